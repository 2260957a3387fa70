import { demoConfiguredOrderTypes } from '../../../server/src/db/seed/menu.ts';
import { config } from '../../src/config';
import { Booking, type BookingsMap } from '../../src/model/booking';
import { Catalog } from '../../src/model/catalog';
import { Flights } from '../../src/model/flights';
import { Guest } from '../../src/model/guest';
import { Locations } from '../../src/model/locations';
import { Loyalty } from '../../src/model/loyalty';
import { Note } from '../../src/model/note';
import { Notes } from '../../src/model/notes';
import { Settings } from '../../src/model/settings';
import { Vouchers } from '../../src/model/vouchers';
import { Websockets } from '../../src/model/websockets';
import { installPlatform } from '../../src/platform';
import { FetchTransport, type HttpRequest, type HttpResponse, type HttpTransport } from '../../src/platform/http';
import { installScreens } from '../../src/services/screens';
import { clockText } from '../../src/model/catalog/price_sync';
import { getServerOffsetMs, serverNow, setServerOffsetMs, setTestNow } from '../../src/utils/clock';
import { openDeviceStore } from '../../src/utils/device_store';
import { Lang } from '../../src/utils/language';
import { tapLog } from '../../src/utils/log';
import { startGuestApp } from '../guest_support';
import { TestDialogs } from '../request_support';
import { CASH, DEMO_PRODUCTS, MAIN, MAIN_TABLES, OT, orderWith, startOrderApp } from '../order_support';
import { callPath, contents, ReplyTransport, SKIPPED, Trials, type Reader } from './harness';
import { resetApp } from '../support';

/** The good replies: the body text of each call, as the stand-in answered the demo guest. */
export type Replies = ReadonlyMap<string, string>;

/** Keeps the last good body of each call the app makes. */
class CapturingTransport implements HttpTransport {
  private readonly inner = new FetchTransport();
  readonly bodies = new Map<string, string>();
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.inner.send(request);
    if (response.status === 200) this.bodies.set(callPath(request.url), response.body);
    return response;
  }
}

/** What the demo guest's app asks of the stand-in on its usual roads, with the placed order's id. */
export interface Captured {
  replies: Replies;
  transactionId: number;
  guestId: number;
}

/** Runs the demo guest's roads against the running stand-in and keeps every reply. */
export async function captureReplies(): Promise<Captured> {
  const capture = new CapturingTransport();
  installPlatform({ http: capture });
  const app = await startOrderApp();
  await new Settings().getData();
  config.hasVouchers = true;
  const vouchers = Vouchers.instance();
  vouchers.reloadNeeded = true;
  await vouchers.getData();
  const note = await orderWith(app.notes, [
    [DEMO_PRODUCTS.margherita, 1],
    [DEMO_PRODUCTS.cola, 1],
  ]);
  await app.notes.saving.save();
  await app.notes.placement.updateTransaction(CASH, MAIN_TABLES.order, note.id);
  await app.notes.active.getTransactionsHistory();
  await note.updateTransactionStatus();
  await app.notes.getTransactionDetails(note.id, { onlyCheck: true });
  await app.catalog.updateProduct({ id: DEMO_PRODUCTS.margherita });
  await app.catalog.updateDeactivatedTags({ update: true });
  app.catalog.serverTimestamp = 0;
  await app.catalog.getServerTime();
  await app.guest.getUserData();
  await new Flights().getData();
  await Booking.instance().getAndSaveBookings();
  return { replies: new Map(capture.bodies), transactionId: note.id, guestId: app.guest.guestData?.guestId ?? 0 };
}

/**
 * The app as at start for the demo guest, every call answered by the transport (the good
 * replies unless a trial changes one): settings, the signed-in guest, the restaurants.
 */
export async function startFuzzApp(captured: Captured): Promise<ReplyTransport> {
  const transport = new ReplyTransport();
  transport.serve(captured.replies);
  installPlatform({ http: transport });
  config.domain = 'http://stand-in.test';
  // every popup is closed as it opens, as a guest tapping it away
  const app = await startGuestApp();
  // a failed request is never repeated: the guest declines every retry at once
  app.request.dialogs = new DecliningDialogs();
  await new Settings().getData();
  config.orderTypes = structuredClone(demoConfiguredOrderTypes);
  config.hasLoyalty = true;
  config.hasVouchers = true;
  await Guest.instance().getUserData();
  await Locations.instance().getData();
  await openDeviceStore().write('lastOrder', JSON.stringify({ orderType: OT.takeAway, locationId: MAIN, address: null }));
  // the device takes its place in an order at the order's first reading and keeps it
  const notes = Notes.instance();
  const known = [await notes.getTransactionDetails(captured.transactionId, { onlyCheck: true }), ...(await notes.active.getTransactionsHistory())];
  await Promise.all(known.map((n) => n?.completion));
  await settle();
  return transport;
}

