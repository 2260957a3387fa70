/** A device position as the subscribers get it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/**
 * The guest's identity and profile, built by the guest store after a load: "Name", "FName",
 * "LName", "Identity" (the guest id), "Email", "Phone", "Gender", "MSG-push", "MSG-sms",
 * "MSG-email", "MSG-dndPhone", "MSG-dndEmail".
 */
export type AnalyticsProfile = Record<string, unknown>;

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

/**
 * Base of every analytics subscriber. Each operation does nothing here, so a subscriber
 * overrides only what its service serves.
 */
export class EventSubscriber {
  init(): Promise<void> | void {}

  async recordEvent(_key: string, _payload?: Record<string, unknown> | null): Promise<void> {}

  recordEventEcom(_type: EcomEventTypes, _data: Record<string, unknown>): void {}

  setToken(_token: string): Promise<void> | void {}

  setOptOut(_optOut: boolean | null | undefined): Promise<void> | void {}

  async deepLink(): Promise<void> {}

  setScreen(_name: string | null | undefined): Promise<void> | void {}

  recordNotificationClickedEvent(): void {}

  async userLogout(): Promise<void> {}

  userProfile(_profile: AnalyticsProfile): Promise<void> | void {}

  async userLogin(_profile: AnalyticsProfile): Promise<void> {}

  setLocation(_position: DevicePosition): Promise<void> | void {}
}
