// Decoding of answer bodies by the character set their Content-Type names.

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

// IANA's registered names and aliases, lower-cased.
const NAMES: Record<string, Charset> = {};
const ALIASES: Record<Charset, string[]> = {
  'utf-8': ['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8'],
  'iso-8859-1': ['iso-8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1'],
  'us-ascii': [
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ],
};
for (const [charset, names] of Object.entries(ALIASES) as [Charset, string[]][]) {
  for (const name of names) NAMES[name] = charset;
}

// Any structured-syntax "+json" type, with the name characters media types may use.
const JSON_SUFFIX = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*\+json$/;

/**
 * The charset to read a body with. Without a known charset a body is Latin-1, except JSON, which
 * is UTF-8 by its own standard: reading it as Latin-1 would garble every non-ASCII character.
 */
export function charsetOf(contentType: string | null | undefined): Charset {
  const [mediaType = '', ...params] = (contentType ?? '').split(';').map((part) => part.trim());
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    const known = NAMES[name];
    if (known) return known;
    return 'iso-8859-1';
  }
  const type = mediaType.toLowerCase();
  return type === 'application/json' || JSON_SUFFIX.test(type) ? 'utf-8' : 'iso-8859-1';
}

export function decode(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return nativeUtf8 ? decodeNativeUtf8(nativeUtf8, bytes) : decodeUtf8(bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f, 'US-ASCII');
    case 'iso-8859-1':
      return decodeSingleByte(bytes, 0xff, 'ISO-8859-1');
  }
}

function decodeSingleByte(bytes: Uint8Array, max: number, name: string): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    const chunk = bytes.subarray(i, i + 0x2000);
    const bad = chunk.findIndex((b) => b > max);
    if (bad >= 0) throw new DecodeError(`byte 0x${chunk[bad].toString(16)} at offset ${i + bad} is not valid ${name}`);
    out += String.fromCharCode(...chunk);
  }
  return out;
}

// Browsers have a strict native decoder, several times faster on a page of the catalogue. The byte
// order mark is kept, as the decoder below keeps it.
const nativeUtf8: TextDecoder | undefined = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : undefined;
  } catch {
    return undefined;
  }
})();

function decodeNativeUtf8(decoder: TextDecoder, bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new DecodeError('invalid UTF-8');
  }
}

// Strict UTF-8 (no overlongs, no surrogates, nothing above U+10FFFF) where the platform has no
// fatal TextDecoder (Hermes).
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = 0;
  const fail = (at: number): never => {
    throw new DecodeError(`invalid UTF-8 at offset ${at}`);
  };
  const cont = (at: number): number => {
    const b = bytes[at];
    if (b === undefined || (b & 0xc0) !== 0x80) fail(at);
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = ((b & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = ((b & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) fail(i);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = ((b & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) fail(i);
      i += 4;
    } else {
      return fail(i);
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 0x2000) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}
