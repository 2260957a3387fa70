import { lazyModule } from '../../utils/lazy_module';

/** The popup frame and the new-version popup, which the start shows only when a version is required. */
export const popupsCode = lazyModule(async () => {
  const [{ PopupView }, { AppVersionPopupView }] = await Promise.all([import('./PopupView'), import('./AppVersionPopupView')]);
  return { PopupView, AppVersionPopupView };
});
