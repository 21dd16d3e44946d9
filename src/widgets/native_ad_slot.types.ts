/*
 * Type-only props for one ad slot: the caller sets its sizes and border, and `listener` takes the
 * result.
 */
import type { AdDetails, NativeAdProps, NativeResult } from '../platform/ads';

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
