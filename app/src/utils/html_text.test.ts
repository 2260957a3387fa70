import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities, namedReferenceCount } from './html_entities';
import { parseHtmlString } from './html_parse';
import { convertUrlsToLinks, isHtml } from './html_text';

describe('decodeHtmlEntities', () => {
  it('knows the standard names in the Basic Multilingual Plane, legacy forms counted', () => {
    expect(namedReferenceCount()).toBe(2098);
  });

  it.each([
    ['Pizza &amp; Co', 'Pizza & Co'],
    ['&lt;b&gt;', '<b>'],
    ['Caf&eacute; &Icirc;n', 'Café În'],
    // legacy names work without ";", the longest known name wins
    ['&copy 2025', '© 2025'],
    ['&notin; &notit;', '∉ ¬it;'],
    ['&CounterClockwiseContourIntegral;', '∳'],
    ['&#65;&#x42;&#x1F355;', 'AB🍕'],
    // unrecognised references stay as written
    ['&#65 &#x42 &nosuchname; &', '&#65 &#x42 &nosuchname; &'],
    ['&Afr; &Bopf;', '&Afr; &Bopf;'],
    ['&#9999999999;', '&#9999999999;'],
    ['&amp;amp;', '&amp;'],
  ])('%s → %s', (text, expected) => expect(decodeHtmlEntities(text)).toBe(expected));
});

describe('parseHtmlString', () => {
  it.each([
    ['<p>Blat <b>subțire</b>, sos de roșii</p>', 'Blat subțire, sos de roșii'],
    ['simplu', 'simplu'],
    // escaped once too often: the second parse shows the character
    ['Mozzarella &amp;lt; 100g', 'Mozzarella < 100g'],
    ['<ul><li>a</li><li>b</li></ul><!-- note -->', 'ab'],
    ['', ''],
  ])('%s → %s', (html, expected) => expect(parseHtmlString(html)).toBe(expected));

  it('gives null for a document without a body', () => {
    expect(parseHtmlString('<frameset><frame src="x"></frameset>')).toBeNull();
    expect(parseHtmlString(null)).toBeNull();
  });
});

describe('isHtml', () => {
  it.each([
    ['<P>text</P>', true],
    ['line<br/>line', true],
    ['a < b and c > d', false],
    ['< ab >', false],
    ['<1>', false],
    ['plain', false],
    ['first\n</div>', true],
  ])('%s → %s', (text, expected) => expect(isHtml(text)).toBe(expected));
});

describe('convertUrlsToLinks', () => {
  it.each([
    ['Vezi www.pastelli.ro acum', 'Vezi <a href="https://www.pastelli.ro">https://www.pastelli.ro</a> acum'],
    ['https://x.ro/a?b=1&c=2', '<a href="https://x.ro/a?b=1&amp;c=2">https://x.ro/a?b=1&amp;c=2</a>'],
    ['HTTP://X.RO/menu', '<a href="HTTP://X.RO/menu">HTTP://X.RO/menu</a>'],
    ['WWW.X.RO', '<a href="https://WWW.X.RO">https://WWW.X.RO</a>'],
    ['no links here', 'no links here'],
  ])('%s → %s', (text, expected) => expect(convertUrlsToLinks(text)).toBe(expected));

  it.each([
    ['<img src=x onerror=alert(1)> www.x.ro', '&lt;img src=x onerror=alert(1)&gt; <a href="https://www.x.ro">https://www.x.ro</a>'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['Tom & "Jerry\'s"', 'Tom &amp; &quot;Jerry&#39;s&quot;'],
  ])('escapes the text around the addresses too: %s', (text, expected) => expect(convertUrlsToLinks(text)).toBe(expected));

  it('cannot be used to inject markup through an address', () => {
    const html = convertUrlsToLinks('http://x.ro/"onmouseover="alert(1)"<script>x</script>');
    expect(html).toBe(
      '<a href="http://x.ro/&quot;onmouseover=&quot;alert(1)&quot;&lt;script&gt;x&lt;/script&gt;">' +
        'http://x.ro/&quot;onmouseover=&quot;alert(1)&quot;&lt;script&gt;x&lt;/script&gt;</a>',
    );
    expect(html).not.toContain('<script');
  });
});
