// The mediator's SDK for tests: it ships no Jest mock of its own, and its native side cannot run
// here. Its event and size names are its own (read from the package's sources); everything the
// native side would do is recorded, and a test plays the SDK's part by firing its events.
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export { AdEventType } from '../node_modules/react-native-google-mobile-ads/src/AdEventType';
export { BannerAdSize } from '../node_modules/react-native-google-mobile-ads/src/BannerAdSize';
export { NativeAdEventType } from '../node_modules/react-native-google-mobile-ads/src/NativeAdEventType';

// Copied: their files load the native modules.
export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}
export enum NativeAdChoicesPlacement {
  TOP_LEFT = 0,
  TOP_RIGHT = 1,
  BOTTOM_RIGHT = 2,
  BOTTOM_LEFT = 3,
}
export enum NativeAssetType {
  ADVERTISER = 'advertiser',
  BODY = 'body',
  CALL_TO_ACTION = 'callToAction',
  HEADLINE = 'headline',
  PRICE = 'price',
  STORE = 'store',
  STAR_RATING = 'starRating',
  ICON = 'icon',
  IMAGE = 'image',
  MEDIA = 'media',
}

type Info = { canRequestAds: boolean; privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus };
const consentInfo = (): Info => ({
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
});

/** Calls to the SDK in the order they were made, by name. */
export const calls: string[] = [];

export const AdsConsent = {
  gatherConsent: jest.fn(async (): Promise<Info> => (calls.push('gatherConsent'), consentInfo())),
  getConsentInfo: jest.fn(async (): Promise<Info> => consentInfo()),
  getGdprApplies: jest.fn(async () => false),
  getUserChoices: jest.fn(async () => ({ selectPersonalisedAds: true })),
  showPrivacyOptionsForm: jest.fn(async (): Promise<Info> => (calls.push('showPrivacyOptionsForm'), consentInfo())),
};

const initialize = jest.fn(async () => (calls.push('initialize'), []));
export default function mobileAds() {
  return { initialize };
}
export { mobileAds as MobileAds };

type EventsListener = (event: { type: string; payload: unknown }) => void;

export class InterstitialAd {
  static created: InterstitialAd[] = [];
  static createForAdRequest = jest.fn((adUnitId: string, requestOptions?: object) => {
    calls.push(`interstitial ${adUnitId}`);
    const ad = new InterstitialAd(adUnitId, requestOptions ?? {});
    InterstitialAd.created.push(ad);
    return ad;
  });

  loaded = false;
  destroyed = false;
  responseInfo: object | null = null;
  /** What show() gives back: the SDK rejects when the platform declines. */
  showAnswer: () => Promise<void> = async () => {};
  private listeners = new Set<EventsListener>();

  private constructor(
    readonly adUnitId: string,
    readonly requestOptions: object,
  ) {}

  addAdEventsListener(listener: EventsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  load = jest.fn(() => void calls.push(`load ${this.adUnitId}`));

  show = jest.fn(() => {
    // As the SDK: showing an ad that has not loaded is the caller's mistake.
    if (!this.loaded) throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.');
    return this.showAnswer();
  });

  destroy = jest.fn(() => {
    this.destroyed = true;
    this.listeners.clear();
  });

  /** The SDK's native side reports an event. */
  emit(type: string, payload?: unknown): void {
    if (type === 'loaded') this.loaded = true;
    if (type === 'closed' || type === 'error') this.loaded = false;
    for (const listener of [...this.listeners]) listener({ type, payload });
  }
}

export type BannerProps = {
  unitId: string;
  size: string;
  requestOptions?: object;
  onAdLoaded?: (d: { width: number; height: number; responseInfo?: object }) => void;
  onAdFailedToLoad?: (error: Error & { code?: string }) => void;
  onAdClicked?: () => void;
  onAdImpression?: () => void;
};

/** The props of every banner the app has drawn, the latest description last. */
export const banners: BannerProps[] = [];

export function BannerAd(props: BannerProps): ReactNode {
  banners.push(props);
  return <View testID={`sdk-banner:${props.unitId}:${props.size}`} />;
}

type Media = { aspectRatio: number; hasVideoContent: boolean; duration: number };
type NativeAssets = {
  headline: string;
  body?: string;
  callToAction?: string;
  advertiser?: string;
  iconUrl?: string;
  /** The ad's media; none for a native-banner ad of the Audience Network. */
  media?: Media | null;
};

export type NativeRequest = {
  adUnitId: string;
  options: object;
  /** The SDK's load succeeds with these assets. */
  fill(assets?: Partial<NativeAssets>): NativeAd;
  /** The SDK's load fails with this error. */
  fail(error: unknown): void;
};

export const nativeRequests: NativeRequest[] = [];

export class NativeAd {
  static createForAdRequest = jest.fn(
    (adUnitId: string, options?: object) =>
      new Promise<NativeAd>((resolve, reject) => {
        calls.push(`native ${adUnitId}`);
        nativeRequests.push({
          adUnitId,
          options: options ?? {},
          fill: (assets) => {
            const ad = new NativeAd(adUnitId, { headline: 'A headline', ...assets });
            resolve(ad);
            return ad;
          },
          fail: reject,
        });
      }),
  );

  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string | null;
  readonly icon: { url: string; scale: number } | null;
  readonly responseInfo = { responseId: 'response-1', loadedAdapterResponse: { adSourceName: 'Meta Audience Network (Bidding)' } };
  readonly mediaContent: Media | null;
  destroyed = false;
  private listeners = new Map<string, Set<() => void>>();

  private constructor(
    readonly adUnitId: string,
    assets: NativeAssets,
  ) {
    this.headline = assets.headline;
    this.body = assets.body ?? '';
    this.callToAction = assets.callToAction ?? '';
    this.advertiser = assets.advertiser ?? null;
    this.icon = assets.iconUrl ? { url: assets.iconUrl, scale: 1 } : null;
    this.mediaContent = assets.media === undefined ? { aspectRatio: 16 / 9, hasVideoContent: false, duration: 0 } : assets.media;
  }

  addAdEventListener(type: string, listener: () => void): { remove(): void } {
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  destroy = jest.fn(() => {
    this.destroyed = true;
    this.listeners.clear();
  });

  emit(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

export function NativeAdView({ nativeAd, children, ...props }: ViewProps & { nativeAd: NativeAd }): ReactNode {
  return (
    <View {...props} testID={`sdk-native:${nativeAd.adUnitId}`}>
      {children}
    </View>
  );
}

export function NativeAsset({ assetType, children }: { assetType: string; children: ReactNode }): ReactNode {
  return <View testID={`sdk-asset:${assetType}`}>{children}</View>;
}

export function NativeMediaView(props: ViewProps): ReactNode {
  return <View {...props} testID="sdk-media" />;
}

/** Back to a fresh SDK with its default answers, for the next test. */
export function resetSdk(): void {
  calls.length = 0;
  banners.length = 0;
  nativeRequests.length = 0;
  InterstitialAd.created = [];
  jest.clearAllMocks();
  AdsConsent.gatherConsent.mockImplementation(async () => (calls.push('gatherConsent'), consentInfo()));
  AdsConsent.getConsentInfo.mockImplementation(async () => consentInfo());
  AdsConsent.getGdprApplies.mockImplementation(async () => false);
  AdsConsent.getUserChoices.mockImplementation(async () => ({ selectPersonalisedAds: true }));
}
