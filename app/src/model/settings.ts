import { locator } from '../app/locator';
import { single } from '../app/singletons';
import { Request } from '../services/requests';
import { Lang } from '../utils/language';
import { Loyalty } from './loyalty';

/** Reads the server's settings reply into the configuration values. */
export class Settings {
  readonly request: Request;
  readonly lang: Lang;
  readonly loyalty: Loyalty;

  constructor(deps: { request?: Request; lang?: Lang; loyalty?: Loyalty } = {}) {
    this.request = deps.request ?? locator.get(Request);
    this.lang = deps.lang ?? locator.get(Lang);
    this.loyalty = deps.loyalty ?? locator.get(Loyalty);
  }

  static instance(): Settings {
    return single(Settings, () => new Settings());
  }
}
