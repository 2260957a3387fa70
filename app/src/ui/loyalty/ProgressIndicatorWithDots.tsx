import { cssColor, type Argb } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { DOT_RADIUS, paintProgress, type ProgressLevel, STROKE_WIDTH, UNREACHED_COLOR } from './progress_painter';

export interface ProgressIndicatorWithDotsProps {
  levels: readonly ProgressLevel[];
  value: number;
  progressColor: Argb;
  isPLaceHolder: boolean;
  withLabels: boolean;
  isVertical: boolean;
  /** The horizontal line's width; the screen's by default. */
  width?: number;
}

/**
 * A line of dots, one per tier threshold, joined by segments that fill as the value
 * passes from one threshold to the next: 20 × 160 upright, the given width × 40 lying.
 * The dots and segments are SVG; labels are text placed on them, nothing clipped.
 */
export function ProgressIndicatorWithDots({ levels, value, progressColor, isPLaceHolder, withLabels, isVertical, width }: ProgressIndicatorWithDotsProps) {
  const w = isVertical ? 20 : (width ?? UI.screenWidth());
  const h = isVertical ? 160 : 40;
  const painting = paintProgress({ levels, value, isPlaceholder: isPLaceHolder, withLabels, isVertical, width: w, height: h });
  const back = cssColor(UNREACHED_COLOR);
  const front = cssColor(progressColor);
  const sizes = UI.fontSize;
  return (
    <div data-testid="ProgressIndicatorWithDots" style={{ position: 'relative', width: w, height: h }}>
      <svg width={w} height={h} style={{ overflow: 'visible', display: 'block' }} aria-hidden>
        {painting.segments.map((s, i) => (
          <g key={`s${i}`}>
            <line x1={s.from.x} y1={s.from.y} x2={s.to.x} y2={s.to.y} stroke={back} strokeWidth={STROKE_WIDTH} />
            {s.fillTo && <line data-fill x1={s.from.x} y1={s.from.y} x2={s.fillTo.x} y2={s.fillTo.y} stroke={front} strokeWidth={STROKE_WIDTH} />}
          </g>
        ))}
        {painting.dots.map((d, i) => (
          <circle key={`d${i}`} data-reached={d.reached} cx={d.x} cy={d.y} r={DOT_RADIUS} fill={d.reached ? front : back} />
        ))}
      </svg>
      {painting.labels.map((l, i) => {
        const style = textCss(UI.textStyle(l.style));
        return (
          <span
            key={`l${i}`}
            style={{
              ...style,
              ...(l.fontSize ? { fontSize: sizes[l.fontSize] } : {}),
              position: 'absolute',
              left: l.x,
              top: l.top,
              whiteSpace: 'nowrap',
              transform: `translateX(${-l.shift * 100}%)`,
            }}
          >
            {l.text}
          </span>
        );
      })}
    </div>
  );
}
