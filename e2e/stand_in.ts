import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type BuildOptions } from '../server/src/app.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A stand-in serving the built app on a free loopback port, with its test controls (and a clock of the caller's). */
export async function listenStandIn(dbFile: string, { clock }: Pick<BuildOptions, 'clock'> = {}): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ dbFile, appDir: join(root, 'app', 'dist'), testControls: true, ...(clock && { clock }) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('stand-in did not listen');
  return { app, url: `http://127.0.0.1:${address.port}` };
}
