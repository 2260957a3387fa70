import { single } from '../utils/registry';
import { appParts } from './app_parts';
import type { Base } from './base';

/** The deep-link handler; the app-links step leaves incoming links here. */
export class DeepLinks {
  pendingLink: string | null = null;
  action: string | null = null;
  data: string | null = null;
  readonly base: Base;

  constructor(deps: { base?: Base } = {}) {
    this.base = deps.base ?? appParts().Base.instance();
  }

  static instance(): DeepLinks {
    return single(DeepLinks, () => new DeepLinks());
  }

  /** Signs in through an "appLogin" link of the pending link. Does nothing yet. */
  async appLogin(): Promise<void> {}
}
