/**
 * Reading a one-time code from an incoming SMS, with the user's consent. The reader
 * delivers the message text once (or nothing) and then stops; its caller extracts the code.
 */
export interface SmsCodeReader {
  /** The app's signature that the SMS must carry on platforms that want one; empty where none is needed. */
  appSignature(): Promise<string>;
  /** Listens for one message from any sender; `onMessage` gets its text, `onEnd` a time-out or failure. */
  listen(onMessage: (text: string) => void, onEnd: (error: unknown) => void): void;
  stop(): void;
}

/** A double: `deliver` hands a message to the current listener. */
export class MemorySmsCodeReader implements SmsCodeReader {
  listening: { onMessage: (text: string) => void; onEnd: (error: unknown) => void } | null = null;
  listens = 0;

  async appSignature(): Promise<string> {
    return '';
  }
  listen(onMessage: (text: string) => void, onEnd: (error: unknown) => void): void {
    this.listens += 1;
    this.listening = { onMessage, onEnd };
  }
  stop(): void {
    this.listening = null;
  }
  deliver(text: string): void {
    const listener = this.listening;
    this.listening = null;
    listener?.onMessage(text);
  }
  fail(error: unknown): void {
    const listener = this.listening;
    this.listening = null;
    listener?.onEnd(error);
  }
}

interface OtpCredential {
  code?: unknown;
}

/**
 * The browser's one-time-code API, where there is one (an SMS ending with "@<host> #<code>"):
 * it hands the code, which is passed on as the message. Elsewhere it never delivers.
 */
export class BrowserSmsCodeReader implements SmsCodeReader {
  private abort: AbortController | null = null;

  async appSignature(): Promise<string> {
    return '';
  }

  listen(onMessage: (text: string) => void, onEnd: (error: unknown) => void): void {
    this.stop();
    if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigator.credentials) return;
    const abort = new AbortController();
    this.abort = abort;
    const options = { otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions;
    navigator.credentials.get(options).then(
      (credential) => {
        if (this.abort !== abort) return;
        this.abort = null;
        const code = (credential as OtpCredential | null)?.code;
        if (typeof code === 'string') onMessage(code);
        else onEnd(new Error('no code'));
      },
      (error: unknown) => {
        if (this.abort !== abort) return;
        this.abort = null;
        onEnd(error);
      },
    );
  }

  stop(): void {
    this.abort?.abort();
    this.abort = null;
  }
}
