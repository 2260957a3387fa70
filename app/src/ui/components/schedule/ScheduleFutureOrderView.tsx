/*
 * Draws the time of an order as a box and, on request, the popup in which a guest picks a day and
 * a slot. One ScheduleFutureOrderModel, built from the props, is shared by the box, the popup and
 * the slot field, so a choice made in the popup is read back from the same object by the box. A
 * tap runs from the box through a check of today's hours and of the slot list to either the popup
 * or an alert. Inside the popup, choosing a slot only highlights it in the model; the set button
 * then stores it and navigates back.
 */
import { useState } from 'react';
import { config } from '../../../config';
import type { DeliveryAddressView } from '../../../model/catalog';
import type { Location } from '../../../model/location';
import { cssColor, slotVar } from '../../../theme';
import { Base } from '../../../services/base';
import { radiusAll, radiusCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Logger } from '../../../utils/log';
import type { OrderNote } from '../../../model/order';
import { toCapitalized } from '../../../utils/strings';
import { PopupView } from '../../popup/PopupView';
import { useViewModel, useWatch } from '../../../layout/use_view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { CalendarButton } from '../CalendarButton';
import { DebouncedButton } from '../DebouncedButton';
import { ScheduleFutureOrderModel } from './ScheduleFutureOrderModel';

export interface ScheduleFutureOrderViewProps {
  /**
   * Null leaves the popup without its slot field and its set button, so the guest can only read
   * the text and close it.
   */
  location?: Location | null;
  address?: DeliveryAddressView | null;
  /** The checkout's setting: a tappable box that opens the popup. */
  checkoutModel?: boolean;
  /** A placed order's setting: the box only shows the order's time. */
  confirmMode?: boolean;
  /** The box sits on the order-placed screen. */
  isOrderPlacedView?: boolean;
  /** Draw only the popup's content (inside a popup of the caller's). */
  onlyContentPopUp?: boolean;
  transaction?: OrderNote | null;
}

const log = new Logger('ScheduleFutureOrderView');

/** The "overline" style in the secondary text colour: the table's own colour is white, for dark boxes. */
const overline = () => UI.textStyle('overline', { color: UI.colorScheme.secondaryText });
/**
 * Twenty-four hours in milliseconds: 24 × 60 × 60 × 1000. Adding multiples of it moves a timestamp
 * by elapsed time, not by calendar days, so the clock hour can shift when a daylight-saving change
 * lies in between.
 */
const DAY_MS = 86_400_000;

/**
 * The order-time component: a box telling when the order will be ready or delivered,
 * and the popup in which the guest picks the day and time of a future order.
 */
export function ScheduleFutureOrderView({
  location = null,
  address = null,
  checkoutModel = false,
  confirmMode = false,
  isOrderPlacedView = false,
  onlyContentPopUp = false,
  transaction = null,
}: ScheduleFutureOrderViewProps) {
  // The props reach the model only through this factory. Transaction and address are not read
  // anywhere else in the component, so any effect they have on the drawing comes through the
  // model.
  const model = useViewModel(() => new ScheduleFutureOrderModel(location, { transaction, address, checkoutModel, confirmMode }), {
    onModelReady: (m) => m.futureToRun(),
  });
  // The placeholder stands in for the popup content as well as for the box, so the code below can
  // count on a model that is loaded and not busy.
  if (model.busy || !model.loaded) return <div data-testid="schedule-loading" />;
  // Tested before the two mode flags, which therefore change nothing in this component's own
  // layout here; they still reach the model through its constructor.
  if (onlyContentPopUp) return <FutureOrderPopupContent model={model} />;

  // confirmMode wins when both flags are set: the box is still drawn, but without border, arrow or
  // tap handling.
  const tappable = checkoutModel && !confirmMode;
  // With neither flag set there is no box, and the component comes down to an empty wrapper div.
  const content = checkoutModel || confirmMode ? <CheckoutContainer model={model} confirmMode={confirmMode} isOrderPlacedView={isOrderPlacedView} /> : null;
  if (!tappable) return <div data-testid="schedule-future-order">{content}</div>;
  return (
    <div data-testid="schedule-future-order" role="button" tabIndex={0} onClick={() => onBoxTap(model)} style={{ cursor: 'pointer' }}>
      {content}
    </div>
  );
}

/**
 * A tap on the checkout's box: nothing without hours for today; else a refresh starts and
 * the list as it is now decides between the popup and the no-slots alert.
 */
function onBoxTap(model: ScheduleFutureOrderModel): void {
  // Without hours for today the tap ends silently: no refresh, no popup and no alert.
  if (!model.hasScheduleToday) return;
  // Not awaited, so the length check below runs before any later part of the refresh has finished.
  // A popup opened on the present list still follows the model, because its content watches it.
  void model.refresh();
  if (model.timeSlots.length > 0) {
    void popUpLunch(model);
    return;
  }
  void Base.instance().alert(model.lang.text('scheduleFutureOrderNoSlotsText'), { title: model.lang.text('scheduleFutureOrderNoSlotsTitle') });
}

