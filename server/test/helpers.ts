import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildServer, type BuildOptions } from '../src/app.ts';
import { DEMO_EMAIL } from '../src/db/seed/accounts.ts';
import { loadSettings } from '../src/settings.ts';

/** A stand-in on a throw-away database. */
export function standIn(options: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  return buildServer({ dbFile: ':memory:', ...options });
}

export function expectFailure(reply: LightMyRequestResponse, status: number, message?: string | RegExp): void {
  expect(reply.statusCode).toBe(status);
  const body = reply.json() as { success: boolean; error: { message: string } };
  expect(body.success).toBe(false);
  expect(typeof body.error.message).toBe('string');
  if (message !== undefined) expect(body.error.message).toMatch(message);
}

/** The eight query values every call of the app carries. */
export const defaultQuery = 'siteCode=&site_code=&appVersion=42&app_version=42&deviceOs=2&uuid=u-1&locale=ro&profileCode=pastelli';

/** The `data` of a reply, checked to be the success form. */
export function dataOf<T>(reply: LightMyRequestResponse): T {
  expect(reply.statusCode).toBe(200);
  const body = reply.json() as { success: boolean; data: T };
  expect(body.success).toBe(true);
  return body.data;
}

/** An application token of the brand, as "auth/app" hands it out for the stand-in's key. */
export async function appTokenOf(app: FastifyInstance): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: `/231/auth/app/?${defaultQuery}`, payload: { password: loadSettings().appKey } });
  return dataOf<{ token: string }>(reply).token;
}

export interface DeviceCall {
  token?: string;
  payload?: unknown;
  /** More query values, each starting with "&". */
  extra?: string;
  site?: number;
  /** The device's "uuid" ("phone-1" unless told). */
  device?: string;
}

/**
 * The calls of the app on one device, in English, to a site of the stand-in that `current`
 * gives (a test's `app` is made again before each test); `R` is the reply form the test reads.
 */
export function deviceCalls<R>(current: () => FastifyInstance, site: number) {
  const query = (device: string) => `siteCode=&site_code=&appVersion=42&app_version=42&deviceOs=2&uuid=${device}&locale=en&profileCode=pastelli`;
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, options: DeviceCall = {}) =>
    current().inject({
      method,
      url: `/${options.site ?? site}/${path}/?${query(options.device ?? 'phone-1')}${options.extra ?? ''}`,
      ...(options.payload === undefined ? {} : { payload: options.payload as Record<string, unknown> }),
      headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    });
  const json = (reply: { json(): unknown }) => reply.json() as R;
  const tokenOf = async (path: string, payload: Record<string, unknown>) => (((await call('POST', path, { payload })).json() as { data: { token: string } }).data.token);
  const appToken = () => tokenOf('auth/app', { password: loadSettings().appKey });
  const demoToken = () => tokenOf('auth/user-and-pass', { email: DEMO_EMAIL, password: loadSettings().demoPassword });
  return { call, json, appToken, demoToken };
}

/** A new guest of the brand, registered with the app's token as the app does it, and signed in. */
export async function registeredGuest(app: FastifyInstance, email: string, password: string, more: Record<string, unknown> = {}): Promise<{ token: string; id: number }> {
  const created = await app.inject({
    method: 'POST',
    url: `/231/users/create/?${defaultQuery}`,
    payload: { registrationEmail: email, registrationPassword: password, ...more },
    headers: { authorization: `Bearer ${await appTokenOf(app)}` },
  });
  const id = dataOf<{ guestId: number }>(created).guestId;
  const signedIn = await app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?${defaultQuery}`, payload: { email, password } });
  return { token: dataOf<{ token: string }>(signedIn).token, id };
}

/**
 * Whether a text holds the secret. A code of digits counts only as a number of its own:
 * six random digits also turn up inside the log's times and ids, which would fail a test by chance.
 */
export function holdsSecret(text: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return text.includes(secret);
  return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text);
}

/**
 * How many sends of a kind go through in ten minutes when a client sends again as soon as it
 * may, sitting out each wait (429) for its Retry-After; `send` is given the number of the try.
 */
export async function sentInTenMinutes(clock: { nowMs(): number; advance(ms: number): void }, send: (i: number) => Promise<LightMyRequestResponse>): Promise<number> {
  const end = clock.nowMs() + 10 * 60 * 1000;
  let sent = 0;
  for (let i = 0; clock.nowMs() < end; i++) {
    const reply = await send(i);
    if (reply.statusCode !== 429) {
      expect(reply.statusCode).toBe(200);
      sent++;
      continue;
    }
    const wait = Number(reply.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    clock.advance(wait * 1000);
  }
  return sent;
}
