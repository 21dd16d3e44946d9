import { PixelRatio } from 'react-native';

import { BLACK, BLUE, HINT_TEXT, WHITE } from '../theme/palette';
import type { NativeAdColors } from '../platform/ads';

/** The colours every native slot hands its ad view. */
export const AD_COLORS: NativeAdColors = {
  backgroundColor: WHITE,
  titleColor: BLACK,
  descriptionColor: HINT_TEXT,
  buttonColor: BLUE[500],
  buttonTitleColor: WHITE,
  buttonBorderColor: WHITE,
};

/** The border of both slot kinds: one device pixel once the banners collapsed, else 1. */
export function slotBorderWidth(adSpacing: number): number {
  // react-native-web's StyleSheet.hairlineWidth is a fixed 1: a device pixel is worked out here.
  return adSpacing !== 0 ? 1 : 1 / PixelRatio.get();
}

/** Heights of the two ad slot kinds as they are drawn now, borders and bottom margin included. */
export type SlotLengths = { native: number; nativeBanner: number };

/** The slot fields of the screen that hosts the slots. */
export type SlotFields = { nativeAdHeight: number; nativeBannerHeight: number; adSpacing: number };

/** Heights of the two slot kinds as they are drawn now: the ad view, its two borders, its bottom margin. */
export function slotLengths({ nativeAdHeight, nativeBannerHeight, adSpacing }: SlotFields): SlotLengths {
  const borders = 2 * slotBorderWidth(adSpacing);
  return { native: nativeAdHeight + borders + 8, nativeBanner: nativeBannerHeight + borders + adSpacing };
}
