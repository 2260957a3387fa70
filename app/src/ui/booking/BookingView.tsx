/*
 * Draws one restaurant's table-booking form and its send button from a view model that holds the
 * choices. The model is prepared with the restaurant id. Each section then reads the model's
 * current values and hands taps and typed text back to its methods, so date, meal, hour, zone and
 * count affect one another there and not here. While the model is busy, a placeholder replaces the
 * form and the send bar is absent. Elements that end up inside dialogs, the call button and the
 * calendar option, are built here and passed to the model.
 */
import { useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { Base } from '../../services/base';
import { screen } from '../../services/screens';
import { slotVar } from '../../theme';
import { ResourcePath, buttonCss, textCss } from '../../utils/builders';
import { deviceNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { EmptyState } from '../components/empty_state/EmptyState';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { BookingViewModel } from './BookingViewModel';
import { PlaceHolderBooking } from './PlaceHolderBooking';

/**
 * Added to the current year to give the date picker its last day: opened on 24 March 2025, it ends
 * on 24 March 2125.
 */
const HUNDRED_YEARS = 100;
const box: CSSProperties = { background: slotVar('white'), border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 12, padding: 16, marginBottom: 16 };

/**
 * The history screen is looked up by name at tap time and awaited. If none comes back, the tap
 * does nothing. The result is a function that builds the view, so it is called inside the
 * navigation callback.
 */
async function openHistory(): Promise<void> {
  const history = await screen('bookingHistoryView');
  if (history) void Base.instance().navigateToView(() => history(), 'rightToLeft');
}

/** The table-booking screen of one restaurant. */
export function BookingView({ restaurantId, model = null }: { restaurantId: number; model?: BookingViewModel | null }) {
  // A model passed by the caller is used as it is; otherwise one is created here. Either way
  // initialise receives the restaurant id.
  const vm = useViewModel(() => model ?? new BookingViewModel(), { onModelReady: (m) => m.initialise(restaurantId) });
  const lang = Lang.instance();
  const commentRef = useRef<HTMLDivElement>(null);
  // The bar is rebuilt when the restaurant object changes, not on each render. Until the
  // restaurant is known the title is empty, so leaving it out of the dependencies would keep that
  // empty title.
  const appBar = useMemo(
    () => new AppBarUI(null, { withBack: true, title: vm.restaurant?.name ?? '', trailingIconName: 'calendar', trailingAction: () => void openHistory() }),
    [vm.restaurant],
  );

  // A function rather than an element, because PersonsBox builds the button at the moment plus is
  // tapped and gives it to the model, which can show it in the over-maximum dialog.
  const callButton = () => (
    <DebouncedButton testId="booking-call" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => void vm.callForReservation()}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        <AppIcon path={ResourcePath.getPath('phone-icon.svg')} size={20} />
        {lang.text('callTo', [vm.callNumberText])}
      </span>
    </DebouncedButton>
  );

  const calendarOption = () => <CalendarOption vm={vm} />;

  // Being busy unmounts every field below. The forms that the fields write to belong to the model,
  // not to this tree.
  const body = vm.busy ? (
    <PlaceHolderBooking />
  ) : (
    <div data-testid="booking-form" style={{ height: '100%', overflowY: 'auto', padding: '12px 16px 0', boxSizing: 'border-box' }}>
      {!vm.hasRequiredDataForBooking() && <ContactForm vm={vm} />}
      <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }} data-testid="booking-date">
        <div>
          <div style={textCss(UI.textStyle('overline', { color: UI.colorScheme.secondaryText }))}>{lang.text('bookingDateTitle')}</div>
          <div style={textCss(UI.textStyle('titleCard'))}>{vm.weekdayText},</div>
          <div style={textCss(UI.textStyle('descriptionCard'))}>{vm.restText.toLowerCase().trim()}</div>
        </div>
        <DebouncedButton
          testId="booking-select-date"
          style={UI.button('main', 'M', { fill: 'outline' })}
          onPressed={() => {
            // Read on each tap, so a screen left open past midnight offers the new day as the
            // first one.
            const now = deviceNow();
            void Base.showDatePickerAction(vm.selectedDate, new Date(now.getFullYear() + HUNDRED_YEARS, now.getMonth(), now.getDate()), (day) => vm.selectBookingDate(day), { firstDate: now });
          }}
        >
          {lang.text('selectDate')}
        </DebouncedButton>
      </div>
      {vm.mealsReady && <MealsRow vm={vm} />}
      {!vm.isBlocked && <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '8px 0' }}>{lang.text('bookingHour')}</h2>}
      <div data-testid="booking-hours" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10, marginBottom: 16 }}>
        {Object.keys(vm.availability).map((hour) => {
          // The hours are the keys of the availability object, shown in insertion order because
          // text such as "19:30" is not an integer key. The chosen button sets its white text
          // again after spreading the text style, since a colour in that style would otherwise
          // win.
          const chosen = hour === vm.chosenHour;
          return (
            <button
              key={hour}
              type="button"
              aria-pressed={chosen}
              data-testid={`booking-hour-${hour}`}
              onClick={() => void vm.setChosenBookingHour(hour)}
              style={{
                height: 40,
                borderRadius: 8,
                border: `1px solid ${chosen ? slotVar('mainBranding') : slotVar('thinBorder')}`,
                background: chosen ? slotVar('mainBranding') : slotVar('white'),
                color: chosen ? slotVar('white') : slotVar('primaryText'),
                ...textCss(UI.textStyle('buttonRegular')),
                ...(chosen && { color: slotVar('white') }),
              }}
            >
              {hour}
            </button>
          );
        })}
      </div>
      {!vm.isBlocked && <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '8px 0' }}>{lang.text('bookingZones')}</h2>}
      <div data-testid="booking-zones">
        {vm.zonesOfChosenHour.map((id) => {
          // Zones are compared by id, and the list depends on the chosen hour, so another hour can
          // offer other zones. The border colour must follow the spread of box, whose border would
          // otherwise hide the selection.
          const selected = id === vm.selectedZone;
          return (
            <button
              key={id}
              type="button"
              aria-pressed={selected}
              data-testid={`booking-zone-${id}`}
              onClick={() => vm.setBookingZone(id)}
              style={{
                ...box,
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                borderColor: selected ? slotVar('mainBranding') : slotVar('thinBorder'),
                ...textCss(UI.textStyle('titleCard')),
                textAlign: 'start',
                animation: 'fadeIn 100ms',
              }}
            >
              <span>{String(vm.zones.get(id)?.name ?? '')}</span>
              {selected && <AppIcon path={ResourcePath.getPath('check-round.svg')} size={24} />}
            </button>
          );
        })}
      </div>
      <PersonsBox vm={vm} callButton={callButton} />
      {!vm.isBlocked && (
        <div ref={commentRef} style={{ marginBottom: 16 }}>
          <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '8px 0' }}>{lang.text('bookingObservationsTitle')}</h2>
          <AppTextField
            form={vm.commentForm}
            name="message"
            label={lang.text('bookingObservationsInputLabel')}
            multiline
            validator={vm.commentValidator}
            onChanged={(text) => vm.setBookingComments(text)}
            onFocusChange={(focused) => {
              // Scrolls on gaining focus and not on losing it, so leaving the field does not move
              // the page.
              if (focused) commentRef.current?.scrollIntoView({ behavior: 'smooth', block: 'center' });
            }}
          />
        </div>
      )}
      {vm.isBlocked && (
        <div data-testid="booking-blocked">
          <EmptyState
            image={ResourcePath.getPath('icon-reservation-empty-spots.svg')}
            background={false}
            imageSize={100}
            textTitle={<span style={textCss(UI.textStyle('titleSection'))}>{lang.text('checkBookingErrorMsg')}</span>}
            textDescription={<span style={textCss(UI.textStyle('descriptionPage'))}>{lang.text('checkBookingErrorMsgSubTxt')}</span>}
          />
        </div>
      )}
      <div style={{ height: 100 }} />
    </div>
  );

  // A failed check disables sending, except above the maximum, where the button calls the
  // restaurant instead. With a maximum of 8 and a count of 9 it therefore stays active whatever
  // the check said.
  const sendDisabled = vm.checkError !== '' && !vm.isOverMaximum;
  // Above the maximum the button holds just an icon, so the label supplies its words. The calendar
  // option is passed when calendar permission was granted; otherwise null leaves it out of the
  // confirmation.
  const bottomBar = vm.busy
    ? null
    : ScaffoldView.bottomBar(
        null,
        <DebouncedButton
          testId="booking-send"
          style={UI.button(sendDisabled ? 'disabled' : 'main', 'L', { fill: 'fill' })}
          css={{ width: '100%' }}
          unavailable={sendDisabled}
          label={vm.isOverMaximum ? lang.text('callTo', ['']) : undefined}
          onPressed={() => void vm.bookButtonAction(vm.calendarPermission ? calendarOption() : null)}
        >
          {vm.isOverMaximum ? <AppIcon path={ResourcePath.getPath('noteblock-text-line.svg')} size={24} /> : lang.text('sendReservation')}
        </DebouncedButton>,
        { isFloating: true },
      );

  // The send bar floats over the extended body, and the empty 100-pixel block closing the form
  // lets the last section scroll clear of it.
  return (
    <div data-testid="BookingView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy, bottomBar, extendBody: true })}
    </div>
  );
}

