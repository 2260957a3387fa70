import { config } from '../config';
import { F } from '../flavors';
import { platform } from '../platform';
import type { HttpTransport } from '../platform/http';
import type { SecureStore } from '../platform/secure_store';
import { Base } from '../services/base';
import { Request } from '../services/requests';
import { ChangeNotifier } from '../utils/change_notifier';
import { deviceNow } from '../utils/clock';
import { encryptedStore } from '../utils/device_store';
import { parseHttpDate } from '../utils/http_date';
import { isMap, type Json } from '../utils/json';
import { Lang } from '../utils/language';
import { errorText, Logger } from '../utils/log';
import { single } from '../utils/registry';
import { Airport, Flight } from './flight';

const PATHS = { flights: 'flights', view: 'flights/view', track: 'flights/track', check: 'flights/check' } as const;
/** The device entry of the followed flight's id. */
export const TRACKED_KEY = 'flightTracked';
/** The device cache of an airport's details, followed by its code. */
export const AIRPORT_KEY = 'airportData_';
const CHECK_TIMEOUT_MS = 30_000;

export { Airport, Flight };

/** What the flight service needs of the world outside it; tests pass doubles. */
export interface FlightsDeps {
  transport?: () => HttpTransport;
  request?: Pick<Request, 'get' | 'post'>;
  storage?: SecureStore;
  alert?: Pick<Base, 'alert'>['alert'];
}

/**
 * The airport's flights: fetched again only when the server reports a change, ordered by
 * estimated time; the details of an airport, cached on the device; the one followed flight,
 * kept on the server and in the encrypted store.
 */
export class Flights extends ChangeNotifier {
  private readonly log = new Logger('Flights');
  private readonly transport: () => HttpTransport;
  private readonly requestClient: Pick<Request, 'get' | 'post'> | null;
  private readonly storage: SecureStore;
  private readonly alert: NonNullable<FlightsDeps['alert']> | null;

  /** The time of the last change the server reported. */
  lastChange: Date = deviceNow();
  /** The board holds this very list: it is changed in place, never replaced. */
  readonly flights: Flight[] = [];
  trackedFlight: Flight | null = null;
  /** The airport object last read from or written to the device cache. */
  airportData: Json = {};

  constructor(deps: FlightsDeps = {}) {
    super();
    this.transport = deps.transport ?? (() => platform.http);
    this.requestClient = deps.request ?? null;
    // the encrypted store also in testing mode: the followed flight outlives the process
    this.storage = deps.storage ?? encryptedStore;
    this.alert = deps.alert ?? null;
  }

  static instance(): Flights {
    return single(Flights, () => new Flights());
  }

  private get request(): Pick<Request, 'get' | 'post'> {
    return this.requestClient ?? Request.instance();
  }

  /**
   * Fetches the list again when the server's last change is later than the one seen (an
   * empty list always). A failed or unreadable reply changes neither the list nor the last
   * change seen, so the next check fetches again; a flight its reader refuses is skipped.
   * Throws when the check cannot be read or the list reply carries no list.
   */
  async getData(): Promise<void> {
    const url = `${config.domain}/${config.lid}/${PATHS.check}?profileCode=${encodeURIComponent(F.profileCode)}`;
    const answer = await this.transport().send({ method: 'GET', url, headers: {}, timeoutMs: CHECK_TIMEOUT_MS });
    if (answer.status !== 200 || answer.body === '') return;
    const changed = parseHttpDate(answer.body.trim());
    if (!changed) throw new Error(`the flights check answered no HTTP date: ${answer.body.slice(0, 80)}`);
    if (this.flights.length > 0 && this.lastChange.getTime() >= changed.getTime()) return;
    const reply = await this.request.get(PATHS.flights, { params: { ts: null } });
    if (!('success' in reply) || !Array.isArray(reply.data)) throw new Error('the flights reply holds no list');
    const read: Flight[] = [];
    for (const item of reply.data) {
      try {
        read.push(Flight.fromJson(item));
      } catch (error) {
        this.log.e(`flight skipped: ${errorText(error)}`);
      }
    }
    this.flights.splice(0, this.flights.length, ...read);
    this.lastChange = changed;
  }

  /** The held list, sorted in place by estimated timestamp, earliest first. */
  async get(): Promise<Flight[]> {
    const estimated = (f: Flight) => (typeof f.timestamp.estimated === 'number' ? f.timestamp.estimated : Number.POSITIVE_INFINITY);
    this.flights.sort((a, b) => {
      const x = estimated(a);
      const y = estimated(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    return this.flights;
  }

  /** The followed flight in the current list, by the stored id. */
  async getTrackedFlight(): Promise<Flight | null> {
    const id = Number.parseInt((await this.storage.read(TRACKED_KEY)) ?? '0', 10);
    this.trackedFlight = this.flights.find((f) => f.id === id) ?? null;
    return this.trackedFlight;
  }

  /** A separate copy through the JSON form. */
  cloneObject(flight: Flight | null | undefined): Flight | null {
    if (!flight) return null;
    return Flight.fromJson(JSON.parse(JSON.stringify(flight.toJson())));
  }

  async airport(code: string, { saveTostorage = false }: { saveTostorage?: boolean } = {}): Promise<Airport | null> {
    const reply = await this.request.get(PATHS.view, { params: { code } });
    if (reply.success !== true || !isMap(reply.data)) return null;
    if (saveTostorage) await this.setAndSaveAirportData(code, reply.data);
    try {
      return Airport.fromJson(reply.data);
    } catch (error) {
      this.log.e(`airport ${code} not readable: ${errorText(error)}`);
      return null;
    }
  }

  async setAndSaveAirportData(code: string, data: Json): Promise<void> {
    this.airportData = data;
    await this.storage.write(`${AIRPORT_KEY}${code}`, JSON.stringify(data));
  }

  async getAirportDataFromStorage(code: string): Promise<void> {
    const text = await this.storage.read(`${AIRPORT_KEY}${code}`);
    let data: unknown = {};
    if (text) {
      try {
        data = JSON.parse(text);
      } catch (error) {
        this.log.e(`airport cache ${code} not readable: ${errorText(error)}`);
      }
    }
    this.airportData = isMap(data) ? data : {};
  }

  /** Follows a flight; the device entry follows the guest's choice whatever the server answers. */
  async track(id: number): Promise<void> {
    this.trackedFlight = this.flights.find((f) => f.id === id) ?? null;
    await this.request.post(PATHS.track, { params: { id } });
    await this.storage.write(TRACKED_KEY, String(id));
    this.notifyListeners();
  }

  async untrackFlight(): Promise<void> {
    this.trackedFlight = this.flights.find((f) => f.id === 0) ?? null;
    await this.request.post(PATHS.track, { params: { id: 0 } });
    await this.storage.delete(TRACKED_KEY);
    this.notifyListeners();
  }

  /** True at once while no flight is followed; otherwise the guest confirms the replacement. */
  async requireFlightTrackCheck(): Promise<boolean> {
    if ((await this.storage.read(TRACKED_KEY)) === null) return true;
    const lang = Lang.instance();
    let confirmed = false;
    const alert = this.alert ?? ((text, options) => Base.instance().alert(text, options));
    await alert(lang.text('flightTrackingWarningText'), {
      title: lang.text('flightTrackingWarningTitle'),
      iconName: 'change_tracked_flight_warning_icon',
      standardButtons: true,
      okButtonText: lang.text('confirm'),
      cancelButtonText: lang.text('cancelBtn'),
      action: () => {
        confirmed = true;
      },
    });
    return confirmed;
  }
}
