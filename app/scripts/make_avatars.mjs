// Draws the demo brand's avatar pictures (our own, simple shapes) as 128×128 PNG files:
// node app/scripts/make_avatars.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 128;
/**
 * A pixel is tested at 4 × 4 = 16 points, so the work grows with the square of this number.
 */
const SAMPLES = 4;
const out = new URL('../public/assets/icons/standard/', import.meta.url);

const rgb = (hex) => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
const inCircle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inEllipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const inRect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * The sign of each side value tells on which side of an edge the point lies. Mixed signs mean
 * outside, so the corners may be listed in either turning direction, and a point on an edge (value
 * 0) counts as inside.
 */
const inTriangle = ([ax, ay], [bx, by], [cx, cy]) => (x, y) => {
  const side = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

/** Layers bottom up: [shape test, colour]; outside the round badge stays transparent. */
const avatars = {
  avatar_chef: [
    [inCircle(64, 64, 64), rgb(0xf6d7b0)],
    [inCircle(64, 76, 30), rgb(0xf1c27d)],
    [inEllipse(64, 38, 30, 16), rgb(0xffffff)],
    [inCircle(46, 34, 13), rgb(0xffffff)],
    [inCircle(82, 34, 13), rgb(0xffffff)],
    [inRect(40, 42, 88, 54), rgb(0xffffff)],
    [inCircle(53, 74, 4), rgb(0x3b2a20)],
    [inCircle(75, 74, 4), rgb(0x3b2a20)],
    [inEllipse(64, 90, 12, 5), rgb(0xcb263e)],
  ],
  avatar_slice: [
    [inCircle(64, 64, 64), rgb(0xfde9c9)],
    [inTriangle([64, 112], [26, 30], [102, 30]), rgb(0xf4b942)],
    [inTriangle([64, 104], [33, 38], [95, 38]), rgb(0xe8553e)],
    [inRect(24, 22, 104, 34), rgb(0xc8842f)],
    [inCircle(56, 52, 7), rgb(0xa51d2d)],
    [inCircle(74, 60, 6), rgb(0xa51d2d)],
    [inCircle(63, 80, 6), rgb(0xa51d2d)],
  ],
  avatar_basil: [
    [inCircle(64, 64, 64), rgb(0xdff2dc)],
    [inEllipse(52, 60, 22, 38), rgb(0x2e7d32)],
    [inEllipse(80, 70, 20, 32), rgb(0x43a047)],
    [inRect(62, 88, 66, 118), rgb(0x1b5e20)],
  ],
};

function crc32(bytes) {
  let crc = -1;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // The bit operations leave a signed number; the shift by 0 makes it unsigned, as writeUInt32BE
  // throws on a negative one.
  return (crc ^ -1) >>> 0;
}

/**
 * In a PNG chunk the length counts the data alone, while the checksum covers the type and the
 * data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(layers) {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    // Each row starts with one byte for its PNG filter, left at 0 (none), so pixel x begins at 1 +
    // x * 4.
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          // The last matching layer is the topmost one, so it alone colours the sample.
          const hit = layers.findLast(([inside]) => inside(px, py));
          if (!hit) continue;
          r += hit[1][0];
          g += hit[1][1];
          b += hit[1][2];
          a += 1;
        }
      const at = 1 + x * 4;
      // The colour is averaged over the samples that hit a shape, not over all 16, so the badge's
      // edge doesn't darken; the misses lower the alpha instead. With 4 hits of 16 the alpha is
      // 64.
      if (a > 0) {
        row[at] = Math.round(r / a);
        row[at + 1] = Math.round(g / a);
        row[at + 2] = Math.round(b / a);
      }
      row[at + 3] = Math.round((a / SAMPLES ** 2) * 255);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // 8 bits a channel and colour type 6 (RGBA), which the four bytes per pixel in png's rows must
  // match.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

for (const [name, layers] of Object.entries(avatars)) writeFileSync(new URL(`${name}.png`, out), png(layers));
