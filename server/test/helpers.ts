import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildServer, type BuildOptions } from '../src/app.ts';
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
