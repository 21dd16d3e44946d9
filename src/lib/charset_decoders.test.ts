/*
 * Feeds the same bytes to decodeUtf8, to decode and to a fatal TextDecoder, and expects the same
 * text or a failure from each.
 */
import { decode, decodeUtf8 } from './charset';

// The app's own UTF-8 decoder serves where the platform has no strict one (Hermes); it must agree
// with the browsers' fatal TextDecoder byte for byte.
describe('own UTF-8 decoder', () => {
  it.each([
    ['ASCII', [0x61, 0x62]],
    ['two bytes', [0x43, 0x61, 0x66, 0xc3, 0xa9]],
    ['three bytes', [0xe2, 0x82, 0xac]],
    ['four bytes', [0xf0, 0x9f, 0x8e, 0xac]],
    ['byte order mark kept', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
    ['lone continuation byte', [0x80]],
    ['overlong two bytes', [0xc0, 0xaf]],
    ['overlong three bytes', [0xe0, 0x80, 0xaf]],
    ['encoded surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['truncated sequence', [0xe2, 0x82]],
    ['invalid lead byte', [0xff]],
  ])('%s', (_name, bytes) => {
    const input = new Uint8Array(bytes);
    // A throw becomes the word 'fails', so the decoders must agree on what they refuse, not on
    // their messages.
    const attempt = (f: () => string) => {
      try {
        return f();
      } catch {
        return 'fails';
      }
    };
    // Without ignoreBOM the native decoder would drop the byte order mark that decodeUtf8 keeps,
    // and that row would differ.
    const native = attempt(() => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(input));
    expect(attempt(() => decodeUtf8(input))).toBe(native);
    expect(attempt(() => decode(input, 'utf-8'))).toBe(native);
  });

  it('decodes a long text in pieces without losing any', () => {
    // Each repeat is 4 UTF-16 units, 20,000 in all: decodeUtf8 empties its buffer twice at 8,192
    // and returns the last 3,616 at the end.
    const text = 'é€🎬'.repeat(5000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});
