import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { bearerToken, callPath, fail, failure, rewriteUrl, siteIdOf } from './common.ts';
import { systemClock, type DemoClock } from './clock.ts';
import './context.ts';
import { openDatabase } from './db/index.ts';
import { OrderProgress } from './db/order_progress.ts';
import { seedLargeSite } from './db/seed/large_site.ts';
import { siteExists } from './db/tokens.ts';
import { TestControls } from './faults.ts';
import { loadSettings, type StandInSettings } from './settings.ts';
import { routeModules } from './routes/index.ts';
import { controlRoutes } from './routes/control.ts';
import { devPageRoutes } from './routes/dev_pages.ts';
import { feedbackRelayRoutes, reviewPageRoutes } from './routes/feedback.ts';
import { identityRoutes } from './routes/identity.ts';
import { VOUCHER_LINK_PATH, voucherLinkRoutes } from './routes/vouchers.ts';
import mapRoutes from './routes/maps.ts';
import paymentPage from './routes/payment_page.ts';
import { PICTURES_DIR } from './pictures/folder.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { LiveUpdates, liveControlRoutes } from './ws.ts';
import { PushSender } from './push_sender.ts';
import { cleanBody } from './texts.ts';
import { pushControlRoutes, pushFormRoutes, pushStreamRoutes } from './routes/push_sender.ts';

export interface BuildOptions {
  /** SQLite file; ":memory:" for a throw-away database. */
  dbFile: string;
  clock?: DemoClock;
  settings?: Partial<StandInSettings>;
  /** Folder of the built app to serve at "/"; none serves no app. */
  appDir?: string | null;
  /** Mounts the test control routes; never set by `npm start`. */
  testControls?: boolean;
  /** Mounts the developer's pages (the outbox of mails); only `npm start` and `npm run dev` set it. */
  devPages?: boolean;
  logger?: boolean;
  /** Where the log goes when `logger` is on; standard output unless given. */
  logStream?: { write(line: string): void };
}

