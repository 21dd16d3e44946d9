// The app's ad layer: the only module screens import for ads. It runs the stand-in network
// everywhere for now; a native binding replaces it by exporting the same names from
// index.native.tsx, and no screen changes.
import { InterstitialHost, standInInterstitials } from './standin/interstitials';
import type { Interstitials } from './types';

export type * from './types';
export { adDetailsText } from './details';
export { BannerAdView, NativeAdView } from './standin/views';

export const interstitials: Interstitials = standInInterstitials;

/** Mounted once above everything the app draws: where full-screen ads appear. */
export const AdOverlayHost = InterstitialHost;
