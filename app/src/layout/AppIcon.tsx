import type { CSSProperties } from 'react';
import { ResourcePath, tintedIconCss } from '../utils/builders';

export interface AppIconProps {
  /** An icon file name ("trash.svg"), resolved through the brand's icon folders. */
  name?: string;
  /** A ready asset path, used as it is. */
  path?: string;
  /** A CSS colour; the icon is drawn in it through a mask. Without it the file keeps its colours. */
  color?: string;
  size?: number;
  width?: number;
  height?: number;
  style?: CSSProperties;
  label?: string;
}

/** An SVG icon of the app's icon set, in its own colours or tinted. */
export function AppIcon({ name, path, color, size = 24, width, height, style, label }: AppIconProps) {
  const src = path ?? ResourcePath.getPath(name ?? '');
  const w = width ?? size;
  const h = height ?? size;
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (color) {
    return <span data-icon={src} {...a11y} style={{ ...tintedIconCss(src, color, { width: w, height: h }), ...style }} />;
  }
  // fetched as a tinted icon's mask is, so that both draw from the one picture read (see `warm_icons.ts`)
  return <img src={src} alt={label ?? ''} width={w} height={h} crossOrigin="anonymous" style={{ display: 'block', objectFit: 'contain', ...style }} />;
}