class DecliningDialogs extends TestDialogs {
  override confirmRetry(): Promise<boolean> {
    return Promise.resolve(false);
  }
  override showOffline(): Promise<void> {
    return Promise.resolve();
  }
}

function settle(): Promise<unknown> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The catalog's own contents: menu records, prices, levels and the clock offset; not its
 * services or caches, nor what it keeps for the whole run by design (revenue centers,
 * workstations, when the clock was taken).
 */
const CATALOG_SKIP = new Set([...SKIPPED, 'log', 'lang', 'request', 'upsell', 'guest', 'locations', 'orders', 'orderContext', 'clock', 'openSocket', 'configurator', 'futureOrderSheet', 'websockets', 'listeners', 'responseCache', 'pendingCallback', 'pendingContinuation', 'orderTypesWrite', 'catalog', 'revenueCenters', 'workstations', 'secondaryCatalog', 'serverTimestamp', 'loadedLevels']);

/**
 * Reading a menu anew (the catalog emptied first, as at the end of an order), the price
 * sync the switch and the live updates run after it, and the times told from the clock.
 */
function catalogReader(captured: Captured): Reader<Catalog> {
  return {
    name: 'catalog',
    kind: 'keeps',
    goods: captured.replies,
    targets: ['catalog'],
    fresh: async () => {
      const catalog = new Catalog();
      await catalog.setLid(MAIN, OT.takeAway);
      return catalog;
    },
    prepare: (catalog) => {
      catalog.clearData();
      catalog.resetResponseCache();
    },
    read: async (catalog) => {
      await catalog.getData([OT.takeAway], { locationId: MAIN });
      const refused = catalog.loadedLevels.size === 0;
      catalog.pricesSync({ lid: MAIN, orderTypeId: OT.takeAway });
      clockText(catalog.getServerTsDiff());
      serverNow().toISOString();
      return refused ? 'refused' : 'applied';
    },
    state: (catalog) => `${contents(catalog, { skip: CATALOG_SKIP })}|${getServerOffsetMs()}`,
  };
}

/** The settings at start: server texts, configuration values and loyalty tiers. */
function settingsReader(captured: Captured): Reader<Settings> {
  // the server's texts are merged into the tables and never taken out, so an applied
  // trial's extra keys would reach the next one: each store starts from the tables as
  // the app held them before the first trial
  let start: { texts: typeof Lang.texts; serverData: typeof Lang.serverData } | null = null;
  const goodLocales = localesOf(captured.replies.get('settings'));
  return {
    name: 'settings',
    kind: 'keeps',
    goods: captured.replies,
    targets: ['settings'],
    fresh: async () => {
      start ??= structuredClone({ texts: Lang.texts, serverData: Lang.serverData });
      Lang.texts = structuredClone(start.texts);
      Lang.serverData = structuredClone(start.serverData);
      return new Settings();
    },
    read: async (settings) => ((await settings.getData()) ? 'applied' : 'refused'),
    // server texts only grow by design: keys an applied trial added stay, and are not
    // counted against the recovery; the texts of every key the good reply sends are
    state: () => {
      const known = (table: Record<string, unknown>, keys: Set<string>) => Object.fromEntries(Object.entries(table).filter(([key]) => keys.has(key)));
      const texts = known(Lang.texts, new Set([...Object.keys(start?.texts ?? {}), ...Object.keys(goodLocales[Lang.current] ?? {})]));
      const server = Object.fromEntries(Object.entries(Lang.serverData).map(([code, table]) => [code, known(table, new Set([...Object.keys(start?.serverData[code] ?? {}), ...Object.keys(goodLocales[code] ?? {})]))]));
      return contents([Object.fromEntries(Object.entries(config)), texts, server, Loyalty.loyaltyCards], { depth: 8 });
    },
  };
}

/** The texts per language of the good settings reply. */
function localesOf(reply: string | undefined): Record<string, Record<string, unknown>> {
  const locales = (JSON.parse(reply ?? '{}') as { data?: { locales?: unknown } }).data?.locales;
  return locales !== null && typeof locales === 'object' ? (locales as Record<string, Record<string, unknown>>) : {};
}

function locationsReader(captured: Captured): Reader<Locations> {
  return {
    name: 'locations',
    kind: 'remakes',
    goods: captured.replies,
    targets: ['locations/by-city'],
    fresh: async () => new Locations(),
    read: async (locations) => {
      await locations.getData();
      return 'applied';
    },
    state: (locations) => contents([locations.locations.map((l) => l.toJson()), locations.cities]),
  };
}

