// The ad slot's look under a card, for the phones' views and the web's style sheet alike, beside
// the card's own (card_look): its box, the lengths the host's slot fields give it, its colours.
import { PixelRatio } from 'react-native';

import type { SlotKind } from '../../constants/facebook_constant';
import type { NativeAdColors } from '../../platform/ads';
import { BLACK, BLUE, HINT_TEXT, WHITE } from '../../theme/palette';

/** The box under a card: 8 in from the sides and, under a native ad, below; a solid black border. */
export const SLOT = { margin: 8, border: BLACK } as const;

/** The slot fields of the screen that hosts the slots, shared by every slot of their kind. */
export type SlotFields = {
  nativeBannerSize: { height: number };
  /** The native banner's bottom margin; at 0 the borders of both kinds thin to a hairline. */
  adSpacing: number;
  nativeBannerHeight: number;
  nativeAdHeight: number;
};

/** The slot fields before any ad has failed. */
export const SLOT_FIELDS_AT_START: Readonly<Omit<SlotFields, 'nativeBannerSize'>> = {
  adSpacing: SLOT.margin,
  nativeBannerHeight: 100,
  nativeAdHeight: 300,
};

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
function slotBorderWidth(adSpacing: number): number {
  // react-native-web's StyleSheet.hairlineWidth is a fixed 1: a device pixel is worked out here.
  return adSpacing !== 0 ? 1 : 1 / PixelRatio.get();
}

/** What a slot of `kind` is drawn with now: its ad view's height and banner size, its box's bottom margin and border. */
export function slotBox(kind: SlotKind, fields: SlotFields) {
  const borderWidth = slotBorderWidth(fields.adSpacing);
  return kind === 'native'
    ? { height: fields.nativeAdHeight, bannerSize: undefined, marginBottom: SLOT.margin, borderWidth }
    : { height: fields.nativeBannerHeight, bannerSize: fields.nativeBannerSize, marginBottom: fields.adSpacing, borderWidth };
}

/** Heights of the two ad slot kinds as they are drawn now, borders and bottom margin included. */
export type SlotLengths = { native: number; nativeBanner: number };

/** Heights of the two slot kinds as they are drawn now: the ad view, its two borders, its bottom margin. */
export function slotLengths(fields: SlotFields): SlotLengths {
  const length = (kind: SlotKind) => {
    const { height, borderWidth, marginBottom } = slotBox(kind, fields);
    return height + 2 * borderWidth + marginBottom;
  };
  return { native: length('native'), nativeBanner: length('native_banner') };
}
