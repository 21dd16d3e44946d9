import { JsonShapeError, parseJson, parsePlainJson, read } from './json';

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
    expect(() => read.string(read.array(parse('[2]'), 'x')[0], 'x[0]')).toThrow('x[0]: expected a string, found a number');
  });
});

it('the plain reader takes the last of a key that stands twice; the lossless one fails', () => {
  expect(read.key(read.object(parsePlainJson('{"a":"1","a":"2"}'), 'o'), 'a')).toBe('2');
  expect(() => parseJson('{"a":"1","a":"2"}')).toThrow(/Duplicate key/);
});