/** Shows the popup content in the shared bottom-sheet popup; completes when it closes. */
export function popUpLunch(model: ScheduleFutureOrderModel): Promise<unknown> {
  // The popup receives the caller's model itself, not a copy of its values, so the day and slot
  // set there are the ones the caller's box reads.
  return new PopupView({ customView: <FutureOrderPopupContent model={model} /> }).show(Base.instance().navigation);
}

/**
 * The third line of the box is either the delivery estimate or the selected slot, never both. The
 * take-away time and the distance are independent extras, left out on an empty string and on null
 * respectively. isOrderPlacedView has no effect on the layout; it is only passed on to
 * getSelectedTimeSlot.
 */
function CheckoutContainer({ model, confirmMode, isOrderPlacedView }: { model: ScheduleFutureOrderModel; confirmMode: boolean; isOrderPlacedView: boolean }) {
  const lang = model.lang;
  // The margin comes after the spread so that it replaces the browser's default paragraph margin,
  // leaving the column's gap of 2 as the spacing between lines.
  const text = (style: string) => ({ ...textCss(UI.textStyle(style)), margin: 0 });
  const takeAway = model.getTakeAwayEstimatedTime();
  return (
    <div
      data-testid="schedule-box"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 8,
        border: confirmMode ? 'none' : `1px solid ${slotVar('thinBorder')}`,
      }}
    >
      <span style={{ width: 40, height: 40, flexShrink: 0, borderRadius: 8, background: slotVar('backgroundVariant'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon name="blue-clock.svg" size={24} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <p style={{ ...textCss(overline()), margin: 0 }}>{model.boxTitle.toUpperCase()}</p>
        <p style={text('titleCard')}>{model.dayText === '' ? lang.text('selectDate') : model.dayText}</p>
        {model.isDeliveryTimeEstimationAvailable() ? (
          <p style={text('descriptionCard')}>
            {lang.text('orderDeliveryEstimated', [model.estimateFrom, model.estimateTo]) + (model.estimateInMinutes ? lang.text('minutes') : '')}
          </p>
        ) : (
          <p style={text('descriptionCard')}>{model.getSelectedTimeSlot(isOrderPlacedView)}</p>
        )}
        {takeAway !== '' && <p style={text('titleCard')}>{takeAway}</p>}
        {model.deliveryDistanceText !== null && <p style={text('descriptionCard')}>{lang.text('orderDeliveryDistance', [model.deliveryDistanceText])}</p>}
      </div>
      {!confirmMode && <AppIcon name="trailing_arrow_icon.svg" size={24} />}
    </div>
  );
}

/** The popup: title and text, the day, the slot field and the buttons; redrawn on every change of the model. */
export function FutureOrderPopupContent({ model }: { model: ScheduleFutureOrderModel }) {
  // This content can be rendered through PopupView, apart from the component that created the
  // model, so it subscribes for itself. It listens to two sources, the model and its separate
  // changeSignal; dropping either would lose the redraws that only that source announces.
  useWatch(model.changeSignal);
  useWatch(model);
  const lang = model.lang;
  // Records that an error may be shown, not that there is one. The field gets the message only
  // while the highlighted slot is also invalid, so a valid choice hides it whatever this flag
  // says.
  const [showError, setShowError] = useState(false);
  const hasLocation = model.location !== null;
  // An empty list or an index outside it gives undefined here, and valid is then false, just as
  // for a slot marked unavailable. With three slots, for example, indexes 0 to 2 can be valid,
  // while -1 or 3 cannot.
  const slot = model.timeSlots[model.highlightedIndex];
  const valid = slot !== undefined && !slot.unavailable;
  const centred = (style: string) => ({ ...textCss(UI.textStyle(style)), textAlign: 'center' as const, margin: 0 });

  // An invalid slot turns the error on and leaves the popup open. Otherwise the order of steps
  // matters: going back waits for setFutureOrder, so if that call rejects, back() is not reached
  // and the popup stays.
  const confirm = async () => {
    if (!valid) {
      setShowError(true);
      return;
    }
    log.w(`future order slot: ${slot.dateTime.toString()}`);
    await model.setFutureOrder();
    Base.instance().back();
  };

  return (
    <div data-testid="future-order-popup" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={centred('titlePopup')}>{toCapitalized(model.popupTitle)}</h2>
      {model.popupText !== '' && <p style={centred('descriptionPage')}>{model.popupText}</p>}
      {!hasLocation && <p style={centred('titleSection')}>{lang.text('subtitleFutureOrder')}</p>}
      {config.hasFutureOrderMultipleDates && <CalendarButton label={model.dayText === '' ? lang.text('selectDate') : model.dayText} onTap={() => void pickDay(model)} />}
      {hasLocation && <SlotField model={model} error={showError && !valid ? lang.text('fieldRequired') : null} onChosen={() => setShowError(false)} onTouched={() => setShowError(true)} />}
      <div style={{ display: 'flex', gap: 12 }}>
        <DebouncedButton
          testId="future-order-close"
          style={hasLocation ? UI.button('secondary', 'L', { fill: 'outline', txtStyle: UI.textStyle('mainButtons') }) : UI.button('main', 'L', { fill: 'fill', txtStyle: UI.textStyle('mainButtons') })}
          css={{ flex: 1 }}
          onPressed={() => Base.instance().back()}
        >
          {lang.text('close')}
        </DebouncedButton>
        {hasLocation && (
          <DebouncedButton testId="future-order-set" style={UI.button('main', 'L', { fill: 'fill', txtStyle: UI.textStyle('mainButtons') })} css={{ flex: 1 }} onPressed={confirm}>
            {lang.text('setSchedule')}
          </DebouncedButton>
        )}
      </div>
    </div>
  );
}

/** The date picker from today to the last future-order day; a day closed at midnight cannot be picked. */
function pickDay(model: ScheduleFutureOrderModel): Promise<void> {
  // The limit counts from the time the catalog supplies, not from the day already chosen, so
  // picking a later day doesn't push it further out. With maxFutureOrderDays at 7 it lies
  // 604,800,000 ms after that time.
  const last = new Date(model.catalog.getServerTsDiff().getTime() + config.maxFutureOrderDays * DAY_MS);
  return Base.showDatePickerAction(model.chosenDay, last, (day) => model.setFutureDate(day), {
    // True marks a day as unavailable, hence the negation. Rebuilding the date from year, month
    // and day drops its time: 14 March 15:30 is tested as 14 March 00:00 local time.
    setUnavailableDates: (day) => !model.isDateAndTimeInRestrictionInterval(new Date(day.getFullYear(), day.getMonth(), day.getDate())),
    lang: model.lang,
  });
}

/** The time field: the highlighted slot, and a menu of every slot in which unavailable ones are shown but cannot be chosen. */
function SlotField({ model, error, onChosen, onTouched }: { model: ScheduleFutureOrderModel; error: string | null; onChosen: () => void; onTouched: () => void }) {
  const [open, setOpen] = useState(false);
  const lang = model.lang;
  // A theme may leave this border undefined; the fallback is a 1px line in the box border colour
  // with corners of 8. Only the colour gives way to red on an error, so the field keeps its size.
  const border = UI.inputBorder.scheduleFutureOrderDropDown ?? { borderRadius: radiusAll(8), side: { color: UI.colorScheme.boxBorder, width: 1 } };
  const highlighted = model.timeSlots[model.highlightedIndex];
  const toggle = () => {
    // Closing the menu from the field itself counts as leaving without a choice, which lets the
    // required message appear. Opening it does not, so a guest sees no error before having had a
    // chance to choose.
    if (open) onTouched();
    setOpen(!open);
  };
  return (
    <div data-testid="future-order-field" style={{ position: 'relative' }}>
      <span style={{ ...textCss(UI.textStyle('inputLabel')), display: 'block', marginBottom: 4 }}>{lang.text('schedule')}</span>
      <button
        type="button"
        data-testid="future-order-value"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={toggle}
        style={{
          width: '100%',
          minHeight: 48,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 12px',
          background: '#ffffff',
          border: `${border.side.width}px solid ${error ? slotVar('red') : cssColor(border.side.color)}`,
          borderRadius: radiusCss(border.borderRadius),
          cursor: 'pointer',
        }}
      >
        <span style={textCss(UI.textStyle('inputValue'))}>{highlighted?.hour ?? ''}</span>
        <AppIcon name="down.svg" size={20} />
      </button>
      {error && (
        <span role="alert" style={{ ...textCss(UI.textStyle('overline')), color: slotVar('red'), display: 'block', marginTop: 4 }}>
          {error}
        </span>
      )}
      {open && (
        <ul role="listbox" data-testid="future-order-menu" style={{ listStyle: 'none', margin: '4px 0 0', padding: 0, maxHeight: '50vh', overflowY: 'auto', border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 8, background: '#ffffff' }}>
          {model.timeSlots.map((slot, index) => (
            <li
              key={`${slot.dateTime.getTime()}-${index}`}
              role="option"
              aria-selected={index === model.highlightedIndex}
              aria-disabled={slot.unavailable}
              onClick={() => {
                // aria-disabled only informs assistive technology and does not stop clicks on a
                // list item, so this guard is what keeps a booked slot from being selected.
                if (slot.unavailable) return;
                // The index is valid for the model because the menu maps the whole timeSlots list.
                // Filtering out unavailable slots in the menu would shift the positions and select
                // the wrong one.
                model.selectFutureOrder(index);
                onChosen();
                // Closes the menu directly instead of through toggle, which would call onTouched
                // and switch the error flag back on right after onChosen cleared it.
                setOpen(false);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '12px',
                cursor: slot.unavailable ? 'default' : 'pointer',
                background: slot.unavailable ? '#f2f2f2' : 'transparent',
                opacity: slot.unavailable ? 0.5 : 1,
              }}
            >
              <span style={textCss(UI.textStyle('titleList'))}>{slot.hour}</span>
              {slot.unavailable && <span style={textCss(overline())}>{lang.text('scheduleFutureOrderFulyBooked')}</span>}
              {index === model.highlightedIndex && !slot.unavailable && <AppIcon name="checked.svg" size={20} />}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
