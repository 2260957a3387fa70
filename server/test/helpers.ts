import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildServer, type BuildOptions } from '../src/app.ts';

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
