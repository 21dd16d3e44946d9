/*
 * Drives the home screen's state through its paging against recorded services: requests, timers,
 * log lines and errors are captured, and a test answers, fails or fires them by hand. Most tests
 * attach the state to a harness instead of rendering the screen: setup() sends the first request,
 * listing() answers it, and scrollTo() reports places to the scroll watcher. The last group
 * renders the screen and sends it list events instead. The services, the ad registry and the
 * recorded ad views are shared by all the tests, so they are put back after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler, type ReactNode, StrictMode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { expectConsoleError } from '../../test/console_guard';
import { attachState, fakeContext, jsonAnswer, NATIVE_AD_COLORS, recordingServices, renderState, SETTINGS } from '../../test/kit';
import { DecodeError } from '../lib/charset';
import { CATALOGUE_PAGE_MAX_BYTES } from '../models/playlist';
import { arrivedAnswer, type HttpAnswer } from '../platform/http';
import { FacebookConstant, PLACEHOLDER_PLACEMENT } from '../constants/facebook_constant';
import type { NativeAdProps } from '../platform/ads';
import { cellLayout } from '../widgets/catalogue/catalogue_layout';
import { HomeScreenState } from './home_screen';

/**
 * Props of every ad view drawn, oldest first; the tests call the listener in them to play an ad
 * result. The name begins with "mock" because Jest lets its hoisted factory use no other outside
 * variables.
 */
const mockAdViews: NativeAdProps[] = [];
// The ad network's view is someone else's; here only what the slot hands it matters.
jest.mock('../platform/ads', () => ({
  adDetailsText: jest.requireActual('../platform/ads/details').adDetailsText,
  NativeAdView: (props: NativeAdProps) => {
    mockAdViews.push(props);
    return null;
  },
}));

const { youtubeApiKey: KEY, youtubeApiBaseUrl, playlistId } = SETTINGS;
/**
 * Everything before the key. In a request the key sits between this and the page token, so a log
 * line without the key is this text followed directly by &pageToken=.
 */
const BASE = `${youtubeApiBaseUrl}/youtube/v3/playlistItems?part=snippet&maxResults=50&playlistId=${playlistId}`;

const json = (value: unknown) => jsonAnswer(value);
const items = (...ids: string[]) => ids.map((id) => ({ snippet: { title: `Title ${id}`, resourceId: { videoId: id } } }));
/**
 * Leaving the token out marks the last page: the state then holds none and asks for nothing
 * further.
 */
const answer = (ids: string[], nextPageToken?: string) => json({ ...(nextPageToken ? { nextPageToken } : {}), items: items(...ids) });

/**
 * Starts as a no-op so that the clean-up can run even if a test fails before setup() has set it.
 */
let restore: () => void = () => {};
afterEach(() => {
  restore();
  // The registry is module state that tests change freely; without the reset, its switches,
  // intervals and placements would leak into the next test.
  FacebookConstant.reset();
  mockAdViews.length = 0;
  jest.restoreAllMocks();
});

/** The list's page as the stack sees it: shown unless a test covers it. */
function listPage() {
  const focusListeners = new Set<() => void>();
  const page = {
    shown: true,
    isFocused: () => page.shown,
    // The event name is ignored, so any listener added runs on showAgain(). Setting shown to false
    // tells nobody; the state can learn of it only by asking isFocused().
    addListener: (_: 'focus' | 'blur', listener: () => void) => {
      focusListeners.add(listener);
      return () => void focusListeners.delete(listener);
    },
    showAgain() {
      page.shown = true;
      focusListeners.forEach((listener) => listener());
    },
    focusListeners,
  };
  return page;
}

/**
 * Builds a state whose first request is sent and not yet answered. The restore function goes to
 * the clean-up at once, so the services are put back even if a later line throws.
 */
function setup() {
  const services = recordingServices();
  restore = services.restore;
  const page = listPage();
  const { state, redraw, dialogs } = attachState(new HomeScreenState(page));
  state.initState();
  let offset = 1000;
  /** Moves the list to a new place, `extentAfter` from its end, as laid out with all its entries. */
  const scrollTo = (extentAfter: number) => {
    // Each call moves on by 10, since a report of the place already reported is ignored. With
    // extentAfter 0 the first call gives offset 1010 and length 1710, and 1710 - 1010 - 700 leaves
    // 0.
    offset += 10;
    // The layout goes first, with the current number of entries: a report for a list not yet laid
    // out with all of them does not count as its end.
    state.scrollWatcher!.contentLaidOut(state.playLists.length, offset + 700 + extentAfter);
    state.scrollWatcher!.report({ offset, visibleLength: 700, contentLength: offset + 700 + extentAfter });
  };
  return { ...services, state, dialogs, redraw, scrollTo, page };
}

/** A home list with its first page of the given IDs applied. */
async function listing(ids: string[], nextPageToken?: string) {
  const s = setup();
  await s.reply(answer(ids, nextPageToken));
  // Drops the redraws of the first page, so that the counts in a test start at zero.
  s.redraw.mockClear();
  return s;
}

