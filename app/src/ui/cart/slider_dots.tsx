import { slotVar } from '../../theme';

const DOT = 7;
/** A dot's tap area around it: the smallest target a finger can be asked to hit. */
const DOT_TARGET = 24;
/** What the tap area reaches past its dot on each side; taken back by margins, so the row keeps its height and right edge. */
const DOT_REACH = (DOT_TARGET - DOT) / 2;

/** The dots of a cart slider, one per card, the current one marked; a dot's tap turns the slider to its card. */
export function SliderDots({ count, current, onPick, testId }: { count: number; current: number; onPick: (index: number) => void; testId?: string }) {
  return (
    <span style={{ display: 'flex', margin: `-${DOT_REACH}px -${DOT_REACH}px` }}>
      {Array.from({ length: count }, (_, i) => (
        <button
          key={i}
          type="button"
          data-testid={testId}
          aria-label={String(i + 1)}
          aria-current={i === current}
          onClick={() => onPick(i)}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: DOT_TARGET, height: DOT_TARGET, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <span style={{ width: DOT, height: DOT, borderRadius: DOT, background: slotVar(i === current ? 'mainBranding' : 'thinBorder'), transition: 'background 300ms ease-in-out' }} />
        </button>
      ))}
    </span>
  );
}
