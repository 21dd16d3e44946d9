/*
 * Renders YouTubeScreenState with the player, the interstitial ads and the device services
 * replaced, then plays the part of each: tests call the listener the screen gave the player, or
 * the one it passed to interstitials.load, and look at what was recorded. beforeEach installs the
 * fakes and open draws the screen, so changes to FacebookConstant must come before open. The
 * constants and mockPlayer are shared by the tests and are cleared before each one.
 */
import { act } from '@testing-library/react-native';

import { PLACEHOLDER_PLACEMENT, recordingServices, renderState } from '../../test/kit';
import { FacebookConstant } from '../constants/facebook_constant';
import { type AdListener, type InterstitialResult, interstitials } from '../platform/ads';
import type { PlayerViewProps } from '../platform/player';
import { YouTubeScreenState } from './youtube_screen';

// The player view is replaced by one that records how it was described and how often it was created.
const mockPlayer = { described: [] as PlayerViewProps[], created: 0 };
// Jest moves this call above the imports, and lets its factory name an outside variable only when
// the name starts with mock; React is therefore required inside, and mockPlayer is read only when
// the fake draws.
jest.mock('../platform/player', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    PlayerView: function FakePlayer(props: PlayerViewProps) {
      mockPlayer.described.push(props);
      // The empty dependency list runs this once per mount, so a redraw adds to described but
      // leaves created alone.
      useEffect(() => {
        mockPlayer.created++;
      }, []);
      return null;
    },
  };
});

let recorded: ReturnType<typeof recordingServices>;
let load: jest.SpyInstance;
let show: jest.SpyInstance;

beforeEach(() => {
  FacebookConstant.reset();
  mockPlayer.described.length = 0;
  mockPlayer.created = 0;
  recorded = recordingServices();
  load = jest.spyOn(interstitials, 'load').mockImplementation(() => {});
  show = jest.spyOn(interstitials, 'show').mockImplementation(() => {});
});

afterEach(() => {
  recorded.restore();
  jest.restoreAllMocks();
  FacebookConstant.reset();
});

const open = async (videoId = 'dQw4w9WgXcQ') => {
  const state = new YouTubeScreenState(videoId);
  const view = await renderState(state);
  // player is a function so that it gives the newest description at each call, not the one from
  // the first drawing.
  return { state, view, player: () => mockPlayer.described[mockPlayer.described.length - 1] };
};

describe('the player screen', () => {
  it('creates the player with the video and the fixed settings', async () => {
    const { player } = await open('abcDEF12345');
    expect(player().videoId).toBe('abcDEF12345');
    expect(player().settings).toEqual({
      showControls: true,
      startSeconds: 0,
      autoplay: true,
      showYouTubeButton: true,
      showFullScreenButton: false,
      scaleMode: 0,
    });
  });

  it.each([
    [true, ['IMG_16_9_APP_INSTALL#2']],
    [false, []],
  ])('loads an interstitial before it draws, with ads on: %s', async (showAds, ids) => {
    FacebookConstant.IS_SHOW_ADS = showAds;
    FacebookConstant.INTERSTITIAL_ADS.push(...ids);
    const drawnAtLoad: number[] = [];
    // Notes how many times the player had been drawn when load ran; 0 proves that the load came
    // first.
    load.mockImplementation(() => drawnAtLoad.push(mockPlayer.described.length));
    await open();
    expect(load).toHaveBeenCalledTimes(1);
    // One id makes the random choice certain; with an empty list the placeholder is expected.
    expect(load.mock.calls[0][0]).toBe(ids[0] ?? PLACEHOLDER_PLACEMENT);
    expect(drawnAtLoad).toEqual([0]);
  });

  it.each<[InterstitialResult, number]>([
    ['loaded', 1],
    ['displayed', 0],
    ['error', 0],
    ['clicked', 0],
    ['impression logged', 0],
    ['dismissed', 0],
  ])('asks to show the interstitial 5000 ms later only when it has loaded (%s)', async (result, shows) => {
    const { view } = await open();
    // The screen is removed first, so the result must be acted on without it.
    await view.unmount();
    const listener = load.mock.calls[0][1] as AdListener<InterstitialResult>;
    listener(result, {});
    // One show gives [[5000]], none gives [].
    expect(show.mock.calls).toEqual(Array.from({ length: shows }, () => [5000]));
    // A dismissed interstitial asks for no further load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(recorded.log).toEqual([]);
  });

  it('writes the ready and error lines, and nothing for duration and position', async () => {
    const { player } = await open();
    const listener = player().listener;
    await act(() => {
      listener.onViewCreated({});
      listener.onReady();
      listener.onVideoDuration(212);
      listener.onCurrentSecond(3);
      listener.onError('video_not_found');
    });
    expect(recorded.log).toEqual(['onReady', 'onError error = video_not_found']);
  });

  it('redraws on a state change and keeps the running player', async () => {
    const { player } = await open();
    // Counted after opening, so the check covers just the two redraws, however many drawings the
    // mount took.
    const before = mockPlayer.described.length;
    await act(() => player().listener.onStateChange('playing'));
    await act(() => player().listener.onStateChange('paused'));
    expect(mockPlayer.described.length).toBe(before + 2);
    expect(mockPlayer.created).toBe(1);
  });

  it('asks for portrait-up only when it is removed, each time', async () => {
    const first = await open();
    expect(recorded.portraitLocks).toHaveLength(0);
    await first.view.unmount();
    expect(recorded.portraitLocks).toHaveLength(1);
    const second = await open();
    await second.view.unmount();
    expect(recorded.portraitLocks).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