describe('the playlist-items request', () => {
  it('asks for the first page with an empty token, then for the stored one, encoded as one query value', async () => {
    const { requests, reply, scrollTo } = setup();
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(`${BASE}&key=${KEY}&pageToken=`);
    expect(requests[0].headers).toEqual({ Accept: 'application/json' });
    expect(requests[0].maxBytes).toBe(CATALOGUE_PAGE_MAX_BYTES);
    // The token holds characters that mean something in an address. Each becomes the percent
    // escapes of its UTF-8 bytes: the space %20, é %C3%A9, % %25, / %2F and + %2B. A bare + could
    // be read as a space at the other end.
    await reply(answer(['a'], 'EAAa é%/+'));
    scrollTo(0);
    expect(requests[1].url).toBe(`${BASE}&key=${KEY}&pageToken=EAAa%20%C3%A9%25%2F%2B`);
  });

  it('writes the address without its key for every answer that arrives, and nowhere the key', async () => {
    const { log, errors, reply, scrollTo } = await listing(['a'], 'T2');
    scrollTo(0);
    await reply(new Error('request failed: Failed to fetch'));
    scrollTo(0);
    await reply(json({ error: { code: 400, message: 'API key not valid. Please pass a valid API key.' } }));
    scrollTo(0);
    // Bytes that are not UTF-8: the answer arrived, and only its reading fails.
    await reply(arrivedAnswer(200, 'application/json; charset=utf-8', new Uint8Array([0x7b, 0xff, 0x7d])));
    // Three lines for four requests: the second one got no answer, so it wrote none.
    expect(log).toEqual([`${BASE}&pageToken=`, `${BASE}&pageToken=T2`, `${BASE}&pageToken=T2`]);
    // Each of the three failures is reported once, including the API error that came in
    // well-formed JSON.
    expect(errors).toHaveLength(3);
    expect(errors[2]).toBeInstanceOf(DecodeError);
    // Errors are checked as text too, because a message that quoted the full address would carry
    // the key.
    for (const text of [...log, ...errors.map(String)]) expect(text).not.toContain(KEY);
  });
});

