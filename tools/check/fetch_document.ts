import { charsetOf, decode, DecodeError } from '../../src/lib/charset';
import { JSON_REQUEST_HEADERS } from '../../src/lib/json';
import type { Http } from '../../src/platform/http';

/** What the sections need from the outside world; tests hand in their own. */
export type Io = {
  http: Http;
  readFile(path: string): Promise<Uint8Array>;
};

export type Origin =
  { file: string; charset: string } | { address: string; status?: number; contentType?: string | null; charset?: string };

export type Fetched =
  | { ok: true; text: string; origin: Origin }
  /** `request`: no answer, or no file (exit 2); `unreadable`: bytes not valid in their charset (exit 1). */
  | { ok: false; failure: 'request' | 'unreadable'; message: string; origin: Origin };

// A file has no Content-Type: it is read as an answer served as application/json, which is how
// the demo server and ordinary static hosting serve a .json document.
const FILE_CONTENT_TYPE = 'application/json';

/** One document, from a file or by the app's own GET, decoded as the app decodes it. */
export async function fetchDocument(source: { file: string } | { address: string }, io: Io): Promise<Fetched> {
  if ('file' in source) {
    const charset = charsetOf(FILE_CONTENT_TYPE);
    const origin: Origin = { file: source.file, charset };
    let bytes: Uint8Array;
    try {
      bytes = await io.readFile(source.file);
    } catch (error) {
      return { ok: false, failure: 'request', message: `cannot read ${source.file}: ${errorCode(error)}`, origin };
    }
    try {
      return { ok: true, text: decode(bytes, charset), origin };
    } catch (error) {
      return { ok: false, failure: 'unreadable', message: messageOf(error), origin };
    }
  }
  const origin: Origin = { address: source.address };
  try {
    const answer = await io.http.get(source.address, JSON_REQUEST_HEADERS);
    return {
      ok: true,
      text: answer.body,
      origin: { ...origin, status: answer.status, contentType: answer.contentType, charset: charsetOf(answer.contentType) },
    };
  } catch (error) {
    if (error instanceof DecodeError) return { ok: false, failure: 'unreadable', message: messageOf(error), origin };
    return { ok: false, failure: 'request', message: messageOf(error), origin };
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : messageOf(error);
}
