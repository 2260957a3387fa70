/*
 * Shows the points of one order in a small box that loads by itself. Mounting starts the view
 * model's request; the view then moves from the placeholder to the value, or to nothing at all.
 */
import type { Note } from '../../model/note';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { useViewModel } from '../../layout/use_view_model';
import { LoyaltyPointsReceiveBoxViewmodel } from './LoyaltyPointsReceiveBoxViewmodel';

/** Space above the box where its screen asks for it. */
const TOP_SPACE = 16;

/** The points an order earns: a shimmer while asked, then "+" the number and the currency; nothing without points. */
export function LoyaltyPointsReceiveBoxView({ note, topSpace = false, model = null }: { note: Note; topSpace?: boolean; model?: LoyaltyPointsReceiveBoxViewmodel | null }) {
  const vm = useViewModel(() => model ?? new LoyaltyPointsReceiveBoxViewmodel(note), { onModelReady: (m) => void m.intialise() });
  const space = topSpace ? TOP_SPACE : 0;
  // Has to come before the points are read: until the reply arrives they are null, and the box
  // would vanish instead of shimmering.
  if (vm.busy) {
    return (
      <div data-testid="points-box-placeholder" aria-hidden style={{ marginTop: space, height: 48, borderRadius: 8, background: 'linear-gradient(90deg, #e0e0e0, #f5f5f5, #e0e0e0)' }} />
    );
  }
  const points = vm.points;
  // Null also stands for 0, so a reply of 0 in both fields draws no "+0".
  if (points === null) return null;
  return (
    <div data-testid="LoyaltyPointsReceiveBoxView" style={{ marginTop: space, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 12, borderRadius: 8, background: slotVar('loyaltyBoxBackground') }}>
      <span data-testid="points-box-value" style={textCss(UI.textStyle('titleCard'))}>{`+${points} ${Lang.instance().text('loyaltyCurrency')}`}</span>
    </div>
  );
}