describe('applying an answer', () => {
  it('appends the entries of each page in order, clears isLoading, hides the dialog and redraws once', async () => {
    const { state, reply, scrollTo, redraw, dialogs } = await listing(['a', 'b'], 'T2');
    scrollTo(0);
    expect(state.isLoading).toBe(true);
    expect(state.loadingDialog!.isShowing()).toBe(true);
    // The scroll has already redrawn for the loading state; from here only the answer's redraw is
    // counted.
    redraw.mockClear();
    // The second page repeats the ID a. Duplicates are kept, and lastEntry must be the new object
    // at index 3, not the earlier one at index 0.
    await reply(answer(['c', 'a'], 'T3'));
    expect(state.playLists.map((p) => p.videoId)).toEqual(['a', 'b', 'c', 'a']);
    expect(state.lastEntry).toBe(state.playLists[3]);
    expect(state.nextPageToken).toBe('T3');
    expect(state.isLoading).toBe(false);
    expect(state.loadingDialog!.isShowing()).toBe(false);
    expect(dialogs.count).toBe(0);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('stores the token of an empty page, appends nothing, and still ends the loading', async () => {
    const { state, reply, scrollTo } = await listing(['a'], 'T2');
    scrollTo(0);
    // An empty page can still carry a token, so it must not be taken for the end of the playlist:
    // T3 is kept for the next request.
    await reply(answer([], 'T3'));
    expect(state).toMatchObject({ nextPageToken: 'T3', isLoading: false });
    expect(state.playLists).toHaveLength(1);
    expect(state.loadingDialog!.isShowing()).toBe(false);
  });

  it('after the last page, reaching the end shows no dialog and sends nothing, but redraws', async () => {
    const { state, requests, scrollTo, redraw, dialogs } = await listing(['a']);
    expect(state.nextPageToken).toBeUndefined();
    scrollTo(0);
    scrollTo(0);
    expect(requests).toHaveLength(1);
    expect(dialogs.count).toBe(0);
    // Each scrollTo is a new place at the end, so each redraws once even though there is no token
    // to ask with.
    expect(redraw).toHaveBeenCalledTimes(2);
  });
});

describe('the paging trigger', () => {
  // The limit is one device pixel, 1 / ratio points, and is itself excluded: at ratio 2 it is 0.5,
  // so 0.49 asks and 0.5 does not; at ratio 3, 0.33 lies just under 0.333. A negative rest counts
  // as the end as well.
  it.each([
    [1, 0, true],
    [1, 0.99, true],
    [1, 1, false],
    [2, 0.49, true],
    [2, 0.5, false],
    [3, 0.33, true],
    [1, -4, true], // pulled past the end
    [1, 120, false],
  ])('at %d device pixels per point, %d left after the visible part asks for the next page: %s', async (ratio, left, asks) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    const { requests, scrollTo } = await listing(['a'], 'T2');
    scrollTo(left);
    expect(requests).toHaveLength(asks ? 2 : 1);
  });

  it('does nothing more while a page is under way', async () => {
    const { requests, scrollTo, dialogs, redraw } = await listing(['a'], 'T2');
    scrollTo(0);
    scrollTo(0);
    scrollTo(0.5);
    expect(requests).toHaveLength(2);
    expect(dialogs.count).toBe(1);
    // One redraw for three reports: the two that come while the request is out change nothing.
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('leaves a dialog that the user closed alone, and applies the page when it comes', async () => {
    const { state, reply, scrollTo, dialogs } = await listing(['a'], 'T2');
    scrollTo(0);
    // The dialog is gone before the answer, so the usual hiding finds nothing to close; the page
    // must be applied all the same.
    dialogs.current()[0].close();
    await reply(answer(['b']));
    expect(state.playLists).toHaveLength(2);
    expect(dialogs.count).toBe(0);
    expect(state.loadingDialog!.isShowing()).toBe(false);
  });

  it('asks for nothing at a report of the place already reported: the end is reached once', async () => {
    const { state, requests, reply, redraw } = await listing(['a'], 'T2');
    const watcher = state.scrollWatcher!;
    watcher.contentLaidOut(1, 1700);
    watcher.report({ offset: 1000, visibleLength: 700, contentLength: 1700 });
    expect(requests).toHaveLength(2);
    // An empty page leaves the entry count at 1, so the layout above still covers the whole list
    // and only the repeated place holds the next request back.
    await reply(answer([], 'T3'));
    redraw.mockClear();
    watcher.report({ offset: 1000, visibleLength: 700, contentLength: 1700 });
    expect(requests).toHaveLength(2);
    expect(redraw).not.toHaveBeenCalled();
    // Moved away and back: the end again.
    watcher.report({ offset: 990, visibleLength: 700, contentLength: 1700 });
    watcher.report({ offset: 1000, visibleLength: 700, contentLength: 1700 });
    expect(requests).toHaveLength(3);
  });

  it('asks for nothing at the end of the list as it was before the new page was laid out', async () => {
    const { state, requests, reply } = await listing(['a'], 'T2');
    const watcher = state.scrollWatcher!;
    // One entry laid out at 1700: the report below leaves 1700 - 1000 - 700 = 0, a real end.
    watcher.contentLaidOut(1, 1700);
    watcher.report({ offset: 1000, visibleLength: 700, contentLength: 1700 });
    await reply(answer(['b', 'c'], 'T3'));
    // The page is in, the list has not drawn it yet: the old end is no end.
    watcher.report({ offset: 1001, visibleLength: 700, contentLength: 1701 });
    expect(requests).toHaveLength(2);
    // Laid out at last, but this report was measured before.
    watcher.contentLaidOut(3, 2100);
    watcher.report({ offset: 1000, visibleLength: 700, contentLength: 1700 });
    expect(requests).toHaveLength(2);
    // This report has the new length, and 2100 - 1400 - 700 leaves 0, so the end is reached again,
    // now that of three entries.
    watcher.report({ offset: 1400, visibleLength: 700, contentLength: 2100 });
    expect(requests).toHaveLength(3);
  });

  it('takes a report that came before the first layout once the list is laid out', async () => {
    const { state, requests } = await listing(['a'], 'T2');
    const watcher = state.scrollWatcher!;
    // This early report asks for nothing and must not be remembered as the place already reported,
    // or the identical one after the layout would be ignored.
    watcher.report({ offset: 1000, visibleLength: 700, contentLength: 1700 });
    expect(requests).toHaveLength(1);
    watcher.contentLaidOut(1, 1700);
    watcher.report({ offset: 1000, visibleLength: 700, contentLength: 1700 });
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['a list covered by another page', { offset: 0, visibleLength: 0, contentLength: 0 }],
    ['a list without content', { offset: 0, visibleLength: 700, contentLength: 0 }],
  ])('asks for nothing from %s, whose lengths read as its end', async (_, metrics) => {
    const { state, requests, redraw } = await listing(['a'], 'T2');
    state.scrollWatcher!.contentLaidOut(1, 1700);
    // 1700 - 200 - 700 leaves 800, well away from the end. That figure must survive the report
    // that follows.
    state.scrollWatcher!.report({ offset: 200, visibleLength: 700, contentLength: 1700 });
    // The rows work out to 0 - 0 - 0 = 0 and 0 - 0 - 700 = -700 left, which would both pass for
    // the end if such reports were not dropped.
    state.scrollWatcher!.report(metrics);
    expect(requests).toHaveLength(1);
    expect(redraw).not.toHaveBeenCalled();
    expect(state.scrollWatcher!.extentAfter).toBe(800);
  });

  it('stops listening when the list is removed', async () => {
    const { state, requests, scrollTo, page } = await listing(['a'], 'T2');
    const watcher = state.scrollWatcher!;
    state.dispose();
    watcher.report({ offset: 0, visibleLength: 100, contentLength: 100 });
    // This lays the list out and reports its end, which asks for a page as long as the watcher is
    // listened to.
    scrollTo(0);
    expect(requests).toHaveLength(1);
    // The state also listens for its page being shown again; a listener left behind would keep the
    // removed list alive.
    expect(page.focusListeners.size).toBe(0);
  });
});

describe('a next page that fails or cannot be used', () => {
  // In the last row b and c are good, but one bad item fails the whole page. Neither they nor the
  // token T3 may be kept: asking for T2 again would otherwise bring b and c a second time.
  it.each<[string, HttpAnswer | Error]>([
    ['no answer', new Error('request failed: Failed to fetch')],
    ['an answer that is not JSON', { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }],
    ['an API error', json({ error: { code: 503, message: 'The service is currently unavailable.' } })],
    ['a bad item after good ones', json({ nextPageToken: 'T3', items: [...items('b', 'c'), { snippet: {} }] })],
  ])('after %s hides the dialog, keeps the page state, and the next scroll to the end asks again', async (_, failure) => {
    const { state, requests, reply, scrollTo, errors, dialogs } = await listing(['a'], 'T2');
    scrollTo(0);
    await reply(failure);
    expect(state).toMatchObject({ isLoading: false, nextPageToken: 'T2', lastEntry: state.playLists[0] });
    expect(state.playLists.map((p) => p.videoId)).toEqual(['a']);
    expect(dialogs.count).toBe(0);
    expect(errors).toHaveLength(1);

    // The failure must leave the state free to ask: the retry is the third request, for T2 once
    // more, and a scroll brings the dialog back with it.
    scrollTo(0);
    expect(requests[2].url).toMatch(/&pageToken=T2$/);
    expect(dialogs.count).toBe(1);
    await reply(answer(['b', 'c'], 'T3'));
    expect(state.playLists.map((p) => p.videoId)).toEqual(['a', 'b', 'c']);
    expect(state.nextPageToken).toBe('T3');
  });

  // Pauses double from 2 seconds, but their cap depends on where the list is: 8 seconds while its
  // end is in view, a minute otherwise. So the fourth pause is 8000 in the first row and 16000 in
  // the other two.
  it.each([
    ['while the list rests at its end, shown: the pauses stop at 8 s', 0, true, [2000, 4000, 8000, 8000, 8000, 8000, 8000]],
    ['once the list has left its end: they grow to a minute', 300, true, [2000, 4000, 8000, 16000, 32000, 60000, 60000]],
    ['while another page covers the list: they grow to a minute', 0, false, [2000, 4000, 8000, 16000, 32000, 60000, 60000]],
  ])(
    'is asked for again by itself, without a dialog, %s, and the pauses start over once a page comes',
    async (_, extentAfter, shown, expected) => {
      const { state, requests, reply, scrollTo, timers, dialogs, page } = await listing(['a'], 'T2');
      scrollTo(0);
      // The list goes to the row's place only after the request is out, because it takes the end
      // to start one.
      scrollTo(extentAfter);
      page.shown = shown;
      const pauses: number[] = [];
      for (let attempt = 0; attempt < 7; attempt++) {
        await reply(new Error('request failed'));
        expect(state.isLoading).toBe(false);
        // Taken off the record and fired by hand, so no time passes; each failure must have left a
        // pause to take.
        const timer = timers.shift()!;
        pauses.push(timer.ms);
        timer.action();
        // Request 1 was for the first page and request 2 came from the scroll, so the first retry
        // makes 3.
        expect(requests).toHaveLength(attempt + 3);
        expect(requests.at(-1)!.url).toMatch(/&pageToken=T2$/);
        // Under way: a scroll to the end asks for nothing more, and no dialog comes up unasked.
        expect(state.isLoading).toBe(true);
        scrollTo(0);
        // Goes back to the row's place after touching the end, because the place at the next
        // failure decides how long its pause may grow.
        scrollTo(extentAfter);
        expect(requests).toHaveLength(attempt + 3);
        expect(dialogs.count).toBe(0);
      }
      expect(pauses).toEqual(expected);
      await reply(answer(['b'], 'T3'));
      expect(state.playLists.map((p) => p.videoId)).toEqual(['a', 'b']);
      expect(timers).toHaveLength(0);
      scrollTo(0);
      await reply(new Error('request failed'));
      // Back to the first pause: the page that came has cleared the count of failures, even after
      // seven in a row.
      expect(timers.map((t) => t.ms)).toEqual([2000]);
    },
  );

  it('waits at the end no longer than a short pause once the list shows again, and its pauses grow again when the list leaves the end', async () => {
    const { requests, reply, scrollTo, timers, page } = await listing(['a'], 'T2');
    scrollTo(0);
    page.shown = false;
    // While the list is covered these five failures wait 2, 4, 8, 16 and 32 seconds; the sixth,
    // below, reaches the minute.
    for (let failures = 0; failures < 5; failures++) {
      await reply(new Error('request failed'));
      timers.shift()!.action();
    }
    await reply(new Error('request failed'));
    expect(timers.map((t) => t.ms)).toEqual([60000]);
    // Back in view at its end, the list gets a shorter pause. The minute's pause stays in the
    // record, so the test can still fire it below.
    page.showAgain();
    expect(timers.map((t) => t.ms)).toEqual([60000, 8000]);
    timers.pop()!.action();
    // The first page, the scroll, five retries and this one make 8.
    expect(requests).toHaveLength(8);
    // The longer pause finds nothing waiting: the page was asked for.
    timers.shift()!.action();
    expect(requests).toHaveLength(8);
    await reply(new Error('request failed'));
    // The failures still count in full; 8 seconds is only the cap for an end in view. Once the
    // list has moved to 300 from its end, the next pause is therefore a minute, not 16 seconds.
    expect(timers.map((t) => t.ms)).toEqual([8000]);
    timers.shift()!.action();
    scrollTo(300);
    await reply(new Error('request failed'));
    expect(timers.map((t) => t.ms)).toEqual([60000]);
    // Shown again away from the end: nothing sooner.
    page.showAgain();
    expect(timers).toHaveLength(1);
  });

  it('is asked for at once, with the dialog, when the user pushes at the end, and the pause that was running asks nothing', async () => {
    const { state, requests, reply, scrollTo, timers, dialogs } = await listing(['a'], 'T2');
    scrollTo(0);
    await reply(new Error('request failed'));
    state.onPushForward();
    expect(requests).toHaveLength(3);
    expect(dialogs.count).toBe(1);
    // A second push while it is under way asks for nothing more.
    state.onPushForward();
    expect(requests).toHaveLength(3);
    // The first failure's pause is still in the record; fired now, it must find that the push has
    // already asked for the page.
    timers.shift()!.action();
    expect(requests).toHaveLength(3);
    await reply(answer(['b'], 'T3'));
    expect(dialogs.count).toBe(0);
    expect(state.playLists).toHaveLength(2);
  });

  it.each([
    ['while the pages come: one request per end reached', false, 0],
    ['away from the end', true, 300],
  ])('is not asked for by a push %s', async (_, failed, extentAfter) => {
    const { state, requests, reply, scrollTo } = await listing(['a'], 'T2');
    scrollTo(0);
    await reply(failed ? new Error('request failed') : answer([], 'T3'));
    scrollTo(extentAfter);
    // Counted after the scroll, because in the first row the scroll itself asks for the page of
    // T3. In the second row it only leaves the end, with the failed page still waiting.
    const before = requests.length;
    state.onPushForward();
    expect(requests).toHaveLength(before);
  });

  it('is asked for at once when the network comes back, and the pauses start over', async () => {
    const { state, requests, reply, scrollTo, timers, reconnect, dialogs } = await listing(['a'], 'T2');
    scrollTo(0);
    // The pauses fired here are 2, 4 and 8 seconds. The fourth failure would wait 16, but the end
    // is in view, so it waits 8.
    for (let failures = 0; failures < 3; failures++) {
      await reply(new Error('request failed'));
      timers.shift()!.action();
    }
    await reply(new Error('request failed'));
    expect(timers.map((t) => t.ms)).toEqual([8000]);
    reconnect();
    // The first page, the scroll and three retries made 5; the reconnection sends the sixth
    // without waiting for the pause.
    expect(requests).toHaveLength(6);
    expect(requests[5].url).toMatch(/&pageToken=T2$/);
    expect(dialogs.count).toBe(0);
    // The pause that was cut short asks nothing; nor does the network while a request is under way.
    timers.shift()!.action();
    reconnect();
    expect(requests).toHaveLength(6);
    await reply(new Error('request failed'));
    // The reconnection cleared the count of failures, so this failure waits 2 seconds where it
    // would otherwise have waited 8.
    expect(timers.map((t) => t.ms)).toEqual([2000]);
    reconnect();
    expect(requests).toHaveLength(7);
    await reply(answer(['b']));
    expect(state.playLists).toHaveLength(2);
    // Nothing waits: the network coming back asks for nothing.
    reconnect();
    expect(requests).toHaveLength(7);
  });
});

describe('a first page that fails', () => {
  it('is asked for again after 2, 4, 8, 16, 32 and then every 60 seconds, until a usable answer', async () => {
    const { state, requests, reply, timers } = setup();
    const pauses: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      // An API error and a missing answer take turns; both must count alike, so that the pauses
      // grow without a break.
      await reply(attempt % 2 ? new Error('request failed') : json({ error: { code: 500 } }));
      expect(state.playLists).toHaveLength(0);
      const timer = timers.shift()!;
      pauses.push(timer.ms);
      // The failure by itself sends nothing: the next request goes out only when the pause is
      // fired.
      expect(requests).toHaveLength(attempt + 1);
      timer.action();
      expect(requests[attempt + 1].url).toMatch(/&pageToken=$/);
    }
    // There is no cap of 8 seconds here, unlike for a next page whose end is in view.
    expect(pauses).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    await reply(answer(['a'], 'T2'));
    expect(state.playLists).toHaveLength(1);
    expect(timers).toHaveLength(0);
    expect(state.isLoading).toBe(false);
  });

  it('stops with a usable answer that holds no usable entry, which leaves the placeholder', async () => {
    const { state, reply, timers } = setup();
    // The only item is dropped without failing the page, so the answer counts as usable and no
    // pause is set, although the list stays empty.
    await reply(json({ nextPageToken: 'T2', items: [{ snippet: { title: 'Private video' } }] }));
    expect(state.playLists).toHaveLength(0);
    expect(timers).toHaveLength(0);
  });

  it('is asked for at once when the network comes back', async () => {
    const { state, requests, reply, timers, reconnect } = setup();
    for (let failures = 0; failures < 3; failures++) {
      await reply(new Error('request failed'));
      timers.shift()!.action();
    }
    await reply(new Error('request failed'));
    // Pauses of 2, 4 and 8 seconds have been fired, so the fourth failure waits 16.
    expect(timers.map((t) => t.ms)).toEqual([16000]);
    reconnect();
    expect(requests).toHaveLength(5);
    expect(requests[4].url).toMatch(/&pageToken=$/);
    // The pause that the reconnection overtook is still in the record; fired late, it must not ask
    // for the first page twice.
    timers.shift()!.action();
    expect(requests).toHaveLength(5);
    await reply(answer(['a'], 'T2'));
    expect(state.playLists).toHaveLength(1);
  });

  it('is not asked for again once the list is gone, by the pause or the network', async () => {
    const { state, requests, reply, timers, reconnect, reconnectListeners } = setup();
    await reply(new Error('request failed'));
    state.dispose();
    state.detach();
    timers[0].action();
    reconnect();
    expect(requests).toHaveLength(1);
    // A listener left with the network would hold on to the removed list and wake it at every
    // reconnection.
    expect(reconnectListeners.size).toBe(0);
  });
});

describe('where the cells lie', () => {
  // The list trusts these to know its whole length: each cell must start where the one before ends.
  it.each([
    ['ads off', false, 5n, []],
    ['native 15, banner 5', true, 5n, []],
    ['native 3, banner 1', true, 1n, []],
    ['negative intervals', true, -2n, []],
    ['after a native ad error', true, 2n, ['native']],
    ['after a native banner error', true, 2n, ['native_banner']],
  ] as const)('%s', async (name, show, nativeBanner, errors) => {
    FacebookConstant.IS_SHOW_ADS = show;
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER = nativeBanner;
    // One native interval is three banner intervals, so 5 gives 15. A cell due for both kinds,
    // such as 0 or 15, takes the native ad.
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE = 3n * nativeBanner;
    FacebookConstant.NATIVE_ADS.push('NATIVE#1');
    const { state } = await listing(['a']);
    for (const kind of errors) {
      // The slot has to be drawn to get at the listener its ad view was handed; calling that with
      // an error then collapses the slots as a failed ad would.
      await render(<View>{kind === 'native' ? state.nativeAds() : state.nativeBannerAds()}</View>);
      mockAdViews.at(-1)!.listener('error', {});
    }
    let end = 0;
    const lengths = new Set<number>();
    // After cell 0, 64 cells meet the longest interval, 15, four more times: at 15, 30, 45 and 60.
    for (let i = 0; i < 64; i++) {
      const { offset, length, index } = cellLayout(i, state.adSettings());
      // end is the sum of all lengths so far, so a gap or an overlap at one cell shows at the
      // next.
      expect({ index, offset }).toEqual({ index: i, offset: end });
      end += length;
      lengths.add(length);
    }
    // The part that every cell has, 198 in all; what a length holds beyond it is the ad slot, 0
    // where there is none.
    const card = 150 + 12 + 20 + 8 + 8;
    const slots = [...lengths].map((l) => l - card).sort((x, y) => x - y);
    // A slot is its ad's height, two borders and a margin of 8: 100 + 2 + 8 = 110 for a banner,
    // 300 + 2 + 8 = 310 for a native ad. At banner interval 1 every cell has a slot, so 0 is
    // missing. After a native error that kind keeps only 2 + 8 = 10. After a banner error the
    // borders are hairlines and the banner's margin is gone, while the native ad keeps 300 + 8.
    const expected = {
      'ads off': [0],
      'native 15, banner 5': [0, 110, 310],
      'native 3, banner 1': [110, 310],
      'negative intervals': [0, 110, 310],
      'after a native ad error': [0, 10, 110],
      'after a native banner error': [0, StyleSheet.hairlineWidth * 2, StyleSheet.hairlineWidth * 2 + 308],
    }[name];
    expect(slots).toEqual(expected);
  });
});

describe('the native ad slots', () => {
  function Slot({ children }: { children: ReactNode }) {
    return <View>{children}</View>;
  }
  // A style may be a nested array, so it is flattened before single values are read from it.
  const box = (kind: string) => StyleSheet.flatten(screen.getByTestId(`ad-slot:${kind}`).props.style);

  beforeEach(() => {
    FacebookConstant.NATIVE_ADS.push('NATIVE#1');
    FacebookConstant.NATIVE_BANNER_ADS.push('NATIVE_BANNER#2');
  });

  it('hands the ad view its placement, height, size and colours inside a bordered box', async () => {
    const { state } = await listing(['a']);
    await render(
      <Slot>
        {state.nativeAds()}
        {state.nativeBannerAds()}
      </Slot>,
    );
    expect(box('native')).toMatchObject({
      marginLeft: 8,
      marginTop: 0,
      marginRight: 8,
      marginBottom: 8,
      borderWidth: 1,
      borderColor: '#000000',
    });
    expect(box('native_banner')).toMatchObject({ marginLeft: 8, marginTop: 0, marginRight: 8, marginBottom: 8, borderWidth: 1 });
    // Views are recorded in the order they are drawn, here the native ad first.
    const [native, banner] = mockAdViews;
    expect(native).toMatchObject({ type: 'native', placementId: 'NATIVE#1', height: 300, colors: NATIVE_AD_COLORS });
    expect(native.width).toBeUndefined();
    expect(banner).toMatchObject({
      type: 'native_banner',
      placementId: 'NATIVE_BANNER#2',
      height: 100,
      bannerSize: { height: 100 },
      colors: NATIVE_AD_COLORS,
    });
  });

  it('collapses every native ad after a native ad error, and writes the line', async () => {
    const { state, redraw, log } = await listing(['a']);
    await render(<Slot>{state.nativeAds()}</Slot>);
    mockAdViews[0].listener('error', { code: 1001, message: 'No fill' });
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ nativeAdHeight: 0, nativeBannerHeight: 100, adSpacing: 8 });
    expect(log.at(-1)).toBe('Native Ad: error --> {"code":1001,"message":"No fill"}');
    // The slot is built again from the state, to show that the collapsed height also reaches ads
    // drawn after the error.
    await render(<Slot>{state.nativeAds()}</Slot>);
    expect(mockAdViews.at(-1)!.height).toBe(0);
    // The native kind's error leaves the border at 1; it is the banner kind's error that thins it.
    expect(box('native').borderWidth).toBe(1);
  });

  it('collapses every native banner after its error and thins the borders of both kinds', async () => {
    const { state, redraw, log } = await listing(['a']);
    await render(<Slot>{state.nativeBannerAds()}</Slot>);
    mockAdViews[0].listener('error', { code: 1001 });
    expect(redraw).toHaveBeenCalledTimes(1);
    // The banner's error also takes adSpacing to 0. With it the borders of both kinds become
    // hairlines, but only the banner loses its bottom margin, and the native ad keeps its height
    // of 300.
    expect(state).toMatchObject({ nativeBannerSize: { height: 0 }, adSpacing: 0, nativeBannerHeight: 0, nativeAdHeight: 300 });
    expect(log.at(-1)).toBe('Native Ad: error --> {"code":1001}');
    await render(
      <Slot>
        {state.nativeAds()}
        {state.nativeBannerAds()}
      </Slot>,
    );
    expect(box('native')).toMatchObject({ borderWidth: StyleSheet.hairlineWidth, marginBottom: 8 });
    expect(box('native_banner')).toMatchObject({ borderWidth: StyleSheet.hairlineWidth, marginBottom: 0 });
    // Of the pair just drawn the native ad came first, so it is the last view but one.
    expect(mockAdViews.at(-2)!.height).toBe(300);
  });

  it.each(['loaded', 'clicked', 'impression logged', 'media downloaded'] as const)(
    'a %s result redraws, changes nothing and writes one line',
    async (result) => {
      const { state, redraw, log } = await listing(['a']);
      await render(
        <Slot>
          {state.nativeAds()}
          {state.nativeBannerAds()}
        </Slot>,
      );
      // Lines are counted from here, because the first page's answer has already logged its
      // address.
      const lines = log.length;
      mockAdViews[0].listener(result, { id: 1 });
      mockAdViews[1].listener(result, { id: 2 });
      expect(redraw).toHaveBeenCalledTimes(2);
      expect(state).toMatchObject({ nativeBannerSize: { height: 100 }, adSpacing: 8, nativeBannerHeight: 100, nativeAdHeight: 300 });
      expect(log.slice(lines)).toEqual([`Native Ad: ${result} --> {"id":1}`, `Native Ad: ${result} --> {"id":2}`]);
    },
  );

  it('takes the placeholder only when its list holds nothing else', async () => {
    // Clears the placements that beforeEach added, which leaves the placeholder alone in the list.
    FacebookConstant.reset();
    const { state } = await listing(['a']);
    await render(<Slot>{state.nativeAds()}</Slot>);
    expect(mockAdViews[0].placementId).toBe(PLACEHOLDER_PLACEMENT);
  });
});

