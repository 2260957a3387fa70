import { config } from '../config';
import { platform } from '../platform';
import { Logger } from '../utils/log';
import type { BaseService } from './store_shapes';
import { Request } from './requests';

const log = new Logger('AppLogin');

/** What the app login reads of the deep-link handler. */
interface LinkHolder {
  pendingLink: string | null;
  readonly base: BaseService;
  pendingParams(): URLSearchParams | null;
}

/**
 * The address an app-login link may open signed in: an https address whose host is exactly
 * one of `appLoginDomains`. None for any other, so the guest's token never leaves for a
 * host the brand did not list, nor over plain http.
 */
export function acceptedAppLoginAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  const hosts = config.appLoginDomains.filter((h): h is string => typeof h === 'string');
  return hosts.includes(url.hostname) ? url : null;
}

/** The address with the bare token as its "jwtToken" query parameter, before any fragment. */
export function withToken(url: URL, token: string): string {
  const query = `${url.search ? `${url.search}&` : '?'}jwtToken=${encodeURIComponent(token)}`;
  return `${url.origin}${url.pathname}${query}${url.hash}`;
}

/** The pending link's "appLogin" address, opened when accepted; any other link stays pending for the dispatch. */
export async function appLogin(links: LinkHolder): Promise<void> {
  const address = links.pendingParams()?.get('appLogin') ?? null;
  if (address === null || !acceptedAppLoginAddress(address)) return;
  links.pendingLink = null;
  await _appLogin(links, address);
}

/** Offers the sign-in; a signed-in guest's browser then opens the accepted address with the token. */
export async function _appLogin(links: LinkHolder, address: string): Promise<void> {
  const url = acceptedAppLoginAddress(address);
  if (!url) {
    log.w('an app-login address outside the listed hosts was refused');
    return;
  }
  await links.base.requireLogInBeforeNavigating();
  if (!links.base.guest.registered) return;
  const token = await Request.instance().jwtOrEmpty({ bearer: '' });
  if (token === '') return;
  // the address carries the token: it is never logged
  if (!(await platform.urlOpener.open(withToken(url, token)))) log.w('the app-login address did not open');
}
