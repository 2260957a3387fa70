import { req, isMap, opt, type Json } from '../utils/json';
import { removeDiacritics } from '../utils/strings';

/** A nested object of a flight, as it arrives. */
type Nested = Json;

/** Reads a key that must hold a string or null, without a default. */
function optionalText(json: Json, key: string): string | null {
  return opt(json, key, 'str');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** One flight of the airport board. Departures have `type` 2, arrivals 1. */
export class Flight {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly name: string,
    readonly carrier: Nested,
    readonly city: Nested,
    readonly airport: Nested,
    readonly weather: Nested,
    readonly date: string,
    readonly time: Nested,
    readonly timestamp: Nested,
    public status: string,
    readonly gate: string | null,
    readonly checkins: string | null,
    readonly checkinArea: string | null,
    readonly terminal: string | null,
    readonly belt: string | null,
    readonly lastUpdated: string,
    readonly isDelayed: boolean,
    readonly isVisible: boolean,
  ) {}

  /** Reads a flight; a required key missing or of another type (null included) throws. */
  static fromJson(value: unknown): Flight {
    if (!isMap(value)) throw new TypeError('a flight is not an object');
    return new Flight(
      Math.trunc(req(value, 'id', 'num')),
      Math.trunc(req(value, 'type', 'num')),
      req(value, 'name', 'str'),
      req(value, 'carrier', 'map'),
      req(value, 'city', 'map'),
      req(value, 'airport', 'map'),
      req(value, 'weather', 'map'),
      req(value, 'date', 'str'),
      req(value, 'time', 'map'),
      req(value, 'timestamp', 'map'),
      req(value, 'status', 'str'),
      optionalText(value, 'gate'),
      optionalText(value, 'checkins'),
      optionalText(value, 'checkinArea'),
      optionalText(value, 'terminal'),
      optionalText(value, 'belt'),
      req(value, 'lastUpdated', 'str'),
      req(value, 'isDelayed', 'bool'),
      req(value, 'isVisible', 'bool'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      type: this.type,
      name: this.name,
      carrier: this.carrier,
      city: this.city,
      airport: this.airport,
      weather: this.weather,
      date: this.date,
      time: this.time,
      timestamp: this.timestamp,
      status: this.status,
      gate: this.gate,
      checkins: this.checkins,
      checkinArea: this.checkinArea,
      terminal: this.terminal,
      belt: this.belt,
      lastUpdated: this.lastUpdated,
      isDelayed: this.isDelayed,
      isVisible: this.isVisible,
    };
  }

  /** The text the board's search looks in: number, carrier code with the number, carrier, city in English and Romanian, without accents. */
  get searchString(): string {
    const carrierId = text(this.carrier.id);
    return removeDiacritics(`${this.name} ${carrierId}${this.name} ${text(this.carrier.name)} ${carrierId} ${text(this.city.en)} ${text(this.city.ro)}`);
  }
}

/** The details of one airport ("flights/view"). */
export class Airport {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly latitude: string,
    readonly longitude: string,
    readonly elevation: string,
    readonly continent: string,
    readonly region: string,
    readonly code: string,
    readonly flux: string | null,
    readonly status: number,
    readonly country: Nested,
    readonly city: Nested,
  ) {}

  static fromJson(value: unknown): Airport {
    if (!isMap(value)) throw new TypeError('an airport is not an object');
    return new Airport(
      Math.trunc(req(value, 'id', 'num')),
      req(value, 'name', 'str'),
      req(value, 'type', 'str'),
      req(value, 'latitude', 'str'),
      req(value, 'longitude', 'str'),
      req(value, 'elevation', 'str'),
      req(value, 'continent', 'str'),
      req(value, 'region', 'str'),
      req(value, 'code', 'str'),
      optionalText(value, 'flux'),
      Math.trunc(req(value, 'status', 'num')),
      req(value, 'country', 'map'),
      req(value, 'city', 'map'),
    );
  }
}
