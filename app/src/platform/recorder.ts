/** A call a stand-in was asked to make, kept so tests and developers can see it. */
export interface RecordedCall {
  method: string;
  args: unknown[];
}

export class CallRecorder {
  readonly calls: RecordedCall[] = [];
  record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
  named(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }
  clear(): void {
    this.calls.length = 0;
  }
}
