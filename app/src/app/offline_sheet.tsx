import type { OfflineRender } from '../services/request_dialogs';
import { MainViewOffline, offlineScreenShown } from '../ui/main/MainViewOffline';

/**
 * The request layer's offline sheet: the brand's offline screen when its settings name one
 * the app has, else the plain sheet, whose try-again button is then the only way out.
 */
export function withOfflineScreens(plain: OfflineRender): OfflineRender {
  return (screens, tryAgain, text) => (offlineScreenShown(screens) ? <MainViewOffline screens={screens} retry={tryAgain} /> : plain(screens, tryAgain, text));
}
