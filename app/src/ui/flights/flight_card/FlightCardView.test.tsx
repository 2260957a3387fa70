// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Flight } from '../../../model/flight';
import { Flights } from '../../../model/flights';
import { replaceSingle } from '../../../utils/registry';
import { Lang } from '../../../utils/language';
import { slotVar } from '../../../theme';
import { FlightsRowView } from '../FlightsRowView';
import { FlightCardView } from './FlightCardView';
import { FlightCardViewModel } from './FlightCardViewModel';

// Unmounts what the test rendered; otherwise getByTestId could find the same id twice in a later
// test.
afterEach(() => cleanup());

/**
 * By default a departure (type 2) 15 minutes late, with three desks and no gate. Overrides are
 * spread last and are shallow, so passing time replaces both of its values.
 */
const flight = (more: Record<string, unknown> = {}) =>
  Flight.fromJson({
    id: 1,
    type: 2,
    name: '3101',
    carrier: { id: 'W6', name: 'Wizz Air' },
    city: { default: 'Londra', ro: 'Londra', en: 'London' },
    airport: { code: 'LHR', name: 'Heathrow' },
    weather: {},
    date: '2026-12-23',
    time: { scheduled: '10:05:00', estimated: '10:20:00' },
    timestamp: { estimated: 1 },
    status: 'delayed',
    gate: null,
    checkins: '12,13,14',
    checkinArea: 'A',
    lastUpdated: '2026-12-23 10:00:00',
    isDelayed: true,
    isVisible: true,
    ...more,
  });

/** A flight service that knows no airport. */
function noAirports() {
  // FlightCardView builds its view model without deps, so the card can only be given a double by
  // replacing the shared Flights instance. Its get reports no success, which leaves the card
  // without airport details.
  replaceSingle(Flights, new Flights({ request: { get: async () => ({ success: false }), post: async () => ({ success: true }) } }));
}

describe('flight times and desks', () => {
  it('a row estimated at 10:20:00 against 10:05:00 shows 10:20 in red over a struck-through 10:05', () => {
    // A bare tracked means true, hence the badge expected at the end.
    render(<FlightsRowView flight={flight()} tracked onTap={() => undefined} />);
    const estimated = screen.getByTestId('flight-estimated');
    expect(estimated.textContent).toBe('10:20');
    expect(estimated.style.color).toBe(slotVar('red'));
    expect(screen.getByTestId('flight-scheduled').textContent).toBe('10:05');
    expect(screen.getByTestId('flight-scheduled').style.textDecoration).toBe('line-through');
    expect(screen.getByTestId('flight-tracked-badge')).toBeTruthy();
  });

  it('a row on time shows one time, not in red', () => {
    // The two texts differ, but both cut down to "10:05", so the row counts as on time.
    render(<FlightsRowView flight={flight({ time: { scheduled: '10:05', estimated: '10:05:00' } })} tracked={false} onTap={() => undefined} />);
    expect(screen.getByTestId('flight-estimated').style.color).not.toBe(slotVar('red'));
    expect(screen.queryByTestId('flight-scheduled')).toBeNull();
    expect(screen.queryByTestId('flight-tracked-badge')).toBeNull();
  });

  it('the card of a late departure has a red bar, its desks joined by dashes, and "--:--" in red for no gate', async () => {
    noAirports();
    // Each %s is filled in order. The desks "12,13,14" become "12-13-14", and the second slot
    // takes the area text, itself already filled in as "zona A".
    Lang.texts = { airportCheckins: 'Ghișeele %s %s', airportCheckinArea: 'zona %s' };
    render(<FlightCardView flight={flight()} details tracked={false} />);
    // 10:20 differs from 10:05; the bar exposes the outcome as a data attribute, so the test need
    // not compare colours.
    expect(screen.getByTestId('flight-card-bar').dataset.onTime).toBe('false');
    // The carrier code "W6" directly followed by the number "3101".
    expect(screen.getByTestId('flight-card-number').textContent).toBe('W63101');
    expect(screen.getByTestId('flight-card-checkins').textContent).toBe('Ghișeele 12-13-14 zona A');
    const gate = screen.getByTestId('flight-card-gate');
    expect(gate.textContent).toBe('--:--');
    expect(gate.style.color).toBe(slotVar('red'));
  });

  it('the card on time has a green bar', () => {
    noAirports();
    // As in the row test, the seconds are dropped before the times are compared.
    render(<FlightCardView flight={flight({ time: { scheduled: '10:05', estimated: '10:05:00' } })} details tracked={false} />);
    expect(screen.getByTestId('flight-card-bar').dataset.onTime).toBe('true');
  });
});

describe('FlightCardViewModel', () => {
  it.each([
    ['a translated code', { LHR: 'Londra Heathrow' }, 'Londra Heathrow'],
    ['a code without translation', { CDG: 'Paris' }, 'Heathrow'],
  ])('names the other airport by %s', (_case, labels, name) => {
    // Lang.texts is static and shared with the other tests, so the old texts are kept to be put
    // back.
    const saved = Lang.texts;
    Lang.texts = { ...saved, airportLabels: labels };
    // No initialise is needed: the label comes from the flight and the language texts alone, and
    // without a translation it falls back to the flight's own airport name.
    const vm = new FlightCardViewModel(flight(), false, { flights: new Flights() });
    expect(vm.airportNameLabel()).toBe(name);
    Lang.texts = saved;
  });

  it('takes the airport from the device cache before asking the server', async () => {
    const asked: string[] = [];
    // The comma expression records each requested path and then answers with a failure, so an
    // airport could not come from the server here.
    const service = new Flights({ request: { get: async (path) => (asked.push(path), { success: false }), post: async () => ({}) } });
    await service.setAndSaveAirportData('LHR', { id: 2, name: 'Heathrow', type: 'large', latitude: '1', longitude: '2', elevation: '3', continent: 'EU', region: 'GB', code: 'LHR', flux: 'N', status: 1, country: {}, city: {} });
    // The flag must be false: a tracked card skips the cache step in initialise.
    const vm = new FlightCardViewModel(flight(), false, { flights: service });
    await vm.initialise();
    expect(vm.airport?.flux).toBe('N');
    // No recorded path means the airport came from the cache without a get request.
    expect(asked).toEqual([]);
  });
});
