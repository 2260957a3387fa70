import { lazyModule } from '../../utils/lazy_module';

/**
 * The app bar's buttons, search box and filters: the home's bar draws none of them, so they load
 * apart. A module of its own, so that warming them does not take the bar itself into the start.
 */
export const appBarParts = lazyModule(() => import('./app_bar_parts'));
