/*
 * Pins down how the client built by createFetchHttp reads, times out, caps and reports an answer,
 * with the fetch it calls replaced by a fake. A test installs the fake first, then calls get with
 * a byte cap and looks at the answer or the error. The helpers that replace fetch leave their undo
 * function in the shared restoreFetch, which afterEach runs, so one test's fake doesn't reach the
 * next. Tests about silence switch to fake timers before the request, because a timer started
 * earlier would run on the real clock.
 */
import { type FakeAnswer, installFakeFetch } from '../../test/fake_fetch';
import { DecodeError } from '../lib/charset';
import { ANSWER_SILENCE_LIMIT_MS, AnswerTooLargeError, createFetchHttp, HttpError } from './http';
import { overrideServices } from './services';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * In UTF-8 the é is two bytes, 0xc3 0xa9, which Latin-1 reads as the two characters Ã©. The same
 * body therefore shows by its text which decoder was used.
 */
const CAFE_UTF8 = utf8('{"t":"Café"}');
/**
 * The é is the single byte 0xe9 here. That is outside ASCII, and in UTF-8 it announces two
 * continuation bytes that never come, so both of those decoders must refuse it.
 */
const CAFE_LATIN1 = bytes(0x43, 0x61, 0x66, 0xe9);
/**
 * In bytes. The sizes in the cap tests below are worked out against it, so a change here has to be
 * carried over to their chunk sizes and counts.
 */
const CAP = 1024;

/**
 * Undo function of the fake fetch in use. It is cleared after each test so that a test without a
 * fake doesn't run an old one again.
 */
let restoreFetch: (() => void) | undefined;
afterEach(() => {
  restoreFetch?.();
  restoreFetch = undefined;
  jest.useRealTimers();
});

function answering(answer: FakeAnswer) {
  const fake = installFakeFetch(answer);
  restoreFetch = fake.restore;
  return fake;
}

