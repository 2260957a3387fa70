/*
 * Registers read-only GET routes that answer for the brand behind the caller's token. A request
 * passes its route's checks, then one repository and one cache, both built on the shared database
 * when the plugin is registered, supply the data. The menu reply is put together from byte
 * buffers, while the other routes hand plain values to the reply helpers. Settings and workstation
 * are looked up for the calling site first and for its brand second.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, jsonObject, ok } from '../common.ts';
import { CatalogRepository } from '../db/catalog.ts';
import { CatalogCache } from '../db/catalog_cache.ts';
import { brandOfCall, requireToken } from '../guards.ts';

const flagValue = { type: 'string', enum: ['true', 'false', '1', '0'] } as const;
const imagesFromMenu = { type: 'string', enum: ['0', '1'] } as const;

interface CatalogQuery {
  brandsLocations?: string;
  workingLevel?: string;
  imagesFromMenu?: string;
  isSecondaryLocation?: string;
  withSettings?: string;
}

/**
 * Absent and empty text both give an empty list. Entries are not checked here: the routes' schema
 * patterns let only digits and commas through, so no NaN can arise. Order and repeats are kept, so
 * "7,3,3" gives [7, 3, 3].
 */
const idList = (text: string | undefined): number[] => (text ? text.split(',').map((id) => Number.parseInt(id, 10)) : []);

/**
 * The catalog calls: the menu of the brand's restaurants, one product, the tags switched
 * off per restaurant, the server clock, a restaurant's catalog settings and the app's
 * workstation there. All need a token of the brand.
 */
