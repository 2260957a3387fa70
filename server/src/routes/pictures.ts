import type { FastifyPluginAsync } from 'fastify';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fail } from '../common.ts';
import type { Db } from '../db/index.ts';
import { atSize, drawPicture } from '../pictures/draw.ts';
import { PICTURES_DIR } from '../pictures/folder.ts';
import { PICTURE_NAME, pictureSubjects } from '../pictures/subjects.ts';

/** The folder the image service answers from: where the app's `velbaUrl` points. */
export const PICTURES_PATH = '/velbaOnline/';
const MAX_SIDE = 4096;

/** Every picture of the folder by its file name, read once; with the menu tables, also each one they name that the folder lacks, drawn. */
function readPictures(dir: string, db: Db | null): Map<string, string> {
  const pictures = new Map<string, string>();
  if (existsSync(dir)) for (const file of readdirSync(dir)) if (PICTURE_NAME.test(file)) pictures.set(file, readFileSync(join(dir, file), 'utf8'));
  // the large demo site's thousand products are drawn at start rather than kept as files
  if (db) for (const entry of pictureSubjects(db)) if (!pictures.has(entry.file)) pictures.set(entry.file, drawPicture(entry));
  return pictures;
}

/**
 * The brand's image service: a menu picture by its file name, drawn at the width and
 * height the query asks (its own size without them). A name the folder does not hold,
 * or one that is not a plain file name, is not found.
 */
export function pictureRoutes(dir: string = PICTURES_DIR, db: Db | null = null): FastifyPluginAsync {
  return async (app) => {
    const pictures = readPictures(dir, db);
    const side = { type: 'integer', minimum: 1 };
    app.get<{ Params: { file: string }; Querystring: { width?: number; height?: number } }>(
      `${PICTURES_PATH}:file`,
      { schema: { querystring: { type: 'object', properties: { width: side, height: side } } } },
      async (request, reply) => {
        const svg = pictures.get(request.params.file);
        if (svg === undefined) return fail(reply, 404, 'Not found');
        const clamp = (value: number | undefined) => (value === undefined ? undefined : Math.min(value, MAX_SIDE));
        const width = clamp(request.query.width);
        const height = clamp(request.query.height);
        const body = width !== undefined || height !== undefined ? atSize(svg, width ?? height ?? 600, height ?? width ?? 600) : svg;
        return reply
          .header('Content-Type', 'image/svg+xml; charset=utf-8')
          .header('Cache-Control', 'public, max-age=3600')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(body);
      },
    );
  };
}
