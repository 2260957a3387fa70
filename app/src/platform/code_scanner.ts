import { CallRecorder } from './recorder';

/** One code the camera saw, with the text it carries. */
export interface DetectedCode {
  rawValue: string;
  /** The symbology ("QR_CODE", "EAN_13" …). */
  format: string;
}

/** What one look of the camera found: the codes of one frame, possibly none. */
export interface CodeCapture {
  codes: DetectedCode[];
}

/** A running scanner: the preview shown and the camera in use until `stop`. */
export interface ScannerSession {
  stop(): void;
}

/** The camera's code scanner: QR codes and the common 1D codes. */
export interface CodeScanner {
  /**
   * Shows the camera's picture inside the element, filling it, and reports every capture
   * until the session stops. Fails when the camera cannot be opened.
   */
  start(host: HTMLElement, onCapture: (capture: CodeCapture) => void): Promise<ScannerSession>;
}

/** The double: no camera; `play` hands the given captures to the running scanner. */
export class MemoryCodeScanner implements CodeScanner {
  readonly recorder = new CallRecorder();
  /** Set to make the next start fail, as a refused camera does. */
  failing: Error | null = null;
  private listener: ((capture: CodeCapture) => void) | null = null;

  get running(): boolean {
    return this.listener !== null;
  }

  async start(host: HTMLElement, onCapture: (capture: CodeCapture) => void): Promise<ScannerSession> {
    this.recorder.record('start', host);
    if (this.failing) throw this.failing;
    this.listener = onCapture;
    return {
      stop: () => {
        this.recorder.record('stop');
        if (this.listener === onCapture) this.listener = null;
      },
    };
  }

  /** Each capture in turn, as the camera would report them; nothing while stopped. */
  play(...captures: CodeCapture[]): void {
    for (const capture of captures) this.listener?.(capture);
  }
}

/** A capture holding codes of the given texts, as QR codes. */
export function captureOf(...texts: string[]): CodeCapture {
  return { codes: texts.map((rawValue) => ({ rawValue, format: 'QR_CODE' })) };
}
