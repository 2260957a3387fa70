import { platform } from '../platform';
import type { PushMessage } from '../platform/firebase';
import { DeepLinks } from '../services/deep_links';
import type { PushMessageLike, PushRouter } from '../services/screen_entries';
import { liveViewModel } from '../services/screens';
import { Events } from '../utils/events';
import { isMap, type Json } from '../utils/json';
import { Lang } from '../utils/language';
import { errorText, Logger } from '../utils/log';
import { single } from '../utils/registry';
import { HIGH_IMPORTANCE_CHANNEL, LAST_MESSAGE_KEY } from '../services/push_setup';
import { internalParams } from './deep_link_dispatch';
import { updateLastTransactions } from './last_transactions';
import { appParts, loadStores } from './model_parts';
import { DeliveryType } from './order_type';

const log = new Logger('Notifications');

/** The dispatch status of a delivery that reached the guest. */
const DISPATCH_DELIVERED = 4;

/** A text value of a message's data; none when absent. */
function present(data: Record<string, unknown>, key: string): unknown {
  const value = data[key];
  return value === undefined || value === null ? null : value;
}

function intOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The push link of an action and its data: both in one encoded "d", so a "&" in them adds no parameter. */
export function pushLink(action: unknown, data: unknown): string {
  const d = `${String(action)}${data === null || data === undefined ? '' : String(data)}`;
  return `app?d=${encodeURIComponent(d)}`;
}

/** A stable whole number of a text (the notice id of a foreground message). */
function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Whether the guest is elsewhere than on the home tab with nothing over it. The guest's own
 * "more" sheet opened over home is not elsewhere: going home would only close it, and lose the
 * tap that opened it.
 */
function leftHome(base: { navigation: { canPop: boolean } }): boolean {
  const main = liveViewModel('main');
  const covered = main?.covered ?? base.navigation.canPop;
  return covered || (main?.shownKey ?? main?.selectedKey) !== 'home';
}

/**
 * The push router: marketing messages become deep links, internal ones go to the dispatch
 * directly, and the order, promotion, feedback and voucher channels run their handlers.
 * It also shows the app's own notices: foreground messages and the live connection's order
 * messages (id 0, so a new one replaces the last).
 */
export class Notifications implements PushRouter {
  /** The last message routed, or read from the store. */
  lastMessage: PushMessageLike | null = null;

  static instance(): Notifications {
    return single(Notifications, () => new Notifications());
  }

  private get storage() {
    return appParts().Base.instance().storage;
  }

  /**
   * Routes a message: the given one, or (`showLastMessage`) the stored last message. The
   * stored message is deleted unless another was stored after it was read; the same object
   * twice in a row is routed once.
   */
  async processPushMessage(message: PushMessageLike | null, { showLastMessage = false }: { showLastMessage?: boolean } = {}): Promise<void> {
    const storage = this.storage;
    const stored = await storage.read(LAST_MESSAGE_KEY);
    if (!message && showLastMessage) {
      const data = stored === null ? null : readJsonMap(stored);
      this.lastMessage = data ? { data } : null;
    }
    // a message the background stored after the read above stays for the next routing
    void (async () => {
      if ((await storage.read(LAST_MESSAGE_KEY)) === stored) await storage.delete(LAST_MESSAGE_KEY);
    })().catch((error: unknown) => log.e(`last message not deleted: ${errorText(error)}`));
    if (message === this.lastMessage) return;
    let routed: PushMessageLike | null;
    if (!showLastMessage) {
      this.lastMessage = message;
      routed = message;
    } else {
      routed = this.lastMessage;
    }
    if (!routed) return;
    Events.recordNotificationClickedEvent();
    await this.route(routed);
  }

  private async route(message: PushMessageLike): Promise<void> {
    const data = message.data;
    const links = DeepLinks.instance();
    const dispatch = (link: string) => {
      links.pendingLink = link;
      void links.processLink().catch((error: unknown) => log.e(`push link: ${errorText(error)}`));
    };
    if (present(data, 'wzrk_dl') !== null) return dispatch(`app?d=${encodeURIComponent(String(data.wzrk_dl))}`);
    if (present(data, 'wzrk_acct_id') !== null && present(data, 'action') !== null) return dispatch(pushLink(data.action, present(data, 'data')));
    const ab = data.ab;
    if ('cid' in data || (isMap(ab) && present(ab, 'c') !== null)) {
      let source: Record<string, unknown> = data;
      if (present(data, 'action') === null) {
        const extra = typeof data.extra === 'string' ? readJsonMap(data.extra) : null;
        if (!extra) return;
        source = extra;
      }
      if (present(source, 'action') === null) return;
      return dispatch(pushLink(source.action, present(source, 'data')));
    }
    if (data.internal === true) return this.processDeepLink(message);
    switch (data.channel) {
      case 'promos': {
        const id = intOf(data.pid);
        if (id !== null) await this.processPromo(id);
        return;
      }
      case 'orders':
        return this.processOrders();
      case 'checknum': {
        const id = data.trid === undefined || data.trid === null ? 0 : intOf(data.trid);
        if (id === null) return;
        return this.processChecknum(String(id), typeof data.title === 'string' ? data.title : '', typeof data.body === 'string' ? data.body : '');
      }
      case 'feedback': {
        const id = intOf(data.trid);
        if (id !== null) await this.processFeedback(id);
        return;
      }
      case 'vouchers':
        return this.processVouchers();
      case 'referral':
      case 'delivery':
        return this.processDeepLink(message);
      default:
    }
  }

