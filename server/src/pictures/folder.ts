import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The stand-in's own picture folder. */
// a path, not `new URL(…, import.meta.url)`, which the bundler rewrites when view tests load this module
export const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../pictures/');
