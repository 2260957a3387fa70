// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Locations } from '../../model/locations';
import { platform } from '../../platform';
import type { MemoryMapsView } from '../../platform/maps_view';
import { tapLog } from '../../utils/log';
import { MapsView } from './MapsView';

const noRestaurants = () => ({ get: () => [] }) as unknown as Locations;

describe('a map whose screen closes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('takes no camera move once it left the page, and tells no fault of a move its closing cut short', async () => {
    const errors: string[] = [];
    const untap = tapLog((level, _scope, message) => {
      if (level === 'error') errors.push(message);
    });
    const view = new MapsView({ locations: noRestaurants });
    await view.initMap({ coordinates: [44.42, 26.126] });
    const shown = render(view.render());
    // The widget creates its map from an effect, so the timers run to the end until the creation
    // has settled and the model holds the controller.
    await act(() => vi.runAllTimersAsync());
    const map = (platform.mapsView as MemoryMapsView).maps.at(-1)!;

    // the guest picks a restaurant and leaves at once: the map goes between the move's two looks at it
    map.controller.failingProbes = 2;
    const cutShort = view.model.goTo(44.43, 26.1, { noChangePin: true });
    // Advancing by zero lets the move make its first look, which fails and starts a 100 ms pause.
    // The unmount below therefore falls inside that pause and clears the model's controller, and
    // the second failure is then not logged.
    await vi.advanceTimersByTimeAsync(0);
    shown.unmount();
    await vi.runAllTimersAsync();
    await cutShort;
    // and a move asked after it left
    const later = view.model.goTo(44.44, 26.1, { noChangePin: true });
    await vi.runAllTimersAsync();
    await later;
    untap();

    expect(map.destroyed).toBe(true);
    // Both looks belong to the first move. The later one polls a full second for a controller,
    // finds none and returns before it asks the map anything.
    expect(map.controller.calls.map((c) => c.method)).toEqual(['getVisibleRegion', 'getVisibleRegion']);
    expect(errors).toEqual([]);
  });
});
