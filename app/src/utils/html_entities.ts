import { characterEntities } from 'character-entities';
import { characterEntitiesLegacy } from 'character-entities-legacy';

/** Character references of server texts (a voucher's name), decoded as the HTML standard names them. */

function isBmpOnly(text: string): boolean {
  for (const ch of text) if (ch.codePointAt(0)! > 0xffff) return false;
  return true;
}

interface Names {
  withSemicolon: ReadonlyMap<string, string>;
  withoutSemicolon: ReadonlyMap<string, string>;
  longest: number;
}

let names: Names | null = null;

// built on the first decode, not when the module loads
function knownNames(): Names {
  if (names) return names;
  // The named references of the HTML standard, without the ones whose character lies
  // outside the Basic Multilingual Plane (the mathematical letters).
  const withSemicolon: ReadonlyMap<string, string> = new Map(
    Object.entries(characterEntities).filter(([, value]) => isBmpOnly(value)),
  );
  // the legacy names that are also recognised without their closing semicolon
  const withoutSemicolon: ReadonlyMap<string, string> = new Map(
    characterEntitiesLegacy.filter((name) => withSemicolon.has(name)).map((name) => [name, withSemicolon.get(name)!]),
  );
  names = { withSemicolon, withoutSemicolon, longest: Math.max(...[...withSemicolon.keys()].map((name) => name.length)) };
  return names;
}

/** How many names the decoder knows, each form counted once ("amp;" and "amp"). */
export function namedReferenceCount(): number {
  const { withSemicolon, withoutSemicolon } = knownNames();
  return withSemicolon.size + withoutSemicolon.size;
}

const REFERENCE = /&(?:#([0-9]+);|#x([0-9a-fA-F]+);|([A-Za-z0-9]+)(;?))/g;

function fromCodePoint(code: number): string | null {
  return Number.isSafeInteger(code) && code <= 0x10ffff ? String.fromCodePoint(code) : null;
}

/**
 * Decodes named references (the longest known name wins; legacy names also without
 * ";") and numeric references ended by ";". Anything unrecognised stays as written.
 */
export function decodeHtmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  const { withSemicolon, withoutSemicolon, longest: longestName } = knownNames();
  return text.replace(REFERENCE, (whole: string, dec?: string, hex?: string, name?: string, semicolon?: string) => {
    if (dec !== undefined) return fromCodePoint(Number.parseInt(dec, 10)) ?? whole;
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16)) ?? whole;
    const run = name!;
    if (semicolon && run.length <= longestName) {
      const full = withSemicolon.get(run);
      if (full !== undefined) return full;
    }
    for (let length = Math.min(run.length, longestName); length > 0; length--) {
      const legacy = withoutSemicolon.get(run.slice(0, length));
      if (legacy !== undefined) return legacy + run.slice(length) + (semicolon ?? '');
    }
    return whole;
  });
}
