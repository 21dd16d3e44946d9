/*
 * Plays banner ad results into the main screen's state and checks the space left under the page
 * area, the log lines and the number of redraws. A fake banner view stores the props of each
 * render in one shared array, and the tests call the listener of the newest entry to report a
 * result. Setup empties that array, fills the ad registry and mounts a fresh state over replaced
 * services; teardown restores the services and resets the registry.
 */
import { act, screen } from '@testing-library/react-native';

import { renderState } from '../../test/kit';
import { FacebookConstant, PLACEHOLDER_PLACEMENT } from '../constants/facebook_constant';
import type { AdDetails, BannerAdProps, BannerResult } from '../platform/ads';
import { overrideServices } from '../platform/services';
import { MainScreenState } from './main_screen';

// The banner view is replaced by one that records how it was described and how often it was
// created, so that the screen's reactions can be driven result by result.
const mockBanner = { described: [] as BannerAdProps[], created: 0 };
// Jest lifts this call above the imports, so the factory fetches React and View itself and may
// touch an outer variable only if its name begins with `mock`. `mockBanner` is read when the
// banner renders, by which time it has been assigned.
jest.mock('../platform/ads', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual('../platform/ads'),
    BannerAdView: function FakeBanner(props: BannerAdProps) {
      mockBanner.described.push(props);
      // The empty dependency list runs this once per mount, while the push above runs at every
      // render: one view redrawn three times gives four descriptions and one creation.
      useEffect(() => {
        mockBanner.created++;
      }, []);
      return <View testID={`fake-banner:${props.placementId}`} />;
    },
  };
});
const described = mockBanner.described;

// The page area's home list is not what this file tests.
jest.mock('./home_screen', () => ({ HomeScreen: () => null }));

let lines: string[];
let restore: () => void;
let state: MainScreenState;

beforeEach(async () => {
  FacebookConstant.resetForTests();
  // The registry has to be filled before the state is rendered below, because the first draw
  // already reads the flag and picks a placement.
  FacebookConstant.IS_SHOW_ADS = true;
  FacebookConstant.BANNER_ADS.push('IMG_16_9_APP_INSTALL#1');
  // Emptied in place: the fake banner pushes into this same array, so a new one would never
  // receive anything.
  described.length = 0;
  mockBanner.created = 0;
  lines = [];
  restore = overrideServices({
    log: (line) => lines.push(`${line} @${state.bannerHeight}`),
    device: { lockPortraitUp: () => Promise.resolve(), exit: jest.fn() },
    reportError: jest.fn(),
    // The promotion request stays unanswered: it is not what this file tests.
    http: { get: () => new Promise(() => undefined) },
  });
  state = new MainScreenState();
  await renderState(state);
});

afterEach(() => {
  restore();
  FacebookConstant.resetForTests();
});

const details = (text: string): AdDetails => ({ placement_id: text });
const report = (result: BannerResult, arg = 'A#1') => act(() => described[described.length - 1].listener(result, details(arg)));

describe('the banner slot', () => {
  it('asks for a 320 x 50 banner without keep-alive, with a placement other than the placeholder', () => {
    expect(described[0]).toMatchObject({ placementId: 'IMG_16_9_APP_INSTALL#1', width: 320, height: 50, keepAlive: false });
    expect(screen.getByTestId('page-area')).toHaveStyle({ marginBottom: 0 });
  });

  it.each<[string, number, BannerResult, number, string]>([
    ['nothing yet', 0, 'loaded', 50, 'Loaded: {"placement_id":"A#1"}'],
    ['nothing yet', 0, 'impression logged', 50, 'Logging Impression: {"placement_id":"A#1"}'],
    ['nothing yet', 0, 'error', 0, 'Error: {"placement_id":"A#1"}'],
    ['a loaded banner', 50, 'error', 0, 'Error: {"placement_id":"A#1"}'],
    ['a loaded banner', 50, 'clicked', 50, 'Clicked: {"placement_id":"A#1"}'],
  ])('after %s, %s sets the free space to %s, then writes its line', async (_, before, result, after, line) => {
    // A first 'loaded' brings the height to 50; the lines and the redraw count are then taken
    // afresh, so only the result under test is measured.
    if (before === 50) await report('loaded');
    lines.length = 0;
    const redraws = described.length;
    await report(result);
    expect(state.bannerHeight).toBe(after);
    // The line is written after the field has changed.
    expect(lines).toEqual([`${line} @${after}`]);
    expect(screen.getByTestId('page-area')).toHaveStyle({ marginBottom: after });
    // A click changes nothing and draws nothing again; every other result redraws once.
    expect(described.length - redraws).toBe(result === 'clicked' ? 0 : 1);
  });

  it('keeps the banner view in place over redraws, each describing it anew', async () => {
    await report('loaded');
    await report('impression logged');
    // Tab 0 opens no link and only sets state, which makes it a plain way to force a redraw.
    await act(() => state.onTabTapped(0));
    // The first draw, two results and the tap make at least four.
    expect(described.length).toBeGreaterThanOrEqual(4);
    expect(mockBanner.created).toBe(1);
  });

  it('is not drawn while ads are off, and the page keeps the space the banner had', async () => {
    await report('loaded');
    FacebookConstant.IS_SHOW_ADS = false;
    await act(() => state.onTabTapped(0));
    expect(screen.queryByTestId('banner-layer')).toBeNull();
    // Switching ads off leaves `bannerHeight` alone, so the 50 set by 'loaded' stays.
    expect(screen.getByTestId('page-area')).toHaveStyle({ marginBottom: 50 });
  });

  it('chooses the placeholder only when the list holds nothing else', async () => {
    FacebookConstant.resetForTests();
    FacebookConstant.IS_SHOW_ADS = true;
    await act(() => state.onTabTapped(0));
    expect(described[described.length - 1].placementId).toBe(PLACEHOLDER_PLACEMENT);
  });
});
