import { config } from '../../config';
import type { LoyaltyCard } from '../../model/loyalty_card';
import { appParts } from '../../model/model_parts';
import type { Voucher, VouchersOrigin } from '../../model/voucher';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { VoucherRowView } from './VoucherRowView';

export interface VouchersSliderProps {
  /** The open order's restaurant and order type; none without an open order. */
  note: { locationId: number | null; orderType: number | null } | null;
  source: string;
  vouchers: readonly Voucher[];
  loyaltyCard?: LoyaltyCard | null;
  originView?: VouchersOrigin | null;
  sendToVoucher?: (() => void) | null;
  sliderLabel?: string | null;
}

/** Shown on the home and loyalty sliders: with an open order every voucher, else those of the brand's site when the setting asks. */
export function checkVoucherLocation(voucher: Voucher): boolean {
  const { Notes } = appParts();
  const notes = Notes.instance();
  if (notes.knownNotes.get(notes.currentTransactionId) || !config.checkLocationOnHomeVouchers) return true;
  return voucher.locations.some((id) => Number(id) === config.lid);
}

/** A titled row of big voucher cards; a card opens the voucher page inside the whole list. */
export function VouchersSlider({ note: _note, source, vouchers, loyaltyCard = null, originView = null, sendToVoucher = null, sliderLabel = null }: VouchersSliderProps) {
  const shown = vouchers.filter(checkVoucherLocation);
  if (shown.length === 0) return null;
  const lang = Lang.instance();
  return (
    <section data-testid="vouchers-slider" style={{ display: 'flex', flexDirection: 'column', gap: 8, margin: '20px 0 6px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 16px' }}>
        <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: 0 }}>{sliderLabel ?? lang.text('vouchers')}</h2>
        {sendToVoucher && (
          <button type="button" data-testid="vouchers-slider-see-all" onClick={() => sendToVoucher()} style={{ ...textCss(UI.textStyle('buttonSmall')), border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}>
            {lang.text('seeAll')}
          </button>
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '0 16px 8px', scrollbarWidth: 'none' }}>
        {shown.map((v, i) => (
          <VoucherRowView
            key={`${String(v.productId)}_${v.code ?? ''}_${i}`}
            source={source}
            voucher={v}
            list={[...vouchers]}
            fromHomepage
            cardBigCard
            loyaltyCard={loyaltyCard}
            originView={originView}
          />
        ))}
      </div>
    </section>
  );
}
