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
  /** Number of videos in the demo playlist. */
  playlistLength?: number;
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
