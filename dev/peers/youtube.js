// The YouTube Data API's playlistItems list, over the generated demo playlist: real paging by
// pageToken, the fields of the real answer, and its error answers.
'use strict';

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');

const { readSettings } = require('../../src/config/settings');
const { CHANNEL_ID, CHANNEL_TITLE, DEFAULT_PLAYLIST_LENGTH, videoAt } = require('../demo_playlist');

const PATH = '/youtube/v3/playlistItems';

function etag(text) {
  return crypto.createHash('sha1').update(text).digest('base64url').slice(0, 27);
}

// Opaque to the app, like the real ones; only this server reads them back.
function pageToken(offset) {
  return 'EAAaB' + Buffer.from(`PT:${offset}`).toString('base64url');
}

function offsetOf(token) {
  if (!token.startsWith('EAAaB')) return undefined;
  const m = /^PT:(\d+)$/.exec(Buffer.from(token.slice(5), 'base64url').toString());
  return m ? Number(m[1]) : undefined;
}

function apiError(code, status, message, errors, extra = {}) {
  return { code, body: { error: { code, message, errors, status, ...extra } } };
}

const ERRORS = {
  missingKey: () =>
    apiError(403, 'PERMISSION_DENIED', 'The request is missing a valid API key.', [
      { message: 'The request is missing a valid API key.', domain: 'global', reason: 'forbidden' },
    ]),
  badKey: () =>
    apiError(
      400,
      'INVALID_ARGUMENT',
      'API key not valid. Please pass a valid API key.',
      [{ message: 'API key not valid. Please pass a valid API key.', domain: 'global', reason: 'badRequest' }],
      {
        details: [
          {
            '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
            reason: 'API_KEY_INVALID',
            domain: 'googleapis.com',
            metadata: { service: 'youtube.googleapis.com' },
          },
        ],
      },
    ),
  playlistNotFound: () => {
    const message = "The playlist identified with the request's <code>playlistId</code> parameter cannot be found.";
    return apiError(404, 'NOT_FOUND', message, [
      { message, domain: 'youtube.playlistItem', reason: 'playlistNotFound', location: 'playlistId', locationType: 'parameter' },
    ]);
  },
  badToken: () => {
    const message = 'The request specifies an invalid page token.';
    return apiError(400, 'INVALID_ARGUMENT', message, [
      { message, domain: 'youtube.parameter', reason: 'invalidPageToken', location: 'pageToken', locationType: 'parameter' },
    ]);
  },
  badPart: () => {
    const message = "'part'";
    return apiError(400, 'INVALID_ARGUMENT', message, [
      { message, domain: 'youtube.part', reason: 'unknownPart', location: 'part', locationType: 'parameter' },
    ]);
  },
  badMaxResults: () => {
    const message = "Invalid value '' at 'max_results'";
    return apiError(400, 'INVALID_ARGUMENT', message, [
      { message, domain: 'global', reason: 'invalidParameter', location: 'maxResults', locationType: 'parameter' },
    ]);
  },
  backend: () =>
    apiError(503, 'UNAVAILABLE', 'The service is currently unavailable.', [
      { message: 'The service is currently unavailable.', domain: 'global', reason: 'backendError' },
    ]),
};

function thumbnails(videoId) {
  const base = `https://i.ytimg.com/vi/${videoId}`;
  return {
    default: { url: `${base}/default.jpg`, width: 120, height: 90 },
    medium: { url: `${base}/mqdefault.jpg`, width: 320, height: 180 },
    high: { url: `${base}/hqdefault.jpg`, width: 480, height: 360 },
    standard: { url: `${base}/sddefault.jpg`, width: 640, height: 480 },
  };
}