  /** The internal dispatch: the message's data as the link's parameters, no pending link. */
  processDeepLink(message: PushMessageLike): void {
    internalParams({ ...message.data });
    void DeepLinks.instance()
      .processLink({ internal: true })
      .catch((error: unknown) => log.e(`internal push: ${errorText(error)}`));
  }

  async processPromo(id: number): Promise<void> {
    const promotions = appParts().Promotions.instance();
    await promotions.getData();
    const promo = promotions.getPromotion(id);
    if (!promo) return;
    await promo.analyzePromo();
    void Events.recordEvent('pushPromos', { payload: { action: 'Push_Promos', type: 'promos', pid: id } });
  }

  /** A finished order: the order is reset and the guest told, unless a cart is being filled. */
  async processOrders(): Promise<void> {
    const { Notes } = await loadStores();
    const current = Notes.instance().currentNote;
    if (current && !current.isSent && current.getCart().length > 0) {
      log.i('an order message left the cart being filled alone');
      return;
    }
    const base = appParts().Base.instance();
    await base.resetOrder();
    const lang = Lang.instance();
    void base.alert(lang.text('orderFinished'), { title: lang.text('orderFinishedTitle') });
  }

  /**
   * An order became ready: marked so in "lastTransactions", then its screen (or, for a closed
   * order other than a delivery, the home tab); the notice's body shows once per order.
   */
  async processChecknum(transactionId: string, title: string | null, body: string | null): Promise<void> {
    const id = intOf(transactionId);
    if (id === null) return;
    const { Notes, Order } = await loadStores();
    const note = await Notes.instance().getTransactionDetails(id);
    if (!note) return;
    const base = appParts().Base.instance();
    let newlyReady = false;
    await updateLastTransactions(base.storage, (records: Json) => {
      const key = String(id);
      const entry = records[key];
      if (isMap(entry) && entry.orderReady === true) return;
      newlyReady = true;
      records[key] = isMap(entry) ? { ...entry, orderReady: true } : { orderReady: true };
    });
    note.orderReady = true;
    // a delivery is followed on its screen until it is delivered; a delivered one has nothing left to follow
    const delivered = note.dispatchStatus === DISPATCH_DELIVERED;
    if (note.status !== 2 || (note.deliveryType === DeliveryType.delivery && !delivered)) {
      const placed = liveViewModel('orderPlaced');
      if (placed) (placed as { transaction?: unknown }).transaction = note;
      // the screen on show takes the order's new stage; it is not opened a second time over itself
      if (placed && base.navigation.currentName === '/orderPlaced') await placed.changeOrderStage?.();
      else await Order.instance().orderConfirmationViewCheck({ transaction: note });
    } else if (leftHome(base)) {
      // at home with nothing over it the app has already let the closed order go
      await base.clearOrderType();
      await base.navigateToMenu('home', null, { clearPath: true });
      await liveViewModel('home')?.refresh();
    }
    if (newlyReady && body) void base.alert(body, { title });
  }

  async processFeedback(id: number): Promise<void> {
    await appParts().Base.instance().checkFeedbackEligibility();
    void Events.recordEvent('pushFeedback', { payload: { action: 'Push_Feedback', type: 'feedback', trid: id } });
  }

  async processVouchers(): Promise<void> {
    await appParts().Base.instance().navigateToMenu('vouchers', null, { origin: 'pushNotification' });
  }

  /** The order-placed screen re-reads the order's stage. */
  async processOrderScreen(): Promise<void> {
    if (appParts().Base.instance().navigation.currentName !== '/orderPlaced') return;
    await liveViewModel('orderPlaced')?.changeOrderStage?.();
  }

  /**
   * A foreground message with a notice: without an Android part (Apple platforms, a browser)
   * a dialog whose "yes" routes it; else the app's own notice. A data-only message shows nothing.
   */
  showNotification(message: PushMessageLike | PushMessage): void {
    const notice = message.notification;
    if (!notice) return;
    const base = appParts().Base.instance();
    const lang = Lang.instance();
    if (!('android' in notice) || !notice.android) {
      void base
        .alert(notice.body ?? '', {
          title: notice.title ?? null,
          standardButtons: true,
          okButtonText: lang.text('yes'),
          cancelButtonText: lang.text('cancel'),
          action: () => this.processPushMessage(message),
        })
        .catch((error: unknown) => log.e(`push dialog: ${errorText(error)}`));
      return;
    }
    void platform.localNotifications
      .show({ id: hashCode(JSON.stringify(notice)), title: notice.title ?? null, body: notice.body ?? '', channelId: HIGH_IMPORTANCE_CHANNEL.id, payload: JSON.stringify(message.data), bigText: true })
      .catch((error: unknown) => log.e(`notice: ${errorText(error)}`));
  }

  /** An order message as a notice: id 0, so it replaces the previous one; its payload is "null". */
  async localNotification(body: string, { title = null }: { title?: string | null } = {}): Promise<void> {
    await platform.localNotifications.show({ id: 0, title, body, channelId: HIGH_IMPORTANCE_CHANNEL.id, payload: 'null', importance: 5, priority: 1, ticker: 'ticker' });
  }
}

function readJsonMap(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The entries the screens table gives the live connection and the push set-up. */
export const notificationEntries = {
  pushRouter: () => Notifications.instance(),
  processChecknum: (transactionId: string, title: string | null, body: string | null) => Notifications.instance().processChecknum(transactionId, title, body),
  localNotification: (body: string, options?: { title?: string | null }) => Notifications.instance().localNotification(body, options),
};
