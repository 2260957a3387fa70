import { appParts } from './model_parts';
import { config } from '../config';
import { ProductUpdateEvent } from '../events/product_update_event';
import type { Catalog } from './catalog';
import type { Guest } from './guest';
import { NoteKeys } from './note';
import { updateLastTransactions } from './last_transactions';
import type { Notes } from './notes';
import type { SecureStore } from '../platform/secure_store';
import { Base } from '../services/base';
import { deviceNowMs, sleep } from '../utils/clock';
import { Events } from '../utils/events';
import { getValidJsonMap } from '../utils/format';
import { Lang } from '../utils/language';
import { Loading } from '../services/loading';
import { errorText, type Logger } from '../utils/log';
import { currentScreenName, ScreenNames } from '../utils/page_interface';
import { liveViewModel, screen } from '../services/screens';

/** A server frame read as an object: at least `channel` and `cmd`. */
export type SocketMessage = Record<string, unknown>;

/** The stores the handlers act on; each taken from the registry when not given. */
export interface DispatchDeps {
  catalog?: Catalog;
  notes?: Notes;
  guest?: Guest;
  base?: Base;
  lang?: Lang;
}

/** What the handlers read of the connection a frame came in on. */
export interface DispatchClient {
  readonly lid: number;
  scanBusy: boolean;
  readonly storage: SecureStore;
  readonly logger: Logger;
  readonly dispatchDeps: DispatchDeps;
  guestUpdated(message: SocketMessage, options?: { fromScan?: boolean }): Promise<boolean>;
  updateTransactions(transactionId: number, options?: { withGuest?: boolean; withVouchers?: boolean; fromScan?: boolean }): Promise<void>;
  closeTransactions(options?: { id?: number | null }): Promise<void>;
  checkAndTriggerMonthlyQuestionnaire(): Promise<void>;
}

/** Stored by the questionnaire when it opens: an ISO-8601 date-time. */
export const QUESTIONNAIRE_DATE_KEY = 'lastMonthlyUserQuestionnaireDate';

const DELIVERY = 3;
const CLOSED_STATUSES: readonly number[] = [2, 5];
/** A dispatch status at which a closed order counts as finished. */
const DISPATCH_FINISHED = 4;

export const catalogOf = (deps: DispatchDeps): Catalog => deps.catalog ?? appParts().Catalog.instance();
export const notesOf = (deps: DispatchDeps): Notes => deps.notes ?? appParts().Notes.instance();
export const guestOf = (deps: DispatchDeps): Guest => deps.guest ?? appParts().Guest.instance();
const baseOf = (deps: DispatchDeps): Base => deps.base ?? Base.instance();
const langOf = (deps: DispatchDeps): Lang => deps.lang ?? Lang.instance();

/** Handles one text frame by its channel and command; a frame that is not a JSON object is ignored. */
export async function receive(client: DispatchClient, frame: string): Promise<void> {
  const m: SocketMessage | null = getValidJsonMap(frame);
  if (m === null) return;
  const deps = client.dispatchDeps;
  switch (m.channel) {
    case 'order':
      if ((m.cmd === 'transaction_closed' || m.cmd === 'transaction_ready') && isGuestOf(deps, m.gid)) await orderReady(client, m);
      return;
    case 'updates':
      if (m.cmd === 'locationTags') await tagsChanged(deps);
      else if (m.cmd === 'products' && present(m.id)) await productChanged(deps, m.id);
      return;
    case 'transactions':
    case 'discounts':
      if (m.cmd === 'updated') await transactionUpdated(client, m);
      else if (m.cmd === 'guestUpdated') await guestLeftTransaction(client, m);
      return;
    case 'loyalty':
      if (m.cmd === 'guestUpdated' && client.lid === config.lid) await client.guestUpdated(m);
      return;
    case 'payment':
      if (m.cmd === 'transaction_closed' && isGuestOf(deps, m.gid) && notesOf(deps).currentNote?.locationId !== config.pointsBuyLid) await client.closeTransactions();
      return;
    default:
  }
}

