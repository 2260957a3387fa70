/** Keys the store keeps on the device. */
export const GuestKeys = {
  pendingActivation: 'pendingActivation',
  token: 'token',
  updateEmail: 'updateEmail',
  fromLogin: 'fromLogin',
  externalTransactionId: 'externalTransactionId',
  guestData: 'guestData',
  appearanceSettings: 'appearanceSettings',
  /** Preferences. */
  emailSent: 'emailSent',
  showPhoneInputPopup: 'showPhoneInputPopup',
} as const;
