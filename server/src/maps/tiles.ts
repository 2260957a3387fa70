import type { LatLng } from '../db/locations.ts';
import { cities, streets } from './gazetteer.ts';

/**
 * Map tiles drawn from the gazetteer: a plain ground with a light grid, the cities as
 * dots with their names while zoomed out, the streets as lines (named when close).
 * 256-pixel squares in the usual web projection, as SVG text.
 */

export type TileKind = 'normal' | 'satellite';

const SIZE = 256;

const LOOK: Record<TileKind, { ground: string; grid: string; road: string; casing: string; label: string; halo: string; city: string }> = {
  normal: { ground: '#f2efe9', grid: '#e6e1d7', road: '#ffffff', casing: '#d3cdc1', label: '#4a4a4a', halo: '#f2efe9', city: '#7a6f5f' },
  satellite: { ground: '#3f4d37', grid: '#46563d', road: '#d9d2b8', casing: '#2c3627', label: '#ffffff', halo: '#2c3627', city: '#e8e2cc' },
};

/** Pixel of a point in the whole world at a zoom. */
export function worldPixel([lat, lng]: LatLng, zoom: number): [number, number] {
  const scale = SIZE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function label(x: number, y: number, text: string, size: number, colour: string, halo: string): string {
  const common = `x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="sans-serif" font-size="${size}" text-anchor="middle"`;
  return `<text ${common} stroke="${halo}" stroke-width="3" fill="${halo}">${escape(text)}</text><text ${common} fill="${colour}">${escape(text)}</text>`;
}

/** Whether a box around a pixel reaches into the tile. */
function touches(x: number, y: number, halfWidth: number, halfHeight: number): boolean {
  return x + halfWidth >= 0 && x - halfWidth <= SIZE && y + halfHeight >= 0 && y - halfHeight <= SIZE;
}

/** One tile; x and y must lie inside the zoom's grid. */
export function drawTile(kind: TileKind, zoom: number, x: number, y: number): string {
  const look = LOOK[kind];
  const at = (point: LatLng): [number, number] => {
    const [px, py] = worldPixel(point, zoom);
    return [px - x * SIZE, py - y * SIZE];
  };
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="${look.ground}"/>`];
  for (let i = 0; i <= SIZE; i += 64) {
    parts.push(`<path d="M${i} 0V${SIZE}M0 ${i}H${SIZE}" stroke="${look.grid}" stroke-width="1"/>`);
  }
  if (zoom >= 11) {
    const width = Math.max(2, (zoom - 10) * 1.6);
    for (const street of streets) {
      const [x1, y1] = at(street.from);
      const [x2, y2] = at(street.to);
      const d = `M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}`;
      parts.push(`<path d="${d}" stroke="${look.casing}" stroke-width="${width + 2}" stroke-linecap="round"/>`);
      parts.push(`<path d="${d}" stroke="${look.road}" stroke-width="${width}" stroke-linecap="round"/>`);
    }
    if (zoom >= 15) {
      for (const street of streets) {
        const [x1, y1] = at(street.from);
        const [x2, y2] = at(street.to);
        const mx = (x1 + x2) / 2;
        const my = (y1 + y2) / 2 - width;
        if (touches(mx, my, street.name.length * 3.5, 8)) parts.push(label(mx, my, street.name, 11, look.label, look.halo));
      }
    }
  }
  if (zoom >= 5 && zoom <= 13) {
    for (const city of cities) {
      const [cx, cy] = at(city.centre);
      const size = zoom >= 9 ? 14 : 12;
      if (!touches(cx, cy, city.name.length * size * 0.35, size * 2)) continue;
      parts.push(`<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="4" fill="${look.city}"/>`);
      parts.push(label(cx, cy - 8, city.name, size, look.label, look.halo));
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`;
}

/** The pin of a static map: a drop whose tip stands on the point. */
function pin(x: number, y: number): string {
  const d = `M${x} ${y}c-3-9-12-14-12-22a12 12 0 0 1 24 0c0 8-9 13-12 22z`;
  return `<path d="${d}" fill="#d6362b" stroke="#ffffff" stroke-width="2"/><circle cx="${x}" cy="${y - 22}" r="4.5" fill="#ffffff"/>`;
}

/**
 * A static map picture: the tiles around a centre point at a zoom, cut to the size, with
 * a pin on each marked point. Drawn as SVG, like the tiles.
 */
export function drawStaticMap(centre: LatLng, zoom: number, width: number, height: number, markers: readonly LatLng[] = [centre]): string {
  const [cx, cy] = worldPixel(centre, zoom);
  const left = cx - width / 2;
  const top = cy - height / 2;
  const count = 2 ** zoom;
  const parts: string[] = [];
  for (let tx = Math.floor(left / SIZE); tx * SIZE < left + width; tx++) {
    for (let ty = Math.floor(top / SIZE); ty * SIZE < top + height; ty++) {
      if (ty < 0 || ty >= count) continue;
      const column = ((tx % count) + count) % count;
      const tile = drawTile('normal', zoom, column, ty);
      parts.push(`<svg x="${(tx * SIZE - left).toFixed(1)}" y="${(ty * SIZE - top).toFixed(1)}" width="${SIZE}" height="${SIZE}"${tile.slice(tile.indexOf(' viewBox'))}`);
    }
  }
  for (const point of markers) {
    const [px, py] = worldPixel(point, zoom);
    parts.push(pin(Math.round(px - left), Math.round(py - top)));
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}
