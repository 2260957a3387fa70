// Draws the pastelli brand images (logos, map markers, launch image, placeholders) from
// SVG sources of our own and renders the raster ones with the system's Chromium:
//   node app/scripts/make_brand_images.mjs   (CHROMIUM_PATH or chromium on PATH)
import console from 'node:console';
import process from 'node:process';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL, fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * The path is taken from the script's own place, so the script can be run from any working
 * directory.
 */
const out = fileURLToPath(new URL('../public/assets/apps/pastelli/', import.meta.url));
const BRAND = '#CB263E';
const CHEESE = '#F6C343';
const INK = '#241013';

/**
 * The slice is drawn in a box of 64 × 64 units with its top left corner at (x, y), and s scales
 * that box. In the launch image slice(380, 640, 5) is 320 wide, which centres it in 1080: (1080 -
 * 320) / 2 = 380.
 */
const slice = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M32 6 L58 54 H6 Z" fill="${CHEESE}" stroke="#E0A526" stroke-width="2" stroke-linejoin="round"/>` +
  `<path d="M4 56 H60" stroke="#B5651D" stroke-width="6" stroke-linecap="round"/>` +
  `<circle cx="28" cy="38" r="5" fill="${BRAND}"/><circle cx="40" cy="44" r="4" fill="${BRAND}"/><circle cx="33" cy="24" r="3.5" fill="${BRAND}"/></g>`;

/**
 * The height follows from the width in the 3:4 ratio of the viewBox, so the drawing isn't
 * letterboxed: 48 gives 64. The tip sits at the bottom centre, at (24, 62) in viewBox units.
 */
const pin = (fill, size = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${Math.round(size * 4 / 3)}" viewBox="0 0 48 64"><path d="M24 62C24 62 4 38 4 23a20 20 0 0 1 40 0c0 15-20 39-20 39z" fill="${fill}" stroke="#FFFFFF" stroke-width="3"/><circle cx="24" cy="23" r="8" fill="#FFFFFF"/></svg>`;

/**
 * The glyph is SVG markup in the same 48 × 48 units, placed after the disc because later elements
 * paint over earlier ones.
 */
const roundMarker = (fill, glyph) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="${fill}" stroke="#FFFFFF" stroke-width="3"/>${glyph}</svg>`;

/**
 * File name → [width, height, SVG]. The two numbers set the viewport and the crop of the
 * screenshot, so they must equal the size written in the SVG: a smaller number cuts the picture, a
 * larger one leaves a margin. The name's extension chooses the format.
 */
const images = {
  'logo.png': [480, 160, `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="160" viewBox="0 0 480 160">${slice(16, 16, 2)}<text x="160" y="104" font-family="Roboto, Arial, sans-serif" font-size="72" font-weight="700" fill="${BRAND}">Pastelli</text></svg>`],
  'leading_logo_home_default.png': [160, 48, `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="48" viewBox="0 0 160 48">${slice(2, 2, 0.68)}<text x="50" y="33" font-family="Roboto, Arial, sans-serif" font-size="26" font-weight="700" fill="${BRAND}">Pastelli</text></svg>`],
  'icon.png': [512, 512, `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512"><rect width="512" height="512" rx="112" fill="${BRAND}"/>${slice(96, 96, 5)}</svg>`],
  'current-location-marker.png': [48, 48, `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#1E3579" fill-opacity="0.18"/><circle cx="24" cy="24" r="10" fill="#2F6BFF" stroke="#FFFFFF" stroke-width="4"/></svg>`],
  'map-marker-default.png': [48, 64, pin(INK)],
  'map-marker-selected.png': [48, 64, pin(BRAND)],
  'marker_restaurant_position.png': [48, 48, roundMarker(BRAND, `<path d="M15 20h18l-2-6H17zM16 20v12h16V20M21 32v-6h6v6" fill="none" stroke="#FFFFFF" stroke-width="2.5" stroke-linejoin="round"/>`)],
  'marker_end_position.png': [48, 48, roundMarker(INK, `<path d="M14 24l10-9 10 9M17 22v11h14V22" fill="none" stroke="#FFFFFF" stroke-width="2.5" stroke-linejoin="round"/>`)],
  'marker_driver_default.png': [48, 48, roundMarker('#198737', `<circle cx="17" cy="31" r="3.5" fill="none" stroke="#FFFFFF" stroke-width="2.5"/><circle cx="31" cy="31" r="3.5" fill="none" stroke="#FFFFFF" stroke-width="2.5"/><path d="M17 31h7l4-9h4M28 22l3 9M20 24h6" fill="none" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round"/>`)],
  'free_menu_card_image.png': [600, 300, `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300"><rect width="600" height="300" rx="24" fill="#EFE7D6"/><circle cx="470" cy="150" r="120" fill="${BRAND}" fill-opacity="0.12"/>${slice(380, 60, 2.8)}<text x="40" y="140" font-family="Roboto, Arial, sans-serif" font-size="48" font-weight="700" fill="${BRAND}">Meniu</text><text x="40" y="196" font-family="Roboto, Arial, sans-serif" font-size="48" font-weight="700" fill="${INK}">gratuit</text></svg>`],
  'placeholder_image.png': [400, 300, `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300"><rect width="400" height="300" fill="#F4ECEC"/><g opacity="0.35">${slice(136, 86, 2)}</g></svg>`],
  'launch_image.jpg': [1080, 1920, `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920"><rect width="1080" height="1920" fill="${BRAND}"/>${slice(380, 640, 5)}<text x="540" y="1140" font-family="Roboto, Arial, sans-serif" font-size="120" font-weight="700" fill="#FFFFFF" text-anchor="middle">Pastelli</text></svg>`],
};

