// The ad layer on Android and iOS: the mediator's SDK, with the Audience Network among its
// bidders. The same names as index.tsx, which the web build and the tests run; no screen changes.
import { type ReactNode, useEffect } from 'react';

import { unawaited } from '../services';
import { adConsent } from './mediation/consent';
import { mediatedInterstitials } from './mediation/interstitials';
import type { Interstitials } from './types';

export type * from './types';
export { adDetailsText } from './details';
export { BannerAdView, NativeAdView } from './mediation/views';
export { PrivacyChoicesButton } from './mediation/privacy_choices';

export const interstitials: Interstitials = mediatedInterstitials;

/**
 * Mounted once at the root. The SDK draws full-screen ads itself, so this draws nothing; it starts
 * gathering the privacy choices as the app starts, so that the first ads need not wait for them.
 */
export function AdOverlayHost(): ReactNode {
  useEffect(() => unawaited(adConsent.ready()), []);
  return null;
}
