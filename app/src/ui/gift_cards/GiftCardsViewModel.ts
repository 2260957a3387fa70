import { config } from '../../config';
import { Guest } from '../../model/guest';
import { Loyalty } from '../../model/loyalty';
import type { ChangeNotifier } from '../../utils/change_notifier';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { Request, type Reply } from '../../services/requests';
import { isMap, type Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';

const log = new Logger('GiftCards');

/** One gift card as the server lists it: `id`, `name`, `price` in points, `images`. */
export type GiftCard = Json;

export interface GiftCardsDeps {
  lang?: Pick<Lang, 'text'>;
  guest?: Pick<Guest, 'points'>;
  loyalty?: Pick<Loyalty, 'getGiftCards' | 'pointsChanged'>;
  /** What tells that the guest's balance was read anew: the loyalty store. */
  balanceChanges?: Pick<ChangeNotifier, 'subscribe' | 'getSnapshot'>;
  request?: Pick<Request, 'post'>;
  base?: Pick<Base, 'alert' | 'navigateToMenu'>;
}

const BUY_VOUCHER = 'loyalty/buy-voucher';

/** The sizes the server draws the gift cards' pictures at. */
const IMAGE_SIZES = JSON.stringify([{ width: '100', height: '100', enlarge: '1', aspect_ratio: '1', quality: '80' }]);

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '/': '&#47;' };

