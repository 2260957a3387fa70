/**
 * Test controls: answers queued for the next calls of a path, and the log of calls the
 * stand-in received. Only a server built with `testControls` exposes them over HTTP.
 */
export interface Fault {
  /** HTTP status to answer; omitted, the call runs normally after the delay. */
  status?: number;
  body?: unknown;
  /** Headers of the queued answer ("retry-after" …). */
  headers?: Record<string, string>;
  delayMs?: number;
  /** How many calls this answer serves (default 1). */
  times?: number;
  /** The call runs at once, and its reply waits until `releaseHeld` (a reply that never reaches a client that went away). */
  holdReply?: boolean;
}

export interface ReceivedCall {
  method: string;
  path: string;
  query: Record<string, unknown>;
  authorization: string | null;
  contentType: string | null;
  body: unknown;
  at: number;
}

/** What a mail of the stand-in is for. */
export type MailKind = 'signIn' | 'confirmation' | 'reset' | 'sms' | 'invoice' | 'contact' | 'giftCard';

/** A message the stand-in would have e-mailed (or texted, to a phone): its code and its link. */
export interface SentMail {
  kind: MailKind;
  to: string;
  code: string;
  link: string;
  at: number;
  /** A contact message's text; a gift card's message to its recipient. */
  message?: string;
  /** Where a contact message is answered: the address the guest gave. */
  replyTo?: string;
}

export class TestControls {
  private queued = new Map<string, Fault[]>();
  readonly calls: ReceivedCall[] = [];
  /** Calls answered with a queued status; they never reach a handler, so `calls` lacks them. */
  readonly faulted: { method: string; path: string; status: number }[] = [];
  /** The last messages sent, newest last; never logged: only the test controls and the development page read them. */
  readonly outbox: SentMail[] = [];
  /** What the feedback relay address received, in order. */
  readonly relayed: unknown[] = [];

  /** Replies held back, each waiting for its release; `heldCount` says how many wait. */
  private held: (() => void)[] = [];

  /** Waits until the held replies are released; the reply is sent after. */
  holdUntilReleased(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Lets every held reply go. */
  releaseHeld(): void {
    const waiting = this.held;
    this.held = [];
    for (const release of waiting) release();
  }

  /** Settings values (JSON texts by key) that replace the brand's: for one device, or for all under "". */
  private readonly overrides = new Map<string, Record<string, string>>();

  /** Makes the settings reply answer `valueJson` for `key`, for the device of that uuid or, without one, for every device. */
  overrideSetting(key: string, valueJson: string, device: string | null = null): void {
    JSON.parse(valueJson);
    const scope = device ?? '';
    this.overrides.set(scope, { ...this.overrides.get(scope), [key]: valueJson });
  }

  settingOverrides(device: string | null): Record<string, string> {
    return { ...this.overrides.get(''), ...(device ? this.overrides.get(device) : undefined) };
  }

  /** Remote switches a browser build reads in place of the remote configuration: for one device, or for all under "". */
  private readonly remote = new Map<string, Record<string, boolean>>();

  setRemoteValue(key: string, value: boolean, device: string | null = null): void {
    const scope = device ?? '';
    this.remote.set(scope, { ...this.remote.get(scope), [key]: value });
  }

  remoteValues(device: string | null): Record<string, boolean> {
    return { ...this.remote.get(''), ...(device ? this.remote.get(device) : undefined) };
  }

  private key(method: string, path: string): string {
    return `${method.toUpperCase()} ${path}`;
  }

  /** Queues answers for the next calls of a path ("settings", "orders/history"). */
  queue(method: string, path: string, faults: Fault[]): void {
    const list = this.queued.get(this.key(method, path)) ?? [];
    for (const f of faults) for (let i = 0; i < (f.times ?? 1); i++) list.push({ ...f, times: 1 });
    this.queued.set(this.key(method, path), list);
  }

  take(method: string, path: string): Fault | null {
    const list = this.queued.get(this.key(method, path));
    if (!list || list.length === 0) return null;
    const fault = list.shift() ?? null;
    if (fault?.status !== undefined) this.faulted.push({ method: method.toUpperCase(), path, status: fault.status });
    return fault;
  }

  /** Every call of a path the stand-in received: the faulted ones and those handled. */
  received(method: string, path: string): number {
    const m = method.toUpperCase();
    return this.faulted.filter((f) => f.method === m && f.path === path).length + this.callsOf(m, path).length;
  }

  mail(message: SentMail): void {
    this.outbox.push(message);
    if (this.outbox.length > 50) this.outbox.shift();
  }

  callsOf(method: string, path: string): ReceivedCall[] {
    return this.calls.filter((c) => c.method === method.toUpperCase() && c.path === path);
  }

  private readonly forgetters: (() => void)[] = [];

  /** Runs `forget` on every reset: what the stand-in keeps elsewhere that each test starts without (the tries it counted). */
  onReset(forget: () => void): void {
    this.forgetters.push(forget);
  }

  reset(): void {
    for (const forget of this.forgetters) forget();
    this.queued.clear();
    this.calls.length = 0;
    this.faulted.length = 0;
    this.relayed.length = 0;
    this.outbox.length = 0;
    this.overrides.clear();
    this.remote.clear();
  }
}
