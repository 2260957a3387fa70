// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { platform } from '../../platform';
import type { MemoryUrlOpener } from '../../platform/url_opener';
import { deviceValues } from '../../utils/device_values';
import { tapLog } from '../../utils/log';
import { showFrame, settle } from '../../../test/frame_support';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppVersionPopupView } from './AppVersionPopupView';
import { MessageBox } from './MessageBox';
import { type PopupViewOptions, PopupView } from './PopupView';

afterEach(() => cleanup());

async function open(options: PopupViewOptions) {
  const frame = await showFrame();
  const popup = new PopupView(options);
  let answered = false;
  let answer: unknown = 'not yet';
  void popup.show().then((value) => {
    answered = true;
    answer = value;
  });
  // the sheet listens for taps outside only after a moment
  await settle(20);
  const sheet = screen.getByTestId('sheet');
  const buttons = () => within(screen.getByTestId('popup')).queryAllByRole('button').filter((b) => b.dataset.testid !== 'popup-close');
  return { ...frame, popup, sheet, buttons, answered: () => answered, answer: () => answer };
}

describe('PopupView buttons', () => {
  it('an OK popup without a text has one full-width button labelled with the "ok" translation', async () => {
    const action = vi.fn();
    const { buttons, navigation, answered, answer } = await open({ okButton: true, text: 'Comanda a fost trimisă', standardOkAction: action });
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    expect(screen.getByTestId('popup-buttons').dataset.layout).toBe('column');
    expect(buttons()[0].style.width).toBe('100%');
    fireEvent.click(buttons()[0]);
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(navigation.entries).toHaveLength(1);
    expect(answered()).toBe(true);
    expect(answer()).toBeUndefined();
  });

  it('standardButtons without a title: the title "error" and cancel on the left of yes', async () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    const { buttons } = await open({ standardButtons: true, text: 'Ștergi adresa?', standardOkAction: ok, standardCancelAction: cancel });
    expect(screen.getByTestId('popup-title').textContent).toBe('Eroare');
    expect(buttons().map((b) => b.textContent)).toEqual(['Anulează', 'Da']);
    expect(screen.getByTestId('popup-buttons').dataset.layout).toBe('row');
    fireEvent.click(buttons()[0]);
    await settle();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
  });

  it('forceColumnButtons puts the confirm button on top, and texts that are keys are translated', async () => {
    const { buttons } = await open({ standardButtons: true, title: 'Sigur?', forceColumnButtons: true, okButtonText: 'requestRetry', cancelButtonText: 'Nu acum' });
    expect(screen.getByTestId('popup-title').textContent).toBe('Sigur?');
    expect(buttons().map((b) => b.textContent)).toEqual(['Încearcă din nou', 'Nu acum']);
    expect(screen.getByTestId('popup-buttons').dataset.layout).toBe('column');
  });

  it('an error popup closes on its "OK" without running the action, and has the title "error"', async () => {
    const action = vi.fn();
    const { buttons, navigation } = await open({ isErrorMessage: true, text: 'Nu merge', standardOkAction: action });
    expect(screen.getByTestId('popup-title').textContent).toBe('Eroare');
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    fireEvent.click(buttons()[0]);
    await settle();
    expect(navigation.entries).toHaveLength(1);
    expect(action).not.toHaveBeenCalled();
  });

  it('replaces the buttons a caller gave with the standard ones, and shows three buttons in a column', async () => {
    const three = [1, 2, 3].map((n) => ({ text: `b${n}`, type: 'main', fill: 'fill', action: vi.fn() }));
    const { buttons } = await open({ buttons: three, title: 't' });
    expect(buttons().map((b) => b.textContent)).toEqual(['b1', 'b2', 'b3']);
    expect(screen.getByTestId('popup-buttons').dataset.layout).toBe('column');
    cleanup();
    const replaced = await open({ buttons: three, okButton: true, title: 't' });
    expect(replaced.buttons().map((b) => b.textContent)).toEqual(['OK']);
  });

  it('an error popup without its button shows no button row', async () => {
    await open({ isErrorMessage: true, errorWithButton: false, text: 'x' });
    expect(screen.queryByTestId('popup-buttons')).toBeNull();
    expect(screen.getByTestId('popup-close')).toBeTruthy();
  });
});

