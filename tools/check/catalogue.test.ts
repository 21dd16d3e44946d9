import { startDemoServer } from '../../dev/server';
import { createFetchHttp } from '../../src/platform/http';
import { type FakeAnswer, installFakeFetch } from '../../test/fake_fetch';
import { CATALOGUE_PAGE_MAX_BYTES } from '../../src/models/playlist';
import { checkCatalogue } from './catalogue';
import type { Io } from './fetch_document';
import { installNodeFetch } from './testing/node_fetch';

const KEY = 'AIzaTestKeyTestKeyTestKeyTestKeyTestKey';
const SETTINGS = {
  youtubeApiBaseUrl: 'https://api.example',
  playlistId: 'PLtestPlaylistTestPlaylistTestPlay',
  youtubeApiKey: KEY,
  thumbnailBaseUrl: 'https://img.example',
};
const io = (): Io => ({ http: createFetchHttp(), readFile: () => Promise.reject(new Error('no files here')) });

const video = (videoId: unknown, title: unknown = `Video ${String(videoId)}`) => ({ snippet: { title, resourceId: { videoId } } });
const page = (items: unknown, nextPageToken?: unknown) => JSON.stringify({ nextPageToken, items });

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
});
function answering(answer: FakeAnswer) {
  const fake = installFakeFetch(answer);
  restore = fake.restore;
  return fake;
}

