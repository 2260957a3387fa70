/*
 * Draws a single flight as a card, in a full form for the details screen and a compact one with an
 * options menu, a tracked badge and a tap that opens the details. What it shows comes mostly
 * straight from the flight; the view model adds the other airport's name and, once loaded, its
 * class. Untracking and navigation are left to callbacks from the parent. The menu's state is held
 * twice, in the component and in the view model, and the two are changed together.
 */
import { useState } from 'react';
import { config } from '../../../config';
import type { Flight } from '../../../model/flights';
import { slotVar } from '../../../theme';
import { ResourcePath, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { useViewModel } from '../../../layout/use_view_model';
import { FlightCardViewModel } from './FlightCardViewModel';

/**
 * Some flight fields are not guaranteed to be strings; anything else becomes the empty text, so it
 * can be shown, joined or upper-cased without a check.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Shown in red in place of desks, a gate or a baggage belt that is null.
 */
const MISSING = '--:--';

/** A time text's hour and minute (the first two ":" parts); the empty text for none. */
export function getFlightTimeFormatted(time: string | null | undefined): string {
  // "10:05:00" gives "10:05", and "10:05" stays as it is; a text without ":" comes back whole.
  if (!time) return '';
  return time.split(':').slice(0, 2).join(':');
}

/**
 * One flight in full: its airports and codes, carrier, status bar, times, desks and, for an
 * arrival, the other airport's class. The compact form adds an options menu and opens the details.
 */
export function FlightCardView({
  flight,
  details,
  tracked,
  untrack = null,
  openDetails = null,
}: {
  flight: Flight;
  /**
   * True for the full form, which has no menu, no badge and no tap action.
   */
  details: boolean;
  /**
   * Shows the badge on the compact form. It is also handed to the view model, where true makes
   * initialise skip the device cache and ask the service for the airport.
   */
  tracked: boolean;
  /**
   * Run by the menu's only item; when null, that item just closes the menu.
   */
  untrack?: (() => void) | null;
  /** The compact form's tap: the details screen, pushed by whoever shows the compact card. */
  openDetails?: (() => void) | null;
}) {
  // initialise is asynchronous, so the card is first drawn without the airport and fills in its
  // class after the load.
  const vm = useViewModel(() => new FlightCardViewModel(flight, tracked), { onModelReady: (m) => m.initialise() });
  // Decides whether the menu item is drawn, while vm.menuOpen colours the button; every handler
  // that changes one has to change the other.
  const [menuShown, setMenuShown] = useState(false);
  const lang = Lang.instance();
  // A missing time ends up as the empty text here, not as the "--:--" used for desks and gates.
  const estimated = getFlightTimeFormatted(text(flight.time.estimated));
  const scheduled = getFlightTimeFormatted(text(flight.time.scheduled));
  // Type 2 puts the home airport on the left and shows desks and gate; any other type puts the
  // other airport on the left and shows the baggage belt.
  const departure = flight.type === 2;
  // Falls back to a dash when the code has no translation and the flight carries no airport name.
  const other = vm.airportNameLabel() ?? '-';
  const otherCode = text(flight.airport.code);
  // A plain text comparison after cutting to minutes: "10:05:00" against "10:05" is on time, while
  // 10:00 against 10:05 is not, although it is earlier. Two missing times are equal and count as
  // on time.
  const onTime = estimated === scheduled;
  const red = slotVar('red');
  const small = textCss(UI.textStyle('overline', { color: UI.colorScheme.secondaryText }));
  const value = textCss(UI.textStyle('titleCard'));
  // The airport class at the bottom of the card is drawn for type 1 only.
  const describe = flight.type === 1;
  // Null until the airport has loaded, and it stays null when none is found; the class section
  // then shows dashes.
  const flux = vm.airport?.flux ?? null;
  // "as const" keeps the values as literal types; widened to string they would not fit React's
  // style type once spread.
  const row = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 } as const;

  return (
    <div
      data-testid="FlightCardView"
      onClick={details ? undefined : () => openDetails?.()}
      style={{ position: 'relative', background: slotVar('white'), border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {!details && (
        <div style={{ position: 'absolute', top: 8, right: 8 }}>
          <button
            type="button"
            aria-label={lang.text('untrackFlightButtonText')}
            onClick={(e) => {
              // The whole compact card is a tap target, so without this the click would bubble up
              // and open the details as well.
              e.stopPropagation();
              // Sets menuOpen and notifies the listeners; the next line makes the menu item itself
              // appear.
              vm.onSelectedMenu();
              setMenuShown(true);
            }}
            style={{ border: 'none', background: vm.menuOpen ? slotVar('selectedBackground') : 'none', borderRadius: 8, padding: 4 }}
          >
            <AppIcon path={ResourcePath.getPath('options_icon.svg')} size={20} />
          </button>
          {menuShown && (
            <button
              type="button"
              data-testid="flight-card-untrack"
              onClick={(e) => {
                // The item lies inside the card too, so its click must not reach the card's own
                // handler.
                e.stopPropagation();
                setMenuShown(false);
                // Set directly, without notifying: the state change just above already causes a
                // render, and that render reads the new value.
                vm.menuOpen = false;
                // Comes last, so both menu flags are already reset when the parent's callback
                // runs.
                untrack?.();
              }}
              style={{ position: 'absolute', right: 0, top: 32, whiteSpace: 'nowrap', padding: '8px 12px', background: slotVar('white'), border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 8, ...textCss(UI.textStyle('descriptionCard')) }}
            >
              {lang.text('untrackFlightButtonText')}
            </button>
          )}
        </div>
      )}
      {!details && tracked && <img src={ResourcePath.getPath('tracked_flight_badge.svg')} alt="" style={{ position: 'absolute', top: -6, left: -6, width: 24, height: 24 }} />}
      <div style={{ ...row, ...textCss(UI.textStyle('descriptionCard')) }} data-testid="flight-card-airports">
        <span>{departure ? lang.text('airportName') : other}</span>
        <span style={{ textAlign: 'end' }}>{departure ? other : lang.text('airportName')}</span>
      </div>
      <div style={row}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, ...value }}>
          {departure ? lang.text('airportCode') : otherCode}
          <AppIcon path={ResourcePath.getPath('departures_icon.svg')} size={20} />
        </span>
        <span style={value} data-testid="flight-card-number">{`${text(flight.carrier.id)}${flight.name}`}</span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, ...value }}>
          <AppIcon path={ResourcePath.getPath('arrivals_icon.svg')} size={20} />
          {departure ? otherCode : lang.text('airportCode')}
        </span>
      </div>
      {text(flight.carrier.name) !== '' && <div style={{ textAlign: 'center', ...small }}>{text(flight.carrier.name).toUpperCase()}</div>}
      <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
        <div data-testid="flight-card-bar" data-on-time={onTime ? 'true' : 'false'} style={{ width: 4, minHeight: config.hasFlightStatusDescription ? 44 : 24, borderRadius: 2, background: onTime ? slotVar('locationOpenedTagColor') : slotVar('locationClosedTagColor') }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={value} data-testid="flight-card-status">{lang.textFrom('flightStatus', flight.status)}</span>
          {config.hasFlightStatusDescription && <span style={textCss(UI.textStyle('descriptionCard'))}>{lang.textFrom('flightStatusTexts', flight.status)}</span>}
        </div>
      </div>
      <div>
        <div style={{ ...row, ...small }}>
          <span>{lang.text('airportScheduled')}</span>
          <span>{lang.text('airportEstimated')}</span>
        </div>
        <div style={{ ...row, ...value }}>
          <span data-testid="flight-card-time-start">{estimated}</span>
          <span data-testid="flight-card-time-end">{scheduled}</span>
        </div>
      </div>
      <div>
        <div style={{ ...row, ...small }}>
          {departure ? (
            <>
              <span>{lang.text('airportCheckin').toUpperCase()}</span>
              <span>{lang.text('airportGate')}</span>
            </>
          ) : (
            <span>{lang.text('airportBaggageBelt').toUpperCase()}</span>
          )}
        </div>
        <div style={{ ...row, ...value }}>
          {departure ? (
            <>
              <span data-testid="flight-card-checkins" style={{ maxWidth: '50vw', ...(flight.checkins === null && { color: red }) }}>
                {lang.text('airportCheckins', [flight.checkins === null ? MISSING : flight.checkins.replaceAll(',', '-'), flight.checkinArea ? lang.text('airportCheckinArea', [flight.checkinArea]) : ''])}
              </span>
              <span data-testid="flight-card-gate" style={flight.gate === null ? { color: red } : undefined}>{flight.gate ?? MISSING}</span>
            </>
          ) : (
            <span data-testid="flight-card-belt" style={flight.belt === null ? { color: red } : undefined}>{flight.belt ?? MISSING}</span>
          )}
        </div>
      </div>
      {describe && (
        <div>
          <div style={small}>{lang.text('airportType')}</div>
          <div style={row}>
            <span data-testid="flight-card-flux" style={{ ...textCss(UI.textStyle('titleDisplay')), color: slotVar('red') }}>{flux ?? '-'}</span>
            <span style={textCss(UI.textStyle('descriptionCard'))}>{flux ? lang.textFrom('airportTypeText', flux) : '-'}</span>
          </div>
        </div>
      )}
    </div>
  );
}
