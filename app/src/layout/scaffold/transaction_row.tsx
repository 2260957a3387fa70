import type { ReactNode } from 'react';
import { config } from '../../config';
import type { Note } from '../../model/note';
import { appParts } from '../../model/model_parts';
import { Base } from '../../services/base';
import { cssColor, slotVar } from '../../theme';
import { borderCss, insetsCss, radiusCss, textCss } from '../../utils/builders';
import { monthName } from '../../utils/calendar_names';
import { deviceNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../AppIcon';

/** The date line of an order: today while it is open, else its saved (or opened) time, in the current language. */
export function transactionDate(note: Pick<Note, 'status' | 'timestamps'>): string {
  let at = deviceNow();
  if (note.status !== 0) {
    const saved = Base.convertToInt(note.timestamps.saved);
    const seconds = saved !== null && saved > 0 ? saved : Base.convertToInt(note.timestamps.open);
    if (seconds !== null) at = new Date(seconds * 1000);
  }
  return orderDayText(at);
}

/** The date formats of the order lines, one per calendar, made once: a list made one per row. */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * A day as the order lists write it ("06 mai, 2025") in the calendar of the current language.
 * The app's own calendars name their months without a date format, whose first making sets the
 * browser's date library up in the tap that draws the list (some 40 ms a row at a slow phone's speed).
 */
export function orderDayText(at: Date): string {
  const calendar = config.locale[Lang.current]?.calendarCode ?? Lang.current;
  const month = monthName(calendar, at);
  if (month !== null) return `${String(at.getDate()).padStart(2, '0')} ${month}, ${at.getFullYear()}`;
  let format = dayFormats.get(calendar);
  if (!format) {
    format = new Intl.DateTimeFormat(calendar, { day: '2-digit', month: 'long', year: 'numeric' });
    dayFormats.set(calendar, format);
  }
  const parts = format.formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')}, ${part('year')}`;
}

/** Where the order goes or was made: its address, the default name of a delivery, else its restaurant. */
export function transactionPlace(note: Note, defaultLocationName: string | null): string {
  if (note.address) return note.address.getAddress();
  if (defaultLocationName !== null && note.deliveryType === 3) return defaultLocationName;
  const location = note.location ?? appParts().Locations.instance().getLocation(note.locationId);
  return `${location?.name ?? ''}  `;
}

/**
 * The card of one order in the order lists: its date, its place, "#" and its number (with the
 * table of a dine-in order), the amount with the points it earns, and its status.
 */
export function transactionRow(_context: unknown, note: Note, { defaultLocationName = null, onTap }: { defaultLocationName?: string | null; onTap?: () => void } = {}): ReactNode {
  const lang = Lang.instance();
  const order = appParts().Order.instance();
  const status = order.getOrderStatusData(note.getTransactionStatus().status, note, { withDeliveryClosedText: true });
  const amount = note.cart.length > 0 ? note.total() : note.value;
  const points = Number(note.loyaltyData.points ?? 0);
  const number = config.shortOrderId ? note.number : note.transactionId;
  const withTable = note.isDineIn() && note.tableName !== 'null';
  return (
    <button
      type="button"
      data-testid="transaction-row"
      data-transaction={note.transactionId}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        marginTop: 10,
        padding: insetsCss(UI.spacing.transactionCard),
        background: slotVar('boxBackgroundSecondary'),
        ...borderCss(UI.boxBorder.homeTransactionBorder),
        borderRadius: radiusCss(UI.borderRadiusTypes.homeTransactionBoxRadius),
        textAlign: 'left',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...textCss(UI.textStyle('overline')), color: slotVar('secondaryText') }}>{transactionDate(note)}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1 }}>
          <span style={textCss(UI.textStyle('titleCard'))}>{transactionPlace(note, defaultLocationName)}</span>
          <span data-testid="transaction-number" style={{ ...textCss(UI.textStyle('titleFacilities')), color: slotVar('primaryText') }}>
            #{number}
            {withTable && ` / ${note.tableName}`}
          </span>
        </span>
        {note.canOpenTransaction() && <AppIcon name="fw_arrow.svg" size={12} color={slotVar('navIcons')} />}
      </div>
      <div style={{ ...textCss(UI.textStyle('descriptionCard')), display: 'flex', alignItems: 'center' }}>
        <span>{Base.formatPrice(amount === 0 ? 0 : amount)}</span>
        {points !== 0 && Number.isFinite(points) && <span style={{ marginLeft: 4, color: slotVar('green') }}>{`(+${points} ${lang.text('loyaltyCurrencyShort')})`}</span>}
        {status && (
          <span data-testid="transaction-status" style={{ marginLeft: 10, flex: 1, color: cssColor(status.textColor) }}>
            {status.text}
          </span>
        )}
      </div>
    </button>
  );
}
