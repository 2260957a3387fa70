import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { type TextStyle, textCss } from '../../utils/builders';

export interface ConditionalMarqueeProps {
  text: string;
  /** The width the text has, in logical pixels. */
  width: number;
  style?: TextStyle | null;
  /** Measures the text on one line; the default lays it out in the page. */
  measure?: (text: string, style: TextStyle | null) => number;
}

/** Scrolling speed and the gap before the text comes round again. */
export const MARQUEE_SPEED_PX_PER_S = 50;
export const MARQUEE_GAP_PX = 30;

/** Whether a text of that width needs to scroll in the space it has. */
export function needsMarquee(textWidth: number, width: number): boolean {
  return textWidth > width;
}

/**
 * A one-line text that scrolls only when it is wider than its space. The text's width is
 * measured once per change of the text or its style (a change of the space only compares):
 * by default a hidden copy of the text is watched by a resize observer, which reports its
 * width after the page's own layout, so drawing the text never forces one.
 */
export function ConditionalMarquee({ text, width, style = null, measure }: ConditionalMarqueeProps) {
  const probe = useRef<HTMLSpanElement>(null);
  const css = textCss(style);
  const cssKey = JSON.stringify(css);
  const [measured, setMeasured] = useState<{ key: string; width: number } | null>(null);
  const key = `${cssKey}\u0000${text}`;
  const given = useMemo(() => (measure ? measure(text, style) : null), [measure, text, style]);
  const textWidth = given ?? (measured?.key === key ? measured.width : null);

  useEffect(() => {
    const element = probe.current;
    if (measure || !element) return;
    const note = (w: number) => setMeasured((before) => (before?.key === key && before.width === w ? before : { key, width: w }));
    if (typeof ResizeObserver !== 'function') {
      note(element.getBoundingClientRect().width);
      return;
    }
    // the observer also tells when the bundled fonts arrive and change the text's width
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      note(entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [key, measure]);

  const copy = !measure && (
    <span ref={probe} aria-hidden style={{ ...css, position: 'absolute', left: 0, top: 0, visibility: 'hidden', whiteSpace: 'nowrap', width: 'max-content', pointerEvents: 'none' }}>
      {text}
    </span>
  );
  const scrolling = textWidth !== null && needsMarquee(textWidth, width);
  if (!scrolling) {
    return (
      <span style={{ position: 'relative', display: 'block', maxWidth: width }}>
        {copy}
        <span data-testid="marquee-plain" style={{ ...css, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {text}
        </span>
      </span>
    );
  }
  const lap = textWidth + MARQUEE_GAP_PX;
  return (
    <span
      data-testid="marquee-scrolling"
      role="marquee"
      aria-label={text}
      style={{ display: 'block', width, height: 20, overflow: 'hidden', position: 'relative' }}
    >
      {copy}
      <span
        aria-hidden
        style={
          {
            ...css,
            position: 'absolute',
            left: 0,
            top: 0,
            display: 'flex',
            whiteSpace: 'nowrap',
            gap: MARQUEE_GAP_PX,
            animation: `app-marquee ${lap / MARQUEE_SPEED_PX_PER_S}s linear infinite`,
            '--marquee-lap': `-${lap}px`,
          } as CSSProperties
        }
      >
        <span>{text}</span>
        <span>{text}</span>
      </span>
    </span>
  );
}
