/*
 * Drives MediatedInterstitials through a mock of the SDK: a test loads an ad unit, flushes so that
 * consent and the request go through, then emits SDK events on the created ad and checks what
 * reaches the listener. Timers are recorded rather than run, so a test ends the show delay by
 * calling the recorded action itself. Each test makes its own MediatedInterstitials, but all of
 * these share the adConsent singleton, which is therefore reset before each test.
 */
import { AdsConsent, AdEventType, InterstitialAd, resetSdk } from '../../../../test/google_mobile_ads_mock';
import { appStateChanges, flush, recordingServices } from '../../../../test/kit';
import type { AdDetails, InterstitialResult } from '../ads.types';
import { adConsent } from './consent';
import { MediatedInterstitials } from './interstitials';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const OTHER_UNIT = 'ca-app-pub-1234567890123456/0987654321';

let recorded: ReturnType<typeof recordingServices>;
beforeEach(() => {
  resetSdk();
  adConsent.resetForTests();
  recorded = recordingServices();
});
afterEach(() => recorded.restore());

function recorder() {
  const results: [InterstitialResult, AdDetails][] = [];
  // kinds is a function so that it reads the results at the time of the call, not when the
  // recorder is made.
  return { results, kinds: () => results.map(([k]) => k), listener: (r: InterstitialResult, d: AdDetails) => void results.push([r, d]) };
}

/** Loads UNIT and lets consent and the request go out; returns the SDK's ad. */
async function loadOne(ads: MediatedInterstitials, listener: (r: InterstitialResult, d: AdDetails) => void, unit = UNIT) {
  ads.load(unit, listener);
  await flush();
  // load() makes its request only after the consent promise settles, so the ad exists after the
  // flush and not before; the newest one created is the one this call made.
  const ad = InterstitialAd.created[InterstitialAd.created.length - 1];
  expect(ad?.adUnitId).toBe(unit);
  return ad;
}

