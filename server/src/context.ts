import type { DemoClock } from './clock.ts';
import type { Db } from './db/index.ts';
import type { TestControls } from './faults.ts';
import type { StandInSettings } from './settings.ts';
import type { LiveUpdates } from './ws.ts';
import type { PushSender } from './push_sender.ts';

/** What every route module works with. */
export interface StandIn {
  db: Db;
  clock: DemoClock;
  settings: StandInSettings;
  controls: TestControls;
  /** The live connections; routes publish their changes through it. */
  live: LiveUpdates;
  /** The push messages of browser builds, written on the devices' event streams. */
  push: PushSender;
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: StandIn;
  }
  interface FastifyRequest {
    /** The site id of the call (the first path segment). */
    siteId: number;
    /** The bearer token the call carried, or null. */
    bearer: string | null;
  }
}
