import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import { fail } from '../common.ts';
import { siteClockText } from '../site_time.ts';

/**
 * Pages for a developer running the stand-in by hand (`npm start`, `npm run dev`): the mails
 * it would have sent, with their codes and links. Never part of a test build. They hold
 * every sign-in code and link, so they answer only this computer: a loopback peer that
 * asked for a loopback host (another host name is a page of the network that points here).
 */
const KINDS = { signIn: 'Conectare', confirmation: 'Confirmare adresă', reset: 'Resetare parolă', sms: 'SMS telefon', invoice: 'Factură', contact: 'Mesaj de contact', giftCard: 'Card cadou' } as const;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A loopback address: 127.0.0.0/8, ::1, or 127.x in IPv6 form. */
function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.toLowerCase().replace(/^::ffff:/, '');
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1' || plain === '0:0:0:0:0:0:0:1';
}

/** A Host header naming this computer: "localhost" or a loopback address, with or without a port. */
function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(?:\[([^\]]+)\]|([^:]+))(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  const name = match ? (match[1] ?? match[2]) : '';
  return name === 'localhost' || isLoopbackAddress(name);
}

export function fromThisComputer(request: FastifyRequest): boolean {
  return isLoopbackAddress(request.socket.remoteAddress) && isLoopbackHost(request.headers.host);
}

export const devPageRoutes: FastifyPluginAsync = async (app) => {
  const { controls } = app.standIn;

  app.addHook('onRequest', async (request, reply) => {
    if (!fromThisComputer(request)) return fail(reply, 403, 'Only open on the computer that runs the stand-in');
  });

  app.get('/outbox', async (_request, reply) => {
    const rows = [...controls.outbox]
      .reverse()
      .map((mail) => {
        const link = /^https?:\/\//.test(mail.link) ? `<a href="${escape(mail.link)}">${escape(mail.link)}</a>` : escape(mail.link);
        return `<tr><td>${escape(siteClockText(mail.at))}</td><td>${escape(KINDS[mail.kind])}</td><td>${escape(mail.to)}</td><td>${escape(mail.code)}</td><td class="link">${link}</td></tr>`;
      })
      .join('');
    const body = rows || '<tr><td colspan="5">Niciun e-mail încă.</td></tr>';
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        `<!doctype html><html lang="ro"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>E-mailuri trimise</title>` +
          `<style>body{font-family:system-ui,sans-serif;margin:16px}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:6px;text-align:left;vertical-align:top;font-size:14px}.link{word-break:break-all}</style></head>` +
          `<body><h1>E-mailuri trimise de stand-in</h1><p><a href="push">Trimite o notificare pe telefon</a></p><table><thead><tr><th>Când</th><th>Tip</th><th>Către</th><th>Cod</th><th>Link</th></tr></thead><tbody>${body}</tbody></table></body></html>`,
      );
  });
};
