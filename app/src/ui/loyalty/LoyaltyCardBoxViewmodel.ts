/*
 * Loads the signed-in guest's card into display fields and runs the card button. `initialise`
 * fills the fields from the guest record, and `refresh` does the same from a new fetch. The flag
 * `needsNewCard` links the parts: loading and cancelling set it, and only the button action clears
 * it.
 */
import { config } from '../../config';
import type { Guest } from '../../model/guest';
import type { GuestData } from '../../model/guest_data';
import type { Loyalty } from '../../model/loyalty';
import type { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { errorText, Logger } from '../../utils/log';
import { StoreViewModel } from '../store_view_model';
import { dashDate } from './loyalty_periods';

const log = new Logger('LoyaltyCardBox');

export interface LoyaltyCardBoxDeps {
  guest?: Guest;
  loyalty?: Loyalty;
  base?: Base;
  lang?: Lang;
}

/** The guest's loyalty card: its number and activation date, and the cancel or new-card button. */
export class LoyaltyCardBoxViewmodel extends StoreViewModel<LoyaltyCardBoxDeps> {
  guestData: GuestData | null = null;
  cardNumber = '';
  creationDateText = '';
  /** No paid card in use: unpaid, or just cancelled. */
  needsNewCard = false;

  constructor(deps: LoyaltyCardBoxDeps = {}) {
    super(deps);
  }


  async initialise({ isRefreshMode = false }: { isRefreshMode?: boolean } = {}): Promise<void> {
    this.setBusy(true);
    try {
      // A normal load reuses the record the guest already holds and fetches only when there is
      // none; refresh mode skips that record.
      const record = isRefreshMode ? await this.guest.getUserData() : (this.guest.guestData ?? (await this.guest.getUserData()));
      this.guestData = record;
      const card = record?.card ?? null;
      const stamp = card ? timestampOf(card.createdAtTimestamp) : null;
      // The number is taken only together with a readable timestamp. Otherwise both texts keep
      // their earlier values.
      if (card && stamp !== null) {
        this.creationDateText = dashDate(new Date(stamp * 1000));
        if (card.number !== undefined && card.number !== null) this.cardNumber = String(card.number);
      }
      // This can only raise the flag, never lower it. A missing card counts as unpaid.
      if (config.hasPhysicalCardOption && card?.isPayed !== true) this.needsNewCard = true;
    } catch (error) {
      log.e(`card not loaded: ${errorText(error)}`);
    } finally {
      this.setBusy(false);
    }
  }

  refresh(): Promise<void> {
    return this.initialise({ isRefreshMode: true });
  }

  get showDeleteCardButton(): boolean {
    return config.hasPhysicalCardOption && !this.needsNewCard;
  }

  /** The button: a cancellation while a paid card is in use, else the card popup and a reload after it. */
  async loyaltyCardButtonAction(showPopup: () => Promise<void>): Promise<void> {
    if (this.showDeleteCardButton) {
      void this.cancelLoyaltyCard();
      return;
    }
    // Cleared before the reload, because `initialise` never sets it back to false; a card that is
    // still unpaid raises it again.
    this.needsNewCard = false;
    await showPopup();
    await this.refresh();
  }

  async cancelLoyaltyCard(): Promise<void> {
    let confirmed = false;
    await this.base.alert('', {
      title: this.lang.text('deleteLoyaltyCardQuestion'),
      standardButtons: true,
      action: () => {
        confirmed = true;
      },
    });
    // Relies on the alert's promise settling after its action has run.
    if (!confirmed) return;
    this.setBusy(true);
    const done = await this.loyalty.cancel(this.cardNumber);
    this.setBusy(false);
    if (done !== true) return;
    this.needsNewCard = true;
    void this.base.alert('', { title: this.lang.text('deleteLoyaltyCardSuccesMessage') });
    this.notifyListeners();
  }
}

/** Seconds since the epoch from a number or a text of digits; none otherwise. */
function timestampOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // Surrounding blanks are accepted, but a sign or a decimal point gives null.
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}
