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
  ) {
    super(`${path}: expected ${expected}, found ${describe(value)}`);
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

export function parseJson(text: string): unknown {
  return parse(text);
}

/**
 * The platform's own reader, several times faster, for documents of which no number is read:
 * numbers come out as plain numbers, which every reader but `read.int64` takes as it takes the
 * others. A key that stands twice in one object keeps its last value, where `parseJson` fails.
 */
export function parsePlainJson(text: string): unknown {
  return JSON.parse(text);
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