/** @param {{ index: number, videoId: string, title: string, kind: string }} v the video at `position` */
function item(playlistId, position, v) {
  const publishedAt = new Date(Date.UTC(2023, 0, 1) + position * 3_600_000 * 7).toISOString().replace('.000', '');
  const snippet = {
    publishedAt,
    channelId: CHANNEL_ID,
    title: v.title,
    description:
      v.kind === 'private'
        ? 'This video is private.'
        : v.kind === 'deleted'
          ? 'This video is unavailable.'
          : `Video ${position + 1} of the demo playlist.`,
    thumbnails: v.kind === 'public' ? thumbnails(v.videoId) : {},
    channelTitle: CHANNEL_TITLE,
    playlistId,
    position,
    resourceId: { kind: 'youtube#video', videoId: v.videoId },
  };
  if (v.kind === 'public') {
    snippet.videoOwnerChannelTitle = CHANNEL_TITLE;
    snippet.videoOwnerChannelId = CHANNEL_ID;
  }
  const id = Buffer.from(`${playlistId}.${position}`).toString('base64url');
  return { kind: 'youtube#playlistItem', etag: etag(id + v.title), id, snippet };
}

/**
 * @param {{ playlistLength?: number, failPages?: number[], holdPlaylistPage?: (page: number) => unknown,
 *   replaceItems?: { position: number, videoId: string, title: string }[] }} options
 */
module.exports = function youtube(options) {
  const settings = readSettings({});
  const length = options.playlistLength ?? DEFAULT_PLAYLIST_LENGTH;
  // Public videos that stand in the place of generated ones, with whatever ID a test gives them:
  // a playlist as a careless or hostile answer could hold it.
  const replaced = new Map((options.replaceItems ?? []).map((r) => [r.position, { index: r.position, ...r, kind: 'public' }]));
  const videoAtPosition = (position) => replaced.get(position) ?? videoAt(position);
  // Pages (1 for the first) whose first request gets the API's "backend error" answer.
  const failOnce = new Set(options.failPages ?? []);

  function answer(url) {
    const q = url.searchParams;
    const key = q.get('key');
    if (!key) return ERRORS.missingKey();
    if (key !== settings.youtubeApiKey) return ERRORS.badKey();
    if (!(q.get('part') ?? '').split(',').includes('snippet')) return ERRORS.badPart();
    const rawMax = q.get('maxResults');
    const maxResults = rawMax === null ? 5 : Number(rawMax);
    if (!Number.isInteger(maxResults) || maxResults < 0 || maxResults > 50) return ERRORS.badMaxResults();
    const playlistId = q.get('playlistId');
    if (playlistId !== settings.playlistId) return ERRORS.playlistNotFound();
    const token = q.get('pageToken') ?? '';
    const offset = token === '' ? 0 : offsetOf(token);
    if (offset === undefined || offset > length) return ERRORS.badToken();
    return { code: 200, offset, maxResults, playlistId };
  }

  return async (req, res, url) => {
    if (url.pathname !== PATH) return false;
    const checked = answer(url);
    let reply;
    if (checked.body) {
      reply = checked;
    } else {
      const { offset, maxResults, playlistId } = checked;
      const page = Math.floor(offset / Math.max(maxResults, 1)) + 1;
      await options.holdPlaylistPage?.(page);
      if (failOnce.delete(page)) {
        reply = ERRORS.backend();
      } else {
        const end = Math.min(offset + maxResults, length);
        const items = [];
        for (let p = offset; p < end; p++) items.push(item(playlistId, p, videoAtPosition(p)));
        const body = { kind: 'youtube#playlistItemListResponse', etag: etag(`${playlistId}:${offset}:${end}`) };
        if (end < length) body.nextPageToken = pageToken(end);
        if (offset > 0) body.prevPageToken = pageToken(Math.max(0, offset - maxResults));
        body.items = items;
        body.pageInfo = { totalResults: length, resultsPerPage: maxResults };
        reply = { code: 200, body };
      }
    }
    const text = JSON.stringify(reply.body, null, 2);
    res.writeHead(reply.code, { 'Content-Type': 'application/json; charset=UTF-8', 'Cache-Control': 'private', Vary: 'Origin' });
    res.end(req.method === 'HEAD' ? undefined : text);
    return true;
  };
};
