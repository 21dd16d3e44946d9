import { charsetOf, decode } from '../lib/charset';

/**
 * An answer that has arrived. Its body is decoded when it is first read: reading the body of an
 * answer whose bytes are not valid in its charset throws the DecodeError there.
 */
export type HttpAnswer = {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
  /**
   * Another header of the answer, by name; the app reads none, the publishers' checker reads
   * those that decide whether a browser hands the answer to the web build.
   */
  header?(name: string): string | null;
};

export type Http = {
  /**
   * GET with the given headers. Resolves once the whole answer has arrived, whatever its status
   * (reported, never judged) or its bytes; fails when no complete answer comes (nothing for the
   * silence limit, a broken connection), and when the body grows past `maxBytes`, at which the rest
   * is not read. Each peer's module names its cap. A failed answer hands over none of its body.
   */
  get(url: string, headers: Record<string, string>, maxBytes: number): Promise<HttpAnswer>;
};

/**
 * How long an answer may stay silent: no headers this long after the request, or no further byte
 * this long after the last. A slow link that keeps sending is given its whole answer.
 */
export const ANSWER_SILENCE_LIMIT_MS = 30_000;

export class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

/** An answer whose body is larger than its cap: it is taken as a request that failed. */
export class AnswerTooLargeError extends HttpError {
  constructor(readonly maxBytes: number) {
    super(`the answer is larger than ${maxBytes} bytes: the rest is not read`);
    this.name = 'AnswerTooLargeError';
  }
}

// Errors name no address: catalogue addresses carry the API key.
export function createFetchHttp(silenceLimitMs = ANSWER_SILENCE_LIMIT_MS): Http {
  return {
    async get(url, headers, maxBytes) {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const heard = () => {
        clearTimeout(timer);
        timer = setTimeout(() => abort.abort(), silenceLimitMs);
      };
      const silent = () => new HttpError(`no complete answer: nothing arrived for ${silenceLimitMs / 1000} seconds`);
      heard();
      try {
        let response: Response;
        let bytes: Uint8Array;
        try {
          response = await fetch(url, { method: 'GET', headers, signal: abort.signal });
          heard();
          bytes = await readBody(response, maxBytes, abort.signal, heard);
        } catch (error) {
          if (error instanceof AnswerTooLargeError) {
            // Ends the transfer, so that no more of the body arrives.
            abort.abort();
            throw error;
          }
          if (abort.signal.aborted) throw silent();
          // Not the platform's own message: some name the address they could not load.
          throw new HttpError(
            `request failed: no connection or the connection broke (${error instanceof Error ? error.name : typeof error})`,
          );
        }
        // A read ended by the limit can look like the end of the body: what came is only a part.
        if (abort.signal.aborted) throw silent();
        const { headers: answerHeaders } = response;
        return arrivedAnswer(response.status, answerHeaders.get('content-type'), bytes, (name) => answerHeaders.get(name));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/**
 * The body, counted as it arrives so that no more than the cap is ever held (browsers, Node and
 * the fetch that Expo installs on phones all stream it), with `heard` told of every part. Where a
 * platform gives no stream, the whole body comes at once and only a declared length can refuse it
 * before: the cap then keeps it from being decoded and read, and the silence limit can only count
 * from the headers. The abort ends a read that waits for more.
 */
async function readBody(response: Response, maxBytes: number, signal: AbortSignal, heard: () => void): Promise<Uint8Array> {
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    stream?.cancel?.().catch(() => undefined);
    throw new AnswerTooLargeError(maxBytes);
  }
  if (!stream || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw new AnswerTooLargeError(maxBytes);
    return whole;
  }
  const reader = stream.getReader();
  // Not every stream ends its pending read when the request is aborted.
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => {
      reject(new HttpError('aborted'));
      reader.cancel().catch(() => undefined);
    };
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  aborted.catch(() => undefined);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await Promise.race([reader.read(), aborted]);
    if (signal.aborted) throw new HttpError('aborted');
    if (done) break;
    heard();
    length += value.length;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** An answer whose body is decoded at its first reading, once, with the same text or error at every reading. */
export function arrivedAnswer(
  status: number,
  contentType: string | null,
  bytes: Uint8Array,
  header?: (name: string) => string | null,
): HttpAnswer {
  let decoded: { text: string } | { error: unknown } | undefined;
  return {
    status,
    contentType,
    header,
    get body() {
      if (decoded === undefined) {
        try {
          decoded = { text: decode(bytes, charsetOf(contentType)) };
        } catch (error) {
          decoded = { error };
        }
      }
      if ('error' in decoded) throw decoded.error;
      return decoded.text;
    },
  };
}