describe('interstitials on phones', () => {
  it('gather consent and start the SDK before the first request, then load the ad unit', async () => {
    const ads = new MediatedInterstitials();
    const ad = await loadOne(ads, recorder().listener);
    // Jest numbers calls across all mocks with one counter, so the orders of two different mocks
    // can be compared.
    const order = (fn: jest.Mock) => fn.mock.invocationCallOrder[0];
    expect(order(AdsConsent.gatherConsent)).toBeLessThan(order(InterstitialAd.createForAdRequest));
    expect(ad.load).toHaveBeenCalledTimes(1);
    expect(ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
  });

  it('show the ad the delay after it was asked to, and tell when it covers the app and when it leaves', async () => {
    const ads = new MediatedInterstitials();
    const r = recorder();
    const showing: boolean[] = [];
    ads.subscribeShowing((s) => showing.push(s));
    const ad = await loadOne(ads, (result, details) => {
      r.listener(result, details);
      // Works from inside the listener because onEvent queues the ad before it reports 'loaded';
      // the other way round, show would find an empty queue and set no timer.
      if (result === 'loaded') ads.show(5000);
    });
    ad.emit(AdEventType.LOADED);
    expect(recorded.timers.map((t) => t.ms)).toEqual([5000]);
    expect(ad.show).not.toHaveBeenCalled();
    recorded.timers[0].action();
    expect(ad.show).toHaveBeenCalledTimes(1);

    ad.emit(AdEventType.OPENED);
    expect(ads.isShowing()).toBe(true);
    ad.emit(AdEventType.IMPRESSION);
    ad.emit(AdEventType.CLICKED);
    // Reaches the default branch and reports nothing, so the six events emitted here give five
    // results.
    ad.emit(AdEventType.PAID, { value: 1 });
    ad.emit(AdEventType.CLOSED);
    expect(ads.isShowing()).toBe(false);
    expect(showing).toEqual([true, false]);
    expect(r.kinds()).toEqual(['loaded', 'displayed', 'impression logged', 'clicked', 'dismissed']);
    expect(r.results[0][1]).toEqual({ placement_id: UNIT });
    expect(ad.destroy).toHaveBeenCalled();
  });

  it("end in the error path with the SDK's code and message when the load fails", async () => {
    const ads = new MediatedInterstitials();
    const r = recorder();
    const ad = await loadOne(ads, r.listener);
    ad.emit(AdEventType.ERROR, Object.assign(new Error('No fill.'), { code: 'googleMobileAds/no-fill', reason: 'no-fill' }));
    expect(r.results).toEqual([['error', { placement_id: UNIT, error_code: 'googleMobileAds/no-fill', error_message: 'No fill.' }]]);
    expect(ad.destroy).toHaveBeenCalled();
    // The failed ad never entered the queue, so show returns before it sets a timer.
    ads.show(5000);
    expect(recorded.timers).toEqual([]);
  });

  // The last ID is UNIT without its final digit: a near miss is refused too.
  it.each([['xxxxxxxxxxxxxxxx_xxxxxxxxxxxxxxxx'], ['IMG_16_9_APP_INSTALL#1234'], [''], ['ca-app-pub-3940256099942544/103317371']])(
    'refuse %j without asking the SDK: an error result',
    async (id) => {
      const ads = new MediatedInterstitials();
      const r = recorder();
      ads.load(id, r.listener);
      // The refusal arrives a microtask later, so the listener is not called while load() is still
      // running.
      expect(r.results).toEqual([]);
      await flush();
      expect(r.results).toEqual([['error', expect.objectContaining({ placement_id: id, error_code: 'invalid-ad-unit' })]]);
      expect(InterstitialAd.createForAdRequest).not.toHaveBeenCalled();
    },
  );

  it('end in an error when the SDK refuses to make the request', async () => {
    // Thrown inside load's wait for consent and caught there; a plain Error carries no code, hence
    // 'unknown' below.
    InterstitialAd.createForAdRequest.mockImplementationOnce(() => {
      throw new Error("InterstitialAd.createForAdRequest(_, *) 'options.keywords' expected an array.");
    });
    const ads = new MediatedInterstitials();
    const r = recorder();
    ads.load(UNIT, r.listener);
    await flush();
    expect(r.results).toEqual([['error', expect.objectContaining({ placement_id: UNIT, error_code: 'unknown' })]]);
  });

  it('wait while the consent service cannot be reached, then load only the latest one asked for', async () => {
    AdsConsent.gatherConsent.mockRejectedValueOnce(new Error('offline'));
    // Needed beside the rejection: gather falls back on the earlier answer, and one that allowed
    // ads would let the requests go out at once.
    AdsConsent.getConsentInfo.mockResolvedValueOnce({ canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' as never });
    const appState = appStateChanges();
    try {
      const ads = new MediatedInterstitials();
      const first = recorder();
      const second = recorder();
      ads.load(UNIT, first.listener);
      await flush();
      ads.load(OTHER_UNIT, second.listener);
      await flush();
      expect(first.results).toEqual([]);
      expect(second.results).toEqual([]);
      expect(InterstitialAd.createForAdRequest).not.toHaveBeenCalled();
      expect(recorded.errors).toEqual([new Error('offline')]);
      // Sets off a second gather, whose answer releases both waiting loads. The first holds number
      // 1 while the count is 2, so it drops out without a result.
      appState.change('active');
      await flush();
      expect(InterstitialAd.createForAdRequest.mock.calls.map(([unit]) => unit)).toEqual([OTHER_UNIT]);
    } finally {
      appState.restore();
    }
  });

  it('end in an error when the consent service answers that no ad may be requested', async () => {
    // An answer of no is still an answer: the terms settle as undefined and the load ends in an
    // error, where an unreachable service would keep it waiting.
    AdsConsent.gatherConsent.mockResolvedValueOnce({ canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' as never });
    const ads = new MediatedInterstitials();
    const r = recorder();
    ads.load(UNIT, r.listener);
    await flush();
    expect(r.results).toEqual([['error', expect.objectContaining({ error_code: 'consent-unavailable' })]]);
    expect(InterstitialAd.createForAdRequest).not.toHaveBeenCalled();
  });

  it('report an error when the platform declines to show, and when the ad fails while it covers the app', async () => {
    const ads = new MediatedInterstitials();
    const r = recorder();
    const showing: boolean[] = [];
    ads.subscribeShowing((s) => showing.push(s));
    const first = await loadOne(ads, r.listener);
    // The rejection goes through the catch in show to fail. This ad never opened, so the showing
    // listeners hear nothing of it.
    first.showAnswer = () => Promise.reject(Object.assign(new Error('App is in the background'), { code: 'show-declined' }));
    first.emit(AdEventType.LOADED);
    ads.show(0);
    recorded.timers[0].action();
    await flush();

    const second = await loadOne(ads, r.listener, OTHER_UNIT);
    second.emit(AdEventType.LOADED);
    ads.show(0);
    // The recorded list still holds the first ad's timer, so this one is at index 1.
    recorded.timers[1].action();
    second.emit(AdEventType.OPENED);
    // Ending an ad that covers the app also takes it out of the showing set, so subscribers get
    // false without a closed event.
    second.emit(AdEventType.ERROR, { code: 'internal-error', message: 'The ad could not be presented' });
    expect(r.results.map(([k, d]) => [k, d.error_code])).toEqual([
      ['loaded', undefined],
      ['error', 'show-declined'],
      ['loaded', undefined],
      ['displayed', undefined],
      ['error', 'internal-error'],
    ]);
    expect(showing).toEqual([true, false]);
    expect(ads.isShowing()).toBe(false);
  });

  it('give every result to the listener of the latest load, also those of earlier loads', async () => {
    const ads = new MediatedInterstitials();
    const a = recorder();
    const b = recorder();
    const first = await loadOne(ads, a.listener);
    await loadOne(ads, b.listener, OTHER_UNIT);
    first.emit(AdEventType.LOADED);
    expect(a.results).toEqual([]);
    // The listener belongs to the instance, the details to the ad: b hears of UNIT although it was
    // given with OTHER_UNIT.
    expect(b.results).toEqual([['loaded', { placement_id: UNIT }]]);
  });

  it('show the ad that loaded last, and nothing when none has loaded', async () => {
    const ads = new MediatedInterstitials();
    const r = recorder();
    ads.show(5000);
    expect(recorded.timers).toEqual([]);
    const first = await loadOne(ads, r.listener);
    const second = await loadOne(ads, r.listener, OTHER_UNIT);
    // The queue becomes first, second, and show takes from its end. What counts is the order of
    // the loaded events, not that of the load calls.
    first.emit(AdEventType.LOADED);
    second.emit(AdEventType.LOADED);
    ads.show(0);
    recorded.timers[0].action();
    expect(second.show).toHaveBeenCalled();
    expect(first.show).not.toHaveBeenCalled();
  });
});
