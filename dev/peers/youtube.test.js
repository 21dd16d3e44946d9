/* global describe, it, expect */
'use strict';

const { Buffer } = require('node:buffer');

const jpeg = require('jpeg-js');

const thumbnails = require('./thumbnails');
const youtube = require('./youtube');

const KEY = 'AIzaVelmoraDemoKey000000000000000000000';
const PLAYLIST = 'PLvelmoraDemoPlaylist0000000000000';

async function ask(handler, path) {
  const url = new URL(path, 'http://127.0.0.1');
  const res = {
    writeHead(status, headers) {
      Object.assign(res, { status, headers });
      return res;
    },
    end(body) {
      res.body = body;
    },
  };
  const handled = await handler({ method: 'GET' }, res, url);
  return handled ? res : undefined;
}

const pageUrl = (token, { key = KEY, playlist = PLAYLIST } = {}) =>
  `/youtube/v3/playlistItems?part=snippet&maxResults=50&playlistId=${playlist}&key=${key}&pageToken=${token}`;

async function allPages(handler) {
  const pages = [];
  let token = '';
  do {
    const res = await ask(handler, pageUrl(token));
    const body = JSON.parse(res.body);
    pages.push(body);
    token = body.nextPageToken;
  } while (token);
  return pages;
}

describe('the demo playlistItems', () => {
  it('pages through about 270 videos, 50 a page, with the unavailable and the awkward ones among them', async () => {
    const pages = await allPages(youtube({}));
    expect(pages.map((p) => p.items.length)).toEqual([50, 50, 50, 50, 50, 20]);
    const titles = pages.flatMap((p) => p.items.map((i) => i.snippet.title));
    const ids = pages.flatMap((p) => p.items.map((i) => i.snippet.resourceId.videoId));
    expect(titles.filter((t) => t === 'Private video').length).toBeGreaterThan(1);
    expect(titles.filter((t) => t === 'Deleted video').length).toBeGreaterThan(1);
    expect(titles).toEqual(expect.arrayContaining(['private video', ' Private video', 'Deleted video ']));
    expect(titles.some((t) => t.length >= 100)).toBe(true);
    expect(titles.some((t) => /[^\x00-\x7f]/.test(t))).toBe(true);
    expect(ids.length - new Set(ids).size).toBe(1);
    expect(ids.every((id) => /^[A-Za-z0-9_-]{11}$/.test(id))).toBe(true);
    expect(pages[5].nextPageToken).toBeUndefined();
    expect(pages[0].pageInfo).toEqual({ totalResults: 270, resultsPerPage: 50 });
  });

  it('takes the playlist length from its options', async () => {
    const pages = await allPages(youtube({ playlistLength: 120 }));
    expect(pages.map((p) => p.items.length)).toEqual([50, 50, 20]);
  });

  it.each([
    ['a wrong key', pageUrl('', { key: 'AIzaWrongKey' }), 400, 'API key not valid. Please pass a valid API key.', 'badRequest'],
    ['an unknown playlist', pageUrl('', { playlist: 'PLnothing' }), 404, expect.stringContaining('cannot be found'), 'playlistNotFound'],
    ['a made-up page token', pageUrl('nonsense'), 400, 'The request specifies an invalid page token.', 'invalidPageToken'],
  ])('answers %s like the real API', async (_, path, code, message, reason) => {
    const res = await ask(youtube({}), path);
    expect(res.status).toBe(code);
    expect(res.headers['Content-Type']).toBe('application/json; charset=UTF-8');
    const body = JSON.parse(res.body);
    expect(body).not.toHaveProperty('items');
    expect(body.error).toMatchObject({ code, message, errors: [expect.objectContaining({ reason })] });
  });

  it('fails a page named in failPages once, then serves it', async () => {
    const handler = youtube({ failPages: [2] });
    const first = JSON.parse((await ask(handler, pageUrl(''))).body);
    const failed = await ask(handler, pageUrl(first.nextPageToken));
    expect(failed.status).toBe(503);
    const again = await ask(handler, pageUrl(first.nextPageToken));
    expect(JSON.parse(again.body).items).toHaveLength(50);
  });

  it('serves the videos of replaceItems in their places, as public videos, and the rest as before', async () => {
    const plain = await allPages(youtube({ playlistLength: 3 }));
    const [page] = await allPages(youtube({ playlistLength: 3, replaceItems: [{ position: 1, videoId: '../../x', title: 'Odd' }] }));
    expect(page.items.map((i) => i.snippet.resourceId.videoId)).toEqual([
      plain[0].items[0].snippet.resourceId.videoId,
      '../../x',
      plain[0].items[2].snippet.resourceId.videoId,
    ]);
    expect(page.items[1].snippet).toMatchObject({ title: 'Odd', position: 1, videoOwnerChannelTitle: 'Velmora Demo' });
  });
});

describe('the demo thumbnails', () => {
  it('draws a distinct 480x360 JPEG for every video, and 404 for an unknown one', async () => {
    const handler = thumbnails({});
    const [page] = await allPages(youtube({ playlistLength: 3 }));
    const pictures = await Promise.all(page.items.map((i) => ask(handler, `/vi/${i.snippet.resourceId.videoId}/hqdefault.jpg`)));
    for (const res of pictures) {
      expect(res.status).toBe(200);
      expect(res.headers['Content-Type']).toBe('image/jpeg');
      expect(jpeg.decode(res.body)).toMatchObject({ width: 480, height: 360 });
    }
    expect(Buffer.compare(pictures[0].body, pictures[1].body)).not.toBe(0);
    expect((await ask(handler, '/vi/AAAAAAAAAAA/hqdefault.jpg')).status).toBe(404);
    expect(await ask(handler, '/other')).toBeUndefined();
  });
});
