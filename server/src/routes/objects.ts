import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../common.ts';
import { SiteObjectsRepository } from '../db/site_objects.ts';
import { brandOfCall, requireToken } from '../guards.ts';

/** GET "objects": the services directory as one flat list with parent ids, in the request's language. */
const objects: FastifyPluginAsync = async (app) => {
  const repo = new SiteObjectsRepository(app.standIn.db);

  app.get<{ Querystring: { imageSizes?: string; locale?: string } }>(
    '/objects',
    {
      preHandler: requireToken,
      schema: { querystring: { type: 'object', properties: { imageSizes: { type: 'string' }, locale: { type: 'string' } } } },
    },
    async (request) => {
      const site = brandOfCall(request);
      return ok(repo.list(site, request.query.locale || 'ro'));
    },
  );
};

export default objects;
