import type { ReactNode } from 'react';

import type { AdDetails, NativeAdProps, NativeResult } from '../../platform/ads';

export type NativeAdSlotProps = {
  type: NativeAdProps['type'];
  placementId: string;
  height: number;
  /** Native banners only. */
  bannerSize?: { height: number };
  marginBottom: number;
  borderWidth: number;
  listener: (result: NativeResult, details: AdDetails) => void;
};

/** A native ad under a card: a black-bordered box, 8 in from the sides, holding the ad view. */
export type NativeAdSlotView = (props: NativeAdSlotProps) => ReactNode;
