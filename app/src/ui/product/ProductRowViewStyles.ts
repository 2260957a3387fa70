import { createElement, type CSSProperties, type ReactElement } from 'react';

// the properties React writes without a unit when given a number
const UNITLESS = new Set(['lineHeight', 'fontWeight', 'flex', 'flexGrow', 'flexShrink', 'WebkitLineClamp', 'opacity', 'zIndex', 'order']);

/** One declaration block in CSS text, written as React would write the same object inline. */
export function cssDeclarations(css: CSSProperties): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(css) as [string, unknown][]) {
    if (value === undefined || value === null || value === '' || typeof value === 'boolean') continue;
    const text = typeof value === 'number' && value !== 0 && !UNITLESS.has(name) ? `${value}px` : String(value);
    out.push(`${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${text}`);
  }
  return out.join(';');
}

/**
 * A set of class rules, built at once from a table of names and their styles. Elements that
 * are mounted in numbers (the cards of a list) take a class instead of a style object: the
 * page then shares one computed style among them, and React sets one attribute, not each
 * property, when it mounts one.
 */
export interface ClassSheet<K extends string> {
  /** The class of each name. */
  readonly classes: Record<K, string>;
  /** Unique for the sheet's text, so that a changed look is a new sheet. */
  readonly href: string;
  readonly text: string;
}

export function classSheet<K extends string>(prefix: string, table: Record<K, CSSProperties>): ClassSheet<K> {
  const classes = {} as Record<K, string>;
  const rules: string[] = [];
  for (const name of Object.keys(table) as K[]) {
    const cls = `${prefix}-${name}`;
    classes[name] = cls;
    rules.push(`.${cls}{${cssDeclarations(table[name])}}`);
  }
  const text = rules.join('\n');
  return { classes, text, href: `${prefix}-${hashText(text)}` };
}

/** A sheet's rules, put once into the page's head: React keeps one style per address, whatever draws it. */
export function ClassSheetStyle({ sheet, precedence }: { sheet: ClassSheet<string>; precedence: string }): ReactElement {
  return createElement('style', { href: sheet.href, precedence }, sheet.text);
}

/** A short hash of a text (FNV-1a), as a base-36 word. */
function hashText(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}

/**
 * Keeps the sheet built from the current values of its inputs: built again only when one of
 * them is another object or value than at the last build.
 */
export function keptSheet<K extends string>(inputs: () => readonly unknown[], build: () => ClassSheet<K>): () => ClassSheet<K> {
  let key: readonly unknown[] | null = null;
  let sheet: ClassSheet<K> | null = null;
  return () => {
    const now = inputs();
    if (sheet === null || key === null || now.length !== key.length || now.some((v, i) => v !== key![i])) {
      sheet = build();
      key = now;
    }
    return sheet;
  };
}
