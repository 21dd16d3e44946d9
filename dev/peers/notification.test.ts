/*
 * Starts a demo server on its own port and checks over HTTP what it answers for the promotion list
 * and the pictures. The list must arrive byte for byte as it stands on disk. The pictures are then
 * decoded, not just looked at by status and type. One server is shared by the tests, from
 * beforeAll to afterAll; the last test tries to start a second one that must fail.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import jpeg from 'jpeg-js';

import { startDemoServer } from '../server';

const DEMO_DOCUMENT = path.join(__dirname, '../data/promotion.json');

// Node's own client: the test environment's fetch is React Native's.
function get(url: string): Promise<{ status: number; contentType: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Resolves for any status, so a test can expect a 404 without catching an error.
        res.on('end', () => resolve({ status: res.statusCode!, contentType: res.headers['content-type'], body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/** Width and height of a PNG whose image data inflates to exactly its rows. */
function pngSize(png: Buffer): [number, number] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Width follows the 8-byte signature and IHDR's 4-byte length and 4-byte type, hence offset 16.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  // A chunk's length stands in the 4 bytes before its type, its data right after.
  const data = zlib.inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  // Each row is a filter byte and three bytes a pixel: 640 x 360 gives 1921 * 360 = 691560.
  expect(data.length).toBe((width * 3 + 1) * height);
  return [width, height];
}

let server: Awaited<ReturnType<typeof startDemoServer>>;
beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());

describe('demo notification server', () => {
  it('serves the demo promotion list as application/json without a charset', async () => {
    const answer = await get(`${server.url}/api/type/2`);
    expect(answer.contentType).toBe('application/json');
    expect(answer.body).toEqual(fs.readFileSync(DEMO_DOCUMENT));
    const list = JSON.parse(answer.body.toString('utf8'));
    expect(list.notification).toBe(true);
    expect(list.app).toHaveLength(3);
    expect(list.app.map((a: { app_id: string }) => a.app_id)).toContain('com.tarvek.velmora');
    // At least one title must hold a non-ASCII character, or the list would not exercise UTF-8.
    expect(list.app.some((a: { title: string }) => /[^\x00-\x7f]/.test(a.title))).toBe(true);
  });

  it('serves a real picture for every app of the demo list', async () => {
    const list = JSON.parse(fs.readFileSync(DEMO_DOCUMENT, 'utf8'));
    for (const { thumbnail } of list.app as { thumbnail: string }[]) {
      const answer = await get(`${server.url}/images/${thumbnail}`);
      expect(answer.status).toBe(200);
      if (thumbnail.endsWith('.png')) {
        expect(answer.contentType).toBe('image/png');
        expect(pngSize(answer.body)).toEqual([640, 360]);
      } else {
        expect(answer.contentType).toBe('image/jpeg');
        const decoded = jpeg.decode(answer.body);
        expect([decoded.width, decoded.height]).toEqual([640, 360]);
      }
    }
  });

  // The extension, the leading dots and the slash each break the allowed form of a picture name.
  it.each(['missing.gif', '..%2Fsecret.png', '.hidden.png', 'sub/dir.png'])('answers /images/%s with 404', async (name) => {
    expect((await get(`${server.url}/images/${name}`)).status).toBe(404);
  });

  it('does not start with a promotion list that cannot be read', async () => {
    await expect(startDemoServer({ port: 0, promotionDocument: '/nonexistent/promotion.json' })).rejects.toThrow(/ENOENT/);
  });
});
