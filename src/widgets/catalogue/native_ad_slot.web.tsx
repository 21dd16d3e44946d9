import { NativeAdView } from '../../platform/ads';
import { WEB_CLASSES } from './web_classes';
import type { NativeAdSlotView } from './native_ad_slot.types';
import { AD_COLORS } from './slot_look';

export type * from './native_ad_slot.types';

/**
 * A native ad under a card on the web: the same bordered box as a plain element, its fixed look
 * a class of the list's style sheet; the ad view inside is the ad layer's own.
 */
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
    <div className={WEB_CLASSES.slot} style={{ marginBottom, borderWidth }} data-testid={`ad-slot:${type}`}>
      <NativeAdView type={type} placementId={placementId} height={height} bannerSize={bannerSize} colors={AD_COLORS} listener={listener} />
    </div>
  );
};
