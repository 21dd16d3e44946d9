import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { YoutubeIframeProps } from 'react-native-youtube-iframe';

import { standInInterstitials } from '../ads/standin/interstitials';
import { LOAD_MS } from '../ads/standin/timing';
import { overrideServices } from '../services';
import { errorName, playerVars, POSITION_POLL_MS, stateName } from './iframe_api';
import { PlayerView } from './index';
import { frameSize } from './layout';
import type { PlayerListener, PlayerSettings } from './player.types';

// The library's web view can't run here; this stand-in keeps the props it was given and
// answers position and duration like the library's ref does.
const mockLibrary = { props: [] as YoutubeIframeProps[], mounts: 0, duration: 0, position: 0 };
// Jest hoists this call above the imports, so the factory may use outer variables only if their
// names begin with `mock`, and it has to require React itself.
jest.mock('react-native-youtube-iframe', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const Fake = React.forwardRef(function Fake(props: YoutubeIframeProps, ref) {
    mockLibrary.props.push(props);
    // The empty dependency list makes this count mounts, not renders, which is how a test can tell
    // a kept web view from a rebuilt one.
    React.useEffect(() => {
      mockLibrary.mounts++;
    }, []);
    // The values are read when asked for, so a test can change them between two polls without
    // rendering again.
    React.useImperativeHandle(ref, () => ({
      getDuration: () => Promise.resolve(mockLibrary.duration),
      getCurrentTime: () => Promise.resolve(mockLibrary.position),
    }));
    return null;
  });
  return { __esModule: true, default: Fake };
});

/**
 * With `autoplay` on, `play` is true from the first render unless an ad holds the video; the
 * expected `play` histories below rest on that.
 */
const SETTINGS: PlayerSettings = {
  showControls: true,
  startSeconds: 0,
  autoplay: true,
  showYouTubeButton: true,
  showFullScreenButton: false,
  scaleMode: 0,
};

/**
 * All callbacks write to one list, so a test can check the order between different kinds of event
 * as well as their contents.
 */
function recorder() {
  const events: unknown[][] = [];
  const listener: PlayerListener = {
    onViewCreated: () => events.push(['created']),
    onReady: () => events.push(['ready']),
    onStateChange: (s) => events.push(['state', s]),
    onError: (e) => events.push(['error', e]),
    onVideoDuration: (d) => events.push(['duration', d]),
    onCurrentSecond: (s) => events.push(['second', s]),
  };
  return { events, listener };
}

/**
 * Call it anew after each render: props taken earlier hold the handlers and values of an older
 * render.
 */
const latest = () => mockLibrary.props[mockLibrary.props.length - 1];

describe('the IFrame Player API mapping', () => {
  it('carries the player screen settings as player parameters', () => {
    expect(playerVars(SETTINGS)).toMatchObject({ controls: 1, start: 0, autoplay: 1, modestbranding: 0, fs: 0 });
  });

  it.each([
    [-1, 'unstarted'],
    [1, 'playing'],
    [5, 'video cued'],
    [42, '42'],
  ])('names state %s "%s"', (code, name) => expect(stateName(code)).toBe(name));

  it.each([
    [100, 'video_not_found'],
    [150, 'embed_not_allowed'],
    [7, '7'],
  ])('names error %s "%s"', (code, name) => expect(errorName(code)).toBe(name));

  // At 390 x 800 the width decides: 800 * 16 / 9 is about 1422, more than 390, so the height is
  // 390 * 9 / 16 = 219.375. At 844 x 390 the height decides, as 390 * 16 / 9 is about 693.33.
  it.each([
    [390, 800, 390, 219.375],
    [844, 390, 693.33, 390],
  ])('fits a 16:9 frame into %s x %s', (w, h, fw, fh) => {
    const frame = frameSize(w, h);
    expect(frame.width).toBeCloseTo(fw, 1);
    expect(frame.height).toBeCloseTo(fh, 1);
  });
});

