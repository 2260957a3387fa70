/*
 * Draws one past order read-only from an OrderViewModel, which holds the note, the flags and the
 * status that the parts of the screen read. The model starts its read when it is ready; while it
 * is busy, or once it has ended without a note, neither the content nor the bottom bar is built
 * and only the scaffold with its app bar stays. With a note, OrderContent stacks the cards and
 * TransactionWidget fills the bottom bar. Taps go back to the model, which notifies the screen
 * when something it shows has changed.
 */
import { type CSSProperties, Fragment, useMemo, useState } from 'react';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { orderDayText } from '../../../layout/scaffold/transaction_row';
import type { Note } from '../../../model/note';
import { CustomColorScheme, cssColor, slotVar } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { PageInterface } from '../../../utils/page_interface';
import { UI } from '../../../utils/ui';
import { CartItemView } from '../../cart/CartItemView';
import { CartTotalView } from '../../cart/CartTotalView';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../../components/DebouncedButton';
import { ContactSupportButtonView } from '../../components/contact_support/ContactSupportButtonView';
import { OrderInfo } from '../../components/order_info/OrderInfo';
import { useViewModel } from '../../../layout/use_view_model';
import { OrderViewModel } from './OrderViewModel';

/**
 * Asks the language at each call, so no text is fixed at the moment the module loads.
 */
const t = (key: string) => Lang.instance().text(key);
// the rule between lines keeps clear of the text above and below it
const divider: CSSProperties = { height: 1, background: slotVar('thinBorder'), margin: '10px 16px' };
/**
 * The hidden overflow clips the lines to the rounded corners. FeedbackButton spreads this style
 * too and then sets its own padding, so a change here reaches both cards.
 */
const card: CSSProperties = { margin: '16px 16px 0', background: slotVar('white'), borderRadius: 8, overflow: 'hidden', paddingTop: 10 };

/** The order's open time as "06 mai, 2025" in the calendar locale of the current language. */
export function orderDate(note: Note): string {
  // The open time is in seconds and Date takes milliseconds: 1746489600 becomes 1746489600000,
  // which is 6 May 2025, 00:00 UTC. A missing open time counts as 0 and gives the first day of
  // 1970 instead of an invalid date.
  return orderDayText(new Date(Number(note.timestamps.open ?? 0) * 1000));
}

/** One past order read-only: its lines and totals, its information, invoice, support and, when finished, its status and the repeat. */
export function OrderView({ note, model }: { note: Note; model?: OrderViewModel }) {
  // A model handed in is used as it is, which lets a test decide the outcome of the read;
  // otherwise one is built around the opened note.
  const vm = useViewModel(() => model ?? new OrderViewModel(note), { onModelReady: (m) => m.futureToRun() });
  // A state initializer runs on mount and not on later renders, so a redraw does not record the
  // screen again.
  useState(() => PageInterface.recordScreenView('order'));
  // the title is the opened order's from the first frame, and stays when the read fails
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => vm.title(t('orderTitle')) }), [vm]);
  // Null both during the read and after a failed one; the loading flag given to the scaffold tells
  // the two apart.
  const shown = vm.busy ? null : vm.note;
  const body = shown ? <OrderContent vm={vm} note={shown} /> : null;
  const bottomBar = shown ? ScaffoldView.bottomBar(null, <TransactionWidget vm={vm} note={shown} />) : null;
  return (
    <div data-testid="OrderView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy, bottomBar })}
    </div>
  );
}

function OrderContent({ vm, note }: { vm: OrderViewModel; note: Note }) {
  const notes = vm.notes;
  // Lines that checkVoidProduct turns down are dropped before drawing, so the divider test below
  // counts only the lines shown and leaves none after the last.
  const lines = note.getCart().filter((line) => notes.checkVoidProduct(line, { transaction: note }));
  // Null until the model's read has loaded the box. Kept in a local so that the null check below
  // still holds where it is called.
  const pointsBox = vm.pointsBox;
  return (
    <div data-testid="order-content" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
      <div data-testid="order-lines" style={card}>
        {lines.map((line, i) => (
          <Fragment key={i}>
            <CartItemView line={line} readOnly hideVoucherControls withHorizontalPadding showInComboBox={false} transactionLid={note.locationId} />
            {i < lines.length - 1 && <div style={divider} />}
          </Fragment>
        ))}
        <div style={{ ...divider, marginBottom: 0 }} />
        <CartTotalView note={note} confirmView={false} />
      </div>
      {/* inset as the cards around it */}
      {vm.canShowLoyaltyPoints() && pointsBox && <div style={{ margin: '16px 16px 0' }}>{pointsBox(vm.openedNote)}</div>}
      <OrderInfo note={note} />
      {vm.feedbackAllowed && vm.isClosedOrCancelled && <FeedbackButton vm={vm} note={note} />}
      {vm.isInvoiceButtonAvailable() && <InvoiceButton vm={vm} note={note} />}
      <div style={{ padding: '0 16px' }}>
        <ContactSupportButtonView note={vm.openedNote} />
      </div>
      <div style={{ height: 150 }} />
    </div>
  );
}

