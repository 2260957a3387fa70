/**
 * The HTTP transport under the request layer: one exchange in, the status, headers and
 * body text out. A status is never an error here; only "no reply" is (a time-out or a
 * network failure), and it rejects with `TransportError`.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** JSON text, or a multipart form (the transport writes its type and boundary). */
  body?: string | FormData;
  /** The whole exchange must be over within this many milliseconds. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: string;
}

export type TransportFailureKind = 'timeout' | 'network';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    /** The underlying cause's text ("connect ECONNREFUSED …"), or null when there is none. */
    readonly causeText: string | null,
  ) {
    super(causeText ?? kind);
    this.name = 'TransportError';
  }
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Global fetch: the browser's, and Node's for the in-process tests. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: AbortSignal.timeout(request.timeoutMs),
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body: await response.text() };
    } catch (error) {
      throw toTransportError(error);
    }
  }
}

function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const name = (error as { name?: string } | null)?.name;
  if (name === 'TimeoutError' || name === 'AbortError') return new TransportError('timeout', 'The request timed out');
  // fetch hides the socket error behind "fetch failed"; its cause says what happened
  const cause = (error as { cause?: unknown } | null)?.cause;
  const text = cause instanceof Error ? cause.message : error instanceof Error ? error.message : null;
  return new TransportError('network', text);
}

export type ScriptedAnswer = HttpResponse | TransportError | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** Test double: answers from a queue (or a handler) and records every request. */
export class ScriptedTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly answers: ScriptedAnswer[] = [];

  constructor(private readonly fallback: ScriptedAnswer = new TransportError('network', 'no scripted answer')) {}

  /** Queues answers for the next requests, in order. */
  queue(...answers: ScriptedAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.answers.shift() ?? this.fallback;
    if (answer instanceof TransportError) throw answer;
    if (typeof answer === 'function') return answer(request);
    return answer;
  }
}

/** A JSON reply for the double. */
export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
  return { status, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) };
}
