import { keyboardInset, viewportSize } from './page';
import { CallRecorder } from './recorder';

/** The screen the app draws on: its pixel ratio and the app's own brightness. */
export interface ScreenDisplay {
  /** Device pixels per logical pixel. */
  pixelRatio(): number;
  /** The width of the app's window in logical pixels. */
  width(): number;
  /** The height the on-screen keyboard takes from the bottom (0 while it is closed). */
  keyboardInset(): number;
  /** Sets this app's screen brightness (0 to 1), not the system setting. */
  setApplicationBrightness(value: number): Promise<void>;
  /** Gives the brightness back to the system setting. */
  resetApplicationBrightness(): Promise<void>;
}

export class MemoryScreenDisplay implements ScreenDisplay {
  readonly recorder = new CallRecorder();
  ratio = 1;
  screenWidth = 390;
  keyboard = 0;
  /** The brightness the app asked for; null while the system decides. */
  brightness: number | null = null;
  failure: Error | null = null;
  pixelRatio(): number {
    return this.ratio;
  }
  width(): number {
    return this.screenWidth;
  }
  keyboardInset(): number {
    return this.keyboard;
  }
  async setApplicationBrightness(value: number): Promise<void> {
    this.recorder.record('setApplicationBrightness', value);
    if (this.failure) throw this.failure;
    this.brightness = value;
  }
  async resetApplicationBrightness(): Promise<void> {
    this.recorder.record('resetApplicationBrightness');
    if (this.failure) throw this.failure;
    this.brightness = null;
  }
}

/** A web page cannot change the screen's brightness; asking for it is reported as a failure. */
export class BrowserScreenDisplay implements ScreenDisplay {
  pixelRatio(): number {
    return window.devicePixelRatio || 1;
  }
  // kept from the resize events: reading innerWidth lays out a page that changed
  width(): number {
    return viewportSize().width;
  }
  keyboardInset(): number {
    return keyboardInset();
  }
  async setApplicationBrightness(): Promise<void> {
    throw new Error('screen brightness cannot be set from a web page');
  }
  async resetApplicationBrightness(): Promise<void> {
    throw new Error('screen brightness cannot be set from a web page');
  }
}