describe('the phone player', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place, because the fake pushes into this same array.
    mockLibrary.props.length = 0;
    mockLibrary.mounts = 0;
    mockLibrary.duration = 0;
    mockLibrary.position = 0;
  });
  afterEach(() => jest.useRealTimers());

  const open = async (listener: PlayerListener, videoId = 'abcDEF12345') => {
    const view = await render(
      <View testID="page">
        <PlayerView videoId={videoId} settings={SETTINGS} listener={listener} />
      </View>,
    );
    // The player waits for its page's size before it creates the web view.
    await fireEvent(screen.getByTestId('page').children[0] as never, 'layout', { nativeEvent: { layout: { width: 390, height: 780 } } });
    return view;
  };

  it("uses the page it builds itself at the app's own address, with the settings, and reports that the view exists", async () => {
    const r = recorder();
    await open(r.listener);
    expect(latest()).toMatchObject({
      useLocalHTML: true,
      videoId: 'abcDEF12345',
      play: true,
      width: 390,
      height: 219.375,
      initialPlayerParams: { controls: true, start: 0, preventFullScreen: true },
      // The app's ID names the app to the video platform; the platform's own host would not do.
      baseUrlOverride: 'https://com.tarvek.velmora/',
    });
    expect(r.events).toEqual([['created']]);
  });

  it('passes the library events on by name, and asks for duration and position from ready on', async () => {
    const r = recorder();
    await open(r.listener);
    await act(() => {
      latest().onChangeState?.('playing' as never);
      latest().onError?.('video_not_found');
      latest().onReady?.();
    });
    mockLibrary.duration = 212;
    for (const position of [0.2, 0.9, 1.1, 2.5]) {
      mockLibrary.position = position;
      await act(() => jest.advanceTimersByTimeAsync(POSITION_POLL_MS));
    }
    // Four positions give three seconds: 0.2 and 0.9 both round down to 0, which is reported once.
    expect(r.events).toEqual([
      ['created'],
      ['state', 'playing'],
      ['error', 'video_not_found'],
      ['ready'],
      ['second', 0],
      ['duration', 212],
      ['second', 1],
      ['second', 2],
    ]);
  });

  it('keeps its web view and video when described again, and stops asking once gone', async () => {
    const first = recorder();
    const second = recorder();
    const view = await open(first.listener);
    await act(() => latest().onReady?.());
    await view.rerender(
      <View testID="page">
        <PlayerView videoId="other" settings={SETTINGS} listener={second.listener} />
      </View>,
    );
    // The first video ID is kept in state, so the new one is ignored, while the listener sits in a
    // ref updated after each render and does change.
    expect(mockLibrary.mounts).toBe(1);
    expect(latest().videoId).toBe('abcDEF12345');
    mockLibrary.position = 5;
    await act(() => jest.advanceTimersByTimeAsync(POSITION_POLL_MS));
    expect(second.events).toContainEqual(['second', 5]);
    const reportError = jest.fn();
    const restore = overrideServices({ reportError });
    await view.unmount();
    const count = second.events.length;
    await act(() => jest.advanceTimersByTimeAsync(POSITION_POLL_MS * 4));
    expect(second.events).toHaveLength(count);
    expect(reportError).not.toHaveBeenCalled();
    restore();
  });
});

describe('the phone player under an interstitial', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockLibrary.props.length = 0;
  });
  afterEach(async () => {
    await closeAds();
    jest.useRealTimers();
  });

  // The ad layer's own stand-in: an ad that loads, shows at once, and is closed by the test.
  const showAd = async () => {
    standInInterstitials.load('IMG_16_9_APP_INSTALL#player', (result) => {
      if (result === 'loaded') standInInterstitials.show(0);
    });
    // The show after 0 ms is a timer of its own, set when the load has come.
    await act(() => jest.advanceTimersByTimeAsync(LOAD_MS + 1));
    // Without this check, the cases that expect no change of `play` would also pass if no ad had
    // appeared.
    expect(standInInterstitials.isShowing()).toBe(true);
  };
  const closeAds = async () => {
    for (const ad of standInInterstitials.onScreen()) await act(() => standInInterstitials.dismiss(ad));
  };
  const open = async () => {
    await render(
      <View testID="page">
        <PlayerView videoId="abcDEF12345" settings={SETTINGS} listener={recorder().listener} />
      </View>,
    );
    await fireEvent(screen.getByTestId('page').children[0] as never, 'layout', { nativeEvent: { layout: { width: 390, height: 780 } } });
  };
  /** What the library was told about playing, each change once: it sends play or pause on a change. */
  const playChanges = () => mockLibrary.props.map((p) => p.play).filter((play, i, all) => i === 0 || play !== all[i - 1]);

  // `play` stays true for a paused or failed video, since it says what is meant to play, not what
  // is playing; the hold finds nothing to pause, so the history is just [true]. The autoplay case
  // has reported no state yet, which counts as not started and is therefore held.
  it.each<[string, (props: YoutubeIframeProps) => void, boolean[]]>([
    ['a playing video pauses and plays on', (p) => p.onChangeState?.('playing' as never), [true, false, true]],
    ['a video that is about to autoplay waits', () => {}, [true, false, true]],
    ['a video the user paused stays paused', (p) => (p.onChangeState?.('playing' as never), p.onChangeState?.('paused' as never)), [true]],
    ['a video that failed is left alone', (p) => p.onError?.('video_not_found'), [true]],
  ])('%s', async (_case, before, changes) => {
    await open();
    await act(() => before(latest()));
    await showAd();
    // Reports the pause as a player would while covered. It must not cancel the hold: a held video
    // still resumes when the ad closes.
    await act(() => latest().onChangeState?.('paused' as never));
    await closeAds();
    expect(playChanges()).toEqual(changes);
  });

  it('opened under an ad, waits for it before it plays', async () => {
    await showAd();
    await open();
    // The hold asks whether an ad is showing as soon as the player mounts, before the layout
    // creates the library, so the history starts with false rather than a short true.
    expect(latest().play).toBe(false);
    await closeAds();
    expect(playChanges()).toEqual([false, true]);
  });
});
