import { encodeFullUri } from './uri';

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
