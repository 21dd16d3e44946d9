import { charsetOf, decode } from '../lib/charset';

/**
 * An answer that has arrived. Its body is decoded when it is first read: reading the body of an
 * answer whose bytes are not valid in its charset throws the DecodeError there.
 */
export type HttpAnswer = { readonly status: number; readonly contentType: string | null; readonly body: string };

export type Http = {
  /**
   * GET with the given headers. Resolves once the whole answer has arrived, whatever its status
   * (reported, never judged) or its bytes; fails only when no complete answer comes.
   */
  get(url: string, headers: Record<string, string>): Promise<HttpAnswer>;
};

export const ANSWER_TIME_LIMIT_MS = 30_000;

export class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

// Errors name no address: catalogue addresses carry the API key.
export function createFetchHttp(timeLimitMs = ANSWER_TIME_LIMIT_MS): Http {
  return {
    async get(url, headers) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeLimitMs);
      try {
        let response: Response;
        let bytes: ArrayBuffer;
        try {
          response = await fetch(url, { method: 'GET', headers, signal: abort.signal });
          bytes = await response.arrayBuffer();
        } catch (error) {
          if (abort.signal.aborted) throw new HttpError(`no complete answer within ${timeLimitMs / 1000} seconds`);
          // Not the platform's own message: some name the address they could not load.
          throw new HttpError(
            `request failed: no connection or the connection broke (${error instanceof Error ? error.name : typeof error})`,
          );
        }
        return arrivedAnswer(response.status, response.headers.get('content-type'), new Uint8Array(bytes));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** An answer whose body is decoded at its first reading, once, with the same text or error at every reading. */
export function arrivedAnswer(status: number, contentType: string | null, bytes: Uint8Array): HttpAnswer {
  let decoded: { text: string } | { error: unknown } | undefined;
  return {
    status,
    contentType,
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
