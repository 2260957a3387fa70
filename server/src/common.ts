import type { FastifyReply, FastifyRequest } from 'fastify';

/** The middleware's success and failure forms. */
export interface Failure {
  success: false;
  error: { message: string; code?: string | number };
}

export function ok<T>(data: T, extra: Record<string, unknown> = {}): { success: true; data: T } & Record<string, unknown> {
  return { success: true, data, ...extra };
}

export function failure(message: string, code?: string | number): Failure {
  return { success: false, error: code === undefined ? { message } : { message, code } };
}

/** Answers the failure form with an HTTP status. */
export function fail(reply: FastifyReply, status: number, message: string, code?: string | number): FastifyReply {
  return reply.code(status).send(failure(message, code));
}

/** The JSON object a text holds; null for text that is not JSON or holds an array or a plain value. */
export function jsonObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Tolerates the app's address form: a path that carries its own query followed by
 * "/?" or "/&" and the default query, and a "/" after the last query value.
 */
export function rewriteUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const path = url.slice(0, at);
  let query = url.slice(at + 1).replace(/\/[?&]/g, '&');
  query = query.replace(/\/+$/, '');
  return `${path}?${query}`;
}

/** The bearer token of a request, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : null;
}

/** The call's path inside the site: "/231/orders/history/" gives "orders/history". */
export function callPath(url: string): string {
  const path = url.split('?')[0];
  return path.replace(/^\/\d+\//, '').replace(/^\/+|\/+$/g, '');
}

/** The site id of an API address (a plain positive integer as the first segment), or null for other paths. */
export function siteIdOf(url: string): number | null {
  const match = /^\/([1-9]\d{0,8})(\/|$|\?)/.exec(url);
  return match ? Number(match[1]) : null;
}
