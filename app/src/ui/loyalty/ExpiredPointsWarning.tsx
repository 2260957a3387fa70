/*
 * Shows expiring points in a closable box. The closed flag lives in the view model passed in, not
 * here, so closing goes through closeWarningBox and the box disappears when the parent renders
 * again.
 */
import { config } from '../../config';
import { CustomColorScheme } from '../../theme';
import { Lang } from '../../utils/language';
import { WarningBox } from '../components/WarningBox';
import type { LoyaltyViewModel } from './LoyaltyViewModel';

const WARNING_BACKGROUND = 0xffffe5b0;

/** A points amount with the configured decimals. */
export function pointsText(points: number): string {
  // The setting is cut to a whole number and held between 0 and 20, because toFixed throws on a
  // negative count. With 2, 12.5 reads "12.50"; -1 counts as 0.
  return points.toFixed(Math.max(0, Math.min(20, Math.trunc(config.pointsDecimal))));
}

/** The points that expire, in a warning the guest can close; nothing once closed or with none. */
export function ExpiredPointsWarning({ vm, expiredPoints, bottom = 0, startAligned = false }: { vm: Pick<LoyaltyViewModel, 'warningBoxClosed' | 'closeWarningBox'>; expiredPoints: number; bottom?: number; startAligned?: boolean }) {
  if (expiredPoints <= 0 || vm.warningBoxClosed) return null;
  return (
    <div data-testid="loyalty-expired-warning">
      <WarningBox
        text="expirationPtsText"
        customText={Lang.instance().text('expirationPtsText', [pointsText(expiredPoints)])}
        backgroundColor={WARNING_BACKGROUND}
        textColor={CustomColorScheme.expiryPointsTextColor}
        margin={{ left: 0, top: 0, right: 0, bottom }}
        startAligned={startAligned}
        hasClose
        onClose={() => vm.closeWarningBox()}
      />
    </div>
  );
}