describe('answer bodies are read in the charset the Content-Type names', () => {
  // A string is the text the body must decode to; the DecodeError class means that reading the
  // body must throw.
  it.each<[contentType: string | null, body: Uint8Array, expected: string | typeof DecodeError]>([
    // JSON without a charset is UTF-8; everything else without one is Latin-1.
    ['application/json', CAFE_UTF8, '{"t":"Café"}'],
    ['APPLICATION/JSON ; foo=bar', CAFE_UTF8, '{"t":"Café"}'],
    ['application/problem+json', CAFE_UTF8, '{"t":"Café"}'],
    ['application/vnd.api_v2+json', CAFE_UTF8, '{"t":"Café"}'],
    ['application/json', bytes(0x43, 0xe9), DecodeError],
    ['text/plain', CAFE_UTF8, '{"t":"CafÃ©"}'],
    ['application/jsonp', CAFE_UTF8, '{"t":"CafÃ©"}'],
    [null, CAFE_UTF8, '{"t":"CafÃ©"}'],
    [null, bytes(0x80, 0xa0, 0xff), '\u0080\u00a0\u00ff'],
    // A named charset holds over the JSON default, under any of its registered names.
    ['application/json; charset=utf-8', CAFE_UTF8, '{"t":"Café"}'],
    ['text/plain; charset="UTF-8"', CAFE_UTF8, '{"t":"Café"}'],
    ['text/plain;CHARSET=csUTF8', CAFE_UTF8, '{"t":"Café"}'],
    ['application/json; charset=ISO-8859-1', CAFE_LATIN1, 'Café'],
    ['application/json; charset=latin1', CAFE_UTF8, '{"t":"CafÃ©"}'],
    ['text/html; charset=ISO_8859-1:1987', CAFE_LATIN1, 'Café'],
    ['text/html; charset=l1', CAFE_LATIN1, 'Café'],
    ['text/html; charset=CP819', CAFE_LATIN1, 'Café'],
    ['text/plain; charset=us-ascii', utf8('Cafe'), 'Cafe'],
    ['text/plain; charset=ANSI_X3.4-1968', utf8('Cafe'), 'Cafe'],
    ['application/json; charset=csASCII', CAFE_LATIN1, DecodeError],
    ['text/plain; charset=us-ascii', CAFE_UTF8, DecodeError],
    // A charset the app does not know is read as Latin-1, JSON or not.
    ['application/json; charset=windows-1252', CAFE_UTF8, '{"t":"CafÃ©"}'],
    ['text/plain; charset=', CAFE_LATIN1, 'Café'],
    // Strict UTF-8.
    ['application/json; charset=utf-8', bytes(0x7b, 0xff, 0x7d), DecodeError],
    ['application/json', utf8('😀'), '😀'],
    ['application/json', bytes(0xc0, 0xaf), DecodeError], // overlong "/"
    ['application/json', bytes(0xed, 0xa0, 0x80), DecodeError], // a surrogate
    ['application/json', bytes(0xf4, 0x90, 0x80, 0x80), DecodeError], // above U+10FFFF
    ['application/json', bytes(0xe2, 0x82), DecodeError], // cut short
    ['application/json', bytes(0xe2, 0x82, 0x41), DecodeError],
  ])('%s, %p', async (contentType, body, expected) => {
    answering({ contentType, body });
    // The answer arrives in every case; bytes that are invalid in the charset fail its reading.
    const answer = await createFetchHttp().get('http://127.0.0.1/x', {}, CAP);
    // The body is decoded when it is read, not when get resolves, so the failing case wraps the
    // read in a function for toThrow to call.
    if (typeof expected === 'string') expect(answer.body).toBe(expected);
    else expect(() => answer.body).toThrow(expected);
  });

  it('decodes a body once and gives the same text, or the same error, at every reading', async () => {
    // An opening brace followed by 0xff, a byte that occurs nowhere in valid UTF-8.
    answering({ contentType: 'application/json', body: bytes(0x7b, 0xff) });
    const answer = await createFetchHttp().get('http://127.0.0.1/x', {}, CAP);
    expect(answer.status).toBe(200);
    let first: unknown;
    try {
      // Reading the property is what triggers the decoding; void marks the unused value as
      // intended.
      void answer.body;
    } catch (error) {
      first = error;
    }
    expect(first).toBeInstanceOf(DecodeError);
    // Given an error object, toThrow compares the messages, so the second reading has to fail with
    // the same message as the first.
    expect(() => answer.body).toThrow(first as Error);
  });

  it('decodes the body of every answer, whatever its status', async () => {
    answering({ status: 500, contentType: 'application/json', body: '[]' });
    const answer = await createFetchHttp().get('http://127.0.0.1/x', {}, CAP);
    expect({ status: answer.status, contentType: answer.contentType, body: answer.body }).toEqual({
      status: 500,
      contentType: 'application/json',
      body: '[]',
    });
    // The checker reads the headers that decide whether a browser hands the answer to the page.
    expect(answer.header?.('content-type')).toBe('application/json');
  });

  it('sends a GET with exactly the given headers', async () => {
    const { calls } = answering({ body: '' });
    await createFetchHttp().get('http://127.0.0.1/x?r=1', { Accept: 'application/json' }, CAP);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('http://127.0.0.1/x?r=1');
    expect(calls[0].init).toMatchObject({ method: 'GET', headers: { Accept: 'application/json' } });
  });
});

