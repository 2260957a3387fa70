import { dialogService } from '../../services/navigation';
import { config } from '../../config';
import { platform } from '../../platform';
import { DialogService, type NavigationService } from '../../platform/navigation';
import type { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { PopupView } from './PopupView';

const log = new Logger('AppVersionPopup');

/** The popup's view model: it only sends the guest to the store page. */
export class AppVersionPopupViewModel {
  /** Opens the store page in an external app; the popup stays. */
  async goToNewApp(): Promise<void> {
    const link = config.linkAndroid;
    if (!link) {
      log.e('no store page is configured (linkAndroid)');
      return;
    }
    if (!(await platform.urlOpener.open(link))) log.e(`store page not opened: ${link}`);
  }
}

/** Tells the guest that a newer version is required; it cannot be closed, so the app stays behind it. */
export class AppVersionPopupView {
  constructor(readonly lang: Lang) {}

  /** Opens the popup as a sheet that cannot be dragged, dismissed or closed by back. */
  showAppVersionPopup(navigation?: NavigationService): Promise<unknown> {
    const dialogs = navigation ? new DialogService(navigation) : dialogService();
    const popup = this.build();
    return dialogs.showBottomSheet(() => <div data-testid="AppVersionPopupView">{popup.render()}</div>, {
      dismissible: false,
      options: { draggable: false, expanded: false, transparent: true, label: this.lang.text('newAppVersion') },
    });
  }

  build(): PopupView {
    const model = new AppVersionPopupViewModel();
    return new PopupView({
      canDismiss: false,
      title: this.lang.text('newAppVersion'),
      text: this.lang.text('goToNewApp'),
      buttons: [{ text: 'OK', type: 'main', fill: 'fill', action: () => model.goToNewApp() }],
    });
  }
}
