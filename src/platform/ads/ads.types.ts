import type { ReactNode } from 'react';

// What the app needs of the ad network's SDK, no wider. The stand-in network (web, tests) and the
// mediator's SDK (phones, mediation/) both implement this contract; screens only see these types
// and index.

/** The details value that the SDK sends with every result; console lines write it with adDetailsText. */
export type AdDetails = Record<string, unknown>;

export type BannerResult = 'error' | 'loaded' | 'clicked' | 'impression logged';
export type NativeResult = BannerResult | 'media downloaded';
export type InterstitialResult = 'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'impression logged';

export type AdListener<R extends string> = (result: R, details: AdDetails) => void;

export type BannerAdProps = {
  placementId: string;
  /** 320 x 50 */
  width: 320;
  height: 50;
  /** Whether the view keeps its ad while it is out of view. The stand-in never keeps a view alive. */
  keepAlive: boolean;
  listener: AdListener<BannerResult>;
};

export type NativeAdColors = {
  backgroundColor: string;
  titleColor: string;
  descriptionColor: string;
  buttonColor: string;
  buttonTitleColor: string;
  buttonBorderColor: string;
};

export type NativeAdProps = {
  type: 'native' | 'native_banner';
  placementId: string;
  /** Logical pixels; undefined takes all the width available. */
  width?: number;
  /** Logical pixels; the view follows a later change at once. */
  height: number;
  /** Native banners only: the size handed to the SDK (a height). */
  bannerSize?: { height: number };
  colors: NativeAdColors;
  listener: AdListener<NativeResult>;
};

/**
 * The way back to the privacy choices that the ad network's consent service asks for in some
 * regions. It draws nothing where none is required (and on the web, which has no such service).
 */
export type PrivacyChoicesProps = {
  /** The label's colour, to match the bar that holds it. */
  color: string;
};

export type Interstitials = {
  /** Loads a full-screen ad. Only the listener given with the latest load receives results. */
  load(placementId: string, listener: AdListener<InterstitialResult>): void;
  /**
   * Shows, once the delay has passed, the ad that had loaded last when show was asked, over the
   * whole app (AdOverlayHost). With no ad loaded it does nothing.
   */
  show(delayMs: number): void;
  /** Whether an interstitial covers the app now. */
  isShowing(): boolean;
  /**
   * Calls the listener each time interstitials start or stop covering the app (a binding: on
   * the displayed and dismissed results, whichever listener the loads were given). Returns the
   * function that stops the calls.
   */
  subscribeShowing(listener: (showing: boolean) => void): () => void;
};

/** The ad layer as screens import it: the same names on every platform. */
export type AdLayer = {
  BannerAdView: (props: BannerAdProps) => ReactNode;
  NativeAdView: (props: NativeAdProps) => ReactNode;
  interstitials: Interstitials;
  /** Mounted once above everything the app draws: where full-screen ads appear. */
  AdOverlayHost: () => ReactNode;
  /** The details value as the console lines write it. */
  adDetailsText: (details: AdDetails) => string;
  /** The way back to the privacy choices, where the consent service requires one; elsewhere nothing. */
  PrivacyChoicesButton: (props: PrivacyChoicesProps) => ReactNode;
};