describe('drawing', () => {
  // The list batches its window updates on a timer of its own; unmounting inside act runs what is
  // pending there before the test ends, instead of in the gap before the next one.
  afterEach(() => screen.unmount());

  // Two states share the recorded services here: the one that setup() attaches sends request 1,
  // the rendered screen request 2. Request counts in these tests are therefore one higher than the
  // screen's own, and reply answers the newest request.
  async function draw() {
    const s = setup();
    // The harness attaches a state of its own.
    const state = new HomeScreenState();
    await renderState(state, { ...fakeContext(), dialogs: s.dialogs });
    // The screen asks for its first page once React has committed it.
    await waitFor(() => expect(s.requests).toHaveLength(2));
    // Answers reach the screen inside act, so that every redraw they cause ends with the test.
    return { ...s, state, reply: (a: HttpAnswer) => act(() => s.reply(a, s.requests.length - 1)) };
  }

  it('under StrictMode asks for the first page once and still redraws on its answer', async () => {
    // React Native's own animated views ask for their native node, which StrictMode frowns upon.
    expectConsoleError(/findNodeHandle is deprecated in StrictMode/);
    const s = setup();
    const state = new HomeScreenState();
    await renderState(state, { ...fakeContext(), dialogs: s.dialogs }, { around: (home) => <StrictMode>{home}</StrictMode> });
    expect(s.requests).toHaveLength(2); // the one above, and this screen's single first request
    await act(() => s.reply(answer(['a', 'b'])));
    expect(screen.getByText('Title b')).toBeTruthy();
    // In development StrictMode runs an effect's set-up, its clean-up and the set-up again. A
    // state that took that clean-up for its removal would stay unmounted and drop the redraw for
    // the answer.
    expect(state.mounted).toBe(true);
    expect(s.errors).toEqual([]);
  });

  it('shows the placeholder until an answer brings one entry, then the list with its cells', async () => {
    const { reply } = await draw();
    expect(screen.getByTestId('shimmer-home')).toBeTruthy();
    // One of the two items is dropped, so a single cell may appear: the list has to show at one
    // entry, without waiting for more.
    await reply(json({ nextPageToken: 'T2', items: [{ snippet: { title: 'Deleted video' } }, ...items('only')] }));
    expect(screen.getByText('Title only')).toBeTruthy();
    expect(screen.queryByTestId('shimmer-home')).toBeNull();
    expect(screen.getByTestId('cell:0')).toBeTruthy();
    expect(screen.queryByTestId('cell:1')).toBeNull();
  });

  it('asks for one page per end reached, whatever the list reports late or before drawing the page', async () => {
    const { requests, reply } = await draw();
    await reply(answer(['a', 'b', 'c'], 'T2'));
    const list = screen.getByTestId('home-list');
    const scroll = (offset: number, contentLength: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          layoutMeasurement: { width: 390, height: 700 },
          contentSize: { width: 390, height: contentLength },
        },
      });
    const laidOut = (contentLength: number) => fireEvent(list, 'contentSizeChange', 390, contentLength);
    // Before its first layout the list is at no end.
    await scroll(-4, 594);
    expect(requests).toHaveLength(2);
    await laidOut(594);
    // The length reported is 700, the visible height, although the cells take only 594: 700 - 0 -
    // 700 leaves 0, so this asks.
    await scroll(0, 700);
    expect(requests).toHaveLength(3);
    await reply(answer(['d', 'e'], 'T3'));
    // The report that comes once scrolling has stopped, and one measured before the new page was drawn.
    await scroll(0, 700);
    // A new place with 699 + 1 - 700 = 0 left, yet five entries are in by now and the last layout
    // covered three.
    await scroll(-1, 699);
    expect(requests).toHaveLength(3);
    await laidOut(990);
    // Five cells of 198 make 990, and 990 - 290 - 700 leaves 0: the end of the list with its new
    // page.
    await scroll(290, 990);
    expect(requests).toHaveLength(4);
    expect(requests[3].url).toMatch(/&pageToken=T3$/);
  });

  it('asks again at once for a page that failed when a drag at the end is released, where the list cannot move', async () => {
    const s = await draw();
    const { requests, reply } = s;
    await reply(answer(['a', 'b', 'c'], 'T2'));
    const list = screen.getByTestId('home-list');
    // The list just fills the screen: 700 - 0 - 700 leaves 0, and no scroll can report another
    // place. After a failure the released drag is how the user can ask again.
    const atEnd = {
      contentOffset: { x: 0, y: 0 },
      layoutMeasurement: { width: 390, height: 700 },
      contentSize: { width: 390, height: 700 },
    };
    await fireEvent(list, 'contentSizeChange', 390, 700);
    await fireEvent(list, 'scrollEndDrag', { nativeEvent: atEnd });
    // Nothing failed: the end reached asks by its scroll, not by a drag.
    expect(requests).toHaveLength(2);
    await fireEvent.scroll(list, { nativeEvent: atEnd });
    expect(requests).toHaveLength(3);
    // Rejected inside act, so that the state has dealt with the failure before the next drag
    // arrives.
    await act(async () => requests[2].reject(new Error('request failed')));
    await fireEvent(list, 'scrollEndDrag', { nativeEvent: atEnd });
    expect(requests).toHaveLength(4);
    expect(requests[3].url).toMatch(/&pageToken=T2$/);
  });

  it('builds the slot that the registry gives a cell when the cell is built', async () => {
    FacebookConstant.IS_SHOW_ADS = true;
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER = 2n;
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE = 6n;
    const { reply } = await draw();
    await reply(answer(['a', 'b', 'c', 'd', 'e']));
    // Cell 0 is due for both kinds and takes the native ad; 2 and 4 are multiples of the banner
    // interval only; 1 and 3 get nothing.
    const slots = [0, 1, 2, 3, 4].map((i) => {
      const cell = within(screen.getByTestId(`cell:${i}`));
      if (cell.queryByTestId('ad-slot:native')) return 'N';
      return cell.queryByTestId('ad-slot:native_banner') ? 'B' : '.';
    });
    expect(slots.join('')).toBe('N.B.B');
  });

  describe('what a redraw builds again', () => {
    /** A list laid out 700 high and at rest at its top, with the ad slots on and every cell's building recorded. */
    async function shownList(ids: string[], nextPageToken?: string) {
      FacebookConstant.IS_SHOW_ADS = true;
      FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER = 2n;
      FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE = 6n;
      const s = setup();
      const state = new HomeScreenState();
      const built: number[] = [];
      // Taken before the spy replaces it, so that the recording version can still build the actual
      // cell.
      const cell = state.cell;
      jest.spyOn(state, 'cell').mockImplementation((entry, index, ads) => {
        built.push(index);
        return cell(entry, index, ads);
      });
      const commits = { count: 0 };
      // A Profiler calls onRender for each commit in which something inside it rendered, which
      // makes it a counter of commits.
      const counted = (home: ReactNode) => (
        <Profiler id="home" onRender={() => void commits.count++}>
          {home}
        </Profiler>
      );
      await renderState(state, { ...fakeContext(), dialogs: s.dialogs }, { around: counted });
      await waitFor(() => expect(s.requests).toHaveLength(2));
      await act(() => s.reply(answer(ids, nextPageToken), 1));
      const list = screen.getByTestId('home-list');
      // Layout and scroll events both take their length from here, so that they agree. Three
      // entries give 3 * 198 + 330 = 924.
      const content = (count: number) => count * 198 + 330;
      await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
      const scroll = async (offset: number, count: number) => {
        // The layout goes before the scroll, since a report ahead of its layout would not be
        // taken.
        await fireEvent(list, 'contentSizeChange', 390, content(count));
        await fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            layoutMeasurement: { width: 390, height: 700 },
            contentSize: { width: 390, height: content(count) },
          },
        });
      };
      // For three entries 924 - 0 - 700 leaves 224, so this lays the list out at its top without
      // asking for a page.
      await scroll(0, ids.length);
      // The change runs inside setState, so it is in place by the time the redraw it causes is
      // drawn.
      const redraw = (change: () => void = () => {}) => act(async () => state.setState(change));
      // Empties the record while reading it, so each call tells only of the cells built since the
      // last one. Sorted, because the order of building does not matter here.
      const take = () => built.splice(0).sort((a, b) => a - b);
      return { ...s, state, list, scroll, redraw, take, commits, reply: (a: HttpAnswer) => act(() => s.reply(a, s.requests.length - 1)) };
    }

    it('builds only the new cells for a new page, and nothing again for the paging step', async () => {
      const { state, take, scroll, reply, requests, commits } = await shownList(['a', 'b', 'c'], 'T2');
      expect(take()).toEqual([0, 1, 2]);
      const entries = state.playLists;
      // The offset is 224, and 924 - 224 - 700 leaves 0: the end of the three entries.
      await scroll(3 * 198 + 330 - 700, 3);
      expect(requests).toHaveLength(3);
      // Asking for the page redraws for the loading state, and no cell may be built for that.
      expect(take()).toEqual([]);
      commits.count = 0;
      await reply(answer(['d', 'e']));
      // The new cells come with the page, before anything is drawn: the phones' list takes them in
      // from its update after the page's commit, at once, in a second commit (its public props have
      // no way to take them in the first).
      expect(commits.count).toBeLessThanOrEqual(2);
      // The page came as a new array; the entries before it are the same objects.
      expect(state.playLists).not.toBe(entries);
      // The old array must not grow: a list that compares its data by identity would miss entries
      // pushed into the same array.
      expect(entries).toHaveLength(3);
      expect(state.playLists.slice(0, 3)).toEqual(entries);
      expect(take()).toEqual([3, 4]);
      expect(screen.getByTestId('cell:4')).toBeTruthy();
    });

    it('builds nothing again for a redraw that changes nothing the cells show', async () => {
      const { take, redraw } = await shownList(['a', 'b', 'c']);
      take();
      const views = mockAdViews.length;
      await redraw();
      // A new placement alters what a slot built later could be handed, not where slots go or how
      // high they are, so the built cells and their ad views stay.
      await redraw(() => void FacebookConstant.NATIVE_ADS.push('NATIVE#9'));
      expect(take()).toEqual([]);
      expect(mockAdViews).toHaveLength(views);
    });

    it.each<[string, (state: HomeScreenState) => void]>([
      ['the ads switched off', () => void (FacebookConstant.IS_SHOW_ADS = false)],
      ['a new native-banner interval', () => void (FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER = 1n)],
      ['native ads collapsed after an error', (state) => void (state.nativeAdHeight = 0)],
    ])('builds every built cell again for %s, with its slot decided anew', async (_, change) => {
      const { state, take, redraw } = await shownList(['a', 'b', 'c']);
      take();
      const settings = state.adSettings();
      await redraw(() => change(state));
      // Identity is compared, not content: a change must give a new settings object, not the old
      // one altered in place.
      expect(state.adSettings()).not.toBe(settings);
      expect(take()).toEqual([0, 1, 2]);
      const slots = [0, 1, 2].map((i) => {
        const cell = within(screen.getByTestId(`cell:${i}`));
        if (cell.queryByTestId('ad-slot:native')) return 'N';
        return cell.queryByTestId('ad-slot:native_banner') ? 'B' : '.';
      });
      // Cell 0 keeps the native ad whenever ads are on. Banner interval 1 then fills cells 1 and 2
      // (NBB), interval 2 only cell 2 (N.B). A collapsed native ad still has its slot, at height
      // 0, so it still reads as N.
      const expected = FacebookConstant.IS_SHOW_ADS ? (FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER === 1n ? 'NBB' : 'N.B') : '...';
      expect(slots.join('')).toBe(expected);
    });
  });
});