/** The router shows the order-ready notice of each remembered transaction the frame names. */
async function orderReady(client: DispatchClient, m: SocketMessage): Promise<void> {
  const trid = textOf(m.trid);
  const records = await readLastTransactions(client.storage);
  for (const key of Object.keys(records)) {
    if (key !== trid) continue;
    const process = await screen('processChecknum');
    if (!process) {
      client.logger.w(`order ${key} ready; no notifications router to tell`);
      continue;
    }
    void process(key, null, null).catch((error: unknown) => client.logger.e(`order ready notice of ${key}: ${errorText(error)}`));
  }
}

async function tagsChanged(deps: DispatchDeps): Promise<void> {
  const catalog = catalogOf(deps);
  await catalog.updateDeactivatedTags({ update: true });
  catalog.pricesSync();
  ProductUpdateEvent.post(0, baseOf(deps).eventBus);
  catalog.resetResponseCache();
}

async function productChanged(deps: DispatchDeps, idValue: unknown): Promise<void> {
  const id = decimalOf(idValue);
  if (id === null) return;
  const catalog = catalogOf(deps);
  await catalog.updateProduct({ id });
  catalog.pricesSync();
  ProductUpdateEvent.post(id, baseOf(deps).eventBus);
  catalog.resetResponseCache();
}

/** Staff changed a transaction: follow it, close it when it ended, or reload it when it changed after the last save. */
async function transactionUpdated(client: DispatchClient, m: SocketMessage): Promise<void> {
  const deps = client.dispatchDeps;
  const notes = notesOf(deps);
  const id = present(m.id) ? decimalOf(m.id) : null;
  if (present(m.id) && id === null) return;

  const current = notes.currentNote;
  if (current && id !== null && current.id !== id && notes.checkTransaction(id)) await notes.select(id);

  let fromElsewhere = false;
  if (present(m.workstationId) && id !== null) {
    const workstation = decimalOf(m.workstationId);
    if (workstation === null) return;
    fromElsewhere = !(await catalogOf(deps).isAppWorkstation(client.lid, workstation));
    if (fromElsewhere && notes.checkTransaction(id)) {
      const note = await notes.getTransactionDetails(id, { onlyCheck: true });
      if (note) {
        if (note.deliveryType === DELIVERY && config.selfDelivery) await note.updateTransactionStatus();
        if (CLOSED_STATUSES.includes(note.status) && (note.dispatchStatus === null || note.dispatchStatus === DISPATCH_FINISHED)) {
          if (notes.currentNote?.id === id) void notes.clear();
          await client.closeTransactions({ id: note.id });
          return;
        }
        if (notes.currentNote === null && notes.knownNotes.get(id)?.isDineIn()) {
          await client.updateTransactions(id);
          return;
        }
      }
    }
  }

  const modifiedText = textOf(m.last_modified) ?? textOf(m.lastModified);
  const modified = modifiedText === null ? null : decimalOf(modifiedText);
  const now = notes.currentNote;
  const saved = now?.timestamps.saved ?? 0;
  if (id === null || !notes.checkTransaction(id) || now?.id !== id || !fromElsewhere || modified === null) return;
  if (saved >= Math.floor(modified / 1000)) return;
  await Loading.during(async () => {
    client.logger.e(`transaction ${id} changed at the restaurant after it was saved; reloading it`);
    void notes.clear();
    await client.updateTransactions(id);
    if (notes.currentNote?.isDineIn()) await localNotification(client, langOf(deps).text('ordersMsgChangedFromLocation'));
  });
}

/** The guest was taken off the open transaction: the order ends on the device. */
async function guestLeftTransaction(client: DispatchClient, m: SocketMessage): Promise<void> {
  const deps = client.dispatchDeps;
  // only the text "0": a number 0 is not the server's form of this notice
  if (m.gid !== '0' || !present(m.id)) return;
  const id = decimalOf(m.id);
  if (id === null || notesOf(deps).currentNote?.id !== id) return;
  await baseOf(deps).saveToStorage(NoteKeys.localCart, { clear: true });
  await client.closeTransactions({ id });
}

