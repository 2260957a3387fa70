/*
 * Draws one row of the flight board as a button that hands taps to its caller. Flight fields that
 * may not be text pass through a small guard first, then the row model compares the two times and
 * shortens the carrier name. A changed time alters three things together: the estimate and the
 * city turn red, and the scheduled time appears struck through. Whether the flight is followed
 * comes in as a prop and affects only the border, the badge and a data attribute.
 */
import { slotVar } from '../../theme';
import type { Flight } from '../../model/flights';
import { ResourcePath, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { FlightsRowViewViewModel, hourMinute } from './FlightsViewModel';

/**
 * One instance serves all rows, created when the module loads, so it must not hold anything that
 * belongs to a single flight.
 */
const rowModel = new FlightsRowViewViewModel();
/**
 * Turns null, numbers and other non-text values into '', so a missing field leaves a gap in the
 * row instead of printing 'undefined'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The city of a flight in the current language, else its default name. */
export function cityName(flight: Flight): string {
  // An empty translation falls through to the default as a missing one does. With { default:
  // 'Paris' } each language without its own entry shows Paris; with neither text the result is ''.
  return text(flight.city[Lang.current]) || text(flight.city.default);
}

/** One flight of the board: its time, city and flight number, status, and the badge of the followed flight. */
export function FlightsRowView({ flight, tracked, onTap }: { flight: Flight; tracked: boolean; onTap: () => void }) {
  const lang = Lang.instance();
  // Both times are reduced to text before they are compared and formatted, so a missing one
  // reaches hasFlightHourChanged and hourMinute as ''.
  const estimated = text(flight.time.estimated);
  const scheduled = text(flight.time.scheduled);
  // Decided once per draw and reused below, so the red colour and the struck-through time cannot
  // disagree.
  const changed = rowModel.hasFlightHourChanged(estimated, scheduled);
  const red = slotVar('red');
  // The conditional style spreads rely on spreading false adding nothing, so an unchanged flight
  // keeps the colour of its text style.
  return (
    <button
      type="button"
      data-testid={`flight-row-${flight.id}`}
      data-tracked={tracked ? 'true' : 'false'}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        minHeight: 72,
        padding: '12px 12px 12px 16px',
        marginBottom: 10,
        background: slotVar('white'),
        border: tracked ? `2px solid ${slotVar('selectBorder')}` : `1px solid ${slotVar('thinBorder')}`,
        borderRadius: 12,
        boxSizing: 'border-box',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      {tracked && (
        <img data-testid="flight-tracked-badge" src={ResourcePath.getPath('tracked_flight_badge.svg')} alt={lang.text('flightTracked')} style={{ position: 'absolute', top: -6, left: -6, width: 24, height: 24 }} />
      )}
      <div style={{ width: 52, flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-testid="flight-estimated" style={{ ...textCss(UI.textStyle('titleCard')), ...(changed && { color: red }) }}>
          {hourMinute(estimated)}
        </span>
        {changed && (
          <span data-testid="flight-scheduled" style={{ ...textCss(UI.textStyle('descriptionCard')), textDecoration: 'line-through' }}>
            {hourMinute(scheduled)}
          </span>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-testid="flight-city" style={{ ...textCss(UI.textStyle('titleCard')), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...(changed && { color: red }) }}>
          {`${cityName(flight)} (${text(flight.airport.code)}) `}
        </span>
        <span style={{ ...textCss(UI.textStyle('descriptionCard')), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {`${text(flight.carrier.id)} ${flight.name} | ${rowModel.getCompanyName(text(flight.carrier.name))} `}
        </span>
      </div>
      <span data-testid="flight-status" style={{ ...textCss(UI.textStyle('descriptionCard')), width: '20vw', textAlign: 'end', flexShrink: 0 }}>
        {lang.textFrom('flightStatus', flight.status)}
      </span>
      <AppIcon path={ResourcePath.getPath('chevron-right-line.svg')} size={20} />
    </button>
  );
}
