import type { Settings } from '../config/settings';
import { type JsonObject, parsePlainJson, read } from '../lib/json';
import { encodeFullUri, encodeQueryValue } from '../lib/uri';

export const PLAYLIST_PATH = '/youtube/v3/playlistItems';

/** The entries one catalogue request asks for: the most the API hands out at once. The bench reads it too. */
export const CATALOGUE_PAGE_SIZE = 50;

/**
 * The most of a page's answer that is read: 4 MiB. A page holds at most 50 items whose descriptions have
 * at most 5,000 characters, under 2 MiB even with every character of them written as an escape.
 */
export const CATALOGUE_PAGE_MAX_BYTES = 4 * 1024 * 1024;

/** The settings a catalogue request is built from. */
export type CatalogueSettings = Pick<Settings, 'youtubeApiBaseUrl' | 'playlistId' | 'youtubeApiKey'>;

/**
 * The playlist-items address of one page, encoded and ready to send, with the API key: only ever
 * sent, never shown. Each value is encoded as a query value, so that a token holding "&" or "+"
 * stays one value; for the tokens, IDs and keys the API hands out this changes nothing.
 */
export function playListAddress(settings: CatalogueSettings, pageToken: string): string {
  return (
    `${encodeFullUri(settings.youtubeApiBaseUrl + PLAYLIST_PATH)}?part=snippet&maxResults=${CATALOGUE_PAGE_SIZE}` +
    `&playlistId=${encodeQueryValue(settings.playlistId)}&key=${encodeQueryValue(settings.youtubeApiKey)}` +
    `&pageToken=${encodeQueryValue(pageToken)}`
  );
}

/** The same address as it goes to the console: without the key. */
export function playListAddressForLog(settings: Omit<CatalogueSettings, 'youtubeApiKey'>, pageToken: string): string {
  return `${settings.youtubeApiBaseUrl}${PLAYLIST_PATH}?part=snippet&maxResults=${CATALOGUE_PAGE_SIZE}&playlistId=${settings.playlistId}&pageToken=${pageToken}`;
}

/**
 * One catalogue entry: one video of the playlist. Built from a catalogue answer, never changed.
 * The thumbnail's address follows from the ID alone, so it is put together whenever it is read:
 * the list keeps thousands of entries and only the few cards in view ever read it, and a stored
 * address would cost each entry more than its ID and title do.
 */
export class PlayList {
  constructor(
    readonly videoId: string,
    /** undefined when the item carried no title */
    readonly title: string | undefined,
    /** the thumbnail server's scheme and host, one text shared by every entry of a page */
    private readonly thumbnailBaseUrl: string,
  ) {}

  get thumbnailUrl(): string {
    return `${this.thumbnailBaseUrl}/vi/${this.videoId}/hqdefault.jpg`;
  }
}

/** Unavailable videos stay in a playlist under these exact titles. */
const UNAVAILABLE_TITLES: ReadonlyMap<string, DropReason> = new Map([
  ['Private video', 'private'],
  ['Deleted video', 'deleted'],
]);

/**
 * The form of the video platform's IDs. An ID goes into the thumbnail's path and into the phone
 * player's page script, so anything else could move the one or inject into the other.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]+$/;

export type DropReason = 'private' | 'deleted' | 'unusable video ID';

/** An item of the answer that gave no entry. */
export type DroppedItem = { index: number; title: string | undefined; reason: DropReason; videoId?: string };

/** What one answer of the playlist-items request gives: the next token and the usable entries. */
export type PlayListPage = {
  /** undefined on the last page */
  nextPageToken: string | undefined;
  entries: PlayList[];
  dropped: DroppedItem[];
};

/**
 * Reads a whole answer before anything of it is used, so that an answer that fails part-way
 * (an API error, a wrong shape) gives nothing at all and the caller can ask for the same page again.
 */
export function readPlayListPage(body: string, thumbnailBaseUrl: string): PlayListPage {
  // Only texts are read from a page: numbers need not keep their exact form.
  const answer = read.object(parsePlainJson(body, 'answer'), 'answer');
  const token = read.key(answer, 'nextPageToken');
  const nextPageToken = token === undefined ? undefined : read.string(token, 'nextPageToken');
  const items = read.array(read.key(answer, 'items'), 'items');
  const entries: PlayList[] = [];
  const dropped: DroppedItem[] = [];
  items.forEach((value, i) => {
    const item = read.object(value, `items[${i}]`);
    const snippet = read.object(read.key(item, 'snippet'), `items[${i}].snippet`);
    const rawTitle = read.key(snippet, 'title');
    const title = rawTitle === undefined ? undefined : read.string(rawTitle, `items[${i}].snippet.title`);
    const unavailable = title === undefined ? undefined : UNAVAILABLE_TITLES.get(title);
    if (unavailable) {
      dropped.push({ index: i, title, reason: unavailable });
      return;
    }
    const resourceId: JsonObject = read.object(read.key(snippet, 'resourceId'), `items[${i}].snippet.resourceId`);
    const videoId = read.string(read.key(resourceId, 'videoId'), `items[${i}].snippet.resourceId.videoId`);
    if (!VIDEO_ID.test(videoId)) {
      dropped.push({ index: i, title, reason: 'unusable video ID', videoId });
      return;
    }
    entries.push(new PlayList(videoId, title, thumbnailBaseUrl));
  });
  return { nextPageToken, entries, dropped };
}
