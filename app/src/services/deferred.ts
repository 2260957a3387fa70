import { appParts } from './app_parts';
import { lazyModule } from '../utils/lazy_module';

// the helpers behind Base's dialogs, navigation and calendar run only after the start: they load with first use
export const dialogsCode = lazyModule(async () => {
  // the dialogs draw in the popup frame, which loads beside them
  const [dialogs] = await Promise.all([import('./dialogs'), appParts().popups.load()]);
  return dialogs;
});
export const navigationCode = lazyModule(() => import('./navigation_helpers'));
export const calendarCode = lazyModule(() => import('../utils/calendar'));
