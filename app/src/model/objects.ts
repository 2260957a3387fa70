import { locator } from '../app/locator';
import { single } from '../app/singletons';
import { Request } from '../services/requests';

/** The site's objects hierarchy. */
export class Objects {
  readonly request: Request;

  constructor(deps: { request?: Request } = {}) {
    this.request = deps.request ?? locator.get(Request);
  }

  static instance(): Objects {
    return single(Objects, () => new Objects());
  }

  /** Reloads the hierarchy in the current language. */
  async getData(): Promise<void> {}
}
