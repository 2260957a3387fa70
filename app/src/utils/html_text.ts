import { characterEntities } from 'character-entities';
import { characterEntitiesLegacy } from 'character-entities-legacy';
import { parse } from 'parse5';

/**
 * Server texts that may carry HTML: telling HTML from plain text, taking the plain
 * text out of it, decoding character references and turning addresses into links.
 */

function isBmpOnly(text: string): boolean {
  for (const ch of text) if (ch.codePointAt(0)! > 0xffff) return false;
  return true;
}

// The named references of the HTML standard, without the ones whose character lies
// outside the Basic Multilingual Plane (the mathematical letters).
const withSemicolon: ReadonlyMap<string, string> = new Map(
  Object.entries(characterEntities).filter(([, value]) => isBmpOnly(value)),
);
// the legacy names that are also recognised without their closing semicolon
const withoutSemicolon: ReadonlyMap<string, string> = new Map(
  characterEntitiesLegacy.filter((name) => withSemicolon.has(name)).map((name) => [name, withSemicolon.get(name)!]),
);
const longestName = Math.max(...[...withSemicolon.keys()].map((name) => name.length));

/** How many names the decoder knows, each form counted once ("amp;" and "amp"). */
export const namedReferenceCount = withSemicolon.size + withoutSemicolon.size;

const REFERENCE = /&(?:#([0-9]+);|#x([0-9a-fA-F]+);|([A-Za-z0-9]+)(;?))/g;

function fromCodePoint(code: number): string | null {
  return Number.isSafeInteger(code) && code <= 0x10ffff ? String.fromCodePoint(code) : null;
}

/**
 * Decodes named references (the longest known name wins; legacy names also without
 * ";") and numeric references ended by ";". Anything unrecognised stays as written.
 */
export function decodeHtmlEntities(text: string): string {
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

interface Parse5Node {
  nodeName: string;
  value?: string;
  childNodes?: Parse5Node[];
}

function textContent(node: Parse5Node): string {
  if (node.nodeName === '#text') return node.value ?? '';
  if (node.nodeName === '#comment') return '';
  return (node.childNodes ?? []).map(textContent).join('');
}

function child(node: Parse5Node | undefined, name: string): Parse5Node | undefined {
  return node?.childNodes?.find((c) => c.nodeName === name);
}

/**
 * The plain text of an HTML text: the body's text, parsed once more so that references
 * escaped one time too many still show their characters. Null when the document has no
 * body (a frameset document).
 */
export function parseHtmlString(html: string | null | undefined): string | null {
  if (html === null || html === undefined) return null;
  const body = child(child(parse(html) as unknown as Parse5Node, 'html'), 'body');
  if (!body) return null;
  const second = child(parse(textContent(body)) as unknown as Parse5Node, 'html');
  return second ? textContent(second) : '';
}

/** Whether the text holds something shaped like an HTML tag. */
export function isHtml(text: string): boolean {
  return /<\/?[a-z][a-z0-9]*[^<>]*>/im.test(text);
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

const ADDRESS = /((https?:\/\/|www\.)[^\s]+)/gi;

/**
 * Turns every address that starts with "http://", "https://" or "www." into a link;
 * "www." addresses get "https://". The whole text is escaped, the addresses in the
 * attribute and in the link text too, so a server text cannot smuggle markup through it.
 */
export function convertUrlsToLinks(text: string): string {
  let html = '';
  let from = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const at = match.index ?? 0;
    const address = /^http/i.test(match[0]) ? match[0] : `https://${match[0]}`;
    const escaped = escapeHtml(address);
    html += `${escapeHtml(text.slice(from, at))}<a href="${escaped}">${escaped}</a>`;
    from = at + match[0].length;
  }
  return html + escapeHtml(text.slice(from));
}
