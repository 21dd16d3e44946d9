/*
 * Holds the two percent-encoders to tables of input and exact output. The first must leave a whole
 * address's reserved characters working; the second must escape them.
 */
import { encodeFullUri, encodeQueryValue } from './uri';

// "%" is not kept, so an address that is already encoded is encoded again.
it.each([
  // Reserved and unreserved characters keep their meaning.
  ["http://h:8750/a/b.json?r=0&x=y;z,w+v*u(t)s'r!q$p@o~n_m-l#f", "http://h:8750/a/b.json?r=0&x=y;z,w+v*u(t)s'r!q$p@o~n_m-l#f"],
  ['http://bücher.example/ä', 'http://b%C3%BCcher.example/%C3%A4'],
  ['http://h/a b', 'http://h/a%20b'],
  ['http://h/?q=100%', 'http://h/?q=100%25'],
  ['http://h/[1]', 'http://h/%5B1%5D'],
  ['http://h/"<>\\^`{|}', 'http://h/%22%3C%3E%5C%5E%60%7B%7C%7D'],
  ['http://h/😀', 'http://h/%F0%9F%98%80'],
  ['http://h/\ud800', 'http://h/%EF%BF%BD'],
])('%s', (address, expected) => {
  expect(encodeFullUri(address)).toBe(expected);
});

it.each([
  ['EAAaBUFQ6NTA', 'EAAaBUFQ6NTA'],
  ['AIza-_.~09', 'AIza-_.~09'],
  ['a+b&c=d/e?f#g%h', 'a%2Bb%26c%3Dd%2Fe%3Ff%23g%25h'],
  ["!$'()*,;:@", '%21%24%27%28%29%2A%2C%3B%3A%40'],
  ['é ', '%C3%A9%20'],
  ['\ud800', '%EF%BF%BD'],
])('the query value %s is encoded as one value', (value, expected) => {
  expect(encodeQueryValue(value)).toBe(expected);
  // Decoding gives the value back, except that a lone surrogate returns as U+FFFD.
  expect(new URLSearchParams(`v=${encodeQueryValue(value)}`).get('v')).toBe(value.replace('\ud800', '\ufffd'));
});
