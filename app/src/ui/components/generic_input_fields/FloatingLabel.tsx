import type { ReactNode } from 'react';
import { textCss, type TextStyle } from '../../../utils/builders';

/** A text field's label: inside the empty field, raised and smaller above what is typed or while it has the focus. */
export function FloatingLabel({ htmlFor, style, raised, children }: { htmlFor: string; style: TextStyle | null; raised: boolean; children: ReactNode }) {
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
        maxWidth: 'calc(100% - 56px)',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </label>
  );
}
