import { JsonShapeError, parseJson, read } from './json';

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

describe('read.key', () => {
  it('reads own keys only, "__proto__" included', () => {
    const object = read.object(parseJson('{"__proto__":"p","a":1}'), 'o');
    expect(read.key(object, '__proto__')).toBe('p');
    expect(read.key(object, 'toString')).toBeUndefined();
    expect(read.key(object, 'missing')).toBeUndefined();
  });
});

it.each([
  ['object', '[]'],
  ['object', 'null'],
  ['object', '1'],
  ['array', '{}'],
  ['string', '1'],
  ['boolean', '"true"'],
  ['boolean', '0'],
] as const)('read.%s rejects %s and names where it was', (reader, text) => {
  expect(() => read[reader](parseJson(text), 'doc[3].x')).toThrow(/^doc\[3\]\.x: expected /);
});
