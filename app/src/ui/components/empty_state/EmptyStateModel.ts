import { BaseViewModel } from '../../../utils/view_model';

/** The empty state holds no state of its own; it is built like the screens, with a model. */
export class EmptyStateModel extends BaseViewModel {}
