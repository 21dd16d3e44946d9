/*
 * Drives a real CataloguePager through fakes and checks what it asks for, when it asks, and what
 * it tells its host. Requests and timers only pile up in arrays: nothing is answered and no pause
 * ends until a test says so, which lets a test step through minutes of retries without waiting.
 * Host calls land in `told` and failures in `errors`, so both content and order can be compared.
 * The groups go from a single request, through the lengths of the pauses, to the events that cut a
 * pause short or end the asking.
 */
import type { HttpAnswer } from '../platform/http';
import { CataloguePager, type PagerHost } from './catalogue_pager';
import type { PlayListPage } from './playlist';

const SETTINGS = {
  youtubeApiBaseUrl: 'https://api.example',
  playlistId: 'PL0123456789012345678901234567890',
  youtubeApiKey: 'KEY-0123456789',
  thumbnailBaseUrl: 'https://i.example',
};

/**
 * Pads each ID with zeros to eleven characters, so 'a' becomes 'a0000000000' in the thumbnail
 * addresses. Without a token the key is left out altogether, which the reader takes for the last
 * page.
 */
const ok = (ids: string[], nextPageToken?: string): HttpAnswer => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({
    ...(nextPageToken ? { nextPageToken } : {}),
    items: ids.map((id) => ({ snippet: { title: `Title ${id}`, resourceId: { videoId: id.padEnd(11, '0') } } })),
  }),
});
/**
 * The pager never looks at the status: this answer fails because its body does not parse.
 */
