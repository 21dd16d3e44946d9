// The app's ad layer: the only module screens import for ads.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { BannerAdProps, Interstitials, NativeAdProps } from './types';

export type * from './types';

/** A 320 x 50 banner. Its outermost element carries the testID `ad:banner:PLACEMENT_ID`. */
export function BannerAdView(props: BannerAdProps): ReactNode {
  return <View testID={`ad:banner:${props.placementId}`} style={{ width: props.width, height: props.height }} />;
}

/** A native or native-banner ad. Its outermost element carries `ad:native:ID` or `ad:native_banner:ID`. */
export function NativeAdView(props: NativeAdProps): ReactNode {
  return <View testID={`ad:${props.type}:${props.placementId}`} style={{ height: props.height, width: props.width }} />;
}

export const interstitials: Interstitials = {
  load() {},
  show() {},
};
