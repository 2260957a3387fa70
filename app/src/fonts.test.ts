import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

interface Face {
  family: string;
  weight: string;
  files: string[];
  ranges: Array<[number, number]>;
}

function faces(): Face[] {
  const css = readFileSync(new URL('./fonts.css', import.meta.url), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    // Takes the first match of a property up to its semicolon; a missing property gives '', which
    // later becomes an empty file or range list instead of an exception.
    const field = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
    return {
      family: field('font-family').replace(/'/g, ''),
      weight: field('font-weight'),
      files: [...field('src').matchAll(/url\('([^']+)'\)/g)].map(([, file]) => file),
      ranges: field('unicode-range')
        .split(',')
        .filter((part) => part.trim() !== '')
        .map((part) => {
          // A single code point has no dash, so it ends where it starts: "U+131" gives [0x131,
          // 0x131], while "U+0-FF" gives [0, 255].
          const [from, to = from] = part.trim().replace(/^U\+/, '').split('-');
          return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
        }),
    };
  });
}

const holds = (face: Face, letter: string) => {
  const code = letter.codePointAt(0)!;
  return face.ranges.some(([from, to]) => code >= from && code <= to);
};

/**
 * Holds both the comma-below ș and ț and the older cedilla ş and ţ, which are separate code
 * points.
 */
const ROMANIAN = 'ăâîșțĂÂÎȘȚşţ';
const PLAIN = 'Pizza 0-9 lei, 100%!';

describe('the bundled fonts', () => {
  const all = faces();
  const weights = [...new Set(all.map((f) => `${f.family} ${f.weight}`))];

  it('names the letters of every face, so that a text fetches only the files it needs', () => {
    // Without this an empty parse would pass, as the loop below would check nothing.
    expect(all.length).toBeGreaterThan(0);
    for (const face of all) expect(face.ranges, `${face.family} ${face.weight}`).not.toHaveLength(0);
  });

  it.each(weights)('%s: plain text takes only the Latin file, and every Romanian letter is held by one of the two', (weight) => {
    const pair = all.filter((f) => `${f.family} ${f.weight}` === weight);
    expect(pair).toHaveLength(2);
    for (const letter of PLAIN) expect(pair.filter((f) => holds(f, letter)), letter).toHaveLength(1);
    for (const letter of ROMANIAN) expect(pair.some((f) => holds(f, letter)), letter).toBe(true);
  });

  it('points at files the font packages hold', () => {
    const require = createRequire(import.meta.url);
    for (const file of all.flatMap((f) => f.files)) expect(existsSync(require.resolve(file)), file).toBe(true);
  });
});