const NOT_JSON: HttpAnswer = { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' };
/**
 * Parses as JSON but has no `items` array, so the reading throws rather than the request.
 */
const API_ERROR: HttpAnswer = { status: 403, contentType: 'application/json', body: '{"error":{"code":403}}' };

/** A pager over a fake network, a fake clock and a host that records what it was told. */
function setup({ atEnd = false, failed = () => {} }: { atEnd?: boolean; failed?: () => void } = {}) {
  const requests: { url: string; headers: Record<string, string>; maxBytes: number; answer(a: HttpAnswer | Error): Promise<void> }[] = [];
  // Timers stay here until a test takes them out, and the cancel function `oneShot` returns does
  // nothing. A pause that has been overtaken can therefore still be run, to show that it asks for
  // nothing.
  const timers: { ms: number; action: () => void }[] = [];
  const reconnects = new Set<() => void>();
  const log: string[] = [];
  // Filled from two sides, the pager's `reportError` and the catch in `ask`, so the order of
  // entries shows which came first.
  const errors: unknown[] = [];
  const told: string[] = [];
  const pages: PlayListPage[] = [];
  // The host reads this at each call, so a test can change it halfway through a run of failures.
  const world = { atEnd, alive: true };
  const services = {
    http: {
      get: (url: string, headers: Record<string, string>, maxBytes: number) =>
        new Promise<HttpAnswer>((resolve, reject) => {
          requests.push({
            url,
            headers,
            maxBytes,
            answer: async (a) => {
              if (a instanceof Error) reject(a);
              else resolve(a);
              // The pager's own continuation, and the rejection the test's catch hears.
              for (let i = 0; i < 5; i++) await Promise.resolve();
            },
          });
        }),
    },
    timer: { oneShot: (ms: number, action: () => void) => (timers.push({ ms, action }), () => undefined) },
    network: {
      onReconnect: (listener: () => void) => {
        reconnects.add(listener);
        return () => void reconnects.delete(listener);
      },
    },
    log: (line: string) => void log.push(line),
    reportError: (error: unknown) => void errors.push(error),
  };
  const host: PagerHost = {
    alive: () => world.alive,
    restsAtEnd: () => world.atEnd,
    received: (page) => void (pages.push(page), told.push('received')),
    laterPageFailed: () => {
      told.push('failed');
      failed();
    },
    retryingLaterPage: () => void told.push('retrying'),
  };
  const pager = new CataloguePager(SETTINGS, services, host);
  // Registers the reconnect listener; without it `reconnect` below would reach nobody.
  pager.start();
  /** Asks for `token` as the list does, not waiting; a failure lands in `errors`. */
  const ask = (token: string) => void pager.request(token).catch((error: unknown) => errors.push(error));
  // Goes over a copy, so a listener that unsubscribes during the call does not disturb the loop.
  const reconnect = () => [...reconnects].forEach((listener) => listener());
  /** Answers the latest request. */
  const reply = (a: HttpAnswer | Error) => requests.at(-1)!.answer(a);
  /** Fails the page under way and runs the pause that follows; returns that pause. */
  const failAndWait = async () => {
    // The reply has to be awaited first, because the pager sets its timer only once the rejection
    // has reached it. Running that timer sends the next request synchronously, so the following
    // `reply` already has a new one to answer.
    await reply(new Error('request failed'));
    const timer = timers.shift()!;
    timer.action();
    return timer.ms;
  };
  return { pager, requests, timers, reconnects, log, errors, told, pages, world, ask, reconnect, reply, failAndWait };
}

describe('a page asked for', () => {
  it('is one GET of its address, written to the console without the key, and read whole for the host', async () => {
    const { requests, log, pages, told, timers, pager, ask, reply } = setup();
    ask('');
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(
      'https://api.example/youtube/v3/playlistItems?part=snippet&maxResults=50&playlistId=PL0123456789012345678901234567890&key=KEY-0123456789&pageToken=',
    );
    expect(requests[0].headers).toEqual({ Accept: 'application/json' });
    expect(requests[0].maxBytes).toBe(4 * 1024 * 1024);
    expect(pager.hasFirstPage).toBe(false);
    await reply(ok(['a', 'b'], 'T2'));
    // The line is written only after the answer has arrived, and differs from the address sent by
    // the missing `key` value.
    expect(log).toEqual([
      'https://api.example/youtube/v3/playlistItems?part=snippet&maxResults=50&playlistId=PL0123456789012345678901234567890&pageToken=',
    ]);
    expect(pages[0].nextPageToken).toBe('T2');
    expect(pages[0].entries.map((e) => e.thumbnailUrl)).toEqual([
      'https://i.example/vi/a0000000000/hqdefault.jpg',
      'https://i.example/vi/b0000000000/hqdefault.jpg',
    ]);
    expect(told).toEqual(['received']);
    expect(pager).toMatchObject({ hasFirstPage: true, waiting: false });
    expect(timers).toHaveLength(0);
  });

  it.each<[string, HttpAnswer | Error, number]>([
    ['no answer', new Error('request failed'), 0],
    ['an answer that is not JSON', NOT_JSON, 1],
    ['an API error', API_ERROR, 1],
  ])('that brings %s waits for its next attempt, tells the host, and fails to its caller', async (_, failure, linesWritten) => {
    const { requests, log, errors, told, timers, pager, ask, reply } = setup();
    ask('');
    await reply(ok(['a'], 'T1'));
    // Emptied in place, because the fakes go on pushing to these same arrays; what the first page
    // left behind must not count below.
    log.length = told.length = 0;
    ask('T1');
    await reply(failure);
    // An answer that arrived is written down, whatever it holds.
    expect(log).toHaveLength(linesWritten);
    expect(told).toEqual(['failed']);
    expect(errors).toHaveLength(1);
    // A network error reaches the caller as the same object; in the other rows the error comes
    // from reading the body.
    if (failure instanceof Error) expect(errors[0]).toBe(failure);
    expect(pager.waiting).toBe(true);
    expect(timers.map((t) => t.ms)).toEqual([2000]);
    timers[0].action();
    expect(told).toEqual(['failed', 'retrying']);
    // The first page, the failed try for T1, and its repeat with the same token.
    expect(requests.map((r) => r.url.endsWith('&pageToken=T1'))).toEqual([false, true, true]);
  });

  it('reports a host that fails to take a failure in, and still fails with the page’s own error', async () => {
    const hostError = new Error('redraw of a screen that is gone');
    const { errors, timers, ask, reply } = setup({
      failed: () => {
        throw hostError;
      },
    });
    const failure = new Error('request failed');
    ask('');
    await reply(ok(['a'], 'T2'));
    ask('T2');
    await reply(failure);
    // The host's error is reported inside the pager's catch, before the page's own is thrown on.
    expect(errors).toEqual([hostError, failure]);
    // The timer is set before the host is told, so a host that throws does not cost the page its
    // next attempt.
    expect(timers).toHaveLength(1);
  });
});

describe('the pauses before a failed page is asked for again', () => {
  // Each failure doubles the pause, and 64000 is held to 60000. At the end of the list a pause is
  // also held to 8000, so the fourth is 8000 instead of 16000. The first row shows that this
  // shorter limit needs a first page to have come, whatever the host says.
  it.each([
    ['the first page, wherever the list says it is', false, true, [2000, 4000, 8000, 16000, 32000, 60000, 60000]],
    ['a later page, away from the end', true, false, [2000, 4000, 8000, 16000, 32000, 60000, 60000]],
    ['a later page, while the list rests at its end', true, true, [2000, 4000, 8000, 8000, 8000, 8000, 8000]],
  ])('for %s: %j', async (_, afterFirst, atEnd, expected) => {
    const { world, ask, reply, failAndWait, requests } = setup();
    ask('');
    if (afterFirst) await reply(ok(['a'], 'T2'));
    world.atEnd = atEnd;
    if (afterFirst) ask('T2');
    const pauses = [];
    for (let i = 0; i < expected.length; i++) pauses.push(await failAndWait());
    expect(pauses).toEqual(expected);
    // Seven retries on top of the first try, and one more request where a first page was read
    // beforehand.
    expect(requests).toHaveLength(expected.length + (afterFirst ? 2 : 1));
  });

  it('grow behind the short pause at the end, and start over once a page comes', async () => {
    const { world, ask, reply, failAndWait, timers } = setup({ atEnd: true });
    ask('');
    await reply(ok(['a'], 'T2'));
    ask('T2');
    // These five wait 2000, 4000, 8000, 8000 and 8000, while the pause kept underneath grows to
    // 60000. The sixth failure, away from the end, shows it.
    for (let i = 0; i < 5; i++) await failAndWait();
    world.atEnd = false;
    await reply(new Error('request failed'));
    expect(timers.map((t) => t.ms)).toEqual([60000]);
    timers.shift()!.action();
    await reply(ok(['b'], 'T3'));
    ask('T3');
    await reply(new Error('request failed'));
    expect(timers.map((t) => t.ms)).toEqual([2000]);
  });
});

describe('what asks for a waiting page sooner', () => {
  it('the network coming back: at once, the pauses over, the pause that ran asking nothing', async () => {
    const { ask, reply, failAndWait, reconnect, requests, timers, told } = setup();
    ask('');
    for (let i = 0; i < 3; i++) await failAndWait();
    await reply(new Error('request failed'));
    expect(timers.map((t) => t.ms)).toEqual([16000]);
    reconnect();
    // The first try, three repeats after pauses, and the one the connection brought on.
    expect(requests).toHaveLength(5);
    // A first page is never a later one: the host hears nothing of its failures.
    expect(told).toEqual([]);
    // The repeat under way has cleared the waiting page, so neither the old 16000 pause nor
    // another reconnect finds anything to ask for.
    timers.shift()!.action();
    reconnect();
    expect(requests).toHaveLength(5);
    await reply(new Error('request failed'));
    // Without the reconnect this would have been 32000.
    expect(timers.map((t) => t.ms)).toEqual([2000]);
    reconnect();
    expect(requests).toHaveLength(6);
    await reply(ok(['a']));
    // Nothing waits.
    reconnect();
    expect(requests).toHaveLength(6);
  });

  it.each([
    ['shown again at its end: within the short pause', true, [60000, 8000]],
    ['shown again away from its end: nothing sooner', false, [60000]],
  ])('the list %s', async (_, atEnd, expected) => {
    const { world, ask, reply, failAndWait, timers, requests, pager } = setup();
    ask('');
    await reply(ok(['a'], 'T2'));
    ask('T2');
    for (let i = 0; i < 5; i++) await failAndWait();
    await reply(new Error('request failed'));
    // Changed only after the sixth failure: had the list been at its end before, that pause would
    // already have been 8000.
    world.atEnd = atEnd;
    pager.shownAgain();
    expect(timers.map((t) => t.ms)).toEqual(expected);
    // Takes the newest timer, which is the 8000 one if `shownAgain` added it and otherwise the
    // 60000 one.
    timers.pop()!.action();
    expect(requests).toHaveLength(8);
    // Whichever pause ends first asks; the other finds nothing waiting.
    timers.shift()?.action();
    expect(requests).toHaveLength(8);
  });

  it('the host asking now, once, however often it asks while the page is under way', async () => {
    const { ask, reply, requests, pager, timers } = setup();
    ask('');
    // Does nothing, as no page has failed yet.
    pager.retryNow();
    expect(requests).toHaveLength(1);
    await reply(new Error('request failed'));
    pager.retryNow();
    pager.retryNow();
    // The pause of the first failure, ending after its page was already asked for again.
    timers.shift()!.action();
    expect(requests).toHaveLength(2);
    expect(pager.waiting).toBe(false);
  });

  it('nothing, once the list is gone or the pager stopped', async () => {
    const { world, ask, reply, reconnect, reconnects, requests, timers, told, pager } = setup();
    ask('');
    await reply(new Error('request failed'));
    world.alive = false;
    // The page still waits and the attempt still matches; only the check that the host is alive
    // holds the request back.
    timers.shift()!.action();
    reconnect();
    expect(requests).toHaveLength(1);
    pager.stop();
    expect(reconnects.size).toBe(0);
    // A request already under way when the list went runs on, and its failure waits for nothing.
    world.alive = true;
    // Stopping ends only the listening for the network, so a direct request still goes out.
    ask('');
    world.alive = false;
    await reply(new Error('request failed'));
    expect(timers).toHaveLength(0);
    expect(told).toEqual([]);
  });
});