/**
 * The guest's loyalty code was scanned (at a dine-in table, or by the receipt scanner
 * with `fromScan`): the scanned order becomes the current one, the previous order at
 * the default table moves into it, and the cart opens. True when a scan was completed.
 */
export async function guestUpdated(client: DispatchClient, m: SocketMessage, fromScan: boolean): Promise<boolean> {
  const deps = client.dispatchDeps;
  let fromElsewhere = fromScan;
  if (!fromElsewhere) {
    const workstation = decimalOf(m.workstationId);
    if (workstation === null) return false;
    fromElsewhere = !(await catalogOf(deps).isAppWorkstation(client.lid, workstation));
  }
  const gid = decimalOf(m.gid);
  const guestId = currentGuestId(guestOf(deps));
  if (gid === null || guestId === null || gid !== guestId || !fromElsewhere) return false;

  void Events.recordEvent('loyaltyQrScanned', { payload: { action: 'Loyalty_Scan_Qr' } });
  if (client.scanBusy) return false;
  client.scanBusy = true;
  try {
    return await completeScan(client, m, fromScan);
  } finally {
    client.scanBusy = false;
  }
}

async function completeScan(client: DispatchClient, m: SocketMessage, fromScan: boolean): Promise<boolean> {
  const deps = client.dispatchDeps;
  const notes = notesOf(deps);
  const base = baseOf(deps);
  const id = decimalOf(m.id);
  if (id === null) return false;

  await updateLastTransactions(client.storage, (records) => {
    records[textOf(m.id) ?? String(id)] = { timestamp: deviceNowMs() / 1000 };
  });

  const before = notes.currentNote;
  const previousId = before && before.id !== id && before.isDineIn() && notes.isDefaultTable() ? before.id : null;

  await client.updateTransactions(id, { withGuest: false, withVouchers: false, fromScan: true });
  const current = notes.currentNote;
  if (current && CLOSED_STATUSES.includes(current.status)) return false;
  if (!current || !current.isDineIn() || current.id !== id) return false;

  if (!config.isMultiProperty) {
    await Loading.during(async () => {
      catalogOf(deps).clearData();
      await notes.setLid(current.id);
    });
  }
  const previousHere = previousId !== null && notes.knownNotes.get(previousId)?.locationId === current.locationId;
  if (previousId !== null && previousHere) {
    await Loading.during(async () => {
      await notes.moving.copyOldCartItemsToNewNote(previousId);
      await notes.saving.save({ withPrint: true, forceSave: true, isCheckout: true });
      notes.forget(previousId);
      try {
        await notes.active.delete(previousId, { keepCurrentTransaction: true, withClearNote: false });
      } catch (error) {
        client.logger.e(`previous order ${previousId} not deleted: ${errorText(error)}`);
      }
      await base.saveToStorage(NoteKeys.localCart, { clear: true });
    });
  }
  const open = notes.currentNote;
  if (open) {
    base.back();
    const cart = await screen('cartView');
    if (cart) void base.navigateToView(cart(open.id), 'rightToLeft', { routeName: ScreenNames.cart });
    else client.logger.w('no cart screen to open');
  }
  if (!fromScan) {
    await sleep(1);
    const lang = langOf(deps);
    await base.alert(lang.text('dineInSuccesPopup'), { title: lang.text('succesPopUpTitle'), iconName: 'check-round-icon-green' });
  }
  return true;
}

/** Reloads the home data, makes the transaction current, closes the QR code screen and refreshes the cart. */
export async function updateTransactions(
  client: DispatchClient,
  transactionId: number,
  { withGuest, withVouchers, fromScan }: { withGuest: boolean; withVouchers: boolean; fromScan: boolean },
): Promise<void> {
  const deps = client.dispatchDeps;
  await refreshHome({ withGuest, withVouchers, fromScan });
  await notesOf(deps).select(transactionId);
  const base = baseOf(deps);
  if (currentScreenName() === ScreenNames.qrCode && base.navigation.canPop) base.back();
  await liveViewModel('cart')?.refresh();
}

