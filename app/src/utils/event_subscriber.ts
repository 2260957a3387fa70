/** What the analytics dispatcher needs of each subscriber. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface EventSubscriber {
  init(): Promise<void>;
  recordEvent(key: string, payload?: Record<string, string> | null): Promise<void>;
  setLocation(position: DevicePosition): Promise<void>;
  setScreen(name: string): Promise<void>;
  setToken(token: string): Promise<void>;
  /** A guest signed in, with the profile map of the guest store. */
  userLogin?(profile: Record<string, unknown>): Promise<void>;
  userLogout?(): Promise<void>;
  /** The signed-in guest's profile changed. */
  userProfile?(profile: Record<string, unknown>): Promise<void>;
  setOptOut?(optOut: boolean): Promise<void>;
  /** An e-commerce event with its data map; a subscriber that does not serve them leaves it out. */
  recordEventEcom?(type: EcomEventTypes, data: Record<string, unknown>): void;
}

/** The kinds of e-commerce event; the text form is "EcomEventTypes." and the name. */
export const EcomEventTypes = {
  viewItemsList: 'viewItemsList',
  selectItem: 'selectItem',
  viewItem: 'viewItem',
  addToCart: 'addToCart',
  viewCart: 'viewCart',
  removeFromCart: 'removeFromCart',
  beginCheckout: 'beginCheckout',
  paymentInfo: 'paymentInfo',
  purchase: 'purchase',
  viewPromotion: 'viewPromotion',
  selectPromotion: 'selectPromotion',
} as const;
export type EcomEventTypes = (typeof EcomEventTypes)[keyof typeof EcomEventTypes];
