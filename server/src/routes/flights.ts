/*
 * Answers four flight routes, taking the time from the app's clock and the board's pace from its
 * settings. The board and its change check are both computed from these same two inputs. Only the
 * followed flight is stored, as one entry per site and device.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../common.ts';
import { airportView, boardAt, lastBoardChange } from '../flights.ts';
import { requireToken } from '../guards.ts';
import { say } from '../say.ts';

/**
 * The airport board: the plain change check (the HTTP date of the board's last change),
 * the flights, an airport's details, and the flight a device follows (id 0: none).
 */
const flights: FastifyPluginAsync = async (app) => {
  // The routes below read the clock anew on each call, so moving it changes their next answer.
  const { db, clock, settings } = app.standIn;

  // outside the request layer: no token, no default query
  app.get('/flights/check', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(lastBoardChange(clock.nowMs(), settings.flightPaceMinutes).toUTCString()),
  );

  app.get('/flights', { preHandler: requireToken }, async () => ok(boardAt(clock.nowMs(), settings.flightPaceMinutes)));

  app.get<{ Querystring: { code: string } }>(
    '/flights/view',
    { preHandler: requireToken, schema: { querystring: { type: 'object', required: ['code'], properties: { code: { type: 'string', pattern: '^[A-Z]{3}$' } } } } },
    async (request, reply) => {
      // The pattern lets only three capital letters through, so "OTP" is looked up and "otp" is
      // refused before this point.
      const airport = airportView(request.query.code);
      if (!airport) return fail(reply, 404, say(request, { ro: 'Aeroport necunoscut.', en: 'Unknown airport.' }));
      return ok(airport);
    },
  );

  app.post<{ Querystring: { id: string; uuid?: string } }>(
    '/flights/track',
    { preHandler: requireToken, schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d{1,15}$' }, uuid: { type: 'string', maxLength: 200 } } } } },
    async (request) => {
      const device = request.query.uuid ?? '';
      // Fifteen digits at most keep the id below 2^53, so the conversion to a number is exact.
      const id = Number(request.query.id);
      // Any run of zeros, such as "000", converts to 0 and removes the entry as well.
      if (id === 0) db.prepare('DELETE FROM flight_tracks WHERE site_id = ? AND device = ?').run(request.siteId, device);
      else db.prepare('INSERT OR REPLACE INTO flight_tracks (site_id, device, flight_id) VALUES (?, ?, ?)').run(request.siteId, device, id);
      return ok(true);
    },
  );
};

export default flights;
