import fs from 'node:fs/promises';

import { type BuildPlatform, DEMO_BASE_URL } from '../../src/config/settings';
import { charsetOf, decode, DecodeError } from '../../src/lib/charset';
import { JSON_REQUEST_HEADERS, JsonSyntaxError } from '../../src/lib/json';
import { AnswerTooLargeError, type Http, type HttpAnswer } from '../../src/platform/http';

/** What the sections need from the outside world; tests hand in their own. */
export type Io = {
  http: Http;
  /** The file's bytes, of which no more than `maxBytes` + 1 need be read. */
  readFile(path: string, maxBytes: number): Promise<Uint8Array>;
};

export type Origin =
  | { file: string; charset: string; /** false: the file could not be read at all */ read?: false }
  | { address: string; status?: number; contentType?: string | null; charset?: string };

/** What the answer's headers mean for the app's reading of it, beside the reading itself. */
export type Serving = { problems: string[]; notes: string[] };

export type Fetched =
  | { ok: true; text: string; origin: Origin; serving: Serving }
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
export async function fetchDocument(
  source: { file: string } | { address: string },
  io: Io,
  maxBytes: number,
  platform?: BuildPlatform,
): Promise<Fetched> {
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
      return { ok: true, text: decode(bytes, charset), origin, serving: { problems: [], notes: [] } };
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
    return { ok: true, text, origin: arrived, serving: servingOf(answer, text, platform) };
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

const SERVE_AS = 'serve it as application/json; charset=utf-8';

/**
 * What the headers do to the reading: a body the app reads as Latin-1 that is UTF-8 by its bytes,
 * whose every accented letter then shows as two; and, for the web build, whether the browser
 * hands the answer over to the page at all (the request is a simple one, so only the answer's
 * Access-Control-Allow-Origin decides).
 */
function servingOf(answer: HttpAnswer, text: string, platform: BuildPlatform | undefined): Serving {
  const problems: string[] = [];
  const notes: string[] = [];
  const charset = charsetOf(answer.contentType);
  const named = answer.contentType === null ? 'no Content-Type' : `Content-Type ${answer.contentType}`;
  if (charset === 'iso-8859-1') {
    const garbled = utf8ReadAsLatin1(text);
    if (garbled) {
      notes.push(
        `the answer has ${named}, so the app reads it as Latin-1, but its bytes are UTF-8: ` +
          `${JSON.stringify(garbled.meant)} shows as ${JSON.stringify(garbled.shown)}; ${SERVE_AS}`,
      );
    }
  }
  if (platform === 'web') {
    const allowed = answer.header?.('access-control-allow-origin') ?? null;
    if (allowed === null) {
      problems.push(
        'on the web: the answer carries no Access-Control-Allow-Origin header, so the browser keeps it from the web build, ' +
          'which then reads nothing; serve it with Access-Control-Allow-Origin: * (or the web build’s own origin)',
      );
    } else if (allowed.trim() !== '*') {
      notes.push(`on the web: Access-Control-Allow-Origin is ${JSON.stringify(allowed)}: only a web build served from there can read it`);
    }
  }
  return { problems, notes };
}

/**
 * For a text read as Latin-1 (one character per byte): its first stretch of non-ASCII text as it
 * was meant and as it shows, when the bytes are valid UTF-8 with at least one multi-byte character.
 */
export function utf8ReadAsLatin1(text: string): { meant: string; shown: string } | undefined {
  const first = text.search(/[\u0080-\u00ff]/);
  if (first < 0) return undefined;
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
  // The word or phrase around the first such character: up to the quotes of its JSON string.
  const start = Math.max(text.lastIndexOf('"', first) + 1, first - 24);
  const close = text.indexOf('"', first);
  const end = Math.min(close < 0 ? text.length : close, first + 24);
  const shown = text.slice(start, end);
  return { meant: new TextDecoder('utf-8').decode(Uint8Array.from(shown, (c) => c.charCodeAt(0) & 0xff)), shown };
}

/** Columns of a line shown either side of a JSON fault. */
const EXCERPT_REACH = 30;

/**
 * A JSON syntax error in a document the publisher wrote, with its line and column and the line's
 * text cut around the column, a caret under the fault. Other errors keep their own message.
 */
export function describeJsonError(error: unknown, text: string): string {
  if (!(error instanceof JsonSyntaxError) || error.position === undefined) return messageOf(error);
  const at = Math.min(error.position, text.length);
  const lineStart = text.lastIndexOf('\n', at - 1) + 1;
  const newline = text.indexOf('\n', at);
  const lineText = text.slice(lineStart, newline < 0 ? text.length : newline).replace(/\r$/, '');
  let line = 1;
  for (let i = text.indexOf('\n'); i >= 0 && i < lineStart; i = text.indexOf('\n', i + 1)) line++;
  const column = at - lineStart + 1;
  const from = Math.max(0, column - 1 - EXCERPT_REACH);
  const to = Math.min(lineText.length, column - 1 + EXCERPT_REACH);
  // Control characters and tabs would move the caret off its column.
  const shown = (from > 0 ? '…' : '') + lineText.slice(from, to).replace(/[\u0000-\u001f]/g, ' ') + (to < lineText.length ? '…' : '');
  const caret = ' '.repeat(column - 1 - from + (from > 0 ? 1 : 0)) + '^';
  const gutter = String(line);
  return `line ${line}, column ${column}: not JSON: ${error.kind}\n` + `${gutter} | ${shown}\n` + `${' '.repeat(gutter.length)} | ${caret}`;
}
