import { appParts } from '../../model/model_parts';
import type { Flights } from '../../model/flights';
import { Loading } from '../../services/loading';
import { Timers } from '../../utils/clock';
import { BaseViewModel } from '../../utils/view_model';
import { FlightsViewModel } from './FlightsViewModel';

const RELOAD_SPINNER_MS = 3000;

/** What the details screen needs of the world outside it; tests pass doubles. */
export interface FlightDeps {
  flights?: Pick<Flights, 'getTrackedFlight' | 'airport' | 'requireFlightTrackCheck' | 'track' | 'untrackFlight'>;
  loading?: { show(): void; hide(): void };
}

/** One flight's details screen: whether it is the followed flight, following it and letting it go. */
export class FlightViewModel extends BaseViewModel {
  private readonly service: NonNullable<FlightDeps['flights']>;
  private readonly loading: NonNullable<FlightDeps['loading']>;
  private readonly timers = new Timers();
  tracked = false;
  reloading = false;

  constructor(
    readonly flightId: number,
    deps: FlightDeps = {},
  ) {
    super();
    this.service = deps.flights ?? appParts().Flights.instance();
    this.loading = deps.loading ?? { show: () => Loading.show(), hide: () => Loading.hide() };
  }

  async initialise(): Promise<void> {
    this.tracked = await this.checkFlightTracked(this.flightId);
    this.notifyListeners();
  }

  /** Whether the flight is the followed one; its airport's details are then kept on the device. */
  async checkFlightTracked(id: number): Promise<boolean> {
    const tracked = await this.service.getTrackedFlight();
    if (!tracked || tracked.id !== id) return false;
    const code = tracked.airport.code;
    if (typeof code === 'string' && code !== '') await this.service.airport(code, { saveTostorage: true });
    return true;
  }

  async trackFlight(id: number): Promise<void> {
    if (!(await this.service.requireFlightTrackCheck())) return;
    this.loading.show();
    try {
      await this.service.track(id);
      this.tracked = await this.checkFlightTracked(id);
      FlightsViewModel.live?.notifyListeners();
    } finally {
      this.loading.hide();
    }
    this.notifyListeners();
  }

  async untrackFlight(): Promise<void> {
    await this.service.untrackFlight();
    this.tracked = false;
    FlightsViewModel.live?.notifyListeners();
    this.notifyListeners();
  }

  /** The reload line's spinner: three seconds while the board behind refreshes. */
  async reloadBottonAction(): Promise<void> {
    this.reloading = true;
    this.notifyListeners();
    await this.timers.sleep(RELOAD_SPINNER_MS);
    this.reloading = false;
    this.notifyListeners();
  }

  /** "2024-05-01 14:07:33" gives "14:07"; anything else none. */
  extractHourMinute(text: string | null | undefined): string | null {
    const parts = (text ?? '').split(' ');
    if (parts.length !== 2) return null;
    const time = parts[1].split(':');
    return time.length === 3 ? `${time[0]}:${time[1]}` : null;
  }

  override dispose(): void {
    this.timers.clear();
    super.dispose();
  }
}
