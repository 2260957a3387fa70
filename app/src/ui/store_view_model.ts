import type { Guest } from '../model/guest';
import type { Loyalty } from '../model/loyalty';
import { appParts } from '../model/model_parts';
import type { Base } from '../services/base';
import { Request } from '../services/requests';
import { Lang } from '../utils/language';
import { BaseViewModel } from '../utils/view_model';

/** The stores and services a view model may be handed (tests hand in doubles). */
export interface StoreDeps {
  guest?: Guest;
  loyalty?: Loyalty;
  base?: Base;
  lang?: Lang;
  request?: Request;
}

/**
 * A view model over the app's stores: each one is the one its maker handed in, else the
 * app's own, looked up on every use (so a model made before the stores are in finds them).
 */
export class StoreViewModel<D extends StoreDeps = StoreDeps> extends BaseViewModel {
  protected readonly deps: D;

  constructor(deps: D) {
    super();
    this.deps = deps;
  }

  get guest(): Guest {
    return this.deps.guest ?? appParts().Guest.instance();
  }
  protected get loyalty(): Loyalty {
    return this.deps.loyalty ?? appParts().Loyalty.instance();
  }
  protected get base(): Base {
    return this.deps.base ?? appParts().Base.instance();
  }
  protected get lang(): Lang {
    return this.deps.lang ?? Lang.instance();
  }
  protected get request(): Request {
    return this.deps.request ?? Request.instance();
  }
}
