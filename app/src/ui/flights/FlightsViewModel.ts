import { appParts } from '../../model/model_parts';
import type { Flight, Flights } from '../../model/flights';
import { Request } from '../../services/requests';
import { liveViewModel } from '../../services/screens';
import { cancelRepeating, every, type RepeatingTimer } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { errorText, Logger } from '../../utils/log';
import { removeDiacritics } from '../../utils/strings';
import { BaseViewModel } from '../../utils/view_model';
import { ResourcePath } from '../../utils/builders';

const TICK_MS = 5000;

/** One tab of the board. */
export interface FlightsTab {
  label: string;
  name: string;
  iconPath: string;
}

/** What the board needs of the world outside it; tests pass doubles. */
export interface FlightsBoardDeps {
  flights?: Pick<Flights, 'getData' | 'get' | 'getTrackedFlight' | 'cloneObject' | 'trackedFlight'>;
  inBackground?: () => boolean;
  lang?: Pick<Lang, 'text'>;
}

/** Departures show every flight but arrivals (type 1); arrivals only those. */
function fitsTab(flight: Flight, selected: number): boolean {
  return selected === 1 ? flight.type === 1 : flight.type !== 1;
}

/**
 * The flight board: the departures or arrivals of the service's list, narrowed by a search,
 * refreshed every 5 s while the app is in the foreground, from its first load to its disposal.
 */
export class FlightsViewModel extends BaseViewModel {
  /** The board on show; the details screen redraws it after tracking. */
  static live: FlightsViewModel | null = null;

  private readonly log = new Logger('FlightsView');
  private readonly service: NonNullable<FlightsBoardDeps['flights']>;
  private readonly inBackground: () => boolean;
  private readonly lang: Pick<Lang, 'text'>;
  private timer: RepeatingTimer | null = null;

  allFlights: Flight[] = [];
  shownFlights: Flight[] = [];
  selectedFlightType = 0;
  searchText = '';
  loaded = false;

  constructor(deps: FlightsBoardDeps = {}) {
    super();
    this.service = deps.flights ?? appParts().Flights.instance();
    this.inBackground = deps.inBackground ?? (() => Request.instance().isInBackground());
    this.lang = deps.lang ?? Lang.instance();
    FlightsViewModel.live = this;
  }

  get trackedFlightId(): number | null {
    return this.service.trackedFlight?.id ?? null;
  }

  tabs(): FlightsTab[] {
    const departures = this.lang.text('appBarSubTextDeparturesFlightsPortavel');
    const arrivals = this.lang.text('appBarSubTextArrivalsFlightsPortavel');
    return [
      { label: departures, name: departures, iconPath: ResourcePath.getPath('departures_icon.svg') },
      { label: arrivals, name: arrivals, iconPath: ResourcePath.getPath('arrivals_icon.svg') },
    ];
  }

  /** The first load: a refresh, the tab's list, then the periodic refresh. */
  async futureToRun(): Promise<void> {
    await this.refresh();
    await this.switchFlightType(this.selectedFlightType);
    this.startTimer();
  }

  /** One refresh; a failure leaves the board as it was, for the next tick or pull to try again. */
  async refresh(): Promise<void> {
    this.loaded = false;
    try {
      await this.service.getData();
      this.allFlights = await this.service.get();
      await this.switchFlightType(this.selectedFlightType);
      await this.checkTrackedFlightState();
    } catch (error) {
      this.log.e(`board not refreshed: ${errorText(error)}`);
      return;
    }
    this.loaded = true;
    this.notifyListeners();
  }

  startTimer(): void {
    cancelRepeating(this.timer);
    if (this.disposed) return;
    this.timer = every(TICK_MS, () => {
      // in the background a tick sends nothing; the first one after the resume refreshes
      if (this.inBackground()) return;
      void this.refresh().then(() => this.notifyListeners());
    });
  }

  async switchFlightType(type: number): Promise<void> {
    const copy = [...this.allFlights];
    this.shownFlights = copy.length === 0 ? copy : copy.filter((f) => fitsTab(f, type));
    this.selectedFlightType = type;
    if (this.searchText !== '') await this.searchFlights(this.searchText, { onlySwitchedTabs: true });
  }

  async searchFlights(text: string | null | undefined, { onlySwitchedTabs = false }: { onlySwitchedTabs?: boolean } = {}): Promise<void> {
    if (this.searchText !== '') this.searchText = '';
    if (!onlySwitchedTabs) this.shownFlights = [...this.allFlights];
    if (text) {
      this.searchText = text;
      const query = removeDiacritics(text.toLowerCase());
      this.shownFlights = this.shownFlights.filter((f) => fitsTab(f, this.selectedFlightType) && f.searchString.toLowerCase().includes(query));
    } else {
      await this.switchFlightType(this.selectedFlightType);
    }
    this.notifyListeners();
  }

  /** A followed flight whose status changed since the last refresh (or that came or went) refreshes the home screen. */
  async checkTrackedFlightState(): Promise<void> {
    const before = this.service.cloneObject(this.service.trackedFlight);
    const after = await this.service.getTrackedFlight();
    if ((before?.status ?? null) === (after?.status ?? null)) return;
    const home = liveViewModel('home');
    if (home) void home.refresh();
  }

  async tabsCallBack(index: number): Promise<void> {
    await this.switchFlightType(index);
    this.notifyListeners();
  }

  override dispose(): void {
    cancelRepeating(this.timer);
    this.timer = null;
    if (FlightsViewModel.live === this) FlightsViewModel.live = null;
    super.dispose();
  }
}

/** A row's texts. */
export class FlightsRowViewViewModel {
  getCompanyName(name: string | null | undefined): string {
    return name ? name : '-';
  }

  hasFlightHourChanged(estimated: string | null | undefined, scheduled: string | null | undefined): boolean {
    if (!estimated || !scheduled) return false;
    return hourMinute(estimated) !== hourMinute(scheduled);
  }
}

/** The hour and minute of a time text: its first two ":" parts. */
export function hourMinute(time: string | null | undefined): string {
  if (!time) return '';
  return time.split(':').slice(0, 2).join(':');
}
