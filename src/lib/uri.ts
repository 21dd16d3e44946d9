// Whole-address percent-encoding: reserved characters keep their meaning.
const KEEP = /[A-Za-z0-9@!#$&'()*+,\-./:;=?_~]/;

// In a query value only the unreserved characters stand for themselves: "&" and "=" would start
// another key, "+" reads as a blank to many servers, "/", "?" and "#" may end the value.
const UNRESERVED = /[A-Za-z0-9\-._~]/;

export function encodeFullUri(address: string): string {
  return encode(address, KEEP);
}

/** One value of a query, encoded so that it stays one value whatever it holds. */
export function encodeQueryValue(value: string): string {
  return encode(value, UNRESERVED);
}

function encode(text: string, keep: RegExp): string {
  let out = '';
  for (const ch of text) {
    if (keep.test(ch)) {
      out += ch;
      continue;
    }
    const cp = ch.codePointAt(0)!;
    // A lone surrogate has no UTF-8 form; it is written as U+FFFD, as a UTF-8 encoder does.
    const safe = cp >= 0xd800 && cp <= 0xdfff ? '\ufffd' : ch;
    for (const byte of utf8(safe)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function utf8(ch: string): number[] {
  const cp = ch.codePointAt(0)!;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
}
