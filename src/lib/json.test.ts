/*
 * Checks that JSON text comes out as the expected values or fails with an error that says where,
 * without quoting the text. Each case passes text to parseJson or parsePlainJson, and most then
 * take the result apart with the read helpers. What both parsers must do alike runs over a shared
 * table; 64-bit integers, repeated keys and depth beyond the limit have tests of their own,
 * because there the two differ. Shape errors are told apart from syntax errors throughout.
 */
import { JsonShapeError, JsonSyntaxError, MAX_JSON_DEPTH, parseJson, parsePlainJson, read } from './json';

// Only parseJson feeds these cases: read.int64 needs the number's source text, which a plain
// JavaScript number no longer has.
describe('read.int64', () => {
  it.each([
    ['0', 0n],
    ['-0', 0n],
    ['4', 4n],
    ['-7', -7n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('%s is the integer %p', (text, expected) => {
    expect(read.int64(parseJson(text), 'n')).toBe(expected);
  });

  // The first four fail on their spelling, even 2.0 and 1e1, whose values are whole. The next two
  // are spelled as integers but lie one past either end of the 64-bit range. The rest are not
  // numbers at all.
  it.each(['2.0', '1e1', '1E0', '0.5', '9223372036854775808', '-9223372036854775809', '"4"', 'true', 'null', '[4]'])(
    '%s is not one',
    (text) => {
      expect(() => read.int64(parseJson(text), 'n')).toThrow(JsonShapeError);
    },
  );
});

const PARSERS = [
  ['lossless', parseJson],
  ['plain', parsePlainJson],
] as const;

describe.each(PARSERS)('with the %s reader', (_, parse) => {
  it('reads own keys only, "__proto__" included', () => {
    const object = read.object(parse('{"__proto__":"p","a":1}'), 'o');
    expect(read.key(object, '__proto__')).toBe('p');
    // An assignment to this key could have replaced the object's prototype instead of storing an
    // entry.
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(read.key(object, 'toString')).toBeUndefined();
    expect(read.key(object, 'missing')).toBeUndefined();
  });

  it.each([
    ['object', '[]'],
    ['object', 'null'],
    ['object', '1'],
    ['array', '{}'],
    ['array', '1'],
    ['string', '1'],
    ['string', 'null'],
    ['boolean', '"true"'],
    ['boolean', '0'],
  ] as const)('read.%s rejects %s and names where it was', (reader, text) => {
    expect(() => read[reader](parse(text), 'doc[3].x')).toThrow(/^doc\[3\]\.x: expected /);
  });

  it('names a number as a number', () => {
    expect(() => read.string(parse('[2]'), 'x')).toThrow('x: expected a string, found an array');
    // The lossless parser wraps a number in an object, so describe() must recognise the wrapper
    // before it falls back to typeof.
    expect(() => read.string(read.array(parse('[2]'), 'x')[0], 'x[0]')).toThrow('x[0]: expected a string, found a number');
  });
});

it('the plain reader takes the last of a key that stands twice; the lossless one fails', () => {
  expect(read.key(read.object(parsePlainJson('{"a":"1","a":"2"}'), 'o'), 'a')).toBe('2');
  // Position 10 is the first letter of the second key, just after its opening quote at 9.
  expect(() => parseJson('{"a":"1","a":"2"}')).toThrow('not JSON: a key that stands twice in one object at position 10');
});

/**
 * For example, nested(2) gives [[1]].
 */
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);

it("the plain reader takes any nesting, as the platform's reader builds it without recursion", () => {
  const deep = parsePlainJson(nested(100_000), 'doc');
  let depth = 0;
  // A loop, since a recursive walk this deep could itself exhaust the stack.
  for (let at: unknown = deep; Array.isArray(at); at = at[0]) depth++;
  expect(depth).toBe(100_000);
  // Where the platform names no position, the recursive reader that finds it is held to the limit.
  const parse = jest.spyOn(JSON, 'parse').mockImplementationOnce(() => {
    // This message has neither a position nor an early end, so parsePlainJson goes on to
    // checkDepth.
    throw new SyntaxError('Unexpected character');
  });
  expect(() => parsePlainJson(nested(4_500, '?'), 'doc')).toThrow(
    new JsonShapeError('doc', `at most ${MAX_JSON_DEPTH} levels of nesting`, undefined, 'deeper nesting'),
  );
  parse.mockRestore();
});

it('the lossless reader refuses a document deeper than the limit as a shape error, before it recurses', () => {
  for (const depth of [MAX_JSON_DEPTH + 1, 4_500, 100_000]) {
    expect(() => parseJson(nested(depth), 'doc')).toThrow(
      new JsonShapeError('doc', `at most ${MAX_JSON_DEPTH} levels of nesting`, undefined, 'deeper nesting'),
    );
  }
  // Brackets inside strings, escaped quotes included, are text.
  expect(read.string(parseJson(JSON.stringify('\\"' + '['.repeat(1000)), 'doc'), 'doc')).toBe('\\"' + '['.repeat(1000));
  // A string that ends in escaped backslashes ends at its quote: what follows is counted again.
  expect(() => parseJson(`[${JSON.stringify('a\\\\')},${nested(MAX_JSON_DEPTH)}]`, 'doc')).toThrow(JsonShapeError);
  // The outer array is one level, so 63 inside it reach exactly 64; the line above makes 65.
  expect(() => parseJson(`[${JSON.stringify('a\\\\')},${nested(MAX_JSON_DEPTH - 1)}]`, 'doc')).not.toThrow();
});

describe.each(PARSERS)('the %s reader, under hostile text', (_, parse) => {
  it('reads a document at the nesting limit', () => {
    expect(() => parse(nested(MAX_JSON_DEPTH), 'doc')).not.toThrow();
    // The object's brace counts as a level too: 1 + 63 = 64.
    expect(() => parse(`{"a":${nested(MAX_JSON_DEPTH - 1)}}`, 'doc')).not.toThrow();
  });

  it.each([
    ['an array', '\ufeff["1"]', ['1']],
    ['an object', '\ufeff{"a":"b"}', { a: 'b' }],
    ['white space', '\ufeff \n "x"', 'x'],
  ])('ignores a byte-order mark before %s', (__, text, expected) => {
    expect(JSON.parse(JSON.stringify(parse(text, 'doc')))).toEqual(expected);
  });

  it('takes a byte-order mark anywhere else as a fault', () => {
    expect(() => parse('[\ufeff1]', 'doc')).toThrow(JsonSyntaxError);
    // Only one leading mark is dropped, and JSON does not count the second as white space.
    expect(() => parse('\ufeff\ufeff[1]', 'doc')).toThrow(JsonSyntaxError);
  });

  // The positions below rely on its 40 characters: 8 before it in the cut-short body give 48.
  // Positions count from the original text, so a fault right after a byte-order mark is at 1, not
  // 0.
  const KEY = 'AIzaSyKEYKEYKEYKEYKEYKEYKEYKEYKEYKEYKEY0';
  it.each([
    ['an error page that begins with the key', `${KEY} is not valid`, 'an unexpected character', 0],
    ['a body cut short', '{"key":"' + KEY, 'the text ends too early', 48],
    ['a trailing comma', `{"k":"${KEY}",}`, 'an unexpected character', 48],
    ['text after the document', `[1] ${KEY}`, 'an unexpected character', 4],
    ['a control character in a string', `["${KEY}\u0001"]`, 'an unexpected character', 42],
    ['a byte-order mark and then a fault', `\ufeff${KEY}`, 'an unexpected character', 1],
  ])('names only kind and position for %s', (__, text, kind, position) => {
    // Stays undefined if nothing is thrown, which fails the first check below.
    let caught: unknown;
    try {
      parse(text, 'doc');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonSyntaxError);
    expect(caught).toBeInstanceOf(SyntaxError);
    expect((caught as Error).message).toBe(`not JSON: ${kind} at position ${position}`);
    // The stack usually repeats the message, so it is searched too; four characters of the key
    // suffice to catch a shortened quotation.
    for (const piece of [KEY.slice(0, 4), 'is not', 'valid']) expect(String((caught as Error).stack)).not.toContain(piece);
  });
});
