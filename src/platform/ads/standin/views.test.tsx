/*
 * Mounts the banner and native views on fake timers and checks the order of their results and what
 * they draw. Each test renders a view with a recorder's listener, moves time past the request and
 * then past the media and impression delays, which both count from the loaded result. Redraws and
 * unmounting are tested in the middle of that sequence, where a restarted or uncancelled timer
 * would show up as a missing or extra result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NATIVE_AD_COLORS } from '../../../../test/kit';
import type { AdListener, BannerResult, NativeResult } from '../ads.types';
import { BannerAdView, NativeAdView } from './views';
import { IMPRESSION_MS, LOAD_MS, MEDIA_MS } from './network';

const PLACEHOLDER = 'xxxxxxxxxxxxxxxx_xxxxxxxxxxxxxxxx';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Stores a copy of the details, so only their enumerable fields are compared and the toString they
 * carry stays out. The kinds are worked out at each call, so a test can ask again as results come
 * in.
 */
function recorder<R extends string>() {
  const results: [R, Record<string, unknown>][] = [];
  const listener: AdListener<R> = (result, details) => results.push([result, { ...details }]);
  return { results, listener, kinds: () => results.map(([r]) => r) };
}

const banner = (placementId: string, listener: AdListener<BannerResult>) => (
  <BannerAdView placementId={placementId} width={320} height={50} keepAlive={false} listener={listener} />
);

describe('BannerAdView', () => {
  it('loads a test creative later, then logs an impression, and reports a tap as clicked', async () => {
    const r = recorder<BannerResult>();
    await render(banner('IMG_16_9_APP_INSTALL#1', r.listener));
    expect(r.kinds()).toEqual([]);
    await advance(LOAD_MS);
    expect(r.kinds()).toEqual(['loaded']);
    // Named by what it shows.
    expect(screen.getByRole('button', { name: 'Test Ad IMG_16_9_APP_INSTALL Velmora test banner Install' })).toBeTruthy();
    // Counted from the loaded result, so the impression comes 400 + 600 = 1000 ms after mounting.
    await advance(IMPRESSION_MS);
    expect(r.results).toEqual([
      ['loaded', { placement_id: 'IMG_16_9_APP_INSTALL#1' }],
      ['impression logged', { placement_id: 'IMG_16_9_APP_INSTALL#1' }],
    ]);
    await fireEvent.press(screen.getByRole('button'));
    expect(r.kinds()).toEqual(['loaded', 'impression logged', 'clicked']);
  });

  it('ends in one error with a code and a message for the placeholder, and draws nothing', async () => {
    const r = recorder<BannerResult>();
    await render(banner(PLACEHOLDER, r.listener));
    // Waits 2000 ms in all, well past the 1000 at which an impression would be logged, so the
    // single entry shows that an error sets no further timers.
    await advance(LOAD_MS + IMPRESSION_MS + 1000);
    expect(r.results).toEqual([['error', { placement_id: PLACEHOLDER, error_code: 1001, error_message: expect.any(String) }]]);
    expect(screen.getByTestId(`ad:banner:${PLACEHOLDER}`).children).toHaveLength(0);
  });

  it('keeps its placement and its request when described again; the new listener gets the results', async () => {
    const first = recorder<BannerResult>();
    const second = recorder<BannerResult>();
    const view = await render(banner('A#1', first.listener));
    // The view keeps the placement of its first render, so the effect's dependencies don't change
    // and the request already under way goes on. The listener is read when a result arrives, which
    // is why the second one gets them all.
    await view.rerender(banner('B#2', second.listener));
    await advance(LOAD_MS + IMPRESSION_MS);
    expect(screen.getByTestId('ad:banner:A#1')).toBeTruthy();
    expect(screen.queryByTestId('ad:banner:B#2')).toBeNull();
    expect(first.kinds()).toEqual([]);
    expect(second.results.map(([k, d]) => [k, d.placement_id])).toEqual([
      ['loaded', 'A#1'],
      ['impression logged', 'A#1'],
    ]);
  });

  it('is not kept alive: once gone, it reports nothing more', async () => {
    const r = recorder<BannerResult>();
    const view = await render(banner('A#1', r.listener));
    await advance(LOAD_MS);
    // Unmounting runs the effect's cleanup, which cancels the impression still due 600 ms after
    // loading.
    await view.unmount();
    await advance(IMPRESSION_MS);
    expect(r.kinds()).toEqual(['loaded']);
  });
});

describe('NativeAdView', () => {
  const native = (props: { height: number; listener: AdListener<NativeResult>; type?: 'native' | 'native_banner' }) => (
    <NativeAdView
      type={props.type ?? 'native'}
      placementId="IMG_16_9_LINK#7"
      height={props.height}
      bannerSize={{ height: 100 }}
      colors={NATIVE_AD_COLORS}
      listener={props.listener}
    />
  );

  it.each(['native', 'native_banner'] as const)('%s: loads, downloads its media, logs an impression, in that order', async (type) => {
    const r = recorder<NativeResult>();
    await render(native({ type, height: 300, listener: r.listener }));
    // Media is due at 500 ms and the impression at 1000, so waiting for the longer of the two
    // delays covers both.
    await advance(LOAD_MS + Math.max(MEDIA_MS, IMPRESSION_MS));
    expect(r.kinds()).toEqual(['loaded', 'media downloaded', 'impression logged']);
    expect(screen.getByTestId(`ad:${type}:IMG_16_9_LINK#7`)).toBeTruthy();
  });

  it('follows a later change of its height at once, without a new request', async () => {
    const r = recorder<NativeResult>();
    const view = await render(native({ height: 300, listener: r.listener }));
    await advance(LOAD_MS);
    // The creative stays mounted at height 0; the hidden overflow of the outer view is what clips
    // it.
    await view.rerender(native({ height: 0, listener: r.listener }));
    expect(screen.getByTestId('ad:native:IMG_16_9_LINK#7')).toHaveStyle({ height: 0, overflow: 'hidden' });
    // Long enough for a request started by the redraw to be answered, which would add a second
    // loaded result.
    await advance(IMPRESSION_MS + LOAD_MS);
    expect(r.kinds().filter((k) => k === 'loaded')).toHaveLength(1);
  });

  it('draws the creative in the colours it was given', async () => {
    await render(native({ height: 300, listener: () => {} }));
    await advance(LOAD_MS);
    // The expected colours are written out here, so they have to stay in step with
    // NATIVE_AD_COLORS.
    expect(screen.getByText('Test ad: IMG_16_9_LINK')).toHaveStyle({ color: '#000000' });
    expect(screen.getByText('Install Now')).toHaveStyle({ color: '#FFFFFF' });
  });
});
