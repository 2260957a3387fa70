import type { ReactNode } from 'react';
import { textCss, type TextStyle } from '../../../utils/builders';

/**
 * A text field's label: inside the empty field, raised and smaller above what is typed or
 * while it has the focus. `withSuffix` keeps it clear of an icon at the field's end; without
 * one it may run to the field's right padding, so that narrow fields keep their short labels whole.
 */
export function FloatingLabel({ htmlFor, style, raised, withSuffix = true, children }: { htmlFor: string; style: TextStyle | null; raised: boolean; withSuffix?: boolean; children: ReactNode }) {
  return (
    <label
      htmlFor={htmlFor}
      style={{
        ...textCss(style),
        position: 'absolute',
        left: 10,
        top: raised ? 4 : 16,
        fontSize: raised ? 11 : undefined,
        transition: 'top 150ms, font-size 150ms',
        pointerEvents: 'none',
        maxWidth: withSuffix ? 'calc(100% - 56px)' : 'calc(100% - 20px)',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </label>
  );
}