/** The order ended at the restaurant: the notice with the points given, the home tab, and a cleared order. */
export async function closeTransactions(client: DispatchClient, id: number | null): Promise<void> {
  const deps = client.dispatchDeps;
  const notes = notesOf(deps);
  const base = baseOf(deps);
  if (config.withWebsocketOrderCloseNotification) {
    const lang = langOf(deps);
    const note = id === null ? null : (notes.knownNotes.get(id) ?? null);
    const points = note ? pointsGiven(await notes.points.getComputedLoyalty(note)) : 0;
    const pointsText = points > 0 && config.withWebsocketOrderCloseNotificationAndPoints ? lang.text('ordersMsgClosedFromLocationPoints', [points]) : '';
    await localNotification(client, lang.text('ordersMsgClosedFromLocation', [pointsText]));
  }
  void base.navigateToMenu('home', undefined, { clearPath: true }).catch((error: unknown) => client.logger.e(`home tab not shown: ${errorText(error)}`));
  await notes.clear();
  await base.clearOrderType();
  await refreshHome({});
  await client.checkAndTriggerMonthlyQuestionnaire();
}

/** Shows the bonus-points questionnaire when it was never shown or a month has passed since. */
export async function checkAndTriggerMonthlyQuestionnaire(client: DispatchClient): Promise<void> {
  try {
    const fields = config.bonusPointsFields;
    if (!Array.isArray(fields) || fields.length === 0) return;
    const stored = await client.storage.read(QUESTIONNAIRE_DATE_KEY);
    const now = catalogOf(client.dispatchDeps).getServerTsDiff();
    if (stored !== null && stored !== '') {
      const due = questionnaireDueAfter(stored);
      if (now < due) return;
    }
    const show = await screen('userQuestionnairePopup');
    if (!show) {
      client.logger.w('the questionnaire is due; no questionnaire screen to show');
      return;
    }
    await show();
  } catch (error) {
    client.logger.e(`Error in monthly feedback check: ${errorText(error)}`);
  }
}

/** Midnight of the same day number one month after the stored date; days past the month's end roll over. */
export function questionnaireDueAfter(stored: string): Date {
  const last = new Date(stored);
  if (Number.isNaN(last.getTime())) throw new Error(`unreadable date ${stored}`);
  return new Date(last.getFullYear(), last.getMonth() + 1, last.getDate());
}

// ---- helpers -------------------------------------------------------------------------

function refreshHome(options: { withGuest?: boolean; withVouchers?: boolean; fromScan?: boolean }): Promise<void> {
  return Loading.during(async () => {
    await liveViewModel('home')?.refresh(options);
  });
}

async function localNotification(client: DispatchClient, body: string): Promise<void> {
  const show = await screen('localNotification');
  if (!show) {
    client.logger.w('no local notifications to show a notice with');
    return;
  }
  await show(body);
}

function pointsGiven(loyalty: unknown): number {
  const value = (loyalty as { numberOfPointsGiven?: unknown } | null)?.numberOfPointsGiven;
  const points = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(points) ? points : 0;
}

/** Whether a frame's guest is the signed-in guest, by their texts; a frame is nobody's while no guest is loaded. */
function isGuestOf(deps: DispatchDeps, gid: unknown): boolean {
  const guestId = currentGuestId(guestOf(deps));
  return guestId !== null && textOf(gid) === String(guestId);
}

function currentGuestId(guest: Guest): number | null {
  return guest.guestData ? guest.guestData.guestId : null;
}

async function readLastTransactions(storage: SecureStore): Promise<Record<string, unknown>> {
  return getValidJsonMap(await storage.read(NoteKeys.lastTransactions)) ?? {};
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text form of a value as the server compares it; null for none, and for a list or object, which names no id. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return null;
}

/** A value read through its text as a decimal integer; null when it is not one. */
function decimalOf(value: unknown): number | null {
  const text = textOf(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}