/** The message as the mail carries it: HTML-escaped, each line break written as backslash and "n". */
export function escapedMessage(text: string): string {
  return text.replace(/[&<>"'/]/g, (ch) => HTML_ESCAPES[ch]).replace(/\r\n|\r|\n/g, '\\n');
}

export function priceOf(card: GiftCard): number {
  const price = Number(card.price);
  return Number.isFinite(price) ? price : 0;
}

function idOf(card: GiftCard): number | null {
  const id = Number(card.id);
  return Number.isInteger(id) ? id : null;
}

function nameOf(card: GiftCard): string {
  return typeof card.name === 'string' ? card.name : String(card.name ?? '');
}

/**
 * The gift cards screen: the cards the guest's points can buy, one chosen, a recipient's
 * address and message, and the purchase, which the server mails to the recipient.
 */
export class GiftCardsViewModel extends BaseViewModel {
  giftCards: GiftCard[] = [];
  selectedName = '';
  /** 0 while nothing is chosen. */
  selectedPrice = 0;
  selectedId: number | null = null;
  /** The fields `email` and `message`. */
  readonly formKey = new FormState();
  /** The slider's pictures and the address of the one shown, sent as `visual`. */
  giftCardImages: string[] = [];
  currentPage = 0;
  visual = '';
  readonly imageSizes = IMAGE_SIZES;
  private readonly lang: Pick<Lang, 'text'>;
  private readonly deps: GiftCardsDeps;
  private sending: Promise<void> | null = null;
  /**
   * The request id of each purchase left without an answer, by what it sends: its repeat
   * names the same purchase, so a server that knows the id spends once.
   */
  private readonly pendingIds = new Map<string, string>();

  constructor(deps: GiftCardsDeps = {}) {
    super();
    this.deps = deps;
    this.lang = deps.lang ?? Lang.instance();
  }

  private get guest(): Pick<Guest, 'points'> {
    return this.deps.guest ?? Guest.instance();
  }
  private get base(): Pick<Base, 'alert' | 'navigateToMenu'> {
    return this.deps.base ?? Base.instance();
  }

  get points(): number {
    return this.guest.points;
  }

  /** The page redraws the balance on it: the balance a purchase leaves shows behind its message. */
  get balanceChanges(): Pick<ChangeNotifier, 'subscribe' | 'getSnapshot'> {
    return this.deps.balanceChanges ?? Loyalty.instance();
  }

  async initialise(): Promise<void> {
    await this.getGiftCards();
    this.notifyListeners();
  }

  async getGiftCards(): Promise<void> {
    this.giftCards = await (this.deps.loyalty ?? Loyalty.instance()).getGiftCards(this.imageSizes).then((list) => list.filter(isMap));
    // no rule picks a featured card whose pictures the slider would show: it stays empty and `visual` ""
    this.setGiftCardImagesList(null);
    this.notifyListeners();
  }

  setGiftCardImagesList(card: GiftCard | null): void {
    const images = card?.images;
    if (this.hasCardImage(images)) this.giftCardImages.push(...images.filter((i): i is string => typeof i === 'string'));
  }

  hasCardImage(list: unknown): list is unknown[] {
    return Array.isArray(list) && list.length > 0;
  }

  /** The first picture of a card, or none. */
  firstImage(card: GiftCard): string | null {
    const images = card.images;
    return this.hasCardImage(images) && typeof images[0] === 'string' ? images[0] : null;
  }

  /** Below the card's price the guest cannot choose it. */
  isAffordable(card: GiftCard): boolean {
    return this.points >= priceOf(card);
  }

  /** Cards are told apart by name, as the server names them. */
  isSelected(card: GiftCard): boolean {
    return nameOf(card) === this.selectedName;
  }

  /** A tap on a row: an affordable card is chosen, any other tap does nothing. */
  tapCard(card: GiftCard): void {
    if (this.isAffordable(card)) this.selectGiftCard(nameOf(card), priceOf(card), idOf(card));
  }

  selectGiftCard(name: string, price: number, id: number | null): void {
    this.selectedName = name;
    this.selectedPrice = price;
    this.selectedId = id;
    this.notifyListeners();
  }

  pageChange(index: number): void {
    this.currentPage = index;
    this.visual = this.giftCardImages[index] ?? '';
    this.notifyListeners();
  }

  get pointsAvailableText(): string {
    return this.lang.text('giftCardsTotalPointsAvailable', [this.points.toFixed(config.pointsDecimal)]);
  }

  priceText(card: GiftCard): string {
    return this.lang.text('giftCardPrice', [priceOf(card)]);
  }

  /** The send button's right side: "-", the price, a blank and "pts" in lower case. */
  get sendPriceText(): string {
    return `-${this.selectedPrice} ${this.lang.text('pts').toLowerCase()}`;
  }

  get showSendButton(): boolean {
    return this.selectedPrice >= 1;
  }

  /** Sends the purchase; a tap while one runs gets that one and sends nothing. */
  sendGiftCard(): Promise<void> {
    this.sending ??= this.send().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  /** The `sendToUser` text: JSON of the recipient's message with the slider's picture, and the address. */
  recipientText(): string {
    const message = escapedMessage(this.formKey.value('message') ?? '');
    return JSON.stringify({ jsonData: { visual: this.visual, message }, email: this.formKey.value('email') ?? '' });
  }

  private async send(): Promise<void> {
    if (this.points < this.selectedPrice && !config.developerMode) {
      await this.base.alert('', { title: this.lang.text('order_pay_err_no_points'), iconName: 'deny-round-icon-red', isErrorMessage: true });
      return;
    }
    this.formKey.save();
    if (!this.formKey.has('email') || !this.formKey.has('message') || !this.formKey.validate()) return;
    const id = this.selectedId;
    if (id === null) return;
    const sendToUser = this.recipientText();
    const key = `${id}|${sendToUser}`;
    const requestId = this.pendingIds.get(key) ?? crypto.randomUUID();
    this.pendingIds.set(key, requestId);
    Loading.show();
    const request = this.deps.request ?? Request.instance();
    const data = { voucher: id, sendToUser, requestId };
    let reply: Reply;
    try {
      reply = await request.post(BUY_VOUCHER, {
        data,
        withLogging: true,
        // the purchase may have gone through: the middleware answers its request id again as it answered it first
        outcome: async () => {
          const again = await request.post(BUY_VOUCHER, { data, withLogging: true, isSilentRequest: true });
          return again.requestError === true || again.backgroundError === true ? null : again;
        },
      });
    } finally {
      Loading.hide();
    }
    // without an answer the purchase may have gone through: the next send asks for the same one
    if (reply.requestError !== true && reply.backgroundError !== true) this.pendingIds.delete(key);
    if (reply.success === true) {
      void (this.deps.loyalty ?? Loyalty.instance()).pointsChanged();
      const leave = () => this.base.navigateToMenu('loyalty');
      await this.base.alert('', { title: this.lang.text('giftCardSentSucces'), iconName: 'check-round-icon-green', action: leave, onBackAction: leave });
      return;
    }
    log.e(`gift card ${id} refused`);
    await this.base.alert('', { title: typeof reply.data === 'string' ? reply.data : null, iconName: 'deny-round-icon-red', isErrorMessage: true });
  }
}