describe('PopupView content', () => {
  it('with an icon and no body text the title has no space below it', async () => {
    await open({ iconName: 'check-round', title: 'Gata' });
    expect(screen.getByTestId('popup-icon').style.marginTop).toBe('35px');
    expect(screen.getByTestId('popup-title').style.margin).toBe('24px 36px 0px');
  });

  it('shows a warning under the text', async () => {
    await open({ title: 't', text: 'x', warningText: 'requestErr' });
    expect(screen.getByTestId('warning-message').textContent).toBe('Nu am putut contacta serverul. Verifică conexiunea la internet.');
  });
});

describe('PopupView dismissing', () => {
  // locking the page's scroll marks the body and adds a style sheet: every element of the page is restyled
  it('an open sheet leaves the document as it was, and its barrier still closes it', async () => {
    const sheets = document.styleSheets.length;
    const styles = document.head.querySelectorAll('style').length;
    const { navigation } = await open({ title: 'Deschis', text: 'x' });
    expect([...document.body.attributes].map((a) => a.name).filter((name) => name !== 'style')).toEqual([]);
    expect(document.body.style.overflow).toBe('');
    expect([document.styleSheets.length, document.head.querySelectorAll('style').length]).toEqual([sheets, styles]);
    await waitFor(() => {
      if (screen.queryByTestId('barrier')) tapOutside();
      expect(navigation.entries).toHaveLength(1);
    });
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('canDismiss %s: a tap outside or Escape leaves %i entries', async (canDismiss, left) => {
    const { navigation } = await open({ canDismiss, title: 'Blocat', text: 'x' });
    // the sheet starts listening for taps outside after a moment, later on a busy machine:
    // a dismissible popup is tapped until it goes; a kept popup is checked after a pause
    if (canDismiss) {
      await waitFor(() => {
        if (screen.queryByTestId('barrier')) tapOutside();
        expect(navigation.entries).toHaveLength(left);
      });
      return;
    }
    tapOutside();
    await settle(50);
    expect(navigation.entries).toHaveLength(left);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await settle(50);
    expect(navigation.entries).toHaveLength(2);
  });

  it('canDismiss false: no close button, and back only runs onBack', async () => {
    const onBack = vi.fn();
    const { navigation } = await open({ canDismiss: false, title: 'Blocat', text: 'x', onBack });
    expect(screen.queryByTestId('popup-close')).toBeNull();
    act(() => navigation.pressBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigation.entries).toHaveLength(2);
  });

  it('canDismiss true: the close button closes it and then runs onBack; back closes it too', async () => {
    const onBack = vi.fn();
    const first = await open({ title: 'Info', text: 'x', onBack });
    fireEvent.click(screen.getByTestId('popup-close'));
    await settle();
    expect(first.navigation.entries).toHaveLength(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    cleanup();
    const second = await open({ title: 'Info', text: 'x', onBack });
    act(() => second.navigation.pressBack());
    expect(second.navigation.entries).toHaveLength(1);
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('a popup placed in a sheet of its caller has no close button; show gives it one', async () => {
    const frame = await showFrame();
    const popup = new PopupView({ title: 'In bară', barModal: true });
    const own = render(<>{popup.render()}</>);
    expect(within(own.container).queryByTestId('popup-close')).toBeNull();
    own.unmount();
    void popup.show(frame.navigation);
    await settle();
    expect(screen.getByTestId('popup-close')).toBeTruthy();
  });

  // dragging itself is driven in the browser tests: this DOM has no transforms to measure
  it('the sheet of a dismissible popup can be dragged, the sheet of a blocking one not', async () => {
    const blocking = await open({ canDismiss: false });
    expect(blocking.navigation.current?.options).toMatchObject({ draggable: false });
    expect(blocking.navigation.current?.dismissible).toBe(false);
    cleanup();
    const free = await open({});
    expect(free.navigation.current?.options).toMatchObject({ draggable: true });
    expect(free.navigation.current?.dismissible).toBe(true);
  });
});

function tapOutside() {
  const barrier = screen.getByTestId('barrier');
  fireEvent.pointerDown(barrier);
  fireEvent.pointerUp(barrier);
  fireEvent.click(barrier);
}

describe('AppVersionPopupView', () => {
  it('opens the store page on every tap of "OK" and stays open, also on back', async () => {
    const frame = await showFrame();
    config.linkAndroid = 'https://play.example/store/apps/ro.pastelli.app';
    void new AppVersionPopupView(frame.lang).showAppVersionPopup(frame.navigation);
    await settle();
    expect(screen.getByTestId('AppVersionPopupView').contains(screen.getByTestId('popup-title'))).toBe(true);
    expect(screen.getByTestId('popup-title').textContent).toBe('Versiune nouă disponibilă');
    expect(screen.queryByTestId('popup-close')).toBeNull();
    const ok = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    await settle();
    act(() => frame.navigation.pressBack());
    expect((platform.urlOpener as MemoryUrlOpener).opened).toEqual([config.linkAndroid, config.linkAndroid]);
    expect(frame.navigation.entries).toHaveLength(2);
  });

  it('opens nothing for a store page "javascript:alert(1)" from the settings, and logs it', async () => {
    const frame = await showFrame();
    const opener = platform.urlOpener as MemoryUrlOpener;
    const told: string[] = [];
    opener.report = (text) => told.push(text);
    const errors: string[] = [];
    const untap = tapLog((level, _scope, message) => level === 'error' && errors.push(message));
    config.linkAndroid = 'javascript:alert(1)';
    void new AppVersionPopupView(frame.lang).showAppVersionPopup(frame.navigation);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    untap();
    expect(opener.opened).toEqual([]);
    expect(told).toEqual(['address not opened: the scheme "javascript" is not allowed']);
    expect(errors).toEqual(['store page not opened: javascript:alert(1)']);
  });

  it.each([
    [57, '56', true],
    [57, '57', false],
    [57, '58', false],
    [0, 'x', false],
  ])('required %i, installed "%s": the popup opens %s', async (required, installed, opens) => {
    const frame = await showFrame();
    config.currentVersionAndroid = required;
    deviceValues.appVersion = installed;
    await act(() => frame.base.checkAppVersion());
    await settle();
    expect(frame.navigation.entries).toHaveLength(opens ? 2 : 1);
  });
});

describe('MessageBox', () => {
  it('shows the information icon and the whole text', () => {
    const long = 'Plata cu cardul se face la livrare. '.repeat(8);
    render(<MessageBox message={long} />);
    expect(screen.getByTestId('message-box-text').textContent).toBe(long);
    expect(screen.getByTestId('message-box').style.alignItems).toBe('center');
    expect(screen.getByTestId('message-box').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('./assets/icons/standard/alert-circle-line.svg');
  });
});


describe('the popup frame and the keyboard', () => {
  it('a tap on the popup takes the focus from a field of its content, a tap into the field keeps it', async () => {
    await open({ customView: <input aria-label="cod" /> });
    const field = screen.getByRole('textbox', { name: 'cod' });
    field.focus();
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByTestId('popup'));
    expect(document.activeElement).not.toBe(field);
  });

  it.each([
    ['a button of the content that declines the focus for itself', 'Trimite', false],
    ['a control marked to keep the focus', 'Sugestie', true],
  ])('a tap on %s (%s) leaves the focus in the field: %s', async (_case, name, keeps) => {
    await open({
      customView: (
        <>
          <input aria-label="cod" />
          <DebouncedButton onPressed={() => undefined}>Trimite</DebouncedButton>
          <button type="button" data-keeps-focus>
            Sugestie
          </button>
        </>
      ),
    });
    const field = screen.getByRole('textbox', { name: 'cod' });
    field.focus();
    fireEvent.pointerDown(screen.getByRole('button', { name }));
    expect(document.activeElement === field).toBe(keeps);
  });
});
