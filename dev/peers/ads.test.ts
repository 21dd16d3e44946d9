/*
 * Starts the demo server on a free port and reads its ad document over real HTTP, comparing raw
 * bytes with the file on disk. Tests that get a running server close it in a finally block, so a
 * failed expectation leaves no open port.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer } from '../server';

// Node's own client: the test environment's fetch is React Native's.
function get(url: string): Promise<{ contentType: string | undefined; body: Buffer }> {
  // Chunks are joined as Buffers and never decoded, so the byte comparisons are exact.
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ contentType: res.headers['content-type'], body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('demo ad configuration', () => {
  // The peer matches on the pathname alone, so the query must make no difference.
  it.each(['', '?r=0', '?r=999&x=1'])('serves the demo document as application/json for %p', async (query) => {
    const server = await startDemoServer({ port: 0 });
    try {
      const answer = await get(`${server.url}/facebook-ads/ads.json${query}`);
      expect(answer.contentType).toBe('application/json');
      expect(answer.body).toEqual(fs.readFileSync(path.join(__dirname, '../data/ads.json')));
    } finally {
      await server.close();
    }
  });

  it('serves the bytes of the file named by adsDocument as they are', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ads-'));
    const file = path.join(dir, 'latin1.json');
    // In Latin-1 these bytes spell ["é"]. A lone 0xe9 is not valid UTF-8, so decoding and
    // re-encoding on the way would change them.
    fs.writeFileSync(file, Buffer.from([0x5b, 0x22, 0xe9, 0x22, 0x5d]));
    const server = await startDemoServer({ port: 0, adsDocument: file });
    try {
      const answer = await get(`${server.url}/facebook-ads/ads.json?r=5`);
      expect([...answer.body]).toEqual([0x5b, 0x22, 0xe9, 0x22, 0x5d]);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true });
    }
  });

  it('does not start with a document that cannot be read', async () => {
    // The document is read at start, so the error surfaces here and not at the first request.
    await expect(startDemoServer({ port: 0, adsDocument: '/nonexistent/ads.json' })).rejects.toThrow(/ENOENT/);
  });
});
