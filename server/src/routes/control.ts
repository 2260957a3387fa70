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

  // a setting as the brand's settings reply gives it, for one device ("uuid" of the app's calls) or all
  app.post<{ Body: { key: string; value: unknown; device?: string } }>(
    '/settings',
    {
      schema: {
        body: { type: 'object', required: ['key', 'value'], properties: { key: { type: 'string', minLength: 1 }, value: {}, device: { type: 'string', minLength: 1 } } },
      },
    },
    async (request) => {
      controls.overrideSetting(request.body.key, JSON.stringify(request.body.value), request.body.device ?? null);
      return ok(true);
    },
  );

  // the remote switches of a browser build, which has no remote configuration of its own
  app.post<{ Body: { key: string; value: boolean; device?: string } }>(
    '/remote',
    {
      schema: {
        body: { type: 'object', required: ['key', 'value'], properties: { key: { type: 'string', minLength: 1 }, value: { type: 'boolean' }, device: { type: 'string', minLength: 1 } } },
      },
    },
    async (request) => {
      controls.setRemoteValue(request.body.key, request.body.value, request.body.device ?? null);
      return ok(true);
    },
  );
  app.get<{ Querystring: { device?: string } }>('/remote', async (request) => ok(controls.remoteValues(request.query.device || null)));

  // the replies held by a "holdReply" answer: how many wait, and their release
  app.get('/held', async () => ok(controls.heldCount));
  app.post('/release', async () => {
    controls.releaseHeld();
    return ok(true);
  });

  app.post('/reset', async () => {
    controls.releaseHeld();
    controls.reset();
    return ok(true);
  });
};
