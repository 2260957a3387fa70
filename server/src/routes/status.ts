import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../common.ts';

/** A call that names the site; used to check that the stand-in is up. */
const status: FastifyPluginAsync = async (app) => {
  app.get('/ping', async (request) => {
    const site = app.standIn.db.prepare('SELECT id, name FROM sites WHERE id = ?').get(request.siteId) as { id: number; name: string };
    return ok({ site: site.name, siteId: site.id, time: Math.floor(app.standIn.clock.nowMs() / 1000) });
  });
};

export default status;
