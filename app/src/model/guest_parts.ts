import type { Reply } from '../services/requests';

/**
 * What the guest store calls on the stores it signs in and out with. Each of them reads
 * the guest, so the guest names these shapes rather than their classes.
 */
export interface GuestStores {
  loyalty?: {
    pointsNeedRefresh(): void;
    /** The balance changed on the server: asks for it again now. */
    pointsChanged(): Promise<void>;
    /** Makes the guest's loyalty card; true when made. */
    generate(): Promise<boolean>;
    clear(): void;
  };
  notes?: {
    readonly currentNote: { readonly cardId: number; readonly locationId: number } | null;
    readonly currentTransactionId: number;
    addLoyaltyCard(lid: number, transactionId: number, options?: { isExternalTransaction?: boolean }): Promise<Reply>;
    addPoints(lid: number, transactionId: number): Promise<Reply>;
    clear(options?: { clearStorage?: boolean }): Promise<void>;
  };
  vouchers?: {
    checkVoucherAvailableOnCurrentTier(voucher: { cards: readonly unknown[] }, tierId: number | null): boolean;
    clear(): void;
  };
  catalog?: {
    setWebSocket(locationId: number): Promise<void>;
    clear(): void;
  };
  addresses?: { clear(): void };
  order?: { clear(): Promise<void> };
}
