/*
 * Drives the banner view, the native view and the consent object they share through a mock of the
 * ads SDK, a mock of the tracking prompt and recording services, so no test needs a device or a
 * network. A test usually mounts a view, lets pending promises run with settle, then plays the
 * SDK's part by hand: it calls a banner's callbacks, or fills or fails a native request. It then
 * compares what the listener received, and what the SDK was asked for, with what it expects.
 * Consent state outlives a single view, so the SDK mock and the consent object are reset before
 * each test, ahead of any render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import mobileAds, {
  AdsConsent,
  banners,
  NativeAd,
  NativeAdEventType,
  nativeRequests,
  resetSdk,
} from '../../../../test/google_mobile_ads_mock';
import { appStateChanges, flush, NATIVE_AD_COLORS, recordingServices } from '../../../../test/kit';
import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync, tracking } from '../../../../test/tracking_transparency_mock';
import type { AdDetails, NativeResult } from '../ads.types';
import { adConsent, RETRY_PAUSE_MS } from './consent';
import { BannerAdView, NativeAdView } from './views';

const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const NATIVE_UNIT = 'ca-app-pub-3940256099942544/2247696110';
/**
 * Fails the ad unit check in the views, so a view given this ID reports invalid-ad-unit and asks
 * the SDK for nothing.
 */
const PLACEHOLDER = 'xxxxxxxxxxxxxxxx_xxxxxxxxxxxxxxxx';

/**
 * Held in a variable shared by the tests because one of them swaps in recording services with its
 * own clock; the hook after each test restores whichever is current.
 */
let recorded: ReturnType<typeof recordingServices>;
// adConsent is one object for the whole module, so without its reset a test would start with the
// choices of the one before, and the counts of gatherConsent calls below would depend on the order
// of the tests.
beforeEach(() => {
  resetSdk();
  adConsent.resetForTests();
  tracking.asked = 0;
  recorded = recordingServices();
});
afterEach(() => recorded.restore());

/**
 * The listener appends to the same array that results exposes, so a test can read it at any later
 * moment, and kinds maps it afresh on each call. The order of the pairs is the order of the
 * reports.
 */
function recorder<R extends string>() {
  const results: [R, AdDetails][] = [];
  return { results, kinds: () => results.map(([k]) => k), listener: (r: R, d: AdDetails) => void results.push([r, d]) };
}

/**
 * Consent reaches a view through promises followed by a state update. Running the flush inside act
 * applies that update and its effects before the next assertion.
 */
const settle = () => act(flush);

