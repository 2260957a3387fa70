/*
 * Shows one booking as a card and asks before cancelling it. The booking is an untyped record, so
 * its fields pass through one text helper before they are displayed or compared. The card keeps
 * its own view model for dates and counts and hands it to the cancel question, so both word the
 * count in the same way. Cancelling itself is left to the callback the card is given.
 */
import { useState } from 'react';
import { Base } from '../../../services/base';
import { slotVar } from '../../../theme';
import { ResourcePath, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { BookingCardViewModel } from './BookingCardViewModel';

/**
 * Null and undefined become an empty text instead of the words "null" or "undefined"; a number
 * such as 4 becomes "4".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/** The home card's lead runs into the restaurant's name: a lead without its own closing blank gets one. */
function leadText(lead: string): string {
  // "Table at" becomes "Table at ", while an empty lead stays empty so that the name does not
  // start with a blank.
  return lead === '' || lead.endsWith(' ') ? lead : `${lead} `;
}

/** The cancel question of a booking; OK runs the cancel action. */
export function askCancel(booking: Record<string, unknown>, vm: BookingCardViewModel, onCancel: () => Promise<void>): Promise<unknown> {
  // The question only passes the action on as the dialog's OK handler; nothing is cancelled by
  // calling this function.
  const lang = Lang.instance();
  const zone = text(booking.zone);
  return Base.instance().alert(
    lang.text('bookAskDelete', [`${text(booking.seats)}${vm.getCounterText(zone)}`, text(booking.locationName), zone, text(booking.date), text(booking.hour)]),
    { title: lang.text('bookingDeletePopUpText'), standardButtons: true, okButtonText: lang.text('bookingDeletePopUpButtonText'), action: onCancel },
  );
}

/** One booking: its day, its restaurant, its hour, zone and count; in the history a cancel icon while it can be cancelled. */
export function BookingCard({
  booking,
  home,
  onCancel = null,
  store,
}: {
  booking: Record<string, unknown>;
  /**
   * On the home screen the card gets the lead text and a chevron and has no cancel icon, whatever
   * the booking's status.
   */
  home: boolean;
  /**
   * With null the icon still appears for a booking that can be cancelled, and OK then runs an
   * empty action.
   */
  onCancel?: (() => Promise<void>) | null;
  /** The booking store's text operations; the registry's store unless given. */
  store?: ConstructorParameters<typeof BookingCardViewModel>[0];
}) {
  // The initialiser runs once per mounted card, so the view model survives re-renders and a store
  // passed later is not picked up.
  const [vm] = useState(() => new BookingCardViewModel(store));
  const lang = Lang.instance();
  const zone = text(booking.zone);
  // Compared as text, so a status of 1 and one of "1" both count.
  const cancellable = !home && text(booking.status) === '1';
  return (
    <div
      data-testid="BookingCard"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        background: slotVar('white'),
        border: `1px solid ${slotVar('thinBorder')}`,
        borderRadius: 12,
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={textCss(UI.textStyle('overline', { color: UI.colorScheme.secondaryText }))}>{vm.formatDateToLocale(text(booking.date))}</span>
        <span data-testid="booking-card-place" style={textCss(UI.textStyle('titleCard'))}>
          {home ? leadText(lang.text('bookingBoxLeadingText')) : ''}
          {text(booking.locationName)}
        </span>
        <span style={{ ...textCss(UI.textStyle('descriptionCard')), whiteSpace: 'pre-wrap' }}>
          {`${text(booking.hour)}  ${zone}  ${vm.extractNumberFromString(text(booking.seats))} ${vm.getCounterText(zone)}`}
        </span>
      </div>
      {home && <AppIcon path={ResourcePath.getPath('chevron-right-line.svg')} size={24} />}
      {cancellable && (
        <button
          type="button"
          data-testid="booking-card-cancel"
          aria-label={lang.text('bookingDeletePopUpButtonText')}
          onClick={() => void askCancel(booking, vm, onCancel ?? (async () => undefined))}
          style={{ width: 40, height: 40, padding: 0, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AppIcon path={ResourcePath.getPath('delete.svg')} size={24} />
        </button>
      )}
    </div>
  );
}
