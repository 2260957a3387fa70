/**
 * Device and build values set at start-up and read by the request layer, the web socket
 * and the screens. In testing mode they keep these initial values.
 */
export const deviceValues = {
  /** Operating-system code: 2 on Android, 1 on iOS. */
  deviceOs: 2,
  deviceUuid: '',
  osVersion: 0,
  /** The last group of digits of the installed version ("42" for 3.1.42). */
  appVersion: '0',
  playServicesAvailable: false,
  /** The flavor's name: the brand's asset folder and language overlay. */
  appFolder: '',
  /** The icon set folder, the theme kind. */
  iconsFolder: 'standard',
  /** The screen width in logical pixels and the device pixel ratio, recorded by the main screen on every build. */
  screenWidth: 0,
  devicePixelRatio: 1,
};

const initial = { ...deviceValues };

export function resetDeviceValues(): void {
  Object.assign(deviceValues, initial);
}
