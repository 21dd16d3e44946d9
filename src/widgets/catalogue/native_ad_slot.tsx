import { StyleSheet, View } from 'react-native';

import { NativeAdView } from '../../platform/ads';
import type { NativeAdSlotView } from './native_ad_slot.types';
import { AD_COLORS, SLOT } from './slot_look';

export type * from './native_ad_slot.types';

/** A native ad under a card: a black-bordered box, 8 in from the sides, holding the ad view. */
export const NativeAdSlot: NativeAdSlotView = function NativeAdSlot({
  type,
  placementId,
  height,
  bannerSize,
  marginBottom,
  borderWidth,
  listener,
}) {
  return (
    <View style={[styles.box, { marginBottom, borderWidth }]} testID={`ad-slot:${type}`}>
      <NativeAdView type={type} placementId={placementId} height={height} bannerSize={bannerSize} colors={AD_COLORS} listener={listener} />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { marginLeft: SLOT.margin, marginTop: 0, marginRight: SLOT.margin, borderColor: SLOT.border, borderStyle: 'solid' },
});
