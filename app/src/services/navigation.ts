import { platform } from '../platform';
import { DialogService, NavigationService } from '../platform/navigation';
import { single } from '../utils/registry';

/**
 * The app's one navigation stack and its dialogs. Their classes are the platform's, which
 * knows nothing of the registry, so their single instances are answered here.
 */
export function navigationService(): NavigationService {
  return single(NavigationService, () => new NavigationService(platform.history));
}

export function dialogService(): DialogService {
  return single(DialogService, () => new DialogService(navigationService()));
}
