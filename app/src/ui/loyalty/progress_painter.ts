/**
 * The geometry of the dotted tier line: one dot per stop, joined by segments that fill as
 * the value passes from one stop's points to the next, with labels above and below the
 * dots. Pure functions of the stops and the area, so the drawing is tested without a page.
 */

export const DOT_RADIUS = 8;
export const LABEL_SPACING = 25;
export const BOTTOM_LABEL_SPACING = 0;
export const STROKE_WIDTH = 6;
/** The colour of what is not reached, whatever the caller's background. */
export const UNREACHED_COLOR = 0xfff5ebdc;

/** A stop: its threshold and, for labels, the texts above and below its dot. */
export interface ProgressLevel {
  points: number;
  topLabel?: string;
  bottomLabel?: string;
}

export interface PainterOptions {
  levels: readonly ProgressLevel[];
  value: number;
  isPlaceholder: boolean;
  withLabels: boolean;
  isVertical: boolean;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface PaintedDot extends Point {
  reached: boolean;
}

export interface PaintedSegment {
  from: Point;
  to: Point;
  /** The end of the filled part; none when the stop is not reached. */
  fillTo: Point | null;
}

export interface PaintedLabel {
  text: string;
  /** The dot's centre on the cross axis, and the label's top edge. */
  x: number;
  top: number;
  /** The label's left edge is x − shift × its own width. */
  shift: number;
  style: 'progressBarAboveLabelStyle' | 'progressBarAboveLabelDisabledStyle' | 'progressBarBelowLabelStyle';
  /** For a reached upper label, the font size entry it takes. */
  fontSize: 'fontSizeProgressBarAboveLabelCurrentLevel' | 'fontSizeProgressBarAboveLabel' | null;
}

export interface Painting {
  dots: PaintedDot[];
  segments: PaintedSegment[];
  labels: PaintedLabel[];
}

/** Everything the painter draws on an area of `width` × `height`; nothing is clipped. */
export function paintProgress({ levels, value, isPlaceholder, withLabels, isVertical, width, height }: PainterOptions): Painting {
  const n = levels.length;
  const length = isVertical ? height : width;
  const d = n >= 2 ? length / (n - 1) : 0;
  const at = (along: number): Point => (isVertical ? { x: width / 2, y: along } : { x: along, y: height / 2 });
  const painting: Painting = { dots: [], segments: [], labels: [] };
  levels.forEach((level, i) => {
    const a = i * d;
    const centre = at(a);
    const last = i === n - 1;
    const reached = value >= level.points;
    painting.dots.push({ ...centre, reached: !isPlaceholder && reached });
    if (!isPlaceholder && withLabels) {
      const nextAbove = last || levels[i + 1].points > value;
      painting.labels.push({
        text: level.topLabel ?? '',
        x: centre.x,
        top: centre.y - DOT_RADIUS - LABEL_SPACING,
        shift: i === 0 ? 1 / 6 : last ? 1 / 1.3 : 1 / 2,
        style: reached ? 'progressBarAboveLabelStyle' : 'progressBarAboveLabelDisabledStyle',
        fontSize: reached ? (nextAbove ? 'fontSizeProgressBarAboveLabelCurrentLevel' : 'fontSizeProgressBarAboveLabel') : null,
      });
      painting.labels.push({
        text: level.bottomLabel ?? '',
        x: centre.x,
        top: centre.y + DOT_RADIUS + BOTTOM_LABEL_SPACING,
        shift: last ? 1 / 1.3 : 1 / 2,
        style: 'progressBarBelowLabelStyle',
        fontSize: null,
      });
    }
    if (!last) {
      const span = d - 2 * DOT_RADIUS;
      let fillTo: Point | null = null;
      if (reached) {
        const difference = levels[i + 1].points - level.points;
        const r = Math.min(1, (value - level.points) / (difference === 0 ? 1 : difference));
        fillTo = at(a + DOT_RADIUS + r * span);
      }
      painting.segments.push({ from: at(a + DOT_RADIUS), to: at(a + DOT_RADIUS + span), fillTo });
    }
  });
  return painting;
}
