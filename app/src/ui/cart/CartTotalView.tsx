import { Fragment, type ReactNode } from 'react';
import type { Note } from '../../model/note';
import { Base } from '../../services/base';
import { CustomColorScheme, slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { AppIcon } from '../../layout/AppIcon';
import { showOrderMinPopup } from '../components/warning_box_min_order/WarningBoxMinOrderView';
import { WarningBoxMinOrderViewmodel } from '../components/warning_box_min_order/WarningBoxMinOrderViewmodel';
import { useViewModel } from '../../layout/use_view_model';
import { CartTotalViewModel } from './CartTotalViewModel';

export interface CartTotalViewProps {
  note: Note;
  /** The box stands in the cart. */
  cartView?: boolean;
  /** The compact form of the order-placed screen. */
  confirmView?: boolean;
  selectedUserIds?: readonly number[];
  /** Rounded lower corners. */
  withRadius?: boolean;
  model?: CartTotalViewModel;
}

function Row({ label, amount, testId, labelCss, amountCss }: { label: ReactNode; amount: ReactNode; testId: string; labelCss?: object; amountCss?: object }) {
  const style = textCss(UI.textStyle('totalPriceNote'));
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <span style={{ ...style, ...labelCss, display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>{label}</span>
      <span style={{ ...style, ...amountCss, whiteSpace: 'nowrap', display: 'flex', gap: 6 }}>{amount}</span>
    </div>
  );
}

/** The totals of one order: subtotal, fees, discounts, payments and the rest to pay. */
export function CartTotalView({ note, cartView = false, confirmView = false, selectedUserIds = [], withRadius = false, model }: CartTotalViewProps) {
  const vm = useViewModel(() => model ?? new CartTotalViewModel(note, { cartView, selectedUserIds }), {
    // the box shows its first fees itself; later refreshes show with the cart's next build
    onModelReady: async (m) => {
      await m.refresh();
      m.notifyListeners();
    },
  });
  const lang = Lang.instance();
  const price = (amount: number | null, extra?: string) => Base.formatPrice(amount, extra === undefined ? {} : { extra });
  const gap = confirmView ? 10 : 20;
  const after = confirmView ? 10 : 16;
  const rows: ReactNode[] = [];
  rows.push(<Row key="subtotal" testId="total-subtotal" label={lang.text('subtotal')} amount={price(vm.cartSubTotal())} />);
  const packageFee = vm.note.packageFee;
  if (packageFee !== null) rows.push(<Row key="package" testId="total-package" label={lang.text('packageFee')} amount={price(packageFee, '+ ')} />);
  if (vm.hasDeliveryFee()) {
    const label = vm.deliveryDistance ? `${lang.text('deliveryFee')} (${vm.deliveryDistance})` : lang.text('deliveryFee');
    const amount = vm.isInitialDeliveryFeeAvailable() ? (
      <>
        <span data-testid="delivery-initial" style={{ textDecoration: 'line-through' }}>
          {price(vm.initialDeliveryFee)}
        </span>
        <span style={{ color: slotVar('mainButtons') }}>{lang.text('deliveryFree')}</span>
      </>
    ) : (
      price(vm.deliveryFee)
    );
    rows.push(<Row key="delivery" testId="total-delivery" label={label} amount={amount} />);
  }
  if (vm.orderMinimumFee !== null) {
    const note = textCss(UI.textStyle('priceNote'));
    const label = (
      <>
        {lang.text('orderMinimumFee')}
        <button
          type="button"
          aria-label={lang.text('a11yInfo')}
          data-testid="min-order-fee-help"
          onClick={() => void showOrderMinPopup(new WarningBoxMinOrderViewmodel(), { isCart: true })}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          <AppIcon name="question.svg" size={20} />
        </button>
      </>
    );
    rows.push(<Row key="minimum" testId="total-min-order" label={label} amount={price(vm.orderMinimumFee)} labelCss={note} amountCss={note} />);
  }
  if (vm.depositFee !== null) rows.push(<Row key="deposit" testId="total-deposit" label={lang.text('depositFee')} amount={price(vm.depositFee, '+ ')} />);
  const discounts = vm.discountRows();
  const green = { ...textCss(UI.textStyle('priceNote')), color: slotVar('green') };
  return (
    <div
      data-testid="CartTotalView"
      style={{
        background: slotVar('boxBackgroundSecondary'),
        padding: confirmView ? '5px 0 0 0' : 16,
        ...(withRadius && { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 }),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {confirmView && <div style={{ height: 1, background: slotVar('dividerColor'), margin: '12px 0' }} />}
      <div style={{ display: 'flex', flexDirection: 'column', gap }}>
        {rows}
        {vm.note.discounts.size > 0 && <div style={{ height: 0 }} />}
        {discounts.map((d, i) => (
          // tips and points payments among them, each as its amount stands
          <Row key={`discount${i}`} testId="total-discount" label={<span style={{ flex: 1 }}>{d.name}</span>} amount={price(d.value)} labelCss={green} amountCss={green} />
        ))}
      </div>
      <div style={{ height: after }} />
      {vm.paymentRows.map((p, i) => (
        <Fragment key={`payment${i}`}>
          <Row testId="total-payment" label={p.name} amount={price(p.value)} labelCss={textCss(UI.textStyle('priceNote'))} amountCss={textCss(UI.textStyle('priceNote'))} />
          <div style={{ height: after }} />
        </Fragment>
      ))}
      <Row
        testId="total-total"
        label={lang.text('total')}
        amount={price(vm.cartTotal())}
        labelCss={textCss(UI.textStyle('titleCard', { color: CustomColorScheme.primaryBranding }))}
        amountCss={textCss(UI.textStyle('titleCard', { color: CustomColorScheme.primaryBranding }))}
      />
    </div>
  );
}