describe('an answer that the app takes nothing from', () => {
  it.each<[name: string, answer: FakeAnswer, outcome: 1 | 2, stop: RegExp]>([
    ['no answer', { fails: 'getaddrinfo ENOTFOUND api.example' }, 2, /^request failed: no connection/],
    [
      'a body that is not valid in its charset',
      { contentType: 'application/json', body: new Uint8Array([0x7b, 0xe9]) },
      1,
      /invalid UTF-8/,
    ],
    ['a body that is not JSON', { contentType: 'text/html', body: '<html>Service Unavailable</html>' }, 1, /./],
    [
      'a Latin-1 answer past the cap',
      { contentType: 'text/plain', body: new Uint8Array(CATALOGUE_PAGE_MAX_BYTES + 1).fill(0xe9) },
      1,
      /^the answer is larger than the 4194304 bytes the app reads \(4 MiB\): the app takes it as a request that fails$/,
    ],
    ['an empty body', { contentType: 'application/json', body: '' }, 1, /^the answer's body is empty: the body is not JSON$/],
    [
      'a nesting deeper than any page, read as the app reads any other',
      { body: '['.repeat(10_000) + ']'.repeat(10_000) },
      1,
      /^answer: expected an object, found an array$/,
    ],
    ['a top level that is not an object', { body: '[]' }, 1, /^answer: expected an object, found an array$/],
    ['a next token that is not text', { body: page([], 7) }, 1, /^nextPageToken: expected a string, found a number$/],
    ['no items', { body: '{}' }, 1, /^items: expected an array, found nothing$/],
    ['items that are not an array', { body: page({}) }, 1, /^items: expected an array, found an object$/],
    ['an item that is not an object', { body: page([video('abc'), 'abc']) }, 1, /^items\[1\]: expected an object, found a string$/],
    ['an item without a snippet', { body: page([{}]) }, 1, /^items\[0\]\.snippet: expected an object, found nothing$/],
    [
      'an item without a resourceId',
      { body: page([{ snippet: { title: 'T' } }]) },
      1,
      /^items\[0\]\.snippet\.resourceId: expected an object/,
    ],
    ['a title that is not text', { body: page([video('abc', 5)]) }, 1, /^items\[0\]\.snippet\.title: expected a string, found a number$/],
    [
      'an item without a video ID',
      { body: page([{ snippet: { title: 'T', resourceId: {} } }]) },
      1,
      /resourceId\.videoId: expected a string, found nothing$/,
    ],
  ])('%s', async (_, answer, outcome, stop) => {
    answering(answer);
    const report = await checkCatalogue(SETTINGS, 1, io());
    expect(report.outcome).toBe(outcome);
    expect(report.pages).toHaveLength(1);
    expect(report.pages[0].stop).toMatch(stop);
    expect(report.pages[0].kept).toEqual([]);
    expect(report.problems).toHaveLength(1);
  });

  it("shows an API error answer's code, message and reason, and never the key", async () => {
    const error = {
      error: {
        code: 400,
        message: 'API key not valid. Please pass a valid API key.',
        errors: [{ message: 'API key not valid. Please pass a valid API key.', domain: 'global', reason: 'badRequest' }],
        status: 'INVALID_ARGUMENT',
      },
    };
    const fake = answering({ status: 400, contentType: 'application/json; charset=UTF-8', body: JSON.stringify(error) });
    const report = await checkCatalogue(SETTINGS, 1, io());
    expect(report.outcome).toBe(1);
    expect(report.summary).toBe('the API answers page 1 with an error');
    expect(report.pages[0]).toMatchObject({
      status: 400,
      apiError: {
        code: '400',
        status: 'INVALID_ARGUMENT',
        message: 'API key not valid. Please pass a valid API key.',
        reasons: ['badRequest'],
      },
    });
    // Sent with the key, reported without it.
    expect(fake.calls[0].url).toContain(`&key=${KEY}&`);
    expect(JSON.stringify(report)).not.toContain(KEY);
  });
});

describe('an answer that the app reads', () => {
  it('lists the entries kept with their thumbnails and the items dropped with the reason', async () => {
    answering({
      body: page(
        [video('a1'), video('p', 'Private video'), video('bad/../id'), video('a2', undefined), video('d', 'Deleted video'), video('a1')],
        'NEXT',
      ),
    });
    const report = await checkCatalogue(SETTINGS, 1, io());
    expect(report.outcome).toBe(0);
    expect(report.pages[0].kept).toEqual([
      { cell: 0, item: 0, videoId: 'a1', title: 'Video a1', thumbnailUrl: 'https://img.example/vi/a1/hqdefault.jpg' },
      { cell: 1, item: 3, videoId: 'a2', title: 'Video a2', thumbnailUrl: 'https://img.example/vi/a2/hqdefault.jpg' },
      { cell: 2, item: 5, videoId: 'a1', title: 'Video a1', thumbnailUrl: 'https://img.example/vi/a1/hqdefault.jpg' },
    ]);
    expect(report.pages[0].dropped.map((d) => [d.index, d.reason])).toEqual([
      [1, 'private'],
      [2, 'unusable video ID'],
      [4, 'deleted'],
    ]);
    expect(report.pages[0].nextPageToken).toBe('NEXT');
  });

  it.each([
    ['an empty last page', page([])],
    ['a page of unavailable videos only', page([video('p', 'Private video'), video('d', 'Deleted video')])],
  ])('%s: nothing would be shown', async (_, body) => {
    answering({ body });
    const report = await checkCatalogue(SETTINGS, 1, io());
    expect(report.outcome).toBe(1);
    expect(report.problems).toEqual(['no entry is kept in the pages read: the home list would show none of them']);
  });
});

describe('against the demo catalogue', () => {
  let nodeFetch: ReturnType<typeof installNodeFetch>;
  beforeEach(() => {
    nodeFetch = installNodeFetch();
    restore = nodeFetch.restore;
  });

  it('follows the page tokens as the home list does, to the last page', async () => {
    const server = await startDemoServer({ port: 0, playlistLength: 120 });
    try {
      const demo = { youtubeApiBaseUrl: server.url, playlistId: 'PLvelmoraDemoPlaylist0000000000000', thumbnailBaseUrl: server.url };
      const report = await checkCatalogue({ ...demo, youtubeApiKey: 'AIzaVelmoraDemoKey000000000000000000000' }, 5, io());
      expect(report.outcome).toBe(0);
      expect(report.pages.map((p) => p.kept.length + p.dropped.length)).toEqual([50, 50, 20]);
      expect(report.complete).toBe(true);
      expect(report.pages[2].nextPageToken).toBeUndefined();
      const cells = report.pages.flatMap((p) => p.kept.map((k) => k.cell));
      expect(cells).toEqual(cells.map((_, i) => i));
      expect(report.pages[1].address).toBe(
        `${server.url}/youtube/v3/playlistItems?part=snippet&maxResults=50&playlistId=${demo.playlistId}&pageToken=${report.pages[0].nextPageToken}`,
      );
      expect(nodeFetch.calls.every((c) => c.headers.Accept === 'application/json')).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('stops at the pages asked for', async () => {
    const server = await startDemoServer({ port: 0 });
    try {
      const report = await checkCatalogue(
        {
          youtubeApiBaseUrl: server.url,
          playlistId: 'PLvelmoraDemoPlaylist0000000000000',
          youtubeApiKey: 'AIzaVelmoraDemoKey000000000000000000000',
          thumbnailBaseUrl: server.url,
        },
        2,
        io(),
      );
      expect(report.pages).toHaveLength(2);
      expect(report.complete).toBe(false);
      expect(report.summary).toMatch(/^\d+ entries kept, \d+ dropped, from 2 pages$/);
    } finally {
      await server.close();
    }
  });
});
