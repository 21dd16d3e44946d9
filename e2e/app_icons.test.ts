/*
 * Decodes the packaged PNG files and checks their pixels: shapes that must stay inside a mask or
 * margin, colours at chosen places, and tab icons against a fresh drawing. Everything reads
 * pngjs's flat RGBA data, four bytes to a pixel, so pixel (x, y) starts at (y * width + x) * 4 and
 * its alpha is three bytes further on. Most checks compare small objects, so that a failure shows
 * the name, place or counts involved.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { tabIcons } = require('../dev/make_icons.js') as { tabIcons(): [string, PNG][] };

const IMAGES = path.join(__dirname, '..', 'assets', 'images');
const load = (name: string) => PNG.sync.read(fs.readFileSync(path.join(IMAGES, name)));

describe('packaged icons', () => {
  it("keeps the adaptive icon's foreground inside the circle 66 % across that a round mask leaves", () => {
    const png = load('adaptive-icon.png');
    // Serves both axes, so the picture is taken to be square.
    const centre = png.width / 2;
    let farthest = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // The half pixel measures from the middle of each pixel. Any alpha above zero counts, so
        // even a faint smoothed edge has to stay inside.
        if (png.data[(y * png.width + x) * 4 + 3] > 0) farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      }
    }
    // Inside the mask, and not shrunk to a speck within it.
    expect(farthest / png.width).toBeLessThanOrEqual(0.33);
    // Both limits are radii as shares of the width: 0.33 is half of the 66 % circle.
    expect(farthest / png.width).toBeGreaterThan(0.3);
  });

  it("draws Android's notification icon as the icon's white alone, inside the 20 dp of its 24 dp square", () => {
    const png = load('notification-icon.png');
    expect([png.width, png.height]).toEqual([96, 96]);
    // 2 dp on each side at 4 px to the dp: 96 * 2 / 24 = 8, so columns and rows 0 to 7 and 88 to
    // 95 are margin.
    const margin = (96 * 2) / 24;
    const alpha = (x: number, y: number) => png.data[(y * 96 + x) * 4 + 3];
    let outside = 0;
    let coloured = 0;
    for (let y = 0; y < 96; y++) {
      for (let x = 0; x < 96; x++) {
        const i = (y * 96 + x) * 4;
        // The colour stored under a fully transparent pixel never shows, so it is not judged.
        if (png.data[i + 3] === 0) continue;
        // The ring's edge is smoothed: a trace of it (under 5 % cover) may spill into the margin.
        if ((x < margin || x >= 96 - margin || y < margin || y >= 96 - margin) && png.data[i + 3] > 12) outside++;
        // Has no allowance for faint pixels: smoothing may only lower the alpha, while the colour
        // stays pure white.
        if (png.data[i] !== 255 || png.data[i + 1] !== 255 || png.data[i + 2] !== 255) coloured++;
      }
    }
    expect({ outside, coloured }).toEqual({ outside: 0, coloured: 0 });
    // The play mark and the ring are drawn; the red between them is see-through.
    expect({ mark: alpha(42, 48), between: alpha(24, 48), ring: alpha(48, margin + 2) }).toEqual({ mark: 255, between: 0, ring: 255 });
  });

  it("ships the tab icons for phones as the tool draws them from the web's paths, at 1x, 2x and 3x", () => {
    const drawn = tabIcons();
    const shipped = fs.readdirSync(path.join(IMAGES, 'tabs')).filter((name) => name.endsWith('.png'));
    // Compares the names both ways, so a leftover file fails as surely as a missing one.
    expect(drawn.map(([name]) => name).sort()).toEqual(shipped.sort());
    for (const [name, png] of drawn) {
      // Both sides are decoded pixels, so a file that is merely compressed differently still
      // counts as the same.
      const file = load(`tabs/${name}`);
      // Drawn again from a path that changed, the picture is another: run node dev/make_icons.js.
      expect({ name, size: [file.width, file.height], same: Buffer.compare(file.data, png.data) === 0 }).toEqual({
        name,
        size: [png.width, png.height],
        same: true,
      });
    }
  });

  it('gives the launch screens a picture that shows nothing', () => {
    const png = load('launch-screen.png');
    // Looks at every fourth byte, the alpha, and ignores the colours beneath it.
    expect(png.data.every((value, i) => i % 4 !== 3 || value === 0)).toBe(true);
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
      // Scales the grid place and rounds down to a pixel: the ring (15, 3.6) at 2x is column 30,
      // row 7, so its bytes start at (7 * 60 + 30) * 4 = 1800.
      const i = (Math.floor(y * scale) * png.width + Math.floor(x * scale)) * 4;
      // Only `ok` is matched; `place` and `pixel` are there for the failure message.
      expect({ place, pixel: [...png.data.subarray(i, i + 4)], ok: looks([...png.data.subarray(i, i + 4)]) }).toMatchObject({ ok: true });
    }
  });
});
