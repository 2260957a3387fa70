// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import type { Locations } from '../../../model/locations';
import { Base } from '../../../services/base';
import { Lang } from '../../../utils/language';
import type { FacilityMap } from './FilterViewModel';
import { FilterView } from './FilterView';

// Unmounts the rendered sheet after each test, so that no facility row is left in the document for
// a later query to match.
afterEach(() => cleanup());

/** The restaurants offer a terrace and parking; the sheet lists what the settings name. */
const locations = { brands: [], getCitiesWithActiveLocations: () => [], getAvailableFacilities: () => ['outdoor_seating', 'parking'] } as unknown as Locations;

it('a tap on a facility\'s name ticks it and a second one clears it, as a tap on its box does; apply hands on what is ticked', async () => {
  // The names given here, x and y, differ from the translations below, so finding "Terasă" proves
  // that the label comes from Lang and not from the settings.
  config.facilities = { outdoor_seating: { name: 'x', icon: 'terrace.svg' }, parking: { name: 'y', icon: 'parking.svg' } };
  Lang.texts = { facilities: { outdoor_seating: 'Terasă', parking: 'Parcare' } };
  // Apply ends with Base.back(); the stub keeps that call from touching real navigation.
  vi.spyOn(Base.instance(), 'back').mockImplementation(() => undefined);
  const applied: [number, string[]][] = [];
  // Keeps just the ticked keys, so the final check does not depend on names or icon paths.
  const callback = (id: number, facilities: FacilityMap) => void applied.push([id, Object.keys(facilities).filter((k) => facilities[k].value)]);
  render(<FilterView selectedId={0} selectedFacilities={{}} isLocationsView callback={callback} deps={{ locations }} />);
  const ticked = (name: string) => screen.getByRole('checkbox', { name }).getAttribute('aria-checked');
  expect(await screen.findByRole('checkbox', { name: 'Terasă' })).toBeTruthy();
  expect(ticked('Terasă')).toBe('false');
  fireEvent.click(screen.getByText('Terasă'));
  expect(ticked('Terasă')).toBe('true');
  fireEvent.click(screen.getByText('Terasă'));
  expect(ticked('Terasă')).toBe('false');
  // The box has no handler of its own: its click bubbles to the row's button, which toggles once.
  fireEvent.click(screen.getByTestId('facility-box-parking'));
  expect(ticked('Parcare')).toBe('true');
  fireEvent.click(screen.getByTestId('filters-apply'));
  // Apply runs asynchronously, so the expectation is tried again until the callback has been
  // heard.
  await vi.waitFor(() => expect(applied).toEqual([[0, ['parking']]]));
});
