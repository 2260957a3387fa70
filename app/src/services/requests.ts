import { single } from '../app/singletons';
import { Logger } from '../utils/log';

/** The request client of the ordering middleware. */
export class Request {
  readonly log = new Logger('Request');

  static instance(): Request {
    return single(Request, () => new Request());
  }
}
