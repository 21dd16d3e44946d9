/*
 * Exercises the full-screen test ads on fake timers: who gets the results, when an ad appears and
 * when the covering signal fires. Tests without a component build their own instance, so no
 * listener or loaded ad carries over; the host test uses the shared one, because that is what
 * InterstitialHost draws. Where a component is mounted, time moves inside act, so the redraw is
 * done before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { InterstitialResult } from '../ads.types';
import { InterstitialHost, standInInterstitials, StandInInterstitials } from './interstitials';
import { LOAD_MS } from './network';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const PLACEHOLDER = 'xxxxxxxxxxxxxxxx_xxxxxxxxxxxxxxxx';

function recorder() {
  const results: [InterstitialResult, unknown][] = [];
  return { results, listener: (r: InterstitialResult, d: Record<string, unknown>) => results.push([r, d.placement_id]) };
}

describe('interstitials', () => {
  it('give every result to the listener of the latest load, also the results of earlier loads', () => {
    const ads = new StandInInterstitials();
    const a = recorder();
    const b = recorder();
    ads.load('A#1', a.listener);
    ads.load(PLACEHOLDER, b.listener);
    // Both requests fall due at 400 ms, and the listener is looked up only when a result is
    // reported; by then the second load has replaced it.
    jest.advanceTimersByTime(LOAD_MS);
    expect(a.results).toEqual([]);
    expect(b.results).toEqual([
      ['loaded', 'A#1'],
      ['error', PLACEHOLDER],
    ]);
  });

  it('show nothing when asked to show with nothing loaded', () => {
    const ads = new StandInInterstitials();
    const r = recorder();
    ads.load(PLACEHOLDER, r.listener);
    // An ad is taken at the call, not after the delay, so a show that comes too early isn't
    // remembered.
    ads.show(0);
    jest.advanceTimersByTime(LOAD_MS + 10);
    ads.show(0);
    jest.advanceTimersByTime(10);
    expect(ads.onScreen()).toEqual([]);
    expect(r.results.map(([k]) => k)).toEqual(['error']);
  });

  it('appear over the app once the delay has passed, and report dismissed when closed', async () => {
    const r = recorder();
    await render(<InterstitialHost />);
    standInInterstitials.load('IMG_16_9_APP_INSTALL#9', (result, details) => {
      r.listener(result, details);
      if (result === 'loaded') standInInterstitials.show(5000);
    });
    // The delay counts from the loaded result at 400 ms, so the ad is due at 5400; this stops at
    // 5399.
    await advance(LOAD_MS + 4999);
    expect(screen.queryByTestId('ad:interstitial:IMG_16_9_APP_INSTALL#9')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('ad:interstitial:IMG_16_9_APP_INSTALL#9')).toBeTruthy();
    await fireEvent.press(screen.getByText('Test interstitial'));
    await fireEvent.press(screen.getByLabelText('Close ad'));
    expect(screen.queryByTestId('ad:interstitial:IMG_16_9_APP_INSTALL#9')).toBeNull();
    expect(r.results.map(([k]) => k)).toEqual(['loaded', 'displayed', 'impression logged', 'clicked', 'dismissed']);
  });

  it('say when they start and stop covering the app: once for overlapping ads, and to no one who stopped listening', () => {
    const ads = new StandInInterstitials();
    const seen: boolean[] = [];
    const late: boolean[] = [];
    const stop = ads.subscribeShowing((showing) => seen.push(showing));
    const showWhenLoaded = (result: InterstitialResult) => result === 'loaded' && ads.show(0);
    ads.load('A#1', showWhenLoaded);
    ads.load('B#2', showWhenLoaded);
    jest.advanceTimersByTime(LOAD_MS + 1);
    const [first, second] = ads.onScreen();
    expect([seen, ads.onScreen().length]).toEqual([[true], 2]);
    ads.dismiss(first);
    expect([seen, ads.isShowing()]).toEqual([[true], true]);
    // A subscriber that joins while an ad is showing isn't told the current state; it hears only
    // the next change.
    ads.subscribeShowing((showing) => late.push(showing));
    stop();
    ads.dismiss(second);
    expect([seen, late, ads.isShowing()]).toEqual([[true], [false], false]);
  });
});
