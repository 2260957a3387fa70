import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../common.ts';
import { PushDevicesRepository } from '../db/push_devices.ts';
import { userOf } from '../guards.ts';

interface RegistrationBody {
  token: string;
  uuid: string;
  os: number;
  mac: string;
}

/**
 * POST "push-notification": a device registers its push token. No token is needed; when
 * the call carries a signed-in user's token the device is linked to that account. A device
 * linked to a guest is changed only with a guest's token: that guest's, or another's who
 * signed in on the device, since only the device knows its id (made at random on it and sent
 * by it alone, never in a reply to anyone else); without one, the call leaves it as it is.
 */
const push: FastifyPluginAsync = async (app) => {
  const devices = new PushDevicesRepository(app.standIn.db);

  app.post<{ Body: RegistrationBody }>(
    '/push-notification',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'uuid', 'os'],
          properties: {
            // a device without a push token still registers, with an empty one
            token: { type: 'string', maxLength: 4096 },
            uuid: { type: 'string', minLength: 1, maxLength: 200 },
            os: { type: 'integer', enum: [1, 2] },
            mac: { type: 'string', maxLength: 64, default: '' },
          },
        },
      },
    },
    async (request) => {
      const { token, uuid, os, mac } = request.body;
      const user = userOf(request);
      const linkedTo = devices.find(request.siteId, uuid)?.userId ?? null;
      // the device stays registered as it was
      if (user === null && linkedTo !== null) return ok({ registered: true });
      devices.register({
        siteId: request.siteId,
        uuid,
        token,
        os,
        mac,
        userId: user,
        updatedAt: app.standIn.clock.nowMs(),
      });
      return ok({ registered: true });
    },
  );
};

export default push;