/** Builds the stand-in: the middleware's HTTP API under "/{lid}/…" and the built app at "/". */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          // a request is logged by its method and path only: queries and link paths carry tokens, codes and the map key
          serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedPath(req.url) }) },
        }
      : false,
    rewriteUrl: (req) => rewriteUrl(req.url ?? '/'),
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    bodyLimit: 10 * 1024 * 1024,
  });
  const clock = options.clock ?? systemClock;
  const settings = { ...loadSettings(), ...options.settings };
  const db = openDatabase(options.dbFile, clock);
  if (settings.largeSite) seedLargeSite(db, clock);
  const controls = new TestControls();
  const live = new LiveUpdates(db, clock, options.testControls ? controls : null);
  live.attach(app.server);
  const orders = live.followOrders(new OrderProgress(db, settings.orderStatusStepSeconds * 1000));
  app.addHook('onReady', async () => orders.start());
  const push = new PushSender();
  app.decorate('standIn', { db, clock, settings, controls, live, push });
  app.decorateRequest('siteId', 0);
  app.decorateRequest('bearer', null);
  // live connections would hold the HTTP server's close open
  app.addHook('preClose', async () => {
    controls.releaseHeld();
    push.closeAll();
    await live.close();
  });
  app.addHook('onClose', async () => db.close());

  app.addHook('onRequest', async (request, reply) => {
    const siteId = siteIdOf(request.url);
    // a site call under a first segment that is no site id ("/231abc/", "/1e3/", "/0/") names no site
    if (siteId === null) return request.routeOptions.url?.startsWith('/:lid') ? fail(reply, 404, 'Unknown site') : undefined;
    request.siteId = siteId;
    request.bearer = bearerToken(request);
    const fault = controls.take(request.method, callPath(request.url));
    if (fault?.holdReply) heldReplies.add(request.id);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.status !== undefined) {
      if (fault.headers) reply.headers(fault.headers);
      reply.code(fault.status).send(fault.body ?? failure(`status ${fault.status}`));
      return reply;
    }
  });

  // every text a call brings is cleaned as the app cleans what is typed, before it is checked or stored
  app.addHook('preValidation', async (request) => {
    if (siteIdOf(request.url) !== null && request.body !== undefined) request.body = cleanBody(request.body);
  });

  // a held reply: the handler has run (the call took effect), its answer waits for the release
  const heldReplies = new Set<string>();
  app.addHook('onSend', async (request) => {
    if (!heldReplies.delete(request.id)) return;
    await controls.holdUntilReleased();
  });

  app.addHook('preHandler', async (request, reply) => {
    if (siteIdOf(request.url) === null) return;
    // only test builds keep the call log: a running stand-in would pile up every body, passwords included
    if (options.testControls) {
      controls.calls.push({
        method: request.method,
        path: callPath(request.url),
        query: { ...(request.query as Record<string, unknown>) },
        authorization: request.headers.authorization ?? null,
        contentType: request.headers['content-type'] ?? null,
        body: request.body ?? null,
        at: clock.nowMs(),
      });
    }
    if (!siteExists(db, request.siteId)) return fail(reply, 404, 'Unknown site');
  });

  app.setErrorHandler((error: { validation?: unknown; statusCode?: number; message?: string }, request, reply) => {
    if (error.validation) return fail(reply, 400, `Invalid request: ${error.message ?? ''}`.trim());
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    return fail(reply, status, status === 500 ? 'Internal error' : (error.message ?? 'Bad request'));
  });

  // before the static files, so they are compressed too; request bodies are never compressed by the app
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });

  for (const module of routeModules) await app.register(module, { prefix: '/:lid' });
  // the voucher links are pages of the web ordering site, not site calls
  await app.register(voucherLinkRoutes);
  // nor are the payment page and its proxy
  await app.register(paymentPage, { prefix: '/velbaOnline' });
  // nor are the map web services
  await app.register(mapRoutes);
  // and the review page the feedback offers after a good grade
  await app.register(reviewPageRoutes);
  // the menu's pictures, as the brand's image service would serve them
  await app.register(pictureRoutes(PICTURES_DIR, db));
  // the sign-in providers' consent page of a browser build
  await app.register(identityRoutes, { prefix: '/__standin' });
  if (options.devPages) await app.register(devPageRoutes, { prefix: '/__standin' });
  // the browser builds' push messages: the stream always (a browser build opens it once its
  // device registered, and a failed stream is an error on the page), the sending form by hand,
  // the control in tests
  await app.register(pushStreamRoutes, { prefix: '/__standin' });
  if (options.devPages) await app.register(pushFormRoutes, { prefix: '/__standin' });
  if (options.testControls) {
    await app.register(pushControlRoutes, { prefix: '/__control' });
    await app.register(controlRoutes, { prefix: '/__control' });
    await app.register(feedbackRelayRoutes, { prefix: '/__control' });
    await app.register(liveControlRoutes, { prefix: '/__control' });
  }

  const appDir = options.appDir ?? null;
  const hasApp = appDir !== null && existsSync(join(appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      index: 'index.html',
      // the build's brotli copy of a file, where it wrote one, for a browser that accepts brotli;
      // every other answer is compressed as it is sent
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cacheControlOf(relative(appDir, path.replace(PRECOMPRESSED_COPY, '')).split(sep).join('/')));
        // one address, two bodies: a cache on the way must not hand the brotli one to a browser without it
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  // a crawler asking for its rules gets them, not the page (unless the build brings its own)
  if (!hasApp || !existsSync(join(appDir, 'robots.txt'))) app.get('/robots.txt', async (_request, reply) => reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send('User-agent: *\nAllow: /\n'));

  app.setNotFoundHandler((request, reply) => {
    if (siteIdOf(request.url) !== null) return fail(reply, 404, `Unknown call: ${callPath(request.url)}`);
    // the app's own screens are client routes: answer them with the page
    if (hasApp && request.method === 'GET' && !request.url.startsWith('/assets/')) return reply.sendFile('index.html');
    return fail(reply, 404, 'Not found');
  });

  return app;
}

/** The suffix of the build's compressed copy of a file. */
const PRECOMPRESSED_COPY = /\.br$/;

/** A built file whose name carries its content hash ("assets/index-BdOL-Ogg.js"): it never changes under that name. */
const HASHED_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.map)?$/;

/** Hashed files are kept for a year without asking again; the page and every other file are checked on each load. */
export function cacheControlOf(file: string): string {
  return HASHED_FILE.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A request's address as logged: without its query, and a voucher link without its token. */
export function loggedPath(url: string): string {
  const path = url.split('?')[0];
  return path.startsWith(VOUCHER_LINK_PATH) ? `${VOUCHER_LINK_PATH}…` : path;
}
