// A small fault-injecting proxy in front of the demo services, for the browser tests of a bad
// network: on 127.0.0.1 only, forwarding only to the one server it was made for.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { DEMO_BASE_URL } from '../src/config/settings';

/** What the proxy does to the next answers that match, until it is told otherwise. */
export type Fault =
  /** Passed on as it is. */
  | { kind: 'none' }
  /** The connection is closed before any answer. */
  | { kind: 'down' }
  /** The headers and the first `bytes` of the body come, then nothing, until the request is given up. */
  | { kind: 'stall'; bytes: number }
  /** The body comes `bytesPerSecond` at a time, once a second (the first part at once). */
  | { kind: 'trickle'; bytesPerSecond: number }
  /** The body comes in parts of `bytes`, each only when the test calls `proxy.sendPart()`. */
  | { kind: 'parts'; bytes: number };

export type FaultProxy = {
  url: string;
  /** The fault for the answers whose path starts with `pathPrefix`. */
  set(pathPrefix: string, fault: Fault): void;
  /** For the `parts` fault: lets every held body send one more part. */
  sendPart(): void;
  /**
   * Requests seen, by path, in order, with whether the client went away before its answer ended,
   * and whether the connection is still open.
   */
  requests: { path: string; abandoned: boolean; open: boolean }[];
  /** Sends the page's requests for the demo address whose path starts with `pathPrefix` through the proxy. */
  routeThrough(page: Page, pathPrefix: string): Promise<void>;
  close(): Promise<void>;
};

const MAX_HELD_MS = 120_000;

export async function startFaultProxy(targetUrl: string): Promise<FaultProxy> {
  const target = new URL(targetUrl);
  if (target.hostname !== '127.0.0.1') throw new Error('the proxy forwards only to 127.0.0.1');
  const faults = new Map<string, Fault>();
  const partWaiters = new Set<() => void>();
  const requests: FaultProxy['requests'] = [];
  const faultFor = (path: string) => {
    for (const [prefix, fault] of faults) if (path.startsWith(prefix)) return fault;
    return { kind: 'none' } as const;
  };

  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    const seen = { path, abandoned: false, open: true };
    requests.push(seen);
    res.on('close', () => {
      seen.open = false;
      if (!res.writableFinished) seen.abandoned = true;
    });
    const fault = faultFor(path);
    if (fault.kind === 'down') return void req.socket.destroy();
    const upstream = http.get(
      { host: '127.0.0.1', port: target.port, path, headers: { accept: req.headers.accept ?? '*/*' } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => void deliver(Buffer.concat(chunks), answer.statusCode ?? 502, answer.headers));
      },
    );
    upstream.on('error', () => req.socket.destroy());

    async function deliver(body: Buffer, status: number, headers: http.IncomingHttpHeaders) {
      if (fault.kind === 'down') return;
      // The length is left out where the body is to come slowly: the browser reads it as it arrives.
      const { 'content-length': _, connection: __, 'transfer-encoding': ___, ...rest } = headers;
      res.writeHead(status, fault.kind === 'none' ? headers : rest);
      const end = Date.now() + MAX_HELD_MS;
      const gone = () => res.destroyed || Date.now() > end;
      if (fault.kind === 'none') return void res.end(body);
      if (fault.kind === 'stall') {
        res.write(body.subarray(0, fault.bytes));
        return;
      }
      const step = fault.kind === 'trickle' ? fault.bytesPerSecond : fault.bytes;
      for (let at = 0; at < body.length && !gone(); at += step) {
        if (at > 0) {
          if (fault.kind === 'trickle') await new Promise((resolve) => setTimeout(resolve, 1000));
          else await new Promise<void>((resolve) => partWaiters.add(resolve));
        }
        res.write(body.subarray(at, at + step));
      }
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    requests,
    set: (prefix, fault) => void faults.set(prefix, fault),
    sendPart() {
      const waiting = [...partWaiters];
      partWaiters.clear();
      waiting.forEach((send) => send());
    },
    async routeThrough(page, prefix) {
      // A route that is continued to another address streams the answer as it comes; one that is
      // fulfilled would hand the page the whole body at once.
      await page.route(`${DEMO_BASE_URL}${prefix}**`, (route) =>
        route.continue({ url: url + route.request().url().slice(DEMO_BASE_URL.length) }).catch(() => undefined),
      );
    },
    close: () =>
      new Promise<void>((resolve) => {
        partWaiters.forEach((send) => send());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
