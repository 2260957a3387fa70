/*
 * Checks the app's one loading overlay, then the screen-view records of PageInterface. The overlay
 * cases drive the static calls of Loading and read back its static flag, the flags of the single
 * instance and the overlay state that the root view draws. Cases about message colours or the
 * ordering animation register a navigator first, since show and openAnimation look one up in the
 * registry. The animation cases also install and load its screen beforehand, because show is
 * synchronous.
 */
import { locator, replaceSingle } from '../utils/registry';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { DialogService, NavigationService } from '../platform/navigation';
import { CustomTheme } from '../theme';
import { recordEvents } from '../../test/request_support';
import { Base } from './base';
import { edgeInsetsAll } from '../utils/builders';
import { Loading } from './loading';
import { PageInterface, currentScreenName, infoScreenName } from '../utils/page_interface';
import { installScreens, screen } from './screens';

const overlay = () => Loading.instance().overlay;

function registerNavigator() {
  const navigation = new NavigationService();
  locator.registerSingleton(NavigationService, navigation);
  locator.registerSingleton(DialogService, new DialogService(navigation));
  return navigation;
}

describe('Loading', () => {
  it('shown twice and hidden once: nothing is shown and loadingShown is false', () => {
    Loading.show();
    Loading.show();
    expect(Loading.loadingShown).toBe(true);
    expect(overlay().visible).toBe(true);
    Loading.hide();
    expect(Loading.loadingShown).toBe(false);
    expect(overlay().visible).toBe(false);
  });

  it.each([
    ['completes', async () => 'done'],
    ['fails', async () => Promise.reject(new Error('down'))],
  ])('during: shown while the work runs and hidden when it %s', async (_ending, finish: () => Promise<string>) => {
    const seen: boolean[] = [];
    const result = Loading.during(async () => {
      seen.push(overlay().visible);
      return finish();
    });
    // The failing row rejects here; swallowing it lets the case go on to check that the finally in
    // during has hidden the overlay.
    await result.catch(() => undefined);
    expect(seen).toEqual([true]);
    expect(Loading.loadingShown).toBe(false);
    expect(overlay().visible).toBe(false);
  });

  it('during answers what the work answers and passes its failure on', async () => {
    await expect(Loading.during(async () => 7)).resolves.toBe(7);
    await expect(Loading.during(async () => Promise.reject(new Error('down')))).rejects.toThrow('down');
  });

  it('hide without a show only clears the flags', () => {
    Loading.hide();
    expect(Loading.loadingShown).toBe(false);
    expect(overlay()).toMatchObject({ visible: false, message: null });
  });

  it('keeps the first message; a message stands on a solid box in the theme colours, which hide gives back', () => {
    // show sets the message colours only when a NavigationService is registered; without this line
    // textColor and boxColor would stay null.
    registerNavigator();
    Loading.show({ message: 'Se trimite comanda…' });
    Loading.show({ message: 'Alt mesaj' });
    const scheme = CustomTheme.defaultTheme.colorScheme;
    expect(overlay()).toMatchObject({ visible: true, message: 'Se trimite comanda…', textColor: scheme.primary, boxColor: scheme.background ?? scheme.surface });
    Loading.hide();
    // hide has set the message back to null, so this call is not stopped by the rule that an open
    // message overlay keeps its text. It opens a plain overlay without colours.
    Loading.show();
    expect(overlay()).toMatchObject({ visible: true, message: null, textColor: null, boxColor: null });
  });

  it('sets the content padding only when given, and hide sets it back', () => {
    Loading.show({ contentPadding: edgeInsetsAll(24), maskType: 'clear' });
    // The flag tells hide that there is a padding to take back; hide leaves contentPadding alone
    // while it is false.
    expect(Loading.instance().paddingChanged).toBe(true);
    expect(overlay()).toMatchObject({ contentPadding: edgeInsetsAll(24), maskType: 'clear' });
    Loading.hide();
    expect(overlay().contentPadding).toBeNull();
    expect(Loading.instance().paddingChanged).toBe(false);
  });

  it('showOnlyIfHidden does nothing while the overlay is up', () => {
    Loading.show({ message: 'Primul' });
    Loading.hide();
    // Opened without a message on purpose: a message already up would stop the next call by
    // itself, so only showOnlyIfHidden can keep "Al doilea" out here.
    Loading.show();
    Loading.show({ showOnlyIfHidden: true, message: 'Al doilea' });
    expect(overlay().message).toBeNull();
  });

  describe('the ordering animation', () => {
    /** The overlay cannot wait for a family: the animation's has loaded before, as in the app. */
    async function animated() {
      const navigation = registerNavigator();
      const modal = vi.fn(async () => undefined);
      replaceSingle(Base, { showModal: modal } as unknown as Base);
      // Two steps: the async loader answers the view function, and openAnimation calls that
      // function and hands its result, 'animation', to showModal.
      installScreens({ orderingTimeoutAnimationView: async () => () => 'animation' });
      await screen('orderingTimeoutAnimationView');
      return { navigation, modal };
    }

    it('with the setting on opens once through the modal sheet, also over an overlay shown with showOnlyIfHidden', async () => {
      const { modal } = await animated();
      config.hasOrderingTimeoutAnimation = true;
      Loading.show();
      // withAnimation lifts the showOnlyIfHidden return. openAnimation then makes the plain
      // overlay invisible but keeps loadingShown true, so back navigation still counts something
      // as shown.
      Loading.show({ showOnlyIfHidden: true, withAnimation: true });
      expect(modal).toHaveBeenCalledWith('animation');
      expect(Loading.instance().animationShown).toBe(true);
      expect(Loading.loadingShown).toBe(true);
      expect(overlay().visible).toBe(false);
      // animationShown is already true, so this call skips openAnimation and falls through to the
      // plain overlay; the sheet is not opened twice.
      Loading.show({ withAnimation: true });
      expect(modal).toHaveBeenCalledTimes(1);
      Loading.hide();
      expect(Loading.instance().animationShown).toBe(false);
      expect(Loading.loadingShown).toBe(false);
    });

    it('goes when a placement fails, also under the alert that came over it; hiding alone leaves it', async () => {
      const navigation = registerNavigator();
      void navigation.push(() => null, { name: '/' });
      // The sheet has to be on the stack by the time showModal returns, because openAnimation
      // reads the current entry's id right after the call and keeps it for closeAnimation.
      replaceSingle(Base, { showModal: (view: unknown) => navigation.push(() => view as never, { kind: 'sheet', dismissible: false }) } as unknown as Base);
      installScreens({ orderingTimeoutAnimationView: async () => () => 'animation' });
      await screen('orderingTimeoutAnimationView');
      config.hasOrderingTimeoutAnimation = true;
      Loading.show({ withAnimation: true });
      const sheet = navigation.current!.id;
      // hide clears the flags but leaves the stored entry id, which is why closeAnimation can
      // still find the sheet afterwards.
      Loading.hide();
      expect(navigation.current?.id).toBe(sheet);
      void navigation.push(() => null, { kind: 'dialog' });
      // Removes by id instead of popping the top: of page, sheet and dialog, the sheet in the
      // middle goes and the dialog stays. The id is forgotten at the same time, which makes the
      // second call below do nothing.
      Loading.closeAnimation();
      expect(navigation.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
      // once gone, a second close takes nothing else
      Loading.closeAnimation();
      expect(navigation.entries).toHaveLength(2);
    });

    it('with the setting off shows the plain overlay', async () => {
      const { modal } = await animated();
      // The setting is not switched on here, so show does not try openAnimation although the view
      // is loaded.
      Loading.show({ withAnimation: true });
      expect(modal).not.toHaveBeenCalled();
      expect(overlay().visible).toBe(true);
    });
  });
});

describe('recordScreenView', () => {
  it('names the screen and records {"page": name} without a payload, the payload exactly with one', () => {
    const events = recordEvents();
    const screens: string[] = [];
    config.eventSubscriber[0].setScreen = (name) => void screens.push(name ?? '');
    PageInterface.recordScreenView('cart');
    // A payload replaces the default record instead of being merged with it: the event below
    // carries trid alone, without a page, while the screen is still named '3digit page'.
    PageInterface.recordScreenView('3digit page', { payload: { trid: '501' } });
    expect(events).toEqual([
      ['screenView', { page: 'cart' }],
      ['screenView', { trid: '501' }],
    ]);
    expect(screens).toEqual(['cart', '3digit page']);
    expect(currentScreenName()).toBe('3digit page');
  });

  it('names an information page by its text key without "Info"', () => {
    expect(infoScreenName('aboutInfo')).toBe('info_about');
    // Each "Info" goes, also one inside the key: 'termsInfoTextInfo' becomes 'termsText', which
    // then gets the 'info_' prefix.
    expect(infoScreenName('termsInfoTextInfo')).toBe('info_termsText');
  });
});