describe('the banner on phones', () => {
  it("draws the SDK's 320 x 50 banner once consent is known, and turns its callbacks into the results", async () => {
    // Gets its value only when the mocked gatherConsent runs, which the first render sets off.
    // Calling answer before the first settle could therefore fail on an undefined function.
    let answer!: () => void;
    AdsConsent.gatherConsent.mockImplementationOnce(
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' as never })),
        ),
    );
    const r = recorder<NativeResult>();
    await render(<BannerAdView placementId={BANNER_UNIT} width={320} height={50} keepAlive={false} listener={r.listener} />);
    await settle();
    // While the promise is open the terms are undefined, not null: the view draws its empty frame
    // and reports no error, because only null counts as a refusal.
    expect(screen.queryByTestId(`sdk-banner:${BANNER_UNIT}:BANNER`)).toBeNull();
    answer();
    await settle();
    expect(screen.getByTestId(`sdk-banner:${BANNER_UNIT}:BANNER`)).toBeTruthy();
    const banner = banners[banners.length - 1];
    expect(banner.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
    // The four callbacks are called in a row, so the results must come out in the same order. Only
    // the loaded report is given the response info; impression and click use details made from the
    // placement alone, which is why their expected entries hold just placement_id.
    await act(() => {
      banner.onAdLoaded?.({
        width: 320,
        height: 50,
        responseInfo: { responseId: 'r1', loadedAdapterResponse: { adSourceName: 'Meta Audience Network (Bidding)' } },
      });
      banner.onAdImpression?.();
      banner.onAdClicked?.();
      banner.onAdFailedToLoad?.(Object.assign(new Error('Request Error: No ad to show.'), { code: 'googleMobileAds/no-fill' }));
    });
    expect(r.results).toEqual([
      ['loaded', { placement_id: BANNER_UNIT, ad_source: 'Meta Audience Network (Bidding)', response_id: 'r1' }],
      ['impression logged', { placement_id: BANNER_UNIT }],
      ['clicked', { placement_id: BANNER_UNIT }],
      ['error', { placement_id: BANNER_UNIT, error_code: 'googleMobileAds/no-fill', error_message: 'Request Error: No ad to show.' }],
    ]);
  });

  it('keeps the placement it was created with; a redraw only changes the listener', async () => {
    const first = recorder<NativeResult>();
    const second = recorder<NativeResult>();
    // Builds the same element type each time, so a rerender updates the mounted banner instead of
    // creating a new one, and its state survives.
    const view = (id: string, listener: typeof first.listener) => (
      <BannerAdView placementId={id} width={320} height={50} keepAlive={false} listener={listener} />
    );
    const { rerender } = await render(view(BANNER_UNIT, first.listener));
    await settle();
    // The new ID is ignored because the view keeps the first one in state, while a layout effect
    // replaces the stored listener after each commit.
    await rerender(view('ca-app-pub-1234567890123456/0987654321', second.listener));
    expect(screen.getByTestId(`ad:banner:${BANNER_UNIT}`)).toBeTruthy();
    // Fired after the redraw, on a request made before it: the result must reach the second
    // listener and not the first.
    await act(() => banners[banners.length - 1].onAdLoaded?.({ width: 320, height: 50 }));
    expect(first.results).toEqual([]);
    expect(second.kinds()).toEqual(['loaded']);
  });

  it('ends in an error when the consent service answers that no ad may be requested, and draws no SDK banner', async () => {
    // An answer was given and it is no, unlike a service that cannot be reached. The terms become
    // null, and a valid ad unit with null terms is reported as consent-unavailable.
    AdsConsent.gatherConsent.mockResolvedValueOnce({ canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' as never });
    const r = recorder<NativeResult>();
    await render(<BannerAdView placementId={BANNER_UNIT} width={320} height={50} keepAlive={false} listener={r.listener} />);
    await settle();
    expect(r.results).toEqual([['error', expect.objectContaining({ error_code: 'consent-unavailable' })]]);
    expect(banners).toEqual([]);
  });

  it('ends in an error for the placeholder and draws no SDK banner', async () => {
    const r = recorder<NativeResult>();
    await render(<BannerAdView placementId={PLACEHOLDER} width={320} height={50} keepAlive={false} listener={r.listener} />);
    await settle();
    // Exactly one error is expected. An invalid ID is refused without regard to the terms, and
    // their later arrival changes nothing the reporting effect depends on, so it does not run a
    // second time.
    expect(r.results).toEqual([['error', expect.objectContaining({ placement_id: PLACEHOLDER, error_code: 'invalid-ad-unit' })]]);
    expect(banners).toEqual([]);
  });
});

describe('native ads on phones', () => {
  // The props are spread last, so a test can override any default, the type and placement
  // included. The listener has no default and must be given.
  const native = (props: Partial<Parameters<typeof NativeAdView>[0]> & { listener: (r: NativeResult, d: AdDetails) => void }) => (
    <NativeAdView type="native" placementId={NATIVE_UNIT} height={300} colors={NATIVE_AD_COLORS} {...props} />
  );

  it('load the ad unit after consent and draw its assets in our template, with the attribution', async () => {
    const r = recorder<NativeResult>();
    await render(native({ listener: r.listener }));
    await settle();
    // The request carries the consent terms plus the corner for the choice mark; the 1 is the
    // value the view passes as TOP_RIGHT, where the template's header leaves room.
    expect(nativeRequests.map((q) => [q.adUnitId, q.options])).toEqual([
      [NATIVE_UNIT, { requestNonPersonalizedAdsOnly: false, adChoicesPlacement: 1 }],
    ]);
    // Filling settles the request's promise, and the view stores the ad in a handler that runs
    // afterwards. The async act waits for that, so the template is drawn when the queries below
    // run.
    await act(async () => {
      nativeRequests[0].fill({
        headline: 'Trail Maps',
        body: 'Offline maps for every hike',
        callToAction: 'Install',
        iconUrl: 'https://x/i.png',
      });
    });
    expect(screen.getByText('Trail Maps')).toBeTruthy();
    expect(screen.getByText('Offline maps for every hike')).toBeTruthy();
    expect(screen.getByText('Install')).toHaveStyle({ backgroundColor: '#2196F3', color: '#FFFFFF' });
    expect(screen.getByText('Ad')).toBeTruthy();
    expect(screen.getByTestId('sdk-media')).toBeTruthy();
    expect(screen.getByTestId(`ad:native:${NATIVE_UNIT}`)).toHaveStyle({ height: 300 });
    // One fill gives both results, in this order, because the view reports them one after the
    // other from the same handler.
    expect(r.kinds()).toEqual(['loaded', 'media downloaded']);
    expect(r.results[0][1]).toEqual({ placement_id: NATIVE_UNIT, ad_source: 'Meta Audience Network (Bidding)', response_id: 'response-1' });
  });

  it("report the SDK's impression and click events, and release the ad when the view goes", async () => {
    const r = recorder<NativeResult>();
    const { unmount } = await render(native({ listener: r.listener }));
    await settle();
    let ad!: NativeAd;
    await act(async () => {
      ad = nativeRequests[0].fill();
    });
    // The view adds its listeners before it reports the ad as loaded, so events sent right after
    // the fill are not lost.
    await act(() => {
      ad.emit(NativeAdEventType.IMPRESSION);
      ad.emit(NativeAdEventType.CLICKED);
    });
    expect(r.kinds()).toEqual(['loaded', 'media downloaded', 'impression logged', 'clicked']);
    // The cleanup of the request effect destroys the ad it has loaded. Without it the ad would
    // outlive its view.
    await unmount();
    expect(ad.destroy).toHaveBeenCalled();
  });

  it("end in the error path with the SDK's code and message", async () => {
    const r = recorder<NativeResult>();
    await render(native({ listener: r.listener, type: 'native_banner', height: 100, bannerSize: { height: 100 } }));
    await settle();
    // A rejected request goes to the second handler of the same then call, which both native types
    // share, so the native banner stands for both here.
    await act(async () => nativeRequests[0].fail(Object.assign(new Error('No fill.'), { code: 'googleMobileAds/no-fill' })));
    expect(r.results).toEqual([['error', { placement_id: NATIVE_UNIT, error_code: 'googleMobileAds/no-fill', error_message: 'No fill.' }]]);
  });

  it('release an ad that arrives after its view has gone, and report nothing for it', async () => {
    const r = recorder<NativeResult>();
    const { unmount } = await render(native({ listener: r.listener }));
    // Needed before the unmount: the request starts only once the terms are in, and a view removed
    // earlier would leave nothing to fill.
    await settle();
    await unmount();
    let ad!: NativeAd;
    // The cleanup has already run and had no ad to destroy, so the handler itself must see that
    // the view is gone, destroy the ad and stop before it adds listeners or reports anything.
    await act(async () => {
      ad = nativeRequests[0].fill();
    });
    expect(ad.destroy).toHaveBeenCalled();
    expect(r.results).toEqual([]);
  });

  it('draw a native banner at the size it was given, and follow a change of the height at once', async () => {
    const r = recorder<NativeResult>();
    const view = (height: number) => native({ listener: r.listener, type: 'native_banner', height, bannerSize: { height: 100 } });
    const { rerender } = await render(view(100));
    await settle();
    await act(async () => {
      // With media null the banner has nothing to show in a media view and leaves it out, and the
      // icon takes the full inner height of 100 - 16 = 84 instead of 32.
      nativeRequests[0].fill({ headline: 'Small', callToAction: 'Open', media: null });
    });
    expect(screen.getByTestId(`sdk-native:${NATIVE_UNIT}`)).toHaveStyle({ height: 100 });
    expect(screen.queryByTestId('sdk-media')).toBeNull();
    // Only the outer frame shrinks to 0. The template inside still takes its height from
    // bannerSize, 100, and the frame hides what overflows, so the mounted ad is kept.
    await rerender(view(0));
    expect(screen.getByTestId(`ad:native_banner:${NATIVE_UNIT}`)).toHaveStyle({ height: 0 });
  });

  // The Audience Network's adapter returns its full native ads to any native request, native
  // banners' included, with the media view it plays or shows them in; its icon comes as an image
  // that it draws itself, with no address.
  it.each([
    ['native', 300, { height: 300 }],
    ['native_banner', 100, { height: 84, width: 84 * (16 / 9) }],
  ] as const)(
    '%s ads show the media of an ad that has some, and register an icon image without an address',
    async (type, height, media) => {
      await render(native({ listener: () => {}, type, height, bannerSize: { height } }));
      await settle();
      await act(async () => {
        // Without an address the icon's source is undefined, yet the image is still rendered and
        // registered.
        nativeRequests[0].fill({ headline: 'Trail Maps', body: 'Offline maps', callToAction: 'Install', iconUrl: undefined });
      });
      // For a height of 100 the inner side is 100 - 16 = 84. At 16:9 the width is 84 * 16 / 9,
      // about 149.3, below the limit of 2 * 84 = 168, so the proportions hold. The native template
      // sizes its media by flex, which gives no figure to compare, so only its presence is
      // checked.
      if (type === 'native_banner') expect(screen.getByTestId('sdk-media')).toHaveStyle(media);
      else expect(screen.getByTestId('sdk-media')).toBeTruthy();
      // React Native's own image, nothing around it: on iOS its component view holds the image view
      // that the binding, patched at install (patches/), registers as the icon for the network to
      // draw into. A view of another kind would leave the Audience Network no icon view.
      const icon = screen.getByTestId('sdk-asset:icon');
      expect(icon.children.map((child) => (typeof child === 'string' ? child : child.type))).toEqual(['Image']);
      for (const asset of ['headline', 'body', 'callToAction']) expect(screen.getByTestId(`sdk-asset:${asset}`)).toBeTruthy();
    },
  );

  it('carry no privacy link of their own: the top bar holds it', async () => {
    AdsConsent.getConsentInfo.mockResolvedValue({ canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' as never });
    await render(native({ listener: () => {} }));
    await settle();
    await act(async () => {
      nativeRequests[0].fill();
    });
    await settle();
    expect(screen.queryByText('Privacy choices')).toBeNull();
  });

  it.each([[PLACEHOLDER], ['VID_HD_16_9_46S_APP_INSTALL#velmora-native']])('end in an error for %j without a request', async (id) => {
    const r = recorder<NativeResult>();
    await render(native({ listener: r.listener, placementId: id }));
    await settle();
    expect(r.results).toEqual([['error', expect.objectContaining({ error_code: 'invalid-ad-unit' })]]);
    // Consent is granted in this test, so it is the ID check alone that keeps the request from
    // being made.
    expect(nativeRequests).toEqual([]);
  });
});

describe('consent on phones', () => {
  it('asks for tracking on iOS after the consent message and before the SDK starts; requests wait for both', async () => {
    // Platform is shared by the whole test file, so the property is put back in a finally block; a
    // failed expectation would otherwise leave later tests running as iOS.
    const os = jest.replaceProperty(Platform, 'OS', 'ios');
    try {
      const r = recorder<NativeResult>();
      await render(<BannerAdView placementId={BANNER_UNIT} width={320} height={50} keepAlive={false} listener={r.listener} />);
      await settle();
      // Jest numbers calls with one counter across all mock functions, so the numbers of different
      // mocks can be compared to prove which was called first.
      const order = (fn: jest.Mock) => fn.mock.invocationCallOrder[0];
      expect(order(AdsConsent.gatherConsent)).toBeLessThan(order(getTrackingPermissionsAsync));
      expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(order(requestTrackingPermissionsAsync)).toBeLessThan(order(mobileAds().initialize));
      expect(banners.length).toBeGreaterThan(0);
    } finally {
      os.restore();
    }
  });

  it('waits for the app to be active before asking for tracking, and starts the SDK after the answer', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'ios');
    // Sent to the background during the consent message, say: iOS would skip a prompt asked now.
    const appState = appStateChanges('background');
    try {
      // Kept as a promise and not awaited: it cannot settle until the app is active, so awaiting
      // it here would hang the test.
      const ready = adConsent.ready();
      await act(flush);
      // The current permission is read even in the background; only the prompt and the start of
      // the SDK wait.
      expect(getTrackingPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
      expect(mobileAds().initialize).not.toHaveBeenCalled();
      for (const state of ['inactive', 'background']) {
        await act(async () => appState.change(state));
        expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
      }
      await act(async () => appState.change('active'));
      await expect(ready).resolves.toEqual({ requestNonPersonalizedAdsOnly: false });
      expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(1);
      const order = (fn: jest.Mock) => fn.mock.invocationCallOrder[0];
      expect(order(requestTrackingPermissionsAsync)).toBeLessThan(order(mobileAds().initialize));
      // Nothing is left listening once the prompt has been asked.
      expect(appState.listening()).toBe(false);
    } finally {
      appState.restore();
      os.restore();
    }
  });

  it('does not ask for tracking on Android', async () => {
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      await adConsent.ready();
      // Checks the reading of the permission, the step before the prompt, so that on Android the
      // tracking module is not consulted at all.
      expect(getTrackingPermissionsAsync).not.toHaveBeenCalled();
    } finally {
      Platform.OS = os;
    }
  });

  it('still requests ads after a refusal of personalised ads, non-personalised ones', async () => {
    AdsConsent.getGdprApplies.mockResolvedValue(true);
    AdsConsent.getUserChoices.mockResolvedValue({ selectPersonalisedAds: false });
    await render(<BannerAdView placementId={BANNER_UNIT} width={320} height={50} keepAlive={false} listener={() => {}} />);
    await settle();
    // A refusal changes the kind of ad requested and does not block the request: the terms are an
    // object with the flag set, not null.
    expect(banners[banners.length - 1].requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
  });

  describe('when the consent service cannot be reached', () => {
    const OFFLINE = new Error('offline');
    // Makes the stored consent information say no as well, so a failed gather has nothing to fall
    // back on. A test that leaves this out gets the mock's usual answer, which allows ads.
    const noEarlierAnswer = () =>
      AdsConsent.getConsentInfo.mockResolvedValue({ canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' as never });
    let appState: ReturnType<typeof appStateChanges>;
    beforeEach(() => (appState = appStateChanges()));
    afterEach(() => appState.restore());
    const banner = (listener: (r: NativeResult, d: AdDetails) => void = () => {}) => (
      <BannerAdView placementId={BANNER_UNIT} width={320} height={50} keepAlive={false} listener={listener} />
    );

    it('lets the ads wait, and gathers again when the app comes back to the foreground', async () => {
      AdsConsent.gatherConsent.mockRejectedValueOnce(OFFLINE);
      noEarlierAnswer();
      const r = recorder<NativeResult>();
      await render(banner(r.listener));
      await settle();
      // A failure to reach the service must not look like a refusal. The terms stay undefined, so
      // the view waits in silence, while the error itself goes to the recording services.
      expect(r.results).toEqual([]);
      expect(banners).toEqual([]);
      expect(recorded.errors).toEqual([OFFLINE]);
      // Leaving the app and coming back: only the return gathers.
      await act(async () => appState.change('background'));
      expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
      // The flush runs inside the act because the return to the foreground only starts the gather;
      // its answer passes through several promises before the banner is drawn.
      await act(async () => {
        appState.change('active');
        await flush();
      });
      expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(2);
      // The banner mounted at the start gets its terms without being mounted again. It asked for
      // them only once, so the promise it was given must have stayed open across the failure.
      expect(banners[banners.length - 1].requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
      expect(r.results).toEqual([]);
      // Once known, the choices hold: no more gathers on later returns.
      await act(async () => appState.change('active'));
      expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(2);
    });

    it('gathers again for an ad that asks after a pause, and not sooner', async () => {
      // The clock counts microseconds and the pause is in milliseconds, hence the factors of 1000
      // below.
      let now = 1_000_000_000;
      recorded.restore();
      recorded = recordingServices({ clock: { nowMicros: () => now } });
      // Two failures are queued, so the third gather is the first to succeed.
      AdsConsent.gatherConsent.mockRejectedValueOnce(OFFLINE).mockRejectedValueOnce(OFFLINE);
      noEarlierAnswer();
      await render(banner());
      await settle();
      // One millisecond short of the pause. A new banner is mounted for each attempt because a
      // view asks for the terms only when it mounts.
      now += (RETRY_PAUSE_MS - 1) * 1000;
      await render(banner());
      await settle();
      expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
      // Adds the missing millisecond, so exactly RETRY_PAUSE_MS has passed: the limit itself
      // already allows a new gather.
      now += 1000;
      await render(banner());
      await settle();
      expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(2);
      // That one failed too: the pause counts from it.
      now += (RETRY_PAUSE_MS - 1) * 1000;
      await render(banner());
      await settle();
      expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(2);
      now += 1000;
      await render(banner());
      await settle();
      expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(3);
      expect(banners.length).toBeGreaterThan(0);
    });

    it("requests ads at once where an earlier run's answer allows them, and does not gather again", async () => {
      AdsConsent.gatherConsent.mockRejectedValueOnce(OFFLINE);
      await render(banner());
      await settle();
      expect(banners.length).toBeGreaterThan(0);
      // With the terms settled there is nothing to retry, so no listener for the return to the
      // foreground may remain.
      expect(appState.listening()).toBe(false);
    });
  });

  it('gathers the choices once for every ad of the process', async () => {
    // The first two calls overlap and must share one gather; the third comes after it has finished
    // and must reuse its answer.
    await Promise.all([adConsent.ready(), adConsent.ready()]);
    await adConsent.ready();
    expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
  });

  it('reopens the privacy choices, and later requests follow the new ones', async () => {
    AdsConsent.gatherConsent.mockResolvedValueOnce({ canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' as never });
    await adConsent.ready();
    expect(adConsent.privacyOptionsRequired()).toBe(true);
    // Set before the form is opened, these stand for what the user picks in it, since the choices
    // are read again after it closes.
    AdsConsent.getGdprApplies.mockResolvedValue(true);
    AdsConsent.getUserChoices.mockResolvedValue({ selectPersonalisedAds: false });
    await adConsent.showPrivacyOptions();
    expect(AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    // A fresh call gives the new terms. A view that is already mounted keeps those it received, as
    // it asks just once.
    expect(await adConsent.ready()).toEqual({ requestNonPersonalizedAdsOnly: true });
  });
});
