import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './common.ts';
import { brandOf, TokenRepository, type Session } from './db/tokens.ts';

const sessions = new WeakMap<FastifyRequest, Session>();

/** The session of the request's bearer token, when it is valid for the brand of the site called. */
export function sessionOf(request: FastifyRequest): Session | null {
  const known = sessions.get(request);
  if (known) return known;
  const { db, clock } = request.server.standIn;
  const session = new TokenRepository(db).find(request.bearer, clock.nowMs());
  if (!session || session.brandId !== brandOf(db, request.siteId)) return null;
  sessions.set(request, session);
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

/** The signed-in user's id; only after `requireUser`. */
export function userIdOf(request: FastifyRequest): number {
  const session = sessionOf(request);
  if (!session?.userId) throw new Error('userIdOf without requireUser');
  return session.userId;
}
