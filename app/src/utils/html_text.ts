/**
 * Server texts that may carry HTML: telling HTML from plain text and turning addresses
 * into links. Taking the plain text out of HTML is in html_parse.ts, decoding character
 * references in html_entities.ts: their libraries load with the code that uses them.
 */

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
