import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../common.ts';
import type { Fault } from '../faults.ts';

/** Test-only routes: queue answers for a path and read the calls received. */
export const controlRoutes: FastifyPluginAsync = async (app) => {
  const controls = app.standIn.controls;

  app.post<{ Body: { method: string; path: string; faults: Fault[] } }>(
    '/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['method', 'path', 'faults'],
          properties: { method: { type: 'string' }, path: { type: 'string' }, faults: { type: 'array', items: { type: 'object' } } },
        },
      },
    },
    async (request) => {
      controls.queue(request.body.method, request.body.path, request.body.faults);
      return ok(true);
    },
  );

  app.get<{ Querystring: { method?: string; path?: string } }>('/calls', async (request) => {
    const { method, path } = request.query;
    const calls = method && path ? controls.callsOf(method, path) : controls.calls;
    return ok(calls);
  });

  app.get('/outbox', async () => ok(controls.outbox));

  app.post('/reset', async () => {
    controls.reset();
    return ok(true);
  });
};
