import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type BuildOptions } from '../server/src/app.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface StandInOptions extends Pick<BuildOptions, 'clock'> {
  /** Seeds the large brand and serves the app built for it (`npm run build:large`). */
  largeSite?: boolean;
  /** Serves the app built for this flavor on the demo brand (`npm run build:flavors`). */
  flavor?: 'grillmarok' | 'fornelli' | 'sandoro';
}

/** A stand-in serving the built app on a free loopback port, with its test controls (and a clock of the caller's). */
export async function listenStandIn(dbFile: string, { clock, largeSite = false, flavor }: StandInOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const appDir = join(root, 'app', largeSite ? 'dist-large' : flavor ? `dist-${flavor}` : 'dist');
  if (largeSite && !existsSync(join(appDir, 'index.html'))) throw new Error('the app of the large brand is not built: run npm run build:large');
  if (flavor && !existsSync(join(appDir, 'index.html'))) throw new Error(`the ${flavor} app is not built: run npm run build:flavors`);
  const app = await buildServer({ dbFile, appDir, testControls: true, ...(clock && { clock }), ...(largeSite && { settings: { largeSite } }) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('stand-in did not listen');
  return { app, url: `http://127.0.0.1:${address.port}` };
}
