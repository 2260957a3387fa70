import { config } from '../../config';
import { Catalog } from '../../model/catalog';
import { Guest } from '../../model/guest';
import { Loyalty } from '../../model/loyalty';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { screen } from '../../services/screens';
import { cancelRepeating, deviceNow, every, sleep, type RepeatingTimer } from '../../utils/clock';
import { Events } from '../../utils/events';
import { getCamera, resetApplicationBrightness, setApplicationBrightness } from '../../utils/location';
import { errorText, Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';

const log = new Logger('DineInQrCode');

const HASH_REFRESH_MS = 60_000;
const CLOCK_MS = 1000;
const SOCKET_RECHECK_MS = 3000;

export interface DineInQrCodeDeps {
  loyalty?: Loyalty;
  guest?: Guest;
  catalog?: Catalog;
  base?: Base;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The dine-in code of the guest's loyalty card: the code the server gives (it changes, so
 * it is fetched again every minute and on the return to the foreground), else the card
 * number with a running clock, or a number kept on the device shown as it is.
 */
export class DineInQrCodeViewModel extends BaseViewModel {
  cardNumber = '';
  readonly cardNumberStorage: string | null;
  loyaltyCardHash: string | null = null;
  readonly openFromCart: boolean;
  hashTimer: RepeatingTimer | null = null;
  clockTimer: RepeatingTimer | null = null;
  time = '';
  readonly loyalty: Loyalty;
  readonly guest: Guest;
  readonly catalog: Catalog;
  readonly base: Base;
  /** The code's action for the return to the foreground. */
  private readonly resumeRefresh = () => {
    if (this.loyaltyCardHash) void this.getLoyaltyCardHash();
  };

  constructor({ cardNumberStorage = null, openFromCart = false }: { cardNumberStorage?: string | null; openFromCart?: boolean } = {}, deps: DineInQrCodeDeps = {}) {
    super();
    this.cardNumberStorage = cardNumberStorage;
    this.openFromCart = openFromCart;
    this.loyalty = deps.loyalty ?? Loyalty.instance();
    this.guest = deps.guest ?? Guest.instance();
    this.catalog = deps.catalog ?? Catalog.instance();
    this.base = deps.base ?? Base.instance();
  }

  async initialise(): Promise<void> {
    this.cardNumber = '';
    void setApplicationBrightness();
    if (this.cardNumberStorage !== null) {
      this.cardNumber = this.cardNumberStorage;
      this.notifyListeners();
      return;
    }
    await this.getLoyaltyCardHash();
    if (this.disposed) return;
    // the check never holds the code up: its only outcome is the notice
    void this.checkSocket().catch((error: unknown) => log.e(`the live connection was not checked: ${errorText(error)}`));
    this.time = this.getTime();
    this.hashTimer = every(HASH_REFRESH_MS, () => {
      if (this.loyaltyCardHash) void this.getLoyaltyCardHash();
    });
    this.clockTimer = every(CLOCK_MS, () => {
      this.time = this.getTime();
      this.notifyListeners();
    });
    this.base.resumeCallback = this.resumeRefresh;
    if (this.guest.registered && this.loyalty.cards.length > 0) {
      const number = this.guest.guestData?.card.number;
      this.cardNumber = number === undefined || number === null ? '' : String(number);
      void Events.recordEvent('loyaltyQrSelected', { payload: { action: 'Loyalty_Show_Qr', screenClass: 'Loyalty Screen' } });
    }
    this.notifyListeners();
  }

  /** Whether the brand's live connection can send; after one reconnect try, a notice when it still cannot. */
  private async checkSocket(): Promise<void> {
    const socket = this.catalog.getWebSocket(config.lid);
    if (!socket || socket.check() !== false) return;
    await sleep(SOCKET_RECHECK_MS);
    const again = this.catalog.getWebSocket(config.lid);
    if (this.disposed || !again) return;
    if (again.check() === false) this.base.showToast('requestErr');
  }

  /** The server's code of the guest's card, with the loading overlay around the request. */
  async getLoyaltyCardHash(): Promise<void> {
    Loading.show();
    this.loyaltyCardHash = await this.loyalty.getLoyaltyCardHash();
    Loading.hide();
    this.notifyListeners();
  }

  /** The clock above a card number; nothing while the server's code is shown. */
  getTime(): string {
    if (this.loyaltyCardHash) return '';
    const now = deviceNow();
    return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  }

  hasCardNumber(): boolean {
    return this.cardNumber !== '' && !this.loyaltyCardHash;
  }

  /** What the code encodes: the server's code, else the card number; empty for nothing. */
  get code(): string {
    return this.loyaltyCardHash || this.cardNumber;
  }

  /** The receipt scan, when the camera may be used; else how to allow it. */
  async goToScanQrScreen(): Promise<void> {
    if (await getCamera()) {
      const view = await screen('receiptScanView');
      if (view) void this.base.navigateToView(view(), 'rightToLeft');
      return;
    }
    await this.base.alert(this.base.lang.text('givePermissionSettingsText'), { title: this.base.lang.text('givePermissionSettingsTitle'), isErrorMessage: true });
  }

  override dispose(): void {
    cancelRepeating(this.hashTimer);
    cancelRepeating(this.clockTimer);
    this.hashTimer = null;
    this.clockTimer = null;
    // the one slot is shared: the last registration wins, and closing the code empties it
    this.base.resumeCallback = null;
    void resetApplicationBrightness();
    super.dispose();
  }
}
