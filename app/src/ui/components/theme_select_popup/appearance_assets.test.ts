import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO_AVATARS, DEMO_THEMES } from '../../../../../server/src/db/seed/questionnaires.ts';
import { ResourcePath } from '../../../utils/builders';

const publicDir = new URL('../../../../public/', import.meta.url).pathname;
const file = (name: string) => publicDir + ResourcePath.getPath(name).replace(/^\.\//, '');
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('the demo brand\'s appearance pictures', () => {
  it('has an SVG for every theme and a PNG for every avatar the settings offer', () => {
    for (const theme of DEMO_THEMES) expect(readFileSync(file(`${theme}.svg`), 'utf8')).toContain('<svg');
    for (const avatar of DEMO_AVATARS) expect([...readFileSync(file(`${avatar}.png`)).subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  it('names every tile for screen readers in both languages', () => {
    for (const language of ['ro', 'en']) {
      const table = JSON.parse(readFileSync(`${publicDir}assets/languages/${language}.json`, 'utf8')) as { appearanceItems: Record<string, string> };
      expect(Object.keys(table.appearanceItems).sort()).toEqual([...DEMO_THEMES, ...DEMO_AVATARS].sort());
    }
    expect(existsSync(file('checked.svg'))).toBe(true);
  });
});
