import { locator } from '../src/utils/registry';
import { act, render } from '@testing-library/react';
import { Guest } from '../src/model/guest';
import { DialogService, NavigationService } from '../src/platform/navigation';
import { customTheme } from '../src/themes/pastelli';
import { Navigator } from '../src/ui/Navigator';
import { Base } from '../src/services/base';
import { Lang } from '../src/utils/language';
import { makeRequest } from './request_support';

/**
 * The app's frame for view tests: the brand theme, the texts, one navigation stack with
 * a first page named "/", the request layer, the guest and the helper service, all
 * registered, and the navigator drawn.
 */
export async function showFrame() {
  await customTheme();
  const navigation = new NavigationService();
  const dialogs = new DialogService(navigation);
  locator.registerSingleton(DialogService, dialogs);
  locator.registerSingleton(NavigationService, navigation);
  const lang = await Lang.getInstance();
  locator.registerSingleton(Lang, lang);
  const { request, dialogs: requestDialogs } = makeRequest();
  const guest = Guest.instance();
  locator.registerSingleton(Guest, guest);
  const base = Base.instance();
  locator.registerSingleton(Base, base);
  void navigation.push(() => <p>first page</p>, { name: '/' });
  const view = render(<Navigator navigation={navigation} />);
  return { navigation, dialogs, lang, request, requestDialogs, guest, base, view };
}

/** Lets pending promises and the 1 ms wait of a popup's opening run, inside `act`. */
export async function settle(ms = 5): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
