import { parse } from 'parse5';

/** The plain text of a server text that carries HTML. */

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
  // a text without markup, references or characters the parser rewrites is its own text
  if (!/[<&\r\0]|^[\s\uFEFF]/.test(html)) return html;
  const kept = parsed.get(html);
  if (kept !== undefined) return kept;
  const text = parseTwice(html);
  // the menu's cards ask for the same descriptions on every draw
  if (parsed.size >= PARSED_KEPT) parsed.delete(parsed.keys().next().value!);
  parsed.set(html, text);
  return text;
}

const PARSED_KEPT = 2000;
const parsed = new Map<string, string | null>();

function parseTwice(html: string): string | null {
  const body = child(child(parse(html) as unknown as Parse5Node, 'html'), 'body');
  if (!body) return null;
  const second = child(parse(textContent(body)) as unknown as Parse5Node, 'html');
  return second ? textContent(second) : '';
}
