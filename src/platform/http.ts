import { charsetOf, decode } from '../lib/charset';

export type HttpAnswer = { status: number; contentType: string | null; body: string };

export type Http = {
  /** GET with the given headers; the body decoded as text. The status is reported, never judged. */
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
        const contentType = response.headers.get('content-type');
        return { status: response.status, contentType, body: decode(new Uint8Array(bytes), charsetOf(contentType)) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
