// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogService, NavigationService } from '../platform/navigation';
import { Navigator } from '../ui/Navigator';
import { NavigationRequestDialogs } from './request_dialogs';

afterEach(() => cleanup());

/**
 * One page lies under the dialogs, so a stack of one entry means that the dialog has gone.
 * `showTop` draws the top entry alone, without the `Navigator` around it.
 */
function setup() {
  const navigation = new NavigationService();
  void navigation.push(() => <p>home</p>);
  const dialogs = new NavigationRequestDialogs(() => new DialogService(navigation));
  const showTop = () => render(<>{navigation.current!.render()}</>);
  return { navigation, dialogs, showTop };
}

describe('the retry dialog on the navigation stack', () => {
  it.each([
    ['Încearcă din nou', true],
    ['Renunță', false],
  ])('answers the tap on "%s" with %s and leaves the stack', async (button, expected) => {
    const { navigation, dialogs, showTop } = setup();
    // Not awaited yet: the promise completes only after a tap, and the buttons are not drawn until
    // `showTop`.
    const answer = dialogs.confirmRetry({ title: 'Nu merge', confirm: 'Încearcă din nou', cancel: 'Renunță' });
    // an alert named by its question
    expect(navigation.current).toMatchObject({ kind: 'dialog', dismissible: false, options: { style: 'alert', label: 'Nu merge' } });
    showTop();
    expect(screen.getByTestId('RetryDialog').textContent).toContain('Nu merge');
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The button's value goes through `service.close` to `showDialog`, whose result is compared
    // with true.
    expect(await answer).toBe(expected);
    expect(navigation.entries).toHaveLength(1);
  });

  it('stands on the stack as a modal alert named by its question', () => {
    const { navigation, dialogs } = setup();
    void dialogs.confirmRetry({ title: 'Nu merge', confirm: 'Încearcă din nou', cancel: null });
    // Drawn through the `Navigator`, since the retry view itself sets no role: `alertdialog` and
    // `aria-modal` come from the frame around the entry.
    render(<Navigator navigation={navigation} />);
    const alert = screen.getByRole('alertdialog', { name: 'Nu merge' });
    expect(alert.getAttribute('aria-modal')).toBe('true');
    expect(alert.contains(screen.getByTestId('RetryDialog'))).toBe(true);
  });

  it('has no cancel button without a cancel text, and a back press does not close it', async () => {
    const { navigation, dialogs, showTop } = setup();
    void dialogs.confirmRetry({ title: 't', confirm: 'ok', cancel: null });
    showTop();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['ok']);
    // The entry is not dismissible, so the back press leaves it on the stack and its promise stays
    // open; that is why the question is not awaited here.
    navigation.pressBack();
    expect(navigation.current?.kind).toBe('dialog');
  });
});

describe('the offline sheet', () => {
  it('closes on try again, after telling the request layer', async () => {
    const { navigation, dialogs, showTop } = setup();
    let told = false;
    // The default offline view ignores the screens map, so null will do. The callback runs before
    // the close, so `told` is already true once `closed` completes.
    const closed = dialogs.showOffline(null, () => (told = true), 'Încearcă din nou');
    expect(navigation.current).toMatchObject({ kind: 'sheet', dismissible: false, options: { expanded: false, draggable: false, transparent: true } });
    showTop();
    fireEvent.click(screen.getByRole('button', { name: 'Încearcă din nou' }));
    await closed;
    expect(told).toBe(true);
    expect(navigation.entries).toHaveLength(1);
  });
});
