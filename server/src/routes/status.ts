import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../common.ts';

/** A call that names the site; used to check that the stand-in is up. */
const status: FastifyPluginAsync = async (app) => {
  const siteOf = app.standIn.db.prepare('SELECT id, name FROM sites WHERE id = ?');
  app.get('/ping', async (request) => {
    const site = siteOf.get(request.siteId) as { id: number; name: string };
    return ok({ site: site.name, siteId: site.id, time: Math.floor(app.standIn.clock.nowMs() / 1000) });
  });
};

export default status;
