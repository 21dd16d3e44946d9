// The demo catalogue: a generated playlist that holds what a real one does, so that the app meets
// every kind of item the API hands out. The same index always gives the same video.
'use strict';

const { Buffer } = require('node:buffer');

const DEFAULT_PLAYLIST_LENGTH = 270;

const CHANNEL_ID = 'UCvelmoraDemoChannel00aa';
const CHANNEL_TITLE = 'Velmora Demo';

const WORDS_A = ['Sunset', 'Midnight', 'Electric', 'Quiet', 'Golden', 'Northern', 'Hidden', 'Velvet', 'Rapid', 'Silver', 'Wild', 'Lost'];
const WORDS_B = ['Drive', 'Harbour', 'Forest', 'Skyline', 'Market', 'Canyon', 'Garden', 'Station', 'Island', 'Bridge', 'River', 'Festival'];
const KINDS = ['Episode', 'Part', 'Live', 'Tour', 'Session', 'Walk'];

// Titles that a careless filter would take for unavailable videos, or that strain a card.
const SPECIAL_TITLES = {
  4: 'private video',
  6: 'A very long title that goes on well past the width of any phone card: '.padEnd(100, 'x'),
  12: ' Private video',
  13: 'Deleted video ',
  17: 'Café crème — déjà vu à Montréal',
  24: '東京の夜 · 渋谷スクランブル交差点 4K',
  31: 'Ночная Москва: прогулка по набережной',
  38: '🎸 Acoustic session 🎶 with friends',
  45: 'مرحبا بالعالم — رحلة إلى البحر',
  52: 'Ελληνικά νησιά και ηλιοβασίλεμα',
  61: 'DELETED VIDEO',
  77: 'Unbelievably long road trip across twelve countries, three deserts and one very stubborn camel'.padEnd(100, '!'),
  88: 'Zürich – Überblick über die Straßen',
  130: 'Private  video',
  171: 'Ame\u0301lie\u0301 à la plage',
  205: 'Deleted videos',
};
const PRIVATE_AT = new Set([3, 57, 122, 199]);
const DELETED_AT = new Set([8, 91, 160, 240]);
// The same video stands twice: index 150 repeats index 20.
const REPEATS = { 150: 20 };

function hash32(n) {
  let x = (n + 0x9e3779b9) | 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}

/** 11 characters like a real video ID; distinct for every index. */
function videoIdAt(index) {
  const bytes = Buffer.alloc(8);
  // hash32 is a bijection of 32-bit integers, so the first half alone keeps the IDs apart.
  bytes.writeUInt32BE(hash32(index), 0);
  bytes.writeUInt32BE(hash32(index ^ 0x5a17c3e1), 4);
  return bytes.toString('base64url').slice(0, 11);
}

function kindOf(index) {
  if (PRIVATE_AT.has(index) || (index >= DEFAULT_PLAYLIST_LENGTH && index % 97 === 0)) return 'private';
  if (DELETED_AT.has(index) || (index >= DEFAULT_PLAYLIST_LENGTH && index % 131 === 0)) return 'deleted';
  return 'public';
}

function plainTitle(index) {
  const h = hash32(index * 7 + 1);
  return `${WORDS_A[h % WORDS_A.length]} ${WORDS_B[(h >>> 8) % WORDS_B.length]} — ${KINDS[(h >>> 16) % KINDS.length]} ${index + 1}`;
}

/** The video at a playlist position: its ID, title and whether it can be watched. */
function videoAt(index) {
  const source = REPEATS[index] ?? index;
  const kind = kindOf(index);
  const title =
    kind === 'private' ? 'Private video' : kind === 'deleted' ? 'Deleted video' : (SPECIAL_TITLES[source] ?? plainTitle(source));
  return { index, videoId: videoIdAt(source), title, kind };
}

/** Every video ID of a playlist of this length, with the position where it first stands. */
function videoIndex(length) {
  const byId = new Map();
  for (let i = 0; i < length; i++) {
    const v = videoAt(i);
    if (!byId.has(v.videoId)) byId.set(v.videoId, v);
  }
  return byId;
}

module.exports = { DEFAULT_PLAYLIST_LENGTH, CHANNEL_ID, CHANNEL_TITLE, videoAt, videoIdAt, videoIndex, hash32 };