const catalog: FastifyPluginAsync = async (app) => {
  const repo = new CatalogRepository(app.standIn.db);
  const cache = new CatalogCache(app.standIn.db);
  const nowMs = () => app.standIn.clock.nowMs();

  // Fastify validates the query before it runs preHandler, so a malformed query is refused before
  // the token is looked at.
  app.get<{ Querystring: CatalogQuery }>(
    '/catalog',
    {
      preHandler: requireToken,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            brandsLocations: { type: 'string', pattern: '^(\\d{1,9}(,\\d{1,9})*)?$' },
            workingLevel: { type: 'string', pattern: '^\\d{1,2}(,\\d{1,2})*$' },
            imagesFromMenu,
            isSecondaryLocation: flagValue,
            withSettings: flagValue,
          },
        },
      },
    },
    async (request, reply) => {
      const levels = request.query.workingLevel ? idList(request.query.workingLevel) : [1];
      // The schema limits a level to two digits but not to a range, so 0 or 99 gets this far and
      // is refused here.
      if (levels.some((level) => level < 1 || level > 16)) return fail(reply, 400, 'Invalid request: working levels are 1 to 16');
      const locations = idList(request.query.brandsLocations);
      // Read once, so that every restaurant in the reply is built for the same instant.
      const now = nowMs();
      // The JSON envelope is written by hand around ready-made bytes, so each brace and comma
      // below must balance. For locations "7,3,3", both of the brand, the result is
      // {"success":true,"data":{"3":…,"7":…}}.
      const parts: Buffer[] = [Buffer.from('{"success":true,"data":')];
      // without locations the site's own catalog object, else one per restaurant of the brand asked for
      if (locations.length === 0) parts.push(...cache.objectParts(request.siteId, levels, now));
      else {
        // Ids that are not restaurants of this brand are dropped silently, not answered with an
        // error.
        const siteBrand = brandOfCall(request);
        // ascending, as the keys of a JSON object of ids come out
        const wanted = [...new Set(locations)].filter((location) => repo.isLocationOf(siteBrand, location)).sort((a, b) => a - b);
        wanted.forEach((location, i) => parts.push(Buffer.from(`${i === 0 ? '{' : ','}"${location}":`), ...cache.objectParts(location, levels, now)));
        // The loop writes the opening brace with its first entry, so with no entries it has to
        // come from here; data is then {}.
        if (wanted.length === 0) parts.push(Buffer.from('{'));
        parts.push(Buffer.from('}'));
      }
      parts.push(Buffer.from('}'));
      return reply.type('application/json; charset=utf-8').send(Buffer.concat(parts));
    },
  );

  app.get<{ Querystring: { productId: string; imagesFromMenu?: string } }>(
    '/catalog/product',
    {
      preHandler: requireToken,
      schema: {
        querystring: {
          type: 'object',
          required: ['productId'],
          properties: { productId: { type: 'string', pattern: '^\\d{1,9}$' }, imagesFromMenu },
        },
      },
    },
    async (request) => {
      const product = repo.product(brandOfCall(request), Number.parseInt(request.query.productId, 10));
      // An unknown product is a success with an empty list, unlike the extras route below, which
      // answers 404.
      return ok(product ? [product] : []);
    },
  );

  app.get<{ Querystring: { productId: string; parentId?: string; filters?: string; extraItems?: string } }>(
    '/catalog/productExtra',
    {
      preHandler: requireToken,
      schema: {
        querystring: {
          type: 'object',
          required: ['productId'],
          properties: {
            productId: { type: 'string', pattern: '^\\d{1,9}$' },
            parentId: { type: 'string', pattern: '^\\d{0,9}$' },
            filters: { type: 'string', maxLength: 4000 },
            extraItems: { type: 'string', maxLength: 8000 },
          },
        },
      },
    },
    async (request, reply) => {
      const { productId, filters, extraItems } = request.query;
      if (filters !== undefined && filters !== '' && !jsonObject(filters)) return fail(reply, 400, 'Invalid request: "filters" is not a JSON object');
      // An empty list means no components were sent; null is kept for text that could not be read,
      // which the next line turns into a 400.
      const items = extraItems === undefined || extraItems === '' ? [] : readExtraItems(extraItems);
      if (items === null) return fail(reply, 400, 'Invalid request: "extraItems" is not a list of {"id", "qty"}');
      const extra = repo.productExtra(brandOfCall(request), Number.parseInt(productId, 10), items);
      return extra === null ? fail(reply, 404, 'Unknown product') : ok(extra);
    },
  );

  app.get('/catalog/deactivatedTags', { preHandler: requireToken }, async (request) => ok(repo.deactivatedTags(brandOfCall(request))));

  // The clock counts milliseconds and the reply whole seconds, rounded down: 1999 becomes 1.
  app.get('/catalog/serverTimestamp', { preHandler: requireToken }, async () => ok({ serverTimestamp: Math.floor(nowMs() / 1000) }));

  // a site of the brand without settings of its own (the points site) is answered as the brand is
  app.get('/orders/settings', { preHandler: requireToken }, async (request, reply) => {
    const settings = repo.settings(request.siteId) ?? repo.settings(brandOfCall(request));
    return settings ? ok(settings) : fail(reply, 404, 'No catalog settings for this site');
  });

  app.get('/users/get-workstation-info', { preHandler: requireToken }, async (request, reply) => {
    const workstation = repo.workstation(request.siteId) ?? repo.workstation(brandOfCall(request));
    return workstation ? ok(workstation) : fail(reply, 404, 'No workstation for this site');
  });
};

/** The components of "extraItems": whole product ids with a positive whole quantity; null when the text is not that. */
function readExtraItems(text: string): { id: number; qty: number }[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Broken JSON becomes null like any other bad shape, so the caller answers 400 instead of the
    // exception escaping.
    return null;
  }
  if (!Array.isArray(value) || value.length > 100) return null;
  const items: { id: number; qty: number }[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return null;
    // One bad entry refuses the whole list; nothing is skipped. Numeric strings such as "5" fail
    // too, since Number.isInteger does not convert.
    const { id, qty } = item as { id?: unknown; qty?: unknown };
    // a default ingredient taken off the product comes with a quantity below 0
    if (!Number.isInteger(id) || !Number.isInteger(qty) || qty === 0) return null;
    // Copies just the two checked fields, so anything else in the entry goes no further. Repeated
    // ids stay separate entries.
    items.push({ id: id as number, qty: qty as number });
  }
  return items;
}

export default catalog;
