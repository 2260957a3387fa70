import mitt, { type Emitter } from 'mitt';
import { locator } from '../app/locator';
import { existing, single } from '../app/singletons';
import { Guest } from '../model/guest';
import { platform } from '../platform';
import { DialogService, NavigationService, type RouteObserver } from '../platform/navigation';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';
import { FirebaseService } from '../services/firebase';
import { openDeviceStore } from '../services/mock_storage';
import { Logger } from './log';
import { Locations } from '../model/locations';
import { Notes } from '../model/notes';
import type { Position } from '../platform/location';
import * as calendar from './calendar';
import * as csv from './csv';
import * as dates from './dates';
import * as format from './format';
import * as htmlText from './html_text';
import * as images from './images';
import * as location from './location';
import * as phone from './phone';
import * as strings from './strings';
import * as validators from './validators';

/** Events of the application event bus. */
export type AppEvents = {
  productUpdate: { id: number };
  [name: string]: unknown;
};

/** The logger, Firebase wrapper and route observer shared beside the helper service. */
export const log = new Logger('App');
export const firebase = { get service(): FirebaseService { return FirebaseService.instance(); } };
export const routeObserver: RouteObserver & { listeners: Set<RouteObserver> } = {
  listeners: new Set(),
  didPush(entry, previous) {
    for (const l of this.listeners) l.didPush?.(entry, previous);
  },
  didPop(entry, previous) {
    for (const l of this.listeners) l.didPop?.(entry, previous);
  },
};

/** The shared helper service of every screen and store. */
export class Base {
  readonly storage: SecureStore;
  readonly eventBus: Emitter<AppEvents> = mitt<AppEvents>();
  progress = 0;
  navigationOrigin: string | null = null;
  keyboardInset = 0;
  readonly guest: Guest;
  readonly navigation: NavigationService;
  readonly dialogs: DialogService;

  constructor(deps: { navigation?: NavigationService; dialogs?: DialogService; guest?: Guest } = {}) {
    this.storage = openDeviceStore();
    this.navigation = deps.navigation ?? locator.get(NavigationService);
    this.dialogs = deps.dialogs ?? locator.get(DialogService);
    this.guest = deps.guest ?? Guest.instance();
  }

  static instance(): Base {
    return single(Base, () => new Base());
  }

  get prefs(): Preferences {
    return platform.preferences;
  }

  /** Goes back one screen (or closes the dialog or sheet on top). */
  back(result?: unknown): boolean {
    return this.navigation.pop(result);
  }

  // ---------------------------------------------------------------------------------
  // Formatting, validators, dates, device, calendar and images. Helpers that need
  // nothing of the instance are static (`Base.formatPrice(…)`); the others are methods.

  static readonly formatPrice = format.formatPrice;
  static readonly formatPriceGroup = format.formatPriceGroup;
  static readonly colorToHex = format.colorToHex;
  static readonly convertToInt = format.convertToInt;
  static readonly normalizeDecimalSeparator = format.normalizeDecimalSeparator;
  static readonly getValidJson = format.getValidJson;
  static readonly keyMapAssociation = format.keyMapAssociation;
  static readonly getProcessedApiResponse = format.getProcessedApiResponse;
  static readonly decodeHtmlEntities = htmlText.decodeHtmlEntities;
  static readonly parseHtmlString = htmlText.parseHtmlString;
  static readonly isHtml = htmlText.isHtml;
  static readonly convertUrlsToLinks = htmlText.convertUrlsToLinks;
  static readonly removeDiacritics = strings.removeDiacritics;
  static readonly formatPhoneNumber = phone.formatPhoneNumber;
  static readonly removeExtraPrefixes = phone.removeExtraPrefixes;
  static readonly hasCountryPrefix = phone.hasCountryPrefix;
  static readonly getNumberFormatter = phone.getNumberFormatter;
  static readonly callPhone = phone.callPhone;
  static readonly getValidator = validators.getValidator;
  static readonly formatHourString = dates.formatHourString;
  static readonly getTime = dates.getTime;
  static readonly parseTime = dates.parseTime;
  static readonly getSchduleFormatted = dates.getSchduleFormatted;
  static readonly parseDateWithFallback = dates.parseDateWithFallback;
  static readonly parseManually = dates.parseManually;
  static readonly sortMapByDate = dates.sortMapByDate;
  static readonly calculateDistance = location.calculateDistance;
  static readonly parseCoordinate = location.parseCoordinate;
  static readonly getMapImageUrl = location.getMapImageUrl;
  static readonly hasOrdering = location.hasOrdering;
  static readonly getCamera = location.getCamera;
  static readonly setApplicationBrightness = location.setApplicationBrightness;
  static readonly resetApplicationBrightness = location.resetApplicationBrightness;
  static readonly getSigningCertificateSha1 = location.getSigningCertificateSha1;
  static readonly processImage = images.processImage;
  static readonly convertToUploadsPath = images.convertToUploadsPath;
  static readonly processVideo = images.processVideo;
  static readonly getIconPathByDeliveryType = images.getIconPathByDeliveryType;
  static readonly exportDataToCsv = csv.exportDataToCsv;
  static readonly getCalendar = calendar.getCalendar;
  static readonly hasCalendarPermission = calendar.hasCalendarPermission;
  static readonly showDatePickerAction = calendar.showDatePickerAction;
  static readonly convertToTzDateTime = calendar.convertToTzDateTime;

  /** The span the date-range filters open on: three months back from when the service was made. */
  readonly defaultDateRange: calendar.DateRange = calendar.defaultDateRange();

  /**
   * Shows the popup that sends the guest to the location settings and completes when it
   * has closed; the ordering screens install it. Without one a refused position is none.
   */
  showActivateLocation: ((microsOrdering: boolean) => Promise<unknown>) | null = null;

  /** The device position, or none; see `location.getLocation` for the checks and the one retry. */
  getLocation(options: location.LocationOptions = {}): Promise<Position | null> {
    return location.getLocation(options, { showActivateLocation: this.showActivateLocation ?? undefined });
  }

  /** The largest ordering distance in metres for the restaurant of the current order. */
  getMaxDistanceOrdering(): number {
    return location.getMaxDistanceOrdering(existing(Notes)?.currentNote?.locationId ?? null);
  }

  /** The brand id for brand icon file names ("0" when there is none). */
  getBrandIdForIcon(options: { brandIdSelected?: string | null } = {}): string {
    return images.getBrandIdForIcon((brandId) => existing(Locations)?.getMainLocationIdByBrandId(brandId) ?? null, options);
  }

  /** The date-range picker, opening on `range` or on `defaultDateRange`. */
  genericCalendar(first: Date, range: calendar.DateRange | null, last: Date, action: (range: calendar.DateRange) => unknown): Promise<void> {
    return calendar.genericCalendar(first, range, last, action, { initialRange: this.defaultDateRange });
  }

  /** Saves a booking to the app's device calendar, its event id kept under `key`. */
  createEventInCalendar(start: Date, description: string, key: string, locationText: string, title: string): Promise<void> {
    return calendar.createEventInCalendar(start, description, key, locationText, title, { storage: this.storage });
  }

  /** Removes the booking event kept under `key` from the device calendar. */
  deleteEventFromCalendar(key: string): Promise<void> {
    return calendar.deleteEventFromCalendar(key, { storage: this.storage });
  }
}
