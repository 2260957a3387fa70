import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../common.ts';
import { PushDevicesRepository } from '../db/push_devices.ts';
import { DEMO_SITE_ID } from '../db/seed/sites.ts';
import type { PushOut } from '../push_sender.ts';
import { siteClockText } from '../site_time.ts';
import { fromThisComputer } from './dev_pages.ts';

interface SendBody {
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string } | null;
  /** The registered device to send to; the one that registered last without it. */
  uuid?: string;
  siteId?: number;
}

const sendSchema = {
  body: {
    type: 'object',
    required: ['data'],
    properties: {
      data: { type: 'object' },
      notification: { type: ['object', 'null'], properties: { title: { type: 'string', maxLength: 200 }, body: { type: 'string', maxLength: 2000 } }, additionalProperties: false },
      uuid: { type: 'string', minLength: 1, maxLength: 200 },
      siteId: { type: 'integer', minimum: 1 },
    },
    additionalProperties: false,
  },
} as const;

/** Sends a message to a registered device's token; the device and how many streams received it, or why not. */
function sendToDevice(app: FastifyInstance, body: SendBody): { uuid: string; delivered: number } | string {
  const devices = new PushDevicesRepository(app.standIn.db).list(body.siteId ?? DEMO_SITE_ID);
  const device = body.uuid ? devices.find((d) => d.uuid === body.uuid) : devices[0];
  if (!device) return 'No device registered for push messages';
  if (device.token === '') return 'The device registered without a push token';
  const message: PushOut = { data: body.data, notification: body.notification ?? null };
  return { uuid: device.uuid, delivered: app.standIn.push.send(device.token, message) };
}

/**
 * GET "push/events": the event stream a browser build opens with its push token once the
 * device registered; the stand-in's sender writes the device's messages on it. Only this
 * computer may open one, as only it may send.
 */
export const pushStreamRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { token: string } }>(
    '/push/events',
    { schema: { querystring: { type: 'object', required: ['token'], properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } } } } },
    async (request, reply) => {
      if (!fromThisComputer(request)) return fail(reply, 403, 'Only open on the computer that runs the stand-in');
      // the stream is written as it goes, past the compression of the other replies
      reply.hijack();
      // the page opens it under the other loopback name of this server (its own origin, or the app's)
      const origin = request.headers.origin;
      const allowed = typeof origin === 'string' && /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
      reply.raw.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive', ...allowed });
      reply.raw.write(': open\n\n');
      app.standIn.push.open(request.query.token, reply.raw);
    },
  );
};

/** POST "push": the test control that sends a message to the device registered last (or to `uuid`). */
export const pushControlRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: SendBody }>('/push', { schema: sendSchema }, async (request, reply) => {
    const sent = sendToDevice(app, request.body);
    return typeof sent === 'string' ? fail(reply, 404, sent) : ok(sent);
  });
};

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The sending form beside the outbox (`npm start`): a message to a registered device of the demo brand. */
export const pushFormRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!fromThisComputer(request)) return fail(reply, 403, 'Only open on the computer that runs the stand-in');
  });

  app.get('/push', async (_request, reply) => {
    const devices = new PushDevicesRepository(app.standIn.db).list(DEMO_SITE_ID);
    const options = devices.map((d) => `<option value="${escape(d.uuid)}">${escape(d.uuid)} (${escape(siteClockText(d.updatedAt))})</option>`).join('');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        `<!doctype html><html lang="ro"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Trimite o notificare</title>` +
          `<style>body{font-family:system-ui,sans-serif;margin:16px;max-width:640px}label{display:block;margin:12px 0 4px}input,select,textarea{width:100%;box-sizing:border-box;font:inherit;padding:6px}button{margin-top:16px;padding:8px 16px;font:inherit}</style></head>` +
          `<body><h1>Trimite o notificare</h1><p><a href="outbox">E-mailuri trimise</a></p>` +
          (devices.length === 0
            ? '<p>Niciun dispozitiv înregistrat încă: deschide aplicația o dată.</p>'
            : `<form id="push"><label for="uuid">Dispozitiv</label><select id="uuid" name="uuid">${options}</select>` +
              `<label for="title">Titlu</label><input id="title" name="title" placeholder="fără titlu: doar date">` +
              `<label for="body">Text</label><input id="body" name="body">` +
              `<label for="data">Date (JSON)</label><textarea id="data" name="data" rows="4">{"channel": "vouchers"}</textarea>` +
              `<button type="submit">Trimite</button><p id="result" role="status"></p></form>` +
              `<script>document.getElementById('push').addEventListener('submit', async (e) => { e.preventDefault(); const f = e.target; const out = document.getElementById('result');` +
              `let data; try { data = JSON.parse(f.data.value); } catch { out.textContent = 'Datele nu sunt JSON.'; return; }` +
              `const notification = f.title.value || f.body.value ? { title: f.title.value, body: f.body.value } : null;` +
              `const r = await fetch('push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uuid: f.uuid.value, data, notification }) });` +
              `const j = await r.json(); out.textContent = j.success ? 'Trimis la ' + j.data.delivered + ' ferestre deschise.' : j.error.message; });</script>`) +
          `</body></html>`,
      );
  });

  app.post<{ Body: SendBody }>('/push', { schema: sendSchema }, async (request, reply) => {
    const sent = sendToDevice(app, request.body);
    return typeof sent === 'string' ? fail(reply, 404, sent) : ok(sent);
  });
};
