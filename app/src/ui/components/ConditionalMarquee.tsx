import { fontsReady } from '../../platform/page';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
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

/** A one-line text that scrolls only when it is wider than its space. */
export function ConditionalMarquee({ text, width, style = null, measure }: ConditionalMarqueeProps) {
  const probe = useRef<HTMLSpanElement>(null);
  const [textWidth, setTextWidth] = useState<number | null>(() => (measure ? measure(text, style) : null));
  const css = textCss(style);

  useLayoutEffect(() => {
    if (measure) {
      setTextWidth(measure(text, style));
      return;
    }
    const read = () => probe.current && setTextWidth(probe.current.getBoundingClientRect().width);
    read();
    // the bundled fonts may arrive after the first layout
    let live = true;
    void fontsReady()?.then(() => live && read());
    return () => {
      live = false;
    };
  }, [text, measure, style]);

  const scrolling = textWidth !== null && needsMarquee(textWidth, width);
  if (!scrolling) {
    return (
      <span style={{ position: 'relative', display: 'block', maxWidth: width }}>
        {!measure && (
          <span ref={probe} aria-hidden style={{ ...css, position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', width: 'max-content' }}>
            {text}
          </span>
        )}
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
