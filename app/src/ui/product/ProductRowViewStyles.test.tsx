// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { classSheet, cssDeclarations, keptSheet } from './ProductRowViewStyles';

afterEach(() => cleanup());

/** The declarations the page's own parser reads from a style text, as it would print them. */
function parsed(text: string): string {
  const element = document.createElement('div');
  element.setAttribute('style', text);
  return element.style.cssText;
}

describe('cssDeclarations', () => {
  // each object as React writes it inline and as a class rule must read the same to the page
  const cases: [string, CSSProperties][] = [
    ['sizes in pixels, zero without a unit', { width: 116, height: 0, marginBottom: 4, padding: '12px 16px' }],
    ['unitless numbers', { flex: 1, flexShrink: 0, fontWeight: 700, lineHeight: 1.4, opacity: 0.5, zIndex: 2 }],
    ['prefixed and clamped text', { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }],
    ['colours, borders and variables', { borderTop: '1px solid var(--c-thinBorder, #53464833)', background: '#ffffff', color: 'rgb(36, 16, 35)', borderRadius: 4 }],
    ['font families with commas and quotes', { fontFamily: '"Cindora", Roboto, sans-serif', fontSize: 14, textDecorationLine: 'line-through' }],
  ];
  it.each(cases)('writes %s as React sets them on an element', (_, css) => {
    const { container } = render(<div style={css} />);
    const inline = (container.firstElementChild as HTMLElement).style.cssText;
    expect(inline).not.toBe('');
    expect(parsed(cssDeclarations(css))).toBe(inline);
  });

  it('leaves out what React leaves out', () => {
    expect(cssDeclarations({ width: undefined, height: 10, textAlign: undefined })).toBe('height:10px');
  });
});

describe('classSheet', () => {
  it('gives each name a class and a rule, and another address when a rule changes', () => {
    const a = classSheet('x', { title: { fontSize: 15 }, row: { display: 'flex' } });
    expect(a.classes).toEqual({ title: 'x-title', row: 'x-row' });
    expect(a.text).toBe('.x-title{font-size:15px}\n.x-row{display:flex}');
    const same = classSheet('x', { title: { fontSize: 15 }, row: { display: 'flex' } });
    const other = classSheet('x', { title: { fontSize: 16 }, row: { display: 'flex' } });
    expect(same.href).toBe(a.href);
    expect(other.href).not.toBe(a.href);
  });

  it('is kept while its inputs stay the same objects, and built again when one changes', () => {
    let texts = { size: 15 };
    let builds = 0;
    const sheet = keptSheet(
      () => [texts],
      () => {
        builds++;
        return classSheet('k', { title: { fontSize: texts.size } });
      },
    );
    const first = sheet();
    expect(sheet()).toBe(first);
    texts.size = 99;
    // the same table object: not rebuilt
    expect(sheet()).toBe(first);
    texts = { size: 17 };
    expect(sheet().text).toBe('.k-title{font-size:17px}');
    expect(builds).toBe(2);
  });
});
