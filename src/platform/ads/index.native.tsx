// The ad layer on Android and iOS: the mediator's SDK, with the Audience Network among its
// bidders. The same names as index.tsx, which the web build and the tests run; no screen changes.
import { useEffect } from 'react';

import { unawaited } from '../services';
import type { AdLayer } from './ads.types';
import { adDetailsText as detailsText } from './details';
import { adConsent } from './mediation/consent';
import { mediatedInterstitials } from './mediation/interstitials';
import { PrivacyChoicesButton as MediatedPrivacyChoices } from './mediation/privacy_choices';
import { BannerAdView as MediatedBanner, NativeAdView as MediatedNative } from './mediation/views';

export type * from './ads.types';

export const BannerAdView: AdLayer['BannerAdView'] = MediatedBanner;
export const NativeAdView: AdLayer['NativeAdView'] = MediatedNative;
export const interstitials: AdLayer['interstitials'] = mediatedInterstitials;
export const adDetailsText: AdLayer['adDetailsText'] = detailsText;
export const PrivacyChoicesButton: AdLayer['PrivacyChoicesButton'] = MediatedPrivacyChoices;

/**
 * Mounted once at the root. The SDK draws full-screen ads itself, so this draws nothing; it starts
 * gathering the privacy choices as the app starts, so that the first ads need not wait for them.
 */
export const AdOverlayHost: AdLayer['AdOverlayHost'] = function AdOverlayHost() {
  useEffect(() => unawaited(adConsent.ready()), []);
  return null;
};
