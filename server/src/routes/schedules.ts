/*
 * Answers when a restaurant takes orders and which schedule restrictions apply across a brand.
 * Both routes run requireToken first and get the brand from brandOfCall. The first checks the
 * restaurant against that brand before it asks ScheduleRepository, while the second passes the
 * brand's locations straight to CatalogRepository.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../common.ts';
import { CatalogRepository } from '../db/catalog.ts';
import { ScheduleRepository } from '../db/schedules.ts';
import { brandOfCall, requireToken } from '../guards.ts';

interface ScheduleQuery {
  deliveringLocation: string;
  deliveryTypeId: string;
  getForAllDays?: string;
  driverMode?: string;
}

/**
 * The schedule calls: a restaurant's ordering hours for an order type, and the schedule
 * exceptions (closed and open-only periods, redirections) of the brand's restaurants.
 */
const schedules: FastifyPluginAsync = async (app) => {
  const catalog = new CatalogRepository(app.standIn.db);
  const hours = new ScheduleRepository(app.standIn.db);

  app.get<{ Querystring: ScheduleQuery }>(
    '/orders/check-location-schedule',
    {
      preHandler: requireToken,
      schema: {
        querystring: {
          type: 'object',
          required: ['deliveringLocation', 'deliveryTypeId'],
          properties: {
            deliveringLocation: { type: 'string', pattern: '^\\d{1,9}$' },
            deliveryTypeId: { type: 'string', pattern: '^\\d{1,9}$' },
            getForAllDays: { type: 'string', enum: ['0', '1'] },
            driverMode: { type: 'string', maxLength: 16 },
          },
        },
      },
    },
    async (request, reply) => {
      const siteBrand = brandOfCall(request);
      // The schema admits one to nine digits, so parseInt cannot give NaN or a negative number
      // here; "007" reads as 7.
      const location = Number.parseInt(request.query.deliveringLocation, 10);
      // An id that is not a location of the brand ends in a 404 before its hours are looked up.
      if (!catalog.isLocationOf(siteBrand, location)) return fail(reply, 404, 'Unknown restaurant');
      // A missing value and "0" both mean false.
      const allDays = request.query.getForAllDays === '1';
      return ok(hours.orderSchedule(siteBrand, location, Number.parseInt(request.query.deliveryTypeId, 10), app.standIn.clock.nowMs(), { allDays }));
    },
  );

  app.get('/locations/schedule-exceptions/get', { preHandler: requireToken }, async (request) => {
    const siteBrand = brandOfCall(request);
    return ok(catalog.scheduleRestrictions(catalog.locationsOfBrand(siteBrand)));
  });
};

export default schedules;