/** The airport board: each reading follows a reported change, so it fetches the list anew. */
function flightsReader(captured: Captured): Reader<Flights> {
  return {
    name: 'flights',
    kind: 'keeps',
    goods: captured.replies,
    targets: ['flights'],
    fresh: async () => new Flights(),
    prepare: (flights) => {
      flights.lastChange = new Date(0);
    },
    read: async (flights) => {
      try {
        await flights.getData();
        await flights.get();
        return 'applied';
      } catch {
        return 'refused';
      }
    },
    state: (flights) => contents(flights.flights.map((f) => f.toJson())),
  };
}

/** The guest's table bookings of the coming months, loaded anew: the map in the reply's order. */
function bookingsReader(captured: Captured): Reader<{ booking: Booking; loaded: BookingsMap | null }> {
  return {
    name: 'bookings',
    kind: 'remakes',
    goods: captured.replies,
    targets: ['booking/history'],
    fresh: async () => ({ booking: new Booking(), loaded: null }),
    read: async (held) => {
      held.loaded = await held.booking.loadBookings();
      return held.loaded === null ? 'refused' : 'applied';
    },
    state: (held) => contents([...(held.loaded ?? new Map<string, unknown>())]),
  };
}

/** The signed-in guest's record, reloaded. */
function guestReader(captured: Captured): Reader<Guest> {
  return {
    name: 'guest',
    kind: 'keeps',
    goods: captured.replies,
    targets: ['users/info'],
    fresh: async () => Guest.instance(),
    read: async (guest) => {
      let refused = false;
      const untap = tapLog((level, scope, message) => {
        if (level === 'error' && scope === 'Guest' && message.startsWith('guest record not read')) refused = true;
      });
      try {
        await guest.getUserData();
        await settle();
      } finally {
        untap();
      }
      // without a saved sign-in to try again with, a record that cannot be read leaves the guest as they were
      return refused ? 'refused' : 'applied';
    },
    state: (guest) => contents([guest.registered, guest.guestData?.toJson() ?? null]),
  };
}

/** The guest's vouchers and those to buy with points, loaded anew. */
function vouchersReader(captured: Captured): Reader<Vouchers> {
  return {
    name: 'vouchers',
    kind: 'remakes',
    goods: captured.replies,
    targets: ['users/loyalty/vouchers', 'users/loyalty/vouchers-to-generate'],
    fresh: async () => new Vouchers(),
    prepare: (vouchers) => {
      vouchers.clearCache();
      vouchers.reloadNeeded = true;
    },
    read: async (vouchers) => {
      await vouchers.getData();
      return 'applied';
    },
    state: (vouchers) => contents(vouchers.vouchersList.map((v) => v.toJson())),
  };
}

/** What the order screens read of a note. */
function readNote(note: Note): string {
  return contents([
    note.toJson(),
    JSON.stringify(note.toJson()).length > 0,
    note.getTransactionStatus(),
    note.getEstimatedDeliveryTime(),
    note.getEstimatedDeliveryTime({ onlyPromiseTime: true }),
    note.getPromiseTime(),
    note.isVisible(),
    note.isActive(),
    note.isFinnished(),
  ]);
}

/** A reader of the order manager whose answer (the notes it read) is what the order screens go on to read. */
function notesAnswerReader(captured: Captured, name: string, target: string, answer: (notes: Notes) => Promise<(Note | null)[]>): Reader<Notes> {
  let read = '';
  return {
    name,
    kind: 'remakes',
    goods: captured.replies,
    targets: [target],
    fresh: async () => Notes.instance(),
    read: async (notes) => {
      const notesRead = await answer(notes);
      await Promise.all(notesRead.map((n) => n?.completion));
      read = contents(notesRead.map((n) => (n ? readNote(n) : 'none')));
      return 'applied';
    },
    state: () => read,
  };
}

/** The status of the placed order, followed on its note. */
function statusReader(captured: Captured): Reader<Note> {
  const record = JSON.parse(captured.replies.get('orders/get-transaction-details') ?? '{}') as { data?: Record<string, unknown> };
  const transaction = record.data?.[String(captured.transactionId)];
  return {
    name: 'order status',
    kind: 'keeps',
    goods: captured.replies,
    targets: ['orders/status'],
    fresh: async () => {
      Notes.instance();
      const note = Note.fromJson(transaction);
      await note.completion;
      return note;
    },
    read: async (note) => {
      const followed = await note.updateTransactionStatus();
      readNote(note);
      return followed === null ? 'refused' : 'applied';
    },
    state: (note) => readNote(note),
  };
}

/** Live frames the app receives while an order is followed; their calls answered by the good replies. */
const FRAME_PATHS = ['frame order', 'frame products', 'frame tags', 'frame transaction', 'frame payment'] as const;

