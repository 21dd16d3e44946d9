// The app's ad layer: the only module screens import for ads. This is the web's, and the tests':
// the stand-in network. Phones take index.native.tsx, which exports the same names over the
// mediator's SDK; no screen knows which it has.
import type { AdLayer } from './ads.types';
import { adDetailsText as detailsText } from './details';
import { InterstitialHost, standInInterstitials } from './standin/interstitials';
import { BannerAdView as StandInBanner, NativeAdView as StandInNative } from './standin/views';

export type * from './ads.types';

export const BannerAdView: AdLayer['BannerAdView'] = StandInBanner;
export const NativeAdView: AdLayer['NativeAdView'] = StandInNative;
export const interstitials: AdLayer['interstitials'] = standInInterstitials;
export const adDetailsText: AdLayer['adDetailsText'] = detailsText;

/** Mounted once above everything the app draws: where full-screen ads appear. */
export const AdOverlayHost: AdLayer['AdOverlayHost'] = InterstitialHost;

/** The stand-in network asks for no privacy choices, so there is nothing to reopen. */
export const PrivacyChoicesButton: AdLayer['PrivacyChoicesButton'] = () => null;