/**
 * These are written as SVG text and need no browser.
 */
const vectors = {
  'addresses_pin.svg': pin(BRAND),
};

/** A small animation of our own in the Lottie format: a crown badge that pulses. */
const vipAnimation = {
  v: '5.7.4', fr: 30, ip: 0, op: 60, w: 200, h: 200, nm: 'vip', ddd: 0, assets: [],
  layers: [
    {
      ddd: 0, ind: 1, ty: 4, nm: 'badge', sr: 1, ip: 0, op: 60, st: 0, bm: 0,
      ks: {
        o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, p: { a: 0, k: [100, 100, 0] }, a: { a: 0, k: [0, 0, 0] },
        s: { a: 1, k: [
          { t: 0, s: [90, 90, 100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
          { t: 30, s: [110, 110, 100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
          { t: 60, s: [90, 90, 100] },
        ] },
      },
      shapes: [
        { ty: 'el', nm: 'disc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [140, 140] } },
        { ty: 'fl', nm: 'fill', c: { a: 0, k: [0.796, 0.149, 0.243, 1] }, o: { a: 0, k: 100 }, r: 1 },
      ],
    },
  ],
};

/**
 * CHROMIUM_PATH wins and is used without a check that the file exists. Otherwise the shell looks
 * for either command name; when it finds neither it exits with an error and execFileSync throws,
 * which stops the script before a browser is launched. The trim drops the newline that ends the
 * shell's output.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

mkdirSync(out, { recursive: true });
for (const [name, svg] of Object.entries(vectors)) writeFileSync(join(out, name), `${svg}\n`);
// The animation runs 60 frames at 30 a second, so two seconds, and its last keyframe repeats the
// first one's 90% scale, which lets it loop without a jump.
writeFileSync(join(out, 'vip_animation.json'), `${JSON.stringify(vipAnimation)}\n`);

/**
 * The browser starts after the vector and animation files are written, so those are in place even
 * when Chromium can't be found or launched.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so the files get exactly the sizes in
  // the table.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, [width, height, svg]] of Object.entries(images)) {
    await page.setViewportSize({ width, height });
    // Without the zero margin the browser's default body margin would shift the drawing and the
    // crop would cut its far edges.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const jpeg = name.endsWith('.jpg');
    // A JPEG has no transparency but takes a quality. For a PNG the browser's white page
    // background is left out, so the area around a pin or marker stays transparent.
    await page.screenshot({
      path: join(out, name),
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 85 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width, height },
    });
  }
} finally {
  // The browser is closed even when a screenshot fails, so no Chromium process is left running.
  await browser.close();
}
console.log(`brand images written to ${out}`);
