import type { ReactNode } from 'react';
import { onReset } from '../app/singletons';

/**
 * Views and view models of screen families that the helper service opens but cannot
 * import (they sit above it). Each family installs its entry when it is part of the
 * app; until then the helper service logs and does without.
 */
export interface ScreenHooks {
  /** The sign-in sheet over the current view; completes when it closes. */
  showLoginModal: (() => Promise<unknown>) | null;
  /** The SMS code entry, shown as a popup's own content; it closes itself when done. */
  smsVerificationView: (() => ReactNode) | null;
  /** The order feedback form for an order. */
  orderFeedbackView: ((note: unknown) => ReactNode) | null;
  /** The full-screen ordering animation. */
  orderingTimeoutAnimationView: (() => ReactNode) | null;
  /** The chooser of mail apps: its entries and the action that receives the chosen name. */
  mailAppsChooser: ((entries: MailAppEntry[], onChoice: (name: string) => void) => ReactNode) | null;
  /** The promotions slider of one placement, without its bottom controls. */
  promotionsSlider: ((category: string) => ReactNode) | null;
  receiptScanView: (() => ReactNode) | null;
  giftCardsView: (() => ReactNode) | null;
  referalView: (() => ReactNode) | null;
  /** The order type selector of an app bar's middle slot; `update` refreshes it. */
  orderTypeSelector: ((options: { key?: string; couponsMode: boolean; checkoutMode: boolean }) => OrderTypeSelector) | null;
  /** The filters button of the restaurant lists in an app bar's trailing slot. */
  locationsFilters: ((options: { onFilters: ((filters: unknown) => void) | null; isLocationsView: boolean; iconColor: string | null }) => ReactNode) | null;
  /** Makes the vouchers screen's view model when there is none (it registers itself). */
  createVouchersViewModel: (() => unknown) | null;
  /** Makes the loyalty screen's view model when there is none (it registers itself). */
  createLoyaltyViewModel: (() => unknown) | null;
  /** The order-type choice of the order-type sheet; a choice closes the sheet with the `OrderType`. */
  orderTypesView: (() => ReactNode) | null;
  /** The restaurant chooser of an order type; its route closes with a value once the guest has chosen. */
  orderLocationsView: ((args: OrderLocationsArgs) => ReactNode) | null;
  /** The delivery address chooser; its route closes with a value once the guest has chosen. */
  addressesView: ((args: { deliveryMode: boolean; origin: string }) => ReactNode) | null;
  /** The screen that follows a placed order. */
  orderPlacedView: ((note: unknown) => ReactNode) | null;
  /** The details of an order. */
  orderView: ((note: unknown) => ReactNode) | null;
  /** The cart screen of a transaction. */
  cartView: ((transactionId: number) => ReactNode) | null;
  /** The push-message router's order-ready handling of a transaction, with the notice's title and body when known. */
  processChecknum: ((transactionId: string, title: string | null, body: string | null) => Promise<void>) | null;
  /** A local notification on the app's high-importance channel. */
  localNotification: ((body: string, options?: { title?: string | null }) => Promise<void>) | null;
  /** The bonus-points questionnaire as a popup; completes when it closes. */
  userQuestionnairePopup: (() => Promise<void>) | null;
  /** The product page of a product a voucher gives; it closes with whether the line was added. */
  productView: ((args: { product: unknown; isVoucher: boolean; voucher: unknown; price: number | null }) => ReactNode) | null;
}

/** What the restaurant chooser of an order type is opened with. */
export interface OrderLocationsArgs {
  orderTypeId: number;
  isModal?: boolean;
  presetLocationId?: number | null;
  filterOnReadOnly?: boolean;
}

/** An order type selector that an app bar owns. */
export interface OrderTypeSelector {
  view: ReactNode;
  update(): void;
}

/** One entry of the mail-app chooser. */
export interface MailAppEntry {
  name: string;
  hasIcon: boolean;
  iconName: string;
}

function empty(): ScreenHooks {
  return {
    showLoginModal: null,
    smsVerificationView: null,
    orderFeedbackView: null,
    orderingTimeoutAnimationView: null,
    mailAppsChooser: null,
    promotionsSlider: null,
    receiptScanView: null,
    giftCardsView: null,
    referalView: null,
    orderTypeSelector: null,
    locationsFilters: null,
    createVouchersViewModel: null,
    createLoyaltyViewModel: null,
    orderTypesView: null,
    orderLocationsView: null,
    addressesView: null,
    orderPlacedView: null,
    orderView: null,
    cartView: null,
    processChecknum: null,
    localNotification: null,
    userQuestionnairePopup: null,
    productView: null,
  };
}

export const screenHooks: ScreenHooks = empty();

/** Back to no installed screens (tests). */
export function clearScreenHooks(): void {
  Object.assign(screenHooks, empty());
}

onReset(clearScreenHooks);
