import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const IMAGES = path.join(__dirname, '..', 'assets', 'images');
const load = (name: string) => PNG.sync.read(fs.readFileSync(path.join(IMAGES, name)));

describe('packaged icons', () => {
  it("keeps the adaptive icon's foreground inside the circle 66 % across that a round mask leaves", () => {
    const png = load('adaptive-icon.png');
    const centre = png.width / 2;
    let farthest = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        if (png.data[(y * png.width + x) * 4 + 3] > 0) farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      }
    }
    // Inside the mask, and not shrunk to a speck within it.
    expect(farthest / png.width).toBeLessThanOrEqual(0.33);
    expect(farthest / png.width).toBeGreaterThan(0.3);
  });

  // Places on the 30 × 30 grid: the play mark, the red between mark and ring, the ring, the
  // rounded-off corner.
  const PLACES: [string, number, number, (px: number[]) => boolean][] = [
    ['play mark', 13, 15, ([r, g, b, a]) => r > 240 && g > 240 && b > 240 && a === 255],
    ['red', 8, 15, ([r, g, b, a]) => r > 230 && g < 90 && b < 80 && a === 255],
    ['ring', 15, 3.6, ([r, g, b, a]) => r > 240 && g > 200 && b > 200 && a === 255],
    ['corner', 0.2, 0.2, ([, , , a]) => a < 40],
  ];

  it.each([
    ['icon-30x30.png', 1],
    ['icon-30x30@2x.png', 2],
    ['icon-30x30@3x.png', 3],
  ])('ships the top bar icon %s at %ix, the same picture', (name, scale) => {
    const png = load(name);
    expect([png.width, png.height]).toEqual([30 * scale, 30 * scale]);
    for (const [place, x, y, looks] of PLACES) {
      const i = (Math.floor(y * scale) * png.width + Math.floor(x * scale)) * 4;
      expect({ place, pixel: [...png.data.subarray(i, i + 4)], ok: looks([...png.data.subarray(i, i + 4)]) }).toMatchObject({ ok: true });
    }
  });
});
