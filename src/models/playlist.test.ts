/*
 * Builds playlist answers as JSON text, hands them to `readPlayListPage` and checks what comes
 * out. `item` and `page` make well-formed answers, which the tests then spoil in one place at a
 * time. An item can end in three ways: it becomes an entry, it is dropped with a reason while its
 * neighbours stay, or it makes the whole page throw.
 */
import { PlayList, readPlayListPage } from './playlist';

const THUMBS = 'https://i.example';

/**
 * Marks a key to leave out. Passing undefined as the video ID would not do, since the default
 * parameter would then fill in 'vid00000001'.
 */
const NONE = Symbol('absent');

/**
 * The thumbnail address in here points to another host on purpose: if the reader ever used it, the
 * expected addresses would no longer match.
 */
const item = (title: unknown, videoId: unknown = 'vid00000001') => ({
  kind: 'youtube#playlistItem',
  snippet: {
    ...(title === NONE ? {} : { title }),
    thumbnails: { high: { url: 'https://elsewhere.example/other.jpg' } },
    resourceId: videoId === NONE ? { kind: 'youtube#video' } : { kind: 'youtube#video', videoId },
  },
});

/**
 * Only undefined leaves the token out; a null token is a different case, which the reader refuses.
 */
const page = (items: unknown[], nextPageToken?: unknown) =>
  JSON.stringify({ kind: 'youtube#playlistItemListResponse', ...(nextPageToken === undefined ? {} : { nextPageToken }), items });

describe('reading a playlist page', () => {
  it('keeps the items in answer order and builds the thumbnail address from the video ID alone', () => {
    const result = readPlayListPage(page([item('One', 'aaaaaaaaaaa'), item('Two', 'bbbbbbbbbbb')], 'NEXT'), THUMBS);
    expect(result).toEqual({
      nextPageToken: 'NEXT',
      entries: [new PlayList('aaaaaaaaaaa', 'One', THUMBS), new PlayList('bbbbbbbbbbb', 'Two', THUMBS)],
      dropped: [],
    });
    // The address is a getter on the class and not a stored field, so the comparison above does
    // not cover it.
    expect(result.entries.map((e) => [e.videoId, e.title, e.thumbnailUrl])).toEqual([
      ['aaaaaaaaaaa', 'One', 'https://i.example/vi/aaaaaaaaaaa/hqdefault.jpg'],
      ['bbbbbbbbbbb', 'Two', 'https://i.example/vi/bbbbbbbbbbb/hqdefault.jpg'],
    ]);
  });

  it('has no next token on the last page', () => {
    expect(readPlayListPage(page([item('One')]), THUMBS).nextPageToken).toBeUndefined();
  });

  // The titles are matched exactly: another case, an added space or one more letter makes an
  // ordinary title.
  it.each([
    ['Private video', false],
    ['Deleted video', false],
    ['private video', true],
    ['PRIVATE VIDEO', true],
    [' Private video', true],
    ['Deleted video ', true],
    ['Deleted  video', true],
    ['Deleted videos', true],
  ])('title %j becomes an entry: %s', (title, kept) => {
    const { entries } = readPlayListPage(page([item(title)]), THUMBS);
    expect(entries.map((e) => e.title)).toEqual(kept ? [title] : []);
  });

  it('skips an unavailable video before looking for its video ID', () => {
    // A missing ID otherwise fails the whole page, so the title has to be checked first.
    expect(readPlayListPage(page([item('Private video', NONE), item('Ok')]), THUMBS).entries).toHaveLength(1);
  });

  it('gives an entry without a title when the item has none', () => {
    const { entries } = readPlayListPage(page([item(NONE, 'ccccccccccc')]), THUMBS);
    expect(entries).toEqual([new PlayList('ccccccccccc', undefined, THUMBS)]);
    expect(entries[0]?.thumbnailUrl).toBe('https://i.example/vi/ccccccccccc/hqdefault.jpg');
  });

  it('keeps a video that stands twice as two entries', () => {
    const { entries } = readPlayListPage(page([item('Same', 'ddddddddddd'), item('Same', 'ddddddddddd')]), THUMBS);
    expect(entries).toHaveLength(2);
  });

  it('reads an empty page', () => {
    // A page without entries can still carry a token, so emptiness does not mean the list has
    // ended.
    expect(readPlayListPage(page([], 'T'), THUMBS)).toEqual({ nextPageToken: 'T', entries: [], dropped: [] });
  });

  // Only the platform's ID form reaches the thumbnail's path and the player's page.
  it.each([
    ['</script><img src=x onerror=alert(1)>', false],
    ['../../x', false],
    ['..', false],
    ['a?x=1', false],
    ['a#b', false],
    ['a/b', false],
    ['a b', false],
    ['%2e%2e', false],
    ['', false],
    ['dQw4w9WgXcQ', true],
    ['A-b_9', true],
  ])('video ID %j becomes an entry: %s', (videoId, kept) => {
    // The ID under test stands between two good items, which shows that a bad one costs only its
    // own entry.
    const result = readPlayListPage(page([item('Before', 'aaaaaaaaaaa'), item('Hostile', videoId), item('After', 'bbbbbbbbbbb')]), THUMBS);
    expect(result.entries.map((e) => e.title)).toEqual(kept ? ['Before', 'Hostile', 'After'] : ['Before', 'After']);
    expect(result.dropped).toEqual(kept ? [] : [{ index: 1, title: 'Hostile', reason: 'unusable video ID', videoId }]);
  });

  it('says which items were dropped and why', () => {
    const { dropped } = readPlayListPage(page([item('Private video'), item('Ok'), item('Deleted video')]), THUMBS);
    // The index is the position in the answer, counting kept items too, hence 0 and 2. No
    // `videoId` is given, because the reader drops these before it gets to the ID.
    expect(dropped).toEqual([
      { index: 0, title: 'Private video', reason: 'private' },
      { index: 2, title: 'Deleted video', reason: 'deleted' },
    ]);
  });

  // Every one of these fails as a whole, also when good items come before the bad one.
  it.each([
    ['not JSON', '<html>Bad gateway</html>'],
    ['not an object', '[]'],
    ['an API error', JSON.stringify({ error: { code: 400, message: 'API key not valid. Please pass a valid API key.' } })],
    ['a token that is not a string', JSON.stringify({ nextPageToken: 5, items: [] })],
    ['a null token', JSON.stringify({ nextPageToken: null, items: [] })],
    ['items not an array', JSON.stringify({ items: {} })],
    ['an item that is not an object', page([item('Ok'), 'item'])],
    ['an item without snippet', page([item('Ok'), { kind: 'youtube#playlistItem' }])],
    ['a snippet without resourceId', page([item('Ok'), { snippet: { title: 'No resource' } }])],
    ['a title that is not a string', page([item('Ok'), item(42)])],
    ['a video ID that is not a string', page([item('Ok'), item('Bad', 7)])],
    ['a missing video ID', page([item('Ok'), item('Bad', NONE)])],
  ])('fails on %s', (_, body) => {
    // CataloguePager relies on this throw: it is what makes it ask for the same page again.
    expect(() => readPlayListPage(body, THUMBS)).toThrow();
  });
});