/** Developer mode only: the feedback form for this order; developer mode is read again when it closes. */
function FeedbackButton({ vm, note }: { vm: OrderViewModel; note: Note }) {
  const open = async () => {
    // The order of the two awaits matters: developer mode is read after the modal's promise
    // completes. checkFeedBack also notifies the listeners, so the card goes away if the mode was
    // switched off meanwhile.
    await vm.base.showFeedbackModal(null, note);
    await vm.checkFeedBack();
  };
  // The width takes off the two side margins of 16px that come with the card style, 32px together;
  // a full width would run past the screen's edge.
  return (
    <DebouncedButton testId="order-feedback-card" elevatedButton={false} onPressed={open} css={{ ...card, display: 'flex', alignItems: 'center', gap: 12, padding: 16, width: 'calc(100% - 32px)', cursor: 'pointer' }}>
      <AppIcon name="feedback_icon.svg" size={24} />
      {/* the suffix marks a control no guest sees: it is not translated */}
      <span style={{ ...textCss(UI.textStyle('titleCard')), textAlign: 'start' }}>{`${t('launchFeedback')}(Only Developer)`}</span>
    </DebouncedButton>
  );
}

/**
 * An invoiceId of 0 means there is no invoice yet. The label makes the same test as invoiceTapped
 * in the model, so the two must change together: 0 offers the form, 44 offers to e-mail that
 * invoice.
 */
function InvoiceButton({ vm, note }: { vm: OrderViewModel; note: Note }) {
  return (
    <div style={{ padding: '16px 16px 0' }}>
      <DebouncedButton
        testId="order-invoice-button"
        style={UI.button('main', 'L', { fill: 'outline' })}
        css={{ width: '100%', border: `1px solid ${cssColor(UI.colorScheme.mainBranding)}` }}
        onPressed={() => vm.invoiceTapped()}
      >
        <span style={textCss(UI.textStyle('buttonLarge', { color: UI.colorScheme.mainBranding }))}>{t(note.invoiceId !== 0 ? 'sendInvoiceEmail' : 'sendInvoice')}</span>
      </DebouncedButton>
    </div>
  );
}

/** The bottom bar of a finished order: its final status and date, and the repeat where ordering is on. */
function TransactionWidget({ vm, note }: { vm: OrderViewModel; note: Note }) {
  // Formatted on mount and then kept. The bar is not built while the model is busy, so the note
  // that was read again gets a new mount and its own date.
  const [date] = useState(() => orderDate(note));
  // This return has to stay below the useState call, as React needs the same hooks in the same
  // order on every render. An unfinished order gets an empty element, so the bar has neither
  // status nor repeat.
  if (!note.isFinnished()) return <div data-testid="order-bottom-empty" />;
  // The model starts with an empty object and also falls back to one, so the presence of text
  // tells a real status from none. Without a status the repeat can still be drawn alone.
  const status = 'text' in vm.orderStatusData ? vm.orderStatusData : null;
  return (
    <div data-testid="order-bottom" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      {status && (
        <div data-testid="order-status" style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0 }}>
          <AppIcon path={status.finalizedOrderIcon} color={cssColor(status.textColor)} size={24} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, maxWidth: 'calc(50vw - 50px)' }}>
            <span
              style={{
                ...textCss(UI.textStyle('titleCard')),
                color: cssColor(status.textColor),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {status.text}
            </span>
            <span style={{ ...textCss(UI.textStyle('overline')), color: slotVar('secondaryText') }}>{date}</span>
          </div>
        </div>
      )}
      {vm.canRepeat() && (
        <DebouncedButton testId="order-repeat-button" style={UI.button('main', 'L', { fill: 'fill' })} css={{ flex: 1 }} onPressed={() => vm.goTo()}>
          <span style={textCss(UI.textStyle('buttonLarge', { color: CustomColorScheme.mainButtonsTextColor }))}>{t('repeatOrder')}</span>
        </DebouncedButton>
      )}
    </div>
  );
}
