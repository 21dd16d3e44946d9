import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type AdDetails, type NativeAdColors, NativeAdView, type NativeResult } from '../platform/ads';

const AD_COLORS: NativeAdColors = {
  backgroundColor: '#FFFFFF',
  titleColor: '#000000',
  descriptionColor: 'rgba(0, 0, 0, 0.38)',
  buttonColor: '#2196F3',
  buttonTitleColor: '#FFFFFF',
  buttonBorderColor: '#FFFFFF',
};

type NativeAdSlotProps = {
  type: 'native' | 'native_banner';
  placementId: string;
  height: number;
  /** Native banners only. */
  bannerSize?: { height: number };
  marginBottom: number;
  borderWidth: number;
  listener: (result: NativeResult, details: AdDetails) => void;
};

/** A native ad under a card: a black-bordered box, 8 in from the sides, holding the ad view. */
export function NativeAdSlot({ type, placementId, height, bannerSize, marginBottom, borderWidth, listener }: NativeAdSlotProps): ReactNode {
  return (
    <View style={[styles.box, { marginBottom, borderWidth }]} testID={`ad-slot:${type}`}>
      <NativeAdView type={type} placementId={placementId} height={height} bannerSize={bannerSize} colors={AD_COLORS} listener={listener} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginLeft: 8, marginTop: 0, marginRight: 8, borderColor: '#000000', borderStyle: 'solid' },
});
