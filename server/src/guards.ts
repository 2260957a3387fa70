import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './common.ts';
import { brandOf, brandOrSite, TokenRepository, type Session } from './db/tokens.ts';

const sessions = new WeakMap<FastifyRequest, Session>();

/** The session of the request's bearer token, when it is valid for the brand of the site called. */
export function sessionOf(request: FastifyRequest): Session | null {
  const known = sessions.get(request);
  if (known) return known;
  const { db, clock } = request.server.standIn;
  const session = sessionForToken(db, request.bearer, request.siteId, clock.nowMs());
  if (!session) return null;
  sessions.set(request, session);
  return session;
}

/** The session of a token that is valid for the brand of a site (calls and live connections alike). */
export function sessionForToken(db: Database, token: string | null, siteId: number, nowMs: number): Session | null {
  const session = new TokenRepository(db).find(token, nowMs);
  if (!session || session.brandId !== brandOf(db, siteId)) return null;
  return session;
}

/** Route guard: any valid token, the application's or a user's. */
export async function requireToken(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (!sessionOf(request)) return fail(reply, 401, 'Unauthorized');
  return undefined;
}

/** Route guard: a valid token of a signed-in user. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const session = sessionOf(request);
  if (!session || session.kind !== 'user' || session.userId === null) return fail(reply, 401, 'Unauthorized');
  return undefined;
}

/** The signed-in user of the call, or null for the application's token or none. */
export function userOf(request: FastifyRequest): number | null {
  const session = sessionOf(request);
  return session?.kind === 'user' ? session.userId : null;
}

/** The signed-in user's id; only after `requireUser`. */
export function userIdOf(request: FastifyRequest): number {
  const session = sessionOf(request);
  if (!session?.userId) throw new Error('userIdOf without requireUser');
  return session.userId;
}

/** The brand of the site called: the brand's own site, or the brand a restaurant belongs to. */
export function brandOfCall(request: FastifyRequest): number {
  return brandOrSite(request.server.standIn.db, request.siteId);
}
