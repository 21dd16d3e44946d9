import type { ReactNode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { BLACK, BLUE, HINT_TEXT, WHITE } from '../theme/palette';
import { type AdDetails, type NativeAdColors, type NativeAdProps, NativeAdView, type NativeResult } from '../platform/ads';

const AD_COLORS: NativeAdColors = {
  backgroundColor: WHITE,
  titleColor: BLACK,
  descriptionColor: HINT_TEXT,
  buttonColor: BLUE[500],
  buttonTitleColor: WHITE,
  buttonBorderColor: WHITE,
};

type NativeAdSlotProps = {
  type: NativeAdProps['type'];
  placementId: string;
  height: number;
  /** Native banners only. */
  bannerSize?: { height: number };
  marginBottom: number;
  borderWidth: number;
  listener: (result: NativeResult, details: AdDetails) => void;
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

/** A native ad under a card: a black-bordered box, 8 in from the sides, holding the ad view. */
export function NativeAdSlot({ type, placementId, height, bannerSize, marginBottom, borderWidth, listener }: NativeAdSlotProps): ReactNode {
  return (
    <View style={[styles.box, { marginBottom, borderWidth }]} testID={`ad-slot:${type}`}>
      <NativeAdView type={type} placementId={placementId} height={height} bannerSize={bannerSize} colors={AD_COLORS} listener={listener} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginLeft: 8, marginTop: 0, marginRight: 8, borderColor: BLACK, borderStyle: 'solid' },
});