/**
 * Phone and email are asked for separately, so a guest with one of them on file sees the other
 * field alone. The field names are the keys under which the model's contact form keeps value and
 * validator.
 */
function ContactForm({ vm }: { vm: BookingViewModel }) {
  const lang = Lang.instance();
  return (
    <div data-testid="booking-contact" style={{ display: 'flex', flexDirection: 'column', gap: 12, marginBottom: 16 }}>
      {vm.asksPhone && <AppTextField form={vm.contactForm} name="phone" label={lang.text('phoneNumber')} type="tel" inputMode="tel" validator={vm.phoneValidator} />}
      {vm.asksEmail && <AppTextField form={vm.contactForm} name="email" label={lang.text('email')} type="email" inputMode="email" validator={vm.emailValidator} />}
    </div>
  );
}

function MealsRow({ vm }: { vm: BookingViewModel }) {
  const lang = Lang.instance();
  const entries = Object.entries(vm.meals);
  return (
    <div data-testid="booking-meals" style={{ display: 'flex', gap: 20, justifyContent: 'center', marginBottom: 16 }}>
      {entries.map(([key, meal]) => {
        // Selection goes by the meal's key. The label is used for the text, with the key as its
        // fallback.
        const selected = key === vm.selectedMeal;
        return (
          <button
            key={key}
            type="button"
            data-testid={`booking-meal-${key}`}
            aria-pressed={selected}
            aria-disabled={!meal.isAvailable}
            onClick={() => {
              // aria-disabled does not stop clicks, so this check is what keeps an unavailable
              // meal from being chosen. Missing bounds are passed as empty text.
              if (meal.isAvailable) void vm.setMealType(key, String(meal.start_date ?? ''), String(meal.end_date ?? ''));
            }}
            style={{
              flex: 1,
              height: 100,
              borderRadius: 12,
              border: `2px solid ${selected ? slotVar('mainBranding') : slotVar('thinBorder')}`,
              background: selected ? slotVar('selectedBackground') : slotVar('white'),
              opacity: meal.isAvailable ? 1 : 0.4,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              ...textCss(UI.textStyle('titleCard')),
            }}
          >
            {meal.icon ? <AppIcon path={ResourcePath.getPath(`${meal.icon}.svg`)} size={36} /> : <span style={{ height: 36 }} />}
            <span>{lang.textFrom('bookingMealTypes', String(meal.label ?? key))}</span>
          </button>
        );
      })}
    </div>
  );
}

