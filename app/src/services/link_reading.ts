import { Logger } from '../utils/log';

const log = new Logger('DeepLinks');

/** What a link's "d" says: an action code, its data and the named parameters. */
export interface LinkReading {
  action: string;
  data: string;
  params: Record<string, unknown>;
}

/**
 * A link's "d": "route_12" a route with an id, a value without digits a route, anything
 * else an action digit with its data. A link that is no address is dropped (logged without
 * its text).
 */
export function readLink(link: string | null): LinkReading {
  let params: URLSearchParams | null = null;
  if (link) {
    try {
      params = new URL(link, 'http://link.invalid').searchParams;
    } catch {
      log.w('a pending link that is no address was dropped');
    }
  }
  const d = params?.get('d') ?? null;
  const parts = d?.split('_') ?? [];
  if (d === null) return { action: '0', data: '', params: {} };
  if (parts.length === 2 && /^[+-]?\d+$/.test(parts[1])) return { action: '0', data: parts[1], params: { routeType: parts[0], [parts[0]]: parts[1] } };
  if (!/\d/.test(d)) return { action: '0', data: '', params: { routeType: d } };
  return { action: d.slice(0, 1), data: d.slice(1), params: {} };
}
