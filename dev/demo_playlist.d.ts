// Types of demo_playlist.js for the browser tests and the benchmark.
export type DemoVideo = { index: number; videoId: string; title: string; kind: 'public' | 'private' | 'deleted' };

export const DEFAULT_PLAYLIST_LENGTH: number;
/** The video at a playlist position (0 for the first). */
export function videoAt(index: number): DemoVideo;
export function videoIdAt(index: number): string;
export function videoIndex(length: number): Map<string, DemoVideo>;
export function hash32(n: number): number;
export const CHANNEL_ID: string;
export const CHANNEL_TITLE: string;