function PersonsBox({ vm, callButton }: { vm: BookingViewModel; callButton: () => ReactNode }) {
  const lang = Lang.instance();
  // The name picks both the icon file and the test id. Disabled dims the button and informs
  // assistive technology, but the action still runs, so the limits have to be kept by the model's
  // own methods.
  const control = (name: string, label: string, disabled: boolean, action: () => void) => (
    <button
      type="button"
      aria-label={label}
      aria-disabled={disabled}
      data-testid={`booking-${name}`}
      onClick={action}
      style={{ ...buttonCss(UI.button('secondary', 'S', { fill: 'outline' })), width: 40, height: 40, padding: 0, opacity: disabled ? 0.4 : 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppIcon path={ResourcePath.getPath(`${name}.svg`)} size={20} />
    </button>
  );
  // Minus dims at 1. Plus dims one past the maximum: with a maximum of 8 it is still lit at 8,
  // because that tap is the one that offers the phone call, and it dims at 9.
  return (
    <div data-testid="booking-persons" style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div>
        <div style={textCss(UI.textStyle('overline', { color: UI.colorScheme.secondaryText }))}>{lang.text('bookingPersons', [vm.counterSuffix])}</div>
        <div data-testid="booking-count" style={textCss(UI.textStyle('titleCard'))}>
          {vm.isOverMaximum ? '+ ' : ''}
          {vm.personsCount} {vm.counterSuffix}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        {control('minus', lang.text('bookingLessPersons'), vm.personsCount < 2, () => vm.decreasePersonCount())}
        {control('plus', lang.text('bookingMorePersons'), vm.personsCount >= vm.maximumPersons + 1, () => vm.increasPersonCount(callButton()))}
      </div>
    </div>
  );
}

/**
 * The tick is read from the model instead of local state, so the choice made in the dialog is the
 * one the model consults when the booking is sent.
 */
function CalendarOption({ vm }: { vm: BookingViewModel }) {
  const lang = Lang.instance();
  // the dialog holds this element once: it follows the switch by watching the model itself
  useWatch(vm);
  const live = vm;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={live.saveToCalendar}
      data-testid="booking-calendar-option"
      onClick={() => void live.checkSaveToDeviceCalendarOption()}
      style={{ display: 'flex', alignItems: 'center', gap: 10, background: 'none', border: 'none', padding: '12px 0', width: '100%', ...textCss(UI.textStyle('descriptionCard')) }}
    >
      <span style={{ width: 22, height: 22, borderRadius: 4, border: `2px solid ${slotVar('mainBranding')}`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {live.saveToCalendar && <AppIcon path={ResourcePath.getPath('checkIcon.svg')} size={16} />}
      </span>
      {lang.text('saveToCalendarText')}
    </button>
  );
}
