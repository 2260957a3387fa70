import { CallRecorder } from './recorder';

/**
 * The card drop-in: the payment provider's card screen in its advanced flow. The app hands
 * it a configuration and the provider's payment methods; it calls the app back when the
 * shopper submits, when an action (a bank's confirmation step) gives details, and when a
 * stored card is removed, and ends finished, cancelled or in error.
 */
export type DropInEvent =
  | { kind: 'finished'; resultCode: string }
  | { kind: 'action'; action: Record<string, unknown> }
  | { kind: 'error'; message: string | null; reason: string | null; dismiss: boolean };

export type DropInResult = { kind: 'finished'; resultCode: string } | { kind: 'cancelled' } | { kind: 'error'; reason: string | null };

export interface DropInCallbacks {
  onSubmit(data: Record<string, unknown>): Promise<DropInEvent>;
  onAdditionalDetails(data: Record<string, unknown>): Promise<DropInEvent>;
  deleteStoredPaymentMethod(id: string): Promise<boolean>;
}

export interface DropInSession {
  /** Environment, client key, amount, card form and wallet settings, as the provider's configuration takes them. */
  configuration: Record<string, unknown>;
  /** The provider's payment-methods response, unchanged. */
  paymentMethods: Record<string, unknown>;
  /** The address the provider's relative addresses are read against (the payment proxy's). */
  baseUrl: string;
  callbacks: DropInCallbacks;
}

export interface CardDropIn {
  start(session: DropInSession): Promise<DropInResult>;
  /** The app's return address for redirects, as the drop-in component reports it. */
  returnUrl(): Promise<string>;
}

const eventResult = (event: DropInEvent): DropInResult | null =>
  event.kind === 'finished' ? { kind: 'finished', resultCode: event.resultCode } : event.kind === 'error' ? { kind: 'error', reason: event.reason } : null;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The drop-in of the browser build: the card form the payment-methods response names
 * ("cardForm"), shown full-screen in a frame. The form's submit and an action's
 * confirmation page reach the callbacks by messages from that frame, and only from it.
 */
export class BrowserCardDropIn implements CardDropIn {
  async returnUrl(): Promise<string> {
    return `${window.location.origin}/`;
  }

  start(session: DropInSession): Promise<DropInResult> {
    const form = session.paymentMethods.cardForm;
    if (typeof form !== 'string' || form === '') return Promise.resolve({ kind: 'error', reason: null });
    let address: URL;
    try {
      // the proxy's address may be relative to the page (a build served by the stand-in)
      address = new URL(form, new URL(session.baseUrl, window.location.href));
    } catch {
      return Promise.resolve({ kind: 'error', reason: null });
    }
    return new Promise((resolve) => {
      const overlay = document.createElement('div');
      overlay.dataset.testid = 'CardDropIn';
      overlay.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#fff;';
      const frame = document.createElement('iframe');
      frame.title = 'card';
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
      frame.src = address.href;
      overlay.append(frame);
      document.body.append(overlay);
      let busy = false;
      const end = (result: DropInResult) => {
        window.removeEventListener('message', onMessage);
        overlay.remove();
        resolve(result);
      };
      const answer = async (call: () => Promise<DropInEvent>) => {
        busy = true;
        try {
          const event = await call();
          const result = eventResult(event);
          if (result) return end(result);
          const url = (event as { action: Record<string, unknown> }).action.url;
          if (typeof url === 'string') frame.src = new URL(url, address).href;
        } catch (error) {
          end({ kind: 'error', reason: errorText(error) });
        } finally {
          busy = false;
        }
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== address.origin) return;
        const message = event.data as { source?: unknown; kind?: unknown; data?: unknown } | null;
        if (!message || message.source !== 'standin-dropin' || busy) return;
        const data = typeof message.data === 'object' && message.data !== null ? (message.data as Record<string, unknown>) : {};
        if (message.kind === 'submit') void answer(() => session.callbacks.onSubmit(data));
        else if (message.kind === 'details') void answer(() => session.callbacks.onAdditionalDetails(data));
        else if (message.kind === 'cancel') end({ kind: 'cancelled' });
      };
      window.addEventListener('message', onMessage);
    });
  }
}

/** One move of the scripted shopper. */
export type ShopperStep = { submit: Record<string, unknown> } | { details: Record<string, unknown> } | { deleteStored: string } | 'cancel';

/**
 * The double: a shopper playing a script against the callbacks. Each submit or details step
 * is answered by the app; a finished or error event ends the drop-in, an action lets the
 * next step run; a script that runs out cancels.
 */
export class ScriptedCardDropIn implements CardDropIn {
  readonly recorder = new CallRecorder();
  script: ShopperStep[] = [];
  /** What each step was answered with, in order. */
  readonly events: (DropInEvent | boolean)[] = [];
  /** Set to make the drop-in itself fail. */
  failure: Error | null = null;

  async returnUrl(): Promise<string> {
    return 'app://payment-return';
  }

  async start(session: DropInSession): Promise<DropInResult> {
    this.recorder.record('start', session.configuration, session.paymentMethods);
    if (this.failure) throw this.failure;
    for (const step of this.script) {
      if (step === 'cancel') return { kind: 'cancelled' };
      if ('deleteStored' in step) {
        this.events.push(await session.callbacks.deleteStoredPaymentMethod(step.deleteStored));
        continue;
      }
      let event: DropInEvent;
      try {
        event = 'submit' in step ? await session.callbacks.onSubmit(step.submit) : await session.callbacks.onAdditionalDetails(step.details);
      } catch (error) {
        return { kind: 'error', reason: errorText(error) };
      }
      this.events.push(event);
      const result = eventResult(event);
      if (result) return result;
    }
    return { kind: 'cancelled' };
  }
}
