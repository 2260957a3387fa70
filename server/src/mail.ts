import type { FastifyInstance } from 'fastify';

/**
 * The links of the stand-in's mails. The app's address is a setting, or the stand-in's own
 * when it serves the app; never the address a caller sent.
 */
export function appAddress(app: FastifyInstance): string {
  const configured = app.standIn.settings.appUrl;
  if (configured) return configured;
  const address = app.server.address();
  if (address && typeof address !== 'string') {
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  }
  return 'http://127.0.0.1';
}

/** The sign-in link of a password-less mail: the app opened with `d` = "firebaseLogin_<token>_<code>". */
export function signInLink(app: FastifyInstance, token: string, code: string): string {
  return `${appAddress(app)}/?d=${encodeURIComponent(`firebaseLogin_${token}_${code}`)}`;
}

/** The link of a confirmation mail: the stand-in's confirmation call for the site. */
export function confirmationLink(app: FastifyInstance, siteId: number, token: string): string {
  return `${appAddress(app)}/${siteId}/users/email-confirmation/?token=${encodeURIComponent(token)}`;
}
