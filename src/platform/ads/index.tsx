// The app's ad layer: the only module screens import for ads. This is the web's, and the tests':
// the stand-in network. Phones take index.native.tsx, which exports the same names over the
// mediator's SDK; no screen knows which it has.
import type { ReactNode } from 'react';

import { InterstitialHost, standInInterstitials } from './standin/interstitials';
import type { Interstitials, PrivacyChoicesProps } from './types';

export type * from './types';
export { adDetailsText } from './details';
export { BannerAdView, NativeAdView } from './standin/views';

export const interstitials: Interstitials = standInInterstitials;

/** Mounted once above everything the app draws: where full-screen ads appear. */
export const AdOverlayHost = InterstitialHost;

/** The stand-in network asks for no privacy choices, so there is nothing to reopen. */
export function PrivacyChoicesButton(_props: PrivacyChoicesProps): ReactNode {
  return null;
}
