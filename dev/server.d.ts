// Types of server.js for the browser tests and the benchmark.
export type DemoServerOptions = {
  /** 0 picks a free port; default 8750. */
  port?: number;
  /** The web build to serve; default dist/. */
  distDir?: string;
  /** Path of the file served, byte for byte, as the ad configuration document; default dev/data/ads.json. */
  adsDocument?: string;
  /** Path of the file served, byte for byte, as the promotion list; default dev/data/promotion.json. */
  promotionDocument?: string;
  /** Number of videos in the demo playlist; default 270 (6 pages of 50). */
  playlistLength?: number;
  /**
   * Pages of the playlist (1 for the first) whose first request is answered with the API's
   * "backend error" (503); the next request for the same page gets the page.
   */
  failPages?: number[];
  /** Awaited before a playlist page (1 for the first) is answered: lets a test hold an answer back. */
  holdPlaylistPage?: (page: number) => void | Promise<void>;
  /** Public videos served in place of the generated ones at these playlist positions (0 for the first). */
  replaceItems?: { position: number; videoId: string; title: string }[];
  [option: string]: unknown;
};

export type DemoRequest = { method: string; path: string; url: string };

export type DemoServer = {
  url: string;
  port: number;
  /** Every request received, in order. */
  requests: DemoRequest[];
  close(): Promise<void>;
};

export function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
