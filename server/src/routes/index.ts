import type { FastifyPluginAsync } from 'fastify';
import status from './status.ts';
import auth from './auth.ts';
import objects from './objects.ts';
import settings from './settings.ts';
import catalog from './catalog.ts';
import users from './users.ts';
import loyalty from './loyalty.ts';
import orderLoyalty from './order_loyalty.ts';
import locations from './locations.ts';
import schedules from './schedules.ts';
import push from './push.ts';
import vouchers from './vouchers.ts';
import orders from './orders.ts';
import orderPlacement from './order_placement.ts';
import orderLists from './order_lists.ts';
import orderPoints from './order_points.ts';
import sms from './sms.ts';
import bankCards from './bank_cards.ts';
import payments from './payments.ts';
import promotions from './promotions.ts';
import booking from './booking.ts';
import invoices from './invoices.ts';
import flights from './flights.ts';
import content from './content.ts';
import feedback from './feedback.ts';

/** Every group of middleware calls, mounted under "/{lid}". */
export const routeModules: FastifyPluginAsync[] = [status, auth, settings, objects, catalog, users, loyalty, orderLoyalty, locations, schedules, push, vouchers, orders, orderPlacement, orderLists, orderPoints, sms, bankCards, payments, promotions, booking, invoices, flights, content, feedback];
