import { ecomEventsCode } from '../model/firebase_events';
import { startPageShown } from '../services/start_page';
import { calendarCode, dialogsCode, navigationCode } from '../services/deferred';
import { lazyModule, type LazyModule } from '../utils/lazy_module';
import { appBarParts } from '../layout/app_bar/app_bar_parts_code';
import { sheetFrameCode } from './Navigator';
import { popupsCode } from './popup/popups';

// the main screen's app bar (intro screens, with its buttons) and its "more" sheet are not drawn at the start
export const appBarCode = lazyModule(async () => {
  const [bar] = await Promise.all([import('../layout/app_bar/AppBarView'), appBarParts.load()]);
  return bar;
});
export const moreSheetCode = lazyModule(() => import('./main/BottomSheetNavigationView'));
// the busy overlay is first asked for by a tap, after the start
export const loadingOverlayCode = lazyModule(() => import('./LoadingOverlay'));

/**
 * The code the start leaves out that the main screen's first taps use (and the shop events they
 * send); the "more" tab's sheet needs its frame as well as its contents, and the pages' bars their buttons.
 */
export const deferredCode: readonly LazyModule<unknown>[] = [dialogsCode, navigationCode, calendarCode, popupsCode, appBarCode, appBarParts, moreSheetCode, sheetFrameCode, loadingOverlayCode, ecomEventsCode];

/**
 * Loads that code once the start page's first drawing is up, so a first tap (or a lost
 * connection) does not wait on it; loaded sooner, it shares the slow network with the first picture.
 */
export function warmDeferredCode(): void {
  void startPageShown().then(() => {
    for (const code of deferredCode) void code.load().catch(() => undefined);
  });
}
