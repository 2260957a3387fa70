/*
 * Serves a sign-in page and answers the choice made on it with a signed-in identity and a token.
 * The GET route embeds the identities found for a brand and provider in the page; the page's
 * script posts the choice back to the same path, and the POST route either finds that identity
 * again or builds a new one. The page then hands the answer to the window that opened it and
 * closes itself. Nothing is kept on the server between the two calls, so the page has to carry the
 * lid and the origin along.
 */
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { failure, ok } from '../common.ts';
import { AccountRepository } from '../db/accounts.ts';
import { brandOrSite } from '../db/tokens.ts';
import { issueIdentityToken, type IdentityProvider } from '../identity.ts';

/**
 * The sign-in providers' side of Google and Facebook sign-in, played by the stand-in: a
 * consent page that the app opens in a window, where the guest picks an identity the brand
 * knows or gives a new name and address, and that hands the opener an identity token.
 */
const PROVIDERS: Record<IdentityProvider, string> = { google: 'Google', facebook: 'Facebook' };
/**
 * A light check of form only: one @, no blanks, and a dot inside the part after the @.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Scheme, host and optional port, with nothing after them: even a trailing slash is refused. The
 * text has to have the form of a browser origin because the page uses it as the target of
 * postMessage.
 */
const ORIGIN = /^https?:\/\/[^/\s?#]+$/;

/**
 * The allowed values come from the keys of PROVIDERS, so the title look-up in the GET handler
 * finds an entry for each provider that passes. A provider added to the record is accepted by both
 * routes at once.
 */
const providerParam = { type: 'object', required: ['provider'], properties: { provider: { type: 'string', enum: Object.keys(PROVIDERS) } } } as const;

export const identityRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, settings } = app.standIn;
  const accounts = new AccountRepository(db);

  app.get<{ Params: { provider: IdentityProvider }; Querystring: { lid: number; origin: string } }>(
    '/identity/:provider',
    {
      schema: {
        params: providerParam,
        querystring: { type: 'object', required: ['lid', 'origin'], properties: { lid: { type: 'integer' }, origin: { type: 'string', pattern: ORIGIN.source } } },
      },
    },
    async (request, reply) => {
      // The origin has passed its pattern by now. It is not used on the server, only handed to the
      // page, where the browser delivers the message to the opener only if the opener has that
      // origin.
      const { provider } = request.params;
      const identities = accounts.socialIdentities(brandOrSite(db, request.query.lid), provider);
      const page = consentPage(PROVIDERS[provider], { provider, lid: request.query.lid, origin: request.query.origin, identities });
      // no-store keeps the page out of caches, as it holds the names and addresses of the brand's
      // identities.
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
    },
  );

  app.post<{ Params: { provider: IdentityProvider }; Body: { lid: number; subject?: string; name?: string; email?: string } }>(
    '/identity/:provider',
    {
      schema: {
        params: providerParam,
        body: {
          type: 'object',
          required: ['lid'],
          properties: {
            lid: { type: 'integer' },
            subject: { type: 'string', minLength: 1, maxLength: 100 },
            name: { type: 'string', maxLength: 100 },
            email: { type: 'string', maxLength: 254 },
          },
        },
      },
    },
    async (request) => {
      const { provider } = request.params;
      const { lid, subject } = request.body;
      let identity: { subject: string; email: string; name: string } | undefined;
      // A subject means that a listed identity was picked, and any name or address sent with it is
      // ignored. Without one the call is read as the form for a new identity.
      if (subject) {
        // The subject is searched among the same brand's and provider's identities that the page
        // listed, so the name and address in the token come from the database and not from the
        // request.
        identity = accounts.socialIdentities(brandOrSite(db, lid), provider).find((i) => i.subject === subject);
        if (!identity) return failure('Unknown identity');
      } else {
        // The schema leaves both fields optional because a picked identity sends neither. They are
        // therefore checked here, after trimming, so a name of blanks alone is refused.
        const name = (request.body.name ?? '').trim();
        const email = (request.body.email ?? '').trim();
        if (name === '' || !EMAIL.test(email)) return failure('A name and an e-mail address are needed');
        // Nine random bytes give 18 hex digits after the provider's name. Sending the same form
        // twice thus gives two different subjects.
        identity = { subject: `${provider}-${randomBytes(9).toString('hex')}`, email, name };
      }
      // The token and the answer are filled from the same identity, so the opener sees the values
      // that the token was issued for.
      const token = issueIdentityToken(settings.identityKey, { provider, ...identity }, clock.nowMs());
      return ok({ token, ...identity });
    },
  );
};

/**
 * What the page's script needs once it runs in the browser, embedded as JSON.
 */
interface PageData {
  provider: IdentityProvider;
  /**
   * Sent back in the body of the POST, since the script posts to the path alone and the query
   * string is lost there.
   */
  lid: number;
  origin: string;
  identities: { subject: string; email: string; name: string }[];
}

/** The page: its data travels as JSON and is written with textContent, never as markup. */
function consentPage(title: string, data: PageData): string {
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  // The title and the JSON are the only values filled in, and the title comes from PROVIDERS. The
  // script sits inside this template literal, so a backtick, a backslash or a dollar sign with a
  // brace added to it would be read on the server first. Its choose function posts and shows a
  // failure's message in the page, leaving the window open; a success or a cancel goes through
  // send, which closes it.
  return `<!doctype html>
<html lang="ro"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#202124;background:#fff}
h1{font-size:20px;margin:0 0 4px}p{margin:0 0 16px;color:#5f6368;font-size:14px}
button{display:block;width:100%;text-align:left;padding:12px;margin:0 0 8px;border:1px solid #dadce0;border-radius:8px;background:#fff;font:inherit;cursor:pointer}
button small{display:block;color:#5f6368}
input{display:block;width:100%;box-sizing:border-box;padding:10px;margin:0 0 8px;border:1px solid #dadce0;border-radius:8px;font:inherit}
#cancel{text-align:center;border:none;color:#1a73e8}#error{color:#d93025;font-size:14px}
</style></head><body>
<h1>${title}</h1><p>Alege contul cu care intri în aplicație.</p>
<div id="identities"></div>
<form id="new"><p>Sau un cont nou:</p>
<input name="name" placeholder="Nume" autocomplete="name" required>
<input name="email" type="email" placeholder="Adresă de e-mail" autocomplete="email" required>
<button type="submit" id="continue">Continuă</button></form>
<div id="error" role="alert"></div>
<button id="cancel" type="button">Anulează</button>
<script type="application/json" id="data">${json}</script>
<script>
const data = JSON.parse(document.getElementById('data').textContent);
const send = (message) => { if (window.opener) window.opener.postMessage({ type: 'standin-identity', provider: data.provider, ...message }, data.origin); window.close(); };
async function choose(body) {
  const reply = await fetch(location.pathname, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ lid: data.lid, ...body }) });
  const answer = await reply.json();
  if (answer.success) send(answer.data);
  else document.getElementById('error').textContent = answer.error.message;
}
for (const identity of data.identities) {
  const button = document.createElement('button');
  button.type = 'button';
  button.dataset.subject = identity.subject;
  button.textContent = identity.name || identity.email;
  const small = document.createElement('small');
  small.textContent = identity.email;
  button.append(small);
  button.onclick = () => choose({ subject: identity.subject });
  document.getElementById('identities').append(button);
}
document.getElementById('new').onsubmit = (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  choose({ name: form.get('name'), email: form.get('email') });
};
document.getElementById('cancel').onclick = () => send({ cancelled: true });
</script></body></html>`;
}
