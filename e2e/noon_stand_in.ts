import { test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { fixedClock } from '../server/src/clock.ts';
import { listenStandIn, type StandInOptions } from './stand_in.ts';

/** Noon in Bucharest on a Wednesday: the demo restaurants take orders. */
export const NOON = Date.UTC(2026, 5, 17, 9, 0);
const DAY = 24 * 3600 * 1000;

/**
 * A stand-in of the calling file's own that stands at NOON (or at `at`), with pages in Bucharest's zone;
 * the file's tests run one after the other. Its data is made `seededDaysBefore` days before
 * NOON: a year and more by default, one day where a dated coupon must still be valid.
 * Read `url` and `app` inside the tests.
 */
export function noonStandIn({ seededDaysBefore = 400, at = NOON, flavor }: { seededDaysBefore?: number; at?: number } & Pick<StandInOptions, 'flavor'> = {}): {
  readonly url: string;
  readonly app: FastifyInstance;
  readonly clock: ReturnType<typeof fixedClock>;
} {
  let standIn: { app: FastifyInstance; url: string; clock: ReturnType<typeof fixedClock> } | null = null;
  let zone: string | undefined;
  test.use({ timezoneId: 'Europe/Bucharest' });
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    // the stand-in reads hours in its own zone, as the restaurants' servers do
    zone = process.env.TZ;
    process.env.TZ = 'Europe/Bucharest';
    const clock = fixedClock(at - seededDaysBefore * DAY);
    standIn = { ...(await listenStandIn(':memory:', { clock, ...(flavor && { flavor }) })), clock };
    clock.set(at);
  });
  test.afterAll(async () => {
    await standIn?.app.close();
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  const started = () => {
    if (!standIn) throw new Error('the stand-in of this file is not started');
    return standIn;
  };
  return {
    get url() {
      return started().url;
    },
    get app() {
      return started().app;
    },
    get clock() {
      return started().clock;
    },
  };
}