describe('the silence limit', () => {
  const LIMIT = ANSWER_SILENCE_LIMIT_MS;

  /**
   * A fetch whose body sends `parts` one by one, each `gapMs` after the one before, then ends or
   * stalls. A reader of its own: the platform's streams keep the timers they first met.
   */
  function trickling(parts: string[], gapMs: number, end: 'ends' | 'stalls', { doneOnCancel = false } = {}) {
    const original = globalThis.fetch;
    globalThis.fetch = (async () => {
      let sent = 0;
      let wake: (() => void) | undefined;
      // Implements just the read and cancel calls of a stream reader, which is why the response
      // below needs a cast.
      const reader = {
        async read(): Promise<ReadableStreamReadResult<Uint8Array>> {
          if (sent === parts.length) {
            if (end === 'ends') return { done: true, value: undefined };
            // A stream that ignores the abort: the read waits on, or ends as though the body were whole.
            return new Promise((resolve) => (wake = () => resolve({ done: true, value: undefined })));
          }
          // The first part comes at once and only later ones wait, so n parts take n - 1 gaps.
          if (sent > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
          return { done: false, value: utf8(parts[sent++]) };
        },
        async cancel() {
          // Ends the waiting read as if the body were complete. The client then sees a normal end
          // of stream after its own cancel and must not take the part it holds for the whole.
          if (doneOnCancel) wake?.();
        },
      };
      const headers = new Headers({ 'Content-Type': 'application/json' });
      return { status: 200, headers, body: { getReader: () => reader, cancel: reader.cancel } } as unknown as Response;
    }) as typeof fetch;
    restoreFetch = () => {
      globalThis.fetch = original;
    };
  }

  // Records how the request settles without awaiting it, so a test can check between two steps of
  // the fake clock that nothing has happened yet. Handling the rejection here also keeps it from
  // surfacing as unhandled while the clock moves.
  function outcomeOf(promise: Promise<{ body: string }>) {
    const seen: { value?: unknown } = {};
    promise.then(
      (answer) => (seen.value = answer.body),
      (error: unknown) => (seen.value = error),
    );
    return seen;
  }

  it.each(['never', 'stalled body'] as const)('a request with %s fails at 30 s of silence, not before', async (answer) => {
    jest.useFakeTimers();
    answering(answer);
    const seen = outcomeOf(createFetchHttp().get('http://127.0.0.1/x', {}, CAP));
    // The async variant also lets promise callbacks run between timers, which the chain of fetch,
    // read and timeout needs to make progress.
    await jest.advanceTimersByTimeAsync(LIMIT - 1);
    expect(seen.value).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.value).toBeInstanceOf(HttpError);
    expect(String(seen.value)).toMatch(/no complete answer: nothing arrived for 30 seconds/);
  });

  it('gives a slow link that keeps sending its whole answer, however long it takes', async () => {
    jest.useFakeTimers();
    // 41 parts, 20 s apart: 800 s in all, never 30 s without a byte.
    const parts = ['[', ...Array.from({ length: 39 }, (_, i) => `${i},`), '39]'];
    trickling(parts, 20_000, 'ends');
    const seen = outcomeOf(createFetchHttp().get('http://127.0.0.1/x', {}, CAP));
    // The last of the 41 parts comes after 40 gaps, at 800 s; this advances 820 s, one gap more
    // than needed.
    await jest.advanceTimersByTimeAsync(20_000 * parts.length);
    expect(seen.value).toBe(parts.join(''));
  });

  it.each([
    ['waits on', false],
    ['ends its read as though the body were whole', true],
  ])('fails a body that stops half-way at 30 s of silence, never handing over the part, from a stream that %s', async (_, doneOnCancel) => {
    jest.useFakeTimers();
    trickling(['[1,', '2,'], 10_000, 'stalls', { doneOnCancel });
    const seen = outcomeOf(createFetchHttp().get('http://127.0.0.1/x', {}, CAP));
    // The parts arrive at 0 s and 10 s, and the silence counts from the last one, so the request
    // must still be pending 1 ms before 10 s plus the limit. A limit counted from the start of the
    // request would already have fired.
    await jest.advanceTimersByTimeAsync(10_000 + LIMIT - 1);
    expect(seen.value).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.value).toBeInstanceOf(HttpError);
    expect(String(seen.value)).toMatch(/no complete answer/);
  });

  it('leaves no timer behind once the answer is in', async () => {
    jest.useFakeTimers();
    answering({ body: '[]' });
    await createFetchHttp().get('http://127.0.0.1/x', {}, CAP);
    // The silence timer must be cleared on success too; one left running would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('addresses stay out of errors and console lines', () => {
  const KEY = 'AIzaSyKEYKEYKEYKEYKEYKEYKEYKEYKEYKEYKEY0';
  const ADDRESS = `http://127.0.0.1:8750/youtube/v3/playlistItems?part=snippet&key=${KEY}`;

  it.each<[string, FakeAnswer]>([
    // Some platforms put the address into their own message.
    ['cannot connect', { fails: `Failed to fetch ${ADDRESS}` }],
    ['no answer in time', 'never'],
    ['bytes invalid in the charset', { contentType: 'application/json', body: bytes(0xff) }],
  ])('%s', async (_, answer) => {
    jest.useFakeTimers();
    answering(answer);
    // Collects both the console calls and the lines given to the log service, so a single search
    // covers them.
    const lines: unknown[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args)),
    );
    const restore = overrideServices({ log: (line) => void lines.push(line) });
    try {
      const result = createFetchHttp().get(ADDRESS, { Accept: 'application/json' }, CAP);
      // Reading the body inside the chain turns a decoding failure into a rejection as well, so
      // all three cases end as a caught error. The catch is attached before the clock moves, so
      // the timeout's rejection is already handled when it comes.
      const caught = result.then((answer) => answer.body).catch((error: unknown) => error);
      // Only the request that gets no answer needs the full wait; the other two cases fail without
      // it.
      await jest.advanceTimersByTimeAsync(ANSWER_SILENCE_LIMIT_MS);
      const error = (await caught) as Error;
      expect(error).toBeInstanceOf(Error);
      // The stack is searched apart from the message, and the key apart from the host, so removing
      // just one of them from an error isn't enough to pass.
      for (const text of [error.message, String(error), error.stack ?? '', JSON.stringify(lines)]) {
        expect(text).not.toContain(KEY);
        expect(text).not.toContain('127.0.0.1');
      }
    } finally {
      restore();
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('the cap on an answer', () => {
  /** A fetch whose body comes in chunks of `chunk` bytes, `count` of them (forever if Infinity). */
  function streaming(chunk: number, count: number, headers: Record<string, string> = {}) {
    const original = globalThis.fetch;
    const seen = { pulled: 0, cancelled: false };
    globalThis.fetch = (async () => {
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // With a count of Infinity this never holds, so the body has no end and only the reader
          // can stop it.
          if (seen.pulled >= count) return controller.close();
          seen.pulled++;
          // Spaces are one byte each in UTF-8, so the length of the decoded text equals the number
          // of bytes sent.
          controller.enqueue(new Uint8Array(chunk).fill(0x20));
        },
        cancel() {
          seen.cancelled = true;
        },
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json', ...headers } });
    }) as typeof fetch;
    restoreFetch = () => {
      globalThis.fetch = original;
    };
    return seen;
  }

  // The cap is inclusive: 4 chunks of 256 make exactly 1024 bytes and pass, while a single chunk
  // of 1025 is refused.
  it.each([
    ['one chunk at the cap', CAP, 1, true],
    ['chunks that end at the cap', 256, 4, true],
    ['one chunk a byte over', CAP + 1, 1, false],
    ['chunks that end a byte over', 257, 4, false],
  ])('%s', async (_, chunk, count, whole) => {
    streaming(chunk, count);
    const result = createFetchHttp().get('http://127.0.0.1/x', {}, CAP);
    if (whole) expect((await result).body).toHaveLength(chunk * count);
    else await expect(result).rejects.toThrow(new AnswerTooLargeError(CAP));
  });

  it('stops reading a body that never ends once it passes the cap, and cancels the rest', async () => {
    const seen = streaming(100, Infinity);
    await expect(createFetchHttp().get('http://127.0.0.1/x', {}, CAP)).rejects.toThrow(AnswerTooLargeError);
    // The 11th chunk takes the total to 1100, past 1024. The bound of 1224 allows 12 pulls,
    // because a stream may fetch one chunk ahead of its reader.
    expect(seen.pulled * 100).toBeLessThanOrEqual(CAP + 100 * 2);
    expect(seen.cancelled).toBe(true);
  });

  it('refuses a declared length over the cap before it reads the body', async () => {
    // The body itself is only 10 bytes, far below the cap, so nothing but the declared length of
    // 1025 can cause the refusal.
    const seen = streaming(10, 1, { 'Content-Length': String(CAP + 1) });
    await expect(createFetchHttp().get('http://127.0.0.1/x', {}, CAP)).rejects.toThrow(AnswerTooLargeError);
    // Not zero, because a ReadableStream pulls its first chunk into its queue before anyone reads.
    expect(seen.pulled).toBeLessThanOrEqual(1);
  });

  it('holds a platform that gives the body only whole to the cap as well', async () => {
    const original = globalThis.fetch;
    globalThis.fetch = (async () =>
      ({
        status: 200,
        headers: new Headers(),
        body: undefined,
        // One byte over the cap, with no Content-Length among the headers, so the excess shows
        // only in the size of the buffer received.
        arrayBuffer: async () => new ArrayBuffer(CAP + 1),
      }) as unknown as Response) as typeof fetch;
    restoreFetch = () => {
      globalThis.fetch = original;
    };
    await expect(createFetchHttp().get('http://127.0.0.1/x', {}, CAP)).rejects.toThrow(AnswerTooLargeError);
  });
});
