import { Airport, type Flight, type Flights } from '../../../model/flights';
import { appParts } from '../../../model/model_parts';
import { Lang } from '../../../utils/language';
import { errorText, Logger } from '../../../utils/log';
import { BaseViewModel } from '../../../utils/view_model';

/** What a flight card needs of the world outside it; tests pass doubles. */
export interface FlightCardDeps {
  flights?: Pick<Flights, 'getAirportDataFromStorage' | 'airport' | 'airportData'>;
  lang?: Pick<Lang, 'checkIfKeyExists' | 'textFrom'>;
}

/** A flight card: the other airport's details, from the device cache or the server. */
export class FlightCardViewModel extends BaseViewModel {
  private readonly log = new Logger('FlightCardView');
  private readonly service: NonNullable<FlightCardDeps['flights']>;
  private readonly lang: NonNullable<FlightCardDeps['lang']>;
  menuOpen = false;
  airport: Airport | null = null;

  constructor(
    readonly flight: Flight,
    /** The card's tracked flag when first shown. */
    readonly tracked: boolean,
    deps: FlightCardDeps = {},
  ) {
    super();
    this.service = deps.flights ?? appParts().Flights.instance();
    this.lang = deps.lang ?? Lang.instance();
  }

  private get airportCode(): string {
    return typeof this.flight.airport.code === 'string' ? this.flight.airport.code : '';
  }

  async initialise(): Promise<void> {
    if (!this.tracked) {
      await this.service.getAirportDataFromStorage(this.airportCode);
      if (Object.keys(this.service.airportData).length > 0) {
        try {
          this.airport = Airport.fromJson(this.service.airportData);
        } catch (error) {
          this.log.e(`cached airport ${this.airportCode} not readable: ${errorText(error)}`);
        }
      }
    }
    if (this.airportCode !== '' && this.airport === null) this.airport = await this.service.airport(this.airportCode);
    this.notifyListeners();
  }

  /** The other airport's name: its translation under "airportLabels" when there is one. */
  airportNameLabel(): string | null {
    const code = this.airportCode;
    if (code !== '' && this.lang.checkIfKeyExists(`airportLabels.${code}`)) return this.lang.textFrom('airportLabels', code);
    return typeof this.flight.airport.name === 'string' ? this.flight.airport.name : null;
  }

  onSelectedMenu(): void {
    this.menuOpen = true;
    this.notifyListeners();
  }
}
