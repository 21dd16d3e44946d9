import fs from 'node:fs/promises';

import { DEMO_BASE_URL } from '../../src/config/settings';
import { charsetOf, decode, DecodeError } from '../../src/lib/charset';
import { JSON_REQUEST_HEADERS } from '../../src/lib/json';
import { AnswerTooLargeError, type Http } from '../../src/platform/http';

/** What the sections need from the outside world; tests hand in their own. */
export type Io = {
  http: Http;
  /** The file's bytes, of which no more than `maxBytes` + 1 need be read. */
  readFile(path: string, maxBytes: number): Promise<Uint8Array>;
};

export type Origin =
  | { file: string; charset: string; /** false: the file could not be read at all */ read?: false }
  | { address: string; status?: number; contentType?: string | null; charset?: string };

export type Fetched =
  | { ok: true; text: string; origin: Origin }
  /**
   * `request`: no answer, or no file (exit 2); `too large`: a body over the app's cap, which the
   * app takes as a request that failed (exit 1); `unreadable`: bytes not valid in their charset,
   * or no bytes at all (exit 1).
   */
  | { ok: false; failure: 'request' | 'too large' | 'unreadable'; message: string; origin: Origin };

// A file has no Content-Type: it is read as an answer served as application/json, which is how
// the demo server and ordinary static hosting serve a .json document.
const FILE_CONTENT_TYPE = 'application/json';

/**
 * One document, from a file or by the app's own GET, decoded as the app decodes it. `maxBytes` is
 * the app's cap for that document; a file is held to it as an answer is.
 */
export async function fetchDocument(source: { file: string } | { address: string }, io: Io, maxBytes: number): Promise<Fetched> {
  if ('file' in source) {
    const charset = charsetOf(FILE_CONTENT_TYPE);
    const origin: Origin = { file: source.file, charset };
    let bytes: Uint8Array;
    try {
      bytes = await io.readFile(source.file, maxBytes);
    } catch (error) {
      return {
        ok: false,
        failure: 'request',
        message: `${source.file} cannot be read: ${fileProblem(error)}`,
        origin: { ...origin, read: false },
      };
    }
    if (bytes.length > maxBytes) return tooLarge(`${source.file} is`, maxBytes, origin);
    if (bytes.length === 0) return empty(`${source.file} is empty (0 bytes)`, origin);
    try {
      return { ok: true, text: decode(bytes, charset), origin };
    } catch (error) {
      return { ok: false, failure: 'unreadable', message: messageOf(error), origin };
    }
  }
  const origin: Origin = { address: source.address };
  try {
    const answer = await io.http.get(source.address, JSON_REQUEST_HEADERS, maxBytes);
    const arrived = { ...origin, status: answer.status, contentType: answer.contentType, charset: charsetOf(answer.contentType) };
    const text = answer.body;
    if (text === '') return empty("the answer's body is empty", arrived);
    return { ok: true, text, origin: arrived };
  } catch (error) {
    if (error instanceof DecodeError) return { ok: false, failure: 'unreadable', message: messageOf(error), origin };
    if (error instanceof AnswerTooLargeError) return tooLarge('the answer is', maxBytes, origin);
    const hint = source.address.startsWith(DEMO_BASE_URL + '/')
      ? `; this is the default address, the local demo services: start them with \`npm run serve\`, or set the build settings to your servers`
      : '';
    return { ok: false, failure: 'request', message: messageOf(error) + hint, origin };
  }
}

function tooLarge(what: string, maxBytes: number, origin: Origin): Fetched {
  return {
    ok: false,
    failure: 'too large',
    message: `${what} larger than the ${maxBytes} bytes the app reads (${maxBytes / 1024 / 1024} MiB): the app takes it as a request that fails`,
    origin,
  };
}

function empty(what: string, origin: Origin): Fetched {
  return { ok: false, failure: 'unreadable', message: `${what}: the body is not JSON`, origin };
}

/** The file's first `maxBytes` + 1 bytes at most: enough to tell that it is over the cap. */
export async function readFileUpTo(file: string, maxBytes: number): Promise<Uint8Array> {
  const handle = await fs.open(file, 'r');
  try {
    const buffer = new Uint8Array(maxBytes + 1);
    let length = 0;
    while (length < buffer.length) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, null);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    return buffer.subarray(0, length);
  } finally {
    await handle.close();
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const FILE_PROBLEMS: Record<string, string> = {
  ENOENT: 'there is no such file',
  ENOTDIR: 'there is no such file',
  EISDIR: 'it is a folder',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
};

function fileProblem(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return messageOf(error);
  return FILE_PROBLEMS[code] ? `${FILE_PROBLEMS[code]} (${code})` : code;
}