function frames(captured: Captured): Map<string, string> {
  const gid = String(captured.guestId);
  const id = String(captured.transactionId);
  return new Map<string, string>([
    ['frame order', JSON.stringify({ channel: 'order', cmd: 'transaction_ready', gid, trid: id })],
    ['frame products', JSON.stringify({ channel: 'updates', cmd: 'products', id: String(DEMO_PRODUCTS.margherita) })],
    ['frame tags', JSON.stringify({ channel: 'updates', cmd: 'locationTags' })],
    ['frame transaction', JSON.stringify({ channel: 'transactions', cmd: 'updated', id, workstationId: '7', last_modified: '1' })],
    ['frame payment', JSON.stringify({ channel: 'payment', cmd: 'transaction_closed', gid: '2' })],
  ]);
}

interface Dispatch {
  socket: Websockets;
  transport: ReplyTransport;
  told: string[];
}

function dispatchReader(captured: Captured, transport: ReplyTransport): Reader<Dispatch> {
  const goods = new Map([...captured.replies, ...frames(captured)]);
  // what the notifications router was told by the last reading, whichever connection it came in on
  const told: string[] = [];
  return {
    name: 'web-socket dispatch',
    kind: 'remakes',
    goods,
    targets: FRAME_PATHS,
    fresh: async () => {
      installScreens({ processChecknum: async () => async (trid) => void told.push(trid) });
      await openDeviceStore().write('lastTransactions', JSON.stringify({ [String(captured.transactionId)]: { timestamp: 1 } }));
      const socket = new Websockets();
      socket.lid = config.lid;
      return { socket, transport, told };
    },
    prepare: (d) => {
      d.told.length = 0;
    },
    read: async (d) => {
      for (const path of FRAME_PATHS) await d.socket.receive(d.transport.bodies.get(path) ?? '');
      await settle();
      return 'applied';
    },
    state: (d) => {
      const catalog = Catalog.instance();
      const notes = Notes.instance();
      return contents([d.told, notes.currentTransactionId, [...notes.knownNotes.keys()], catalog.deactivatedTags, catalog.getProduct(DEMO_PRODUCTS.margherita)?.toJson?.() ?? null]);
    },
  };
}

/** The server clock taken from "catalog/serverTimestamp", and what the app then tells of the time. */
function clockReader(captured: Captured): Reader<Catalog> {
  return {
    name: 'server clock',
    kind: 'keeps',
    goods: captured.replies,
    targets: ['catalog/serverTimestamp'],
    fresh: async () => new Catalog(),
    prepare: (catalog) => {
      // due again, as after five minutes
      catalog.serverTimestamp = 0;
      setServerOffsetMs(0);
    },
    read: async (catalog) => {
      await catalog.getServerTime();
      const text = clockText(serverNow());
      if (text === '') throw new Error('the server clock gives no time');
      return catalog.serverTimestamp === 0 && getServerOffsetMs() === 0 ? 'refused' : 'applied';
    },
    state: (catalog) => `${catalog.serverTimestamp}|${getServerOffsetMs()}|${serverNow().getTime()}`,
  };
}

export const READER_NAMES = ['catalog', 'settings', 'locations', 'guest', 'vouchers', 'order history', 'order status', 'transaction details', 'web-socket dispatch', 'server clock', 'flights', 'bookings'] as const;

/** Every reader of the fuzz, for the app started with `startFuzzApp`. */
export function readers(captured: Captured, transport: ReplyTransport): Reader<unknown>[] {
  return [
    catalogReader(captured),
    settingsReader(captured),
    locationsReader(captured),
    guestReader(captured),
    vouchersReader(captured),
    notesAnswerReader(captured, 'order history', 'orders/history', (notes) => notes.active.getTransactionsHistory()),
    statusReader(captured),
    notesAnswerReader(captured, 'transaction details', 'orders/get-transaction-details', async (notes) => [await notes.getTransactionDetails(captured.transactionId, { onlyCheck: true })]),
    dispatchReader(captured, transport),
    clockReader(captured),
    flightsReader(captured),
    bookingsReader(captured),
  ] as Reader<unknown>[];
}

/** The moment the fuzz runs at; the stand-in runs on it too. */
export const FUZZ_NOW = new Date(2025, 4, 14, 12, 0);
let captured: Captured | null = null;

/**
 * The trials of one reader on the app as at start, every call answered from the demo
 * guest's good replies (taken from the stand-in the first time).
 */
export async function trialsOf(name: (typeof READER_NAMES)[number]): Promise<Trials<unknown>> {
  setTestNow(FUZZ_NOW);
  captured ??= await captureReplies();
  resetApp();
  setTestNow(FUZZ_NOW);
  const transport = await startFuzzApp(captured);
  const reader = readers(captured, transport).find((r) => r.name === name);
  if (!reader) throw new Error(`no reader ${name}`);
  return new Trials(reader, transport);
}
