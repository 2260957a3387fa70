import { fileURLToPath } from 'node:url';

/** The stand-in's own picture folder. */
export const PICTURES_DIR = fileURLToPath(new URL('../../pictures/', import.meta.url));
