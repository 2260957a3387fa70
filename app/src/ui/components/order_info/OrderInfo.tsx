import { useState, type CSSProperties } from 'react';
import { config } from '../../../config';
import { Catalog } from '../../../model/catalog';
import type { Note } from '../../../model/note';
import { Notes } from '../../../model/notes';
import { cssColor, withOpacity } from '../../../theme';
import { type EdgeInsets, insetsCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { OrderPaymentMethodView } from '../order_payment_method/OrderPaymentMethodView';
import { OrderTypeSelectionView } from '../order_type_selection/OrderTypeSelectionView';
import { OrderTypeSelectionViewModel } from '../order_type_selection/OrderTypeSelectionViewModel';
import { ScheduleFutureOrderView } from '../schedule/ScheduleFutureOrderView';

const DELIVERY = 3;
const DEFAULT_MARGIN: EdgeInsets = { left: 16, top: 25, right: 16, bottom: 0 };

export interface OrderInfoProps {
  note: Note;
  margin?: EdgeInsets | null;
  /** Passed on to the time row: the card stands on the order-placed screen. */
  isOrderPlacedView?: boolean;
}

/**
 * The context of one order in a card: how and where it is served, when, how it is paid,
 * and the guest's note for it. Rows whose condition fails take no space.
 */
export function OrderInfo({ note, margin = null, isOrderPlacedView = false }: OrderInfoProps) {
  return (
    <div
      data-testid="OrderInfo"
      style={{
        margin: insetsCss(margin ?? DEFAULT_MARGIN),
        background: cssColor(UI.colorScheme.white),
        border: `1px solid ${cssColor(UI.colorScheme.cardBorder)}`,
        borderRadius: 8,
      }}
    >
      {OrderInfo.orderInfoList(note, { isOrderPlacedView })}
    </div>
  );
}

const line = (): CSSProperties => ({ borderTop: `1px solid ${cssColor(withOpacity(UI.colorScheme.boxBorder, 0.2))}`, margin: '0 12px' });

/** The card's rows, top to bottom. */
OrderInfo.orderInfoList = function orderInfoList(note: Note, { isOrderPlacedView = false }: { isOrderPlacedView?: boolean } = {}) {
  const futureHere = Catalog.instance().isFutureOrderAvailableOnLocation(note.locationId);
  const withTime = (futureHere && !note.isDineIn()) || note.deliveryType === DELIVERY;
  const info = config.withOrderInfo ? note.getInfo() : null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <OrderTypeRow note={note} />
      {futureHere && <div data-testid="order-info-future-line" style={line()} />}
      {withTime && note.location && (
        <div data-testid="order-info-time">
          <ScheduleFutureOrderView location={note.location} confirmMode transaction={note} isOrderPlacedView={isOrderPlacedView} />
        </div>
      )}
      <div style={line()} />
      <OrderPaymentMethodView note={note} />
      {info && (
        <>
          <div style={line()} />
          <NoteRow note={note} info={info} />
        </>
      )}
    </div>
  );
};

function OrderTypeRow({ note }: { note: Note }) {
  const [model] = useState(() => new OrderTypeSelectionViewModel({ transaction: note }));
  return <OrderTypeSelectionView model={model} confirmMode />;
}

function NoteRow({ note, info }: { note: Note; info: string }) {
  const title = Notes.instance().getDeliveryTypeText(note.deliveryType).toUpperCase();
  return (
    <div data-testid="order-info-note" style={{ display: 'flex', gap: 12, padding: 12, alignItems: 'center' }}>
      <div style={{ width: 45, height: 45, flex: 'none', borderRadius: 14, background: cssColor(UI.colorScheme.orderInfoIconBoxBackground), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon name="chat-info.svg" color={cssColor(UI.colorScheme.navIcons)} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={textCss(UI.textStyle('descriptionList'))}>{title}</span>
        <span style={{ ...textCss(UI.textStyle('titleCard')), maxWidth: '60vw', maxHeight: 100, overflow: 'hidden', overflowWrap: 'anywhere' }}>{info}</span>
      </div>
    </div>
  );
}
