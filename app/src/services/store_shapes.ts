import type { ReactNode } from 'react';
import type { Lang } from '../utils/language';

/**
 * What the services call on the stores, and nothing more. The registry (`app_parts.ts`)
 * names these shapes, so a service depends on a few members of a store rather than on its
 * class; each store class declares that it implements its shape, so that drift fails the
 * type check there.
 */

/** A store class as the registry holds it: the class (`existing()` looks its instance up by it) with its single instance on demand. */
export type StoreClass<T> = (abstract new (...args: never[]) => T) & { instance(): T };

/** The signed-in guest's profile, as far as the services read it. */
export interface GuestRecord {
  readonly guestId: number;
  readonly phone: string;
  /** Account field values by field name ("smsVerified" …). */
  readonly fields: Record<string, unknown>;
}

export interface GuestStore {
  registered: boolean;
  readonly guestData: GuestRecord | null;
  getGuestCustomData(key: string): unknown;
  /** Answers the server's reply to the send, none when nothing was sent. */
  setGuestCustomData(key: string, value: unknown, options?: { isFromEmailActivation?: boolean; shouldUpdate?: boolean }): Promise<unknown>;
  processOtp(code: string | null, options?: { email?: string | null; fromDeepLink?: boolean; token?: string | null }): Promise<boolean>;
  /** Forgets the guest (the session is over). */
  clear(): void;
}

export interface SettingsStore {
  /** True when the settings loaded. */
  getData(silent?: boolean): Promise<boolean>;
}

export interface LocationsStore {
  getData(): Promise<void>;
  getMainLocationIdByBrandId(brandId: number | string | null | undefined): string | null;
}

/** What the daily popup reads of a promotion. */
export interface PromoView {
  title?: string | null;
  /** "short" holds the short description. */
  description?: Record<string, unknown> | null;
  /** Acts on the promotion: its navigation or link. */
  analyzePromo?(): Promise<unknown> | void;
}

export interface PromotionsStore {
  /** The category tag the menu scrolls to when it is shown next. */
  scrollTagId: number | null;
  getPromotionsByCategory(categories: readonly string[]): readonly PromoView[];
  getData(): Promise<unknown>;
}

/** An order as the services read it. */
export interface NoteRecord {
  readonly id: number;
  readonly locationId: number;
  isDineIn(): boolean;
}

/** The answer of moving an order to another restaurant. */
export type MoveResult = {
  status: boolean;
  /** A translated text for the guest. */
  message?: string;
  /** The server's message when the delivering restaurant could not be looked up. */
  _message?: string;
};

export interface NotesStore {
  currentTransactionId: number;
  readonly currentNote: NoteRecord | null;
  readonly knownNotes: ReadonlyMap<number, NoteRecord>;
  readonly active: {
    /** The order whose feedback form is due, if any. */
    checkFeedbackEligibility(): Promise<number | null>;
  };
  readonly moving: {
    /** The order being ordered again, while one is. */
    readonly reorderTransactionId: number | null;
    copyNote(sourceId: number, locationId: number | null, options?: { withDeleteTransaction?: boolean }): Promise<MoveResult>;
  };
  getTransactionDetails(transactionId: number): Promise<NoteRecord | null>;
  clear(options?: { clearStorage?: boolean }): Promise<void>;
}

export interface OrderStore {
  /** Runs `action` once the order type and restaurant are chosen (asking for them first when needed). */
  checkActiveNote<T>(action?: (() => Promise<T> | T) | null, options?: { goToVouchers?: boolean; skipCheck?: boolean }): Promise<T | undefined>;
  /** The chosen order type and restaurant, none while not chosen. */
  selectedOrderType(): Promise<object | null>;
}

export interface CatalogStore {
  /** The ordering check that goes on once a restaurant is set. */
  readonly pendingContinuation: (() => Promise<unknown>) | null;
  setLid(lid: number, orderTypeId: number): Promise<void>;
}

/**
 * What the modules that `Base` itself loads (the loading overlay, the deep links) call on
 * it: they reach it through the registry, as it imports them.
 */
export interface BaseService {
  readonly guest: GuestStore;
  readonly lang: Lang;
  alert(text: string, options?: { title?: string | null; isErrorMessage?: boolean }): Promise<unknown>;
  requireLogInBeforeNavigating(): Promise<boolean>;
  /** A sheet that cannot be dismissed. */
  showModal(view: ReactNode): Promise<unknown>;
}
