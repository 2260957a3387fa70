/**
 * Test controls: answers queued for the next calls of a path, and the log of calls the
 * stand-in received. Only a server built with `testControls` exposes them over HTTP.
 */
export interface Fault {
  /** HTTP status to answer; omitted, the call runs normally after the delay. */
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** How many calls this answer serves (default 1). */
  times?: number;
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

export class TestControls {
  private queued = new Map<string, Fault[]>();
  readonly calls: ReceivedCall[] = [];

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
    return list.shift() ?? null;
  }

  callsOf(method: string, path: string): ReceivedCall[] {
    return this.calls.filter((c) => c.method === method.toUpperCase() && c.path === path);
  }

  reset(): void {
    this.queued.clear();
    this.calls.length = 0;
  }
}
