import { isLosslessNumber, parse } from 'lossless-json';

// Values are read by key and used as the type they are meant to have; any other shape fails
// where it is met. Numbers stay as their source text, so `2` and `2.0` stay apart and 64-bit
// integers stay exact.

export class JsonShapeError extends Error {
  constructor(
    /** Where in the document, as a JSON path from the document's name: `ads.json[1].show_ads`. */
    readonly path: string,
    readonly expected: string,
    value: unknown,
    /** What stands there instead, where no one value can say it. */
    found: string = describe(value),
  ) {
    super(`${path}: expected ${expected}, found ${found}`);
    this.name = 'JsonShapeError';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return 'a number';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The one request header of the app's own for every peer that answers in JSON. */
export const JSON_REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({ Accept: 'application/json' });

/**
 * A text that is not JSON. The message names the kind of fault and where it is, never the text
 * around it: the platform's own messages quote the body, and an error answer's body may begin
 * with the API key.
 */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    readonly kind: string,
    /** Offset in the text, in UTF-16 code units; undefined where the reader did not say. */
    readonly position: number | undefined,
  ) {
    super(`not JSON: ${kind}${position === undefined ? '' : ` at position ${position}`}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Deeper than any document of the app's peers (a catalogue page, the deepest, has 6 levels), and
 * shallow enough that no reader's recursion can reach the end of a stack on any platform.
 */
export const MAX_JSON_DEPTH = 64;

const BOM = '\ufeff';

/**
 * Reads a JSON text with every number kept as its source text. `name` is the document's name in
 * the paths of its errors.
 */
export function parseJson(text: string, name = 'document'): unknown {
  const body = withoutBom(text);
  checkDepth(body, name);
  try {
    return parse(body);
  } catch (error) {
    throw syntaxError(error, text.length - body.length);
  }
}

/**
 * The platform's own reader, several times faster, for documents of which no number is read:
 * numbers come out as plain numbers, which every reader but `read.int64` takes as it takes the
 * others. A key that stands twice in one object keeps its last value, where `parseJson` fails.
 *
 * It takes any nesting: every engine the app runs on (V8, JavaScriptCore, SpiderMonkey, Hermes)
 * builds a document on a stack of its own rather than by recursion, and what reads a document
 * afterwards goes to the keys it names. So the text is not passed over first for its depth, which
 * on a page of the catalogue costs as much as reading it; only the other reader, which recurses,
 * needs that.
 */
export function parsePlainJson(text: string, name = 'document'): unknown {
  const body = withoutBom(text);
  try {
    return JSON.parse(body);
  } catch (error) {
    const offset = text.length - body.length;
    const position = /at position (\d+)/.exec(messageOf(error));
    if (position) return failAt(error, Number(position[1]) + offset);
    if (/end of JSON input/.test(messageOf(error))) throw new JsonSyntaxError('the text ends too early', text.length);
    // The platform named no position: the other reader finds it, within its depth.
    checkDepth(body, name);
    try {
      parse(body);
    } catch (other) {
      throw syntaxError(other, offset);
    }
    throw new JsonSyntaxError('an unexpected character', undefined);
  }
}

// A byte-order mark may begin a JSON text, and its readers may ignore it (RFC 8259, 8.1).
function withoutBom(text: string): string {
  return text.startsWith(BOM) ? text.slice(1) : text;
}

/**
 * Refuses a document nested deeper than `MAX_JSON_DEPTH` before any reader recurses into it,
 * in one pass that skips the insides of strings. Most of a page's text is inside strings (titles,
 * descriptions, IDs), so each is passed over by a search for its closing quote rather than
 * character by character.
 */
function checkDepth(text: string, name: string): void {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // To the first quote with an even run of backslashes before it: the string's end. A
      // string that never ends holds the rest of the text; the reader reports it.
      let slashes = 1;
      while (slashes % 2) {
        i = text.indexOf('"', i + 1);
        if (i < 0) return;
        slashes = 0;
        while (text.charCodeAt(i - 1 - slashes) === 0x5c) slashes++;
      }
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) {
        throw new JsonShapeError(name, `at most ${MAX_JSON_DEPTH} levels of nesting`, undefined, 'deeper nesting');
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The lossless reader's error as kind and position; the character it quotes is left out. */
function syntaxError(error: unknown, offset: number): Error {
  if (!(error instanceof SyntaxError)) return error instanceof Error ? error : new Error(String(error));
  const position = /at position (\d+)\s*$/.exec(error.message);
  return failAt(error, position ? Number(position[1]) + offset : undefined);
}

function failAt(error: unknown, position: number | undefined): never {
  const message = messageOf(error);
  const kind = /Duplicate key/i.test(message)
    ? 'a key that stands twice in one object'
    : /reached end of input|end of JSON input|Unterminated/i.test(message)
      ? 'the text ends too early'
      : 'an unexpected character';
  throw new JsonSyntaxError(kind, position);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export const read = {
  object(value: unknown, what: string): JsonObject {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || isLosslessNumber(value)) {
      throw new JsonShapeError(what, 'an object', value);
    }
    return value as JsonObject;
  },
  array(value: unknown, what: string): readonly unknown[] {
    if (!Array.isArray(value)) throw new JsonShapeError(what, 'an array', value);
    return value;
  },
  string(value: unknown, what: string): string {
    if (typeof value !== 'string') throw new JsonShapeError(what, 'a string', value);
    return value;
  },
  /** A string, or undefined for a missing key or null. */
  optionalString(value: unknown, what: string): string | undefined {
    return value === undefined || value === null ? undefined : read.string(value, what);
  },
  boolean(value: unknown, what: string): boolean {
    if (typeof value !== 'boolean') throw new JsonShapeError(what, 'true or false', value);
    return value;
  },
  /** A JSON number without fraction part or exponent, within 64-bit signed range. */
  int64(value: unknown, what: string): bigint {
    if (!isLosslessNumber(value) || !/^-?(0|[1-9][0-9]*)$/.test(value.value)) {
      throw new JsonShapeError(what, 'an integer', value);
    }
    const n = BigInt(value.value);
    if (n < INT64_MIN || n > INT64_MAX) throw new JsonShapeError(what, 'a 64-bit integer', value);
    return n;
  },
  /** The value under key, undefined when absent. Own keys only: "__proto__" is an ordinary key. */
  key(object: JsonObject, key: string): unknown {
    return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
  },
};
