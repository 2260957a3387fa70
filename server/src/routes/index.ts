import type { FastifyPluginAsync } from 'fastify';
import status from './status.ts';

/** Every group of middleware calls, mounted under "/{lid}". */
export const routeModules: FastifyPluginAsync[] = [status];
