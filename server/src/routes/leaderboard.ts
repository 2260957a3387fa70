/*
 * Lists a brand's challenges with their rankings and lets a signed-in guest join one. Both routes
 * compare the clock, in whole seconds, with the start and end of a challenge. The list can be read
 * without signing in; an identified caller has their own row marked.
 */
import type { FastifyPluginAsync } from 'fastify';
import { failure, ok } from '../common.ts';
import { ChallengeRepository, type ChallengeRow } from '../db/challenges.ts';
import { ProfileRepository } from '../db/profiles.ts';
import { brandOfCall, requireUser, userIdOf, userOf } from '../guards.ts';
import { say } from '../say.ts';

/**
 * The brand's challenges: the running ones, or with `isFinished` "1" the ended ones, each with
 * its ranking; and a guest joining a running one. Which challenges run is the stand-in's clock's
 * call, so tests move it to open or end one.
 */
const messages = {
  unknown: { ro: 'Provocarea nu există.', en: 'The challenge does not exist.' },
  closed: { ro: 'Provocarea nu mai acceptă înscrieri.', en: 'The challenge no longer takes sign-ups.' },
  joined: { ro: 'Ești deja înscris în această provocare.', en: 'You have already joined this challenge.' },
};

const leaderboard: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standIn;
  const challenges = new ChallengeRepository(db);
  const profiles = new ProfileRepository(db);
  // Challenge times are in seconds while the clock gives milliseconds: 1999 ms counts as second 1.
  const nowS = () => Math.floor(clock.nowMs() / 1000);

  // An image or description that is null is left out of the answer instead of being sent as null.
  // The winning place appears only in the finished list, and only on rows that have one.
  const boardJson = (c: ChallengeRow, finished: boolean, caller: number | null) => ({
    id: c.id,
    name: c.name,
    ...(c.image === null ? {} : { image: { main: c.image } }),
    ...(c.description === null ? {} : { description: c.description }),
    startDate: String(c.startAt),
    endDate: String(c.endAt),
    list: challenges.rows(c.id).map((r) => ({
      position: r.position,
      ...(finished && r.winPosition !== null ? { win_position: r.winPosition } : {}),
      nickname: r.nickname,
      points: r.points,
      self: caller !== null && r.userId === caller ? 1 : 0,
    })),
  });

  app.get<{ Querystring: { isFinished?: string } }>(
    '/leaderboard',
    { schema: { querystring: { type: 'object', properties: { isFinished: { type: 'string', enum: ['0', '1'] } } } } },
    async (request) => {
      const finished = request.query.isFinished === '1';
      // Null for a caller who is not signed in; each row then has self 0.
      const caller = userOf(request);
      return ok(challenges.list(brandOfCall(request), nowS(), finished).map((c) => boardJson(c, finished, caller)));
    },
  );

  app.post<{ Querystring: { leaderboardId: number } }>(
    '/leaderboard/register',
    { preHandler: requireUser, schema: { querystring: { type: 'object', required: ['leaderboardId'], properties: { leaderboardId: { type: 'integer' } } } } },
    async (request) => {
      // The search is within the caller's brand, so an id that it does not find there is answered
      // as unknown.
      const challenge = challenges.find(brandOfCall(request), request.query.leaderboardId);
      if (!challenge) return failure(say(request, messages.unknown));
      const now = nowS();
      // The start second is included and the end second is not: with start 100 and end 200,
      // joining works at 100 and at 199 but not at 200.
      if (!(challenge.startAt <= now && now < challenge.endAt)) return failure(say(request, messages.closed));
      const user = userIdOf(request);
      // The || also turns an empty first name into null, so the ranking never receives a blank
      // nickname from here.
      const nickname = profiles.profile(user)?.firstName || null;
      // The repository's join itself reports a repeat, so no separate look-up is needed before it.
      if (!challenges.join(challenge.id, user, nickname)) return failure(say(request, messages.joined));
      return ok(null);
    },
  );
};

export default leaderboard;
