// The test environment's fetch is React Native's, which reaches no server. This one goes through
// Node's own client, so the app's HTTP layer (createFetchHttp) runs as it is against real servers.
import { Buffer } from 'node:buffer';
import http from 'node:http';

export type NodeFetchCall = { url: string; headers: Record<string, string> };

export function installNodeFetch(): { calls: NodeFetchCall[]; restore: () => void } {
  const original = globalThis.fetch;
  const calls: NodeFetchCall[] = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const url = String(input);
      const headers = { ...(init?.headers as Record<string, string> | undefined) };
      calls.push({ url, headers });
      // No keep-alive: a socket left open would outlive the test.
      const request = http.get(url, { headers, agent: false, signal: init?.signal ?? undefined }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const answerHeaders = new Headers();
          const type = res.headers['content-type'];
          if (type !== undefined) answerHeaders.set('Content-Type', type);
          resolve(new Response(new Uint8Array(Buffer.concat(chunks)), { status: res.statusCode ?? 200, headers: answerHeaders }));
        });
      });
      // As a browser's fetch: a TypeError that says nothing of the address.
      request.on('error', () => reject(new TypeError('Network request failed')));
    })) as typeof fetch;
  return {
    calls,
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
