// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MockStorage } from '../../../utils/device_store';
import { Lang } from '../../../utils/language';
import { ChangePasswordView } from './ChangePasswordView';
import { ChangePasswordViewModel, type ChangePasswordDeps } from './ChangePasswordViewModel';

// Removes the rendered screen after each test, so the lookups by test id meet one screen at a
// time.
afterEach(cleanup);

/** The screen of a password sign-in, whose server refuses the old password with a reason. */
async function shown(): Promise<ChangePasswordViewModel> {
  const storage = new MockStorage();
  // Written before the model is built, as a sign-in by email and password. The model's own tests
  // show that a record of type "google" gets any old password refused instead.
  await storage.write('login', JSON.stringify({ type: 'login', data: { email: 'ana@pastelli.test' } }));
  const model = new ChangePasswordViewModel({
    storage,
    guest: {
      // These words differ from the text the last test looks for, so a strip that merely repeated
      // the server's message would fail it.
      confirmPassword: async () => ({ success: false, error: { message: 'Parola nu este corectă.' } }),
      // The update itself would succeed, so a failure on the screen can only come from the
      // confirmation above.
      updateUserData: async () => ({ success: true }),
    } as unknown as ChangePasswordDeps['guest'],
    base: { checkPasswordValid: () => ({ status: true, message: '' }), back: () => undefined },
    // Resolves at once, so no test waits for the strip in real time.
    waitForStrip: async () => undefined,
  });
  render(<ChangePasswordView model={model} />);
  await screen.findByTestId('ChangePasswordView');
  return model;
}

/**
 * Builds the label's text key from the name, so "oldPassword" becomes "hintOldPassword". Searching
 * by label inside the wrapper picks the input and not its eye button, which has a label of its
 * own.
 */
const input = (name: string) => within(screen.getByTestId(`input-${name}`)).getByLabelText(Lang.instance().text(`hint${name[0].toUpperCase()}${name.slice(1)}`));
/**
 * act applies the redraw before the next line reads the screen.
 */
const typeIn = (name: string, text: string) => act(() => void fireEvent.change(input(name), { target: { value: text } }));

describe('the change-password screen', () => {
  it('shows the meter only with a new password, and the button only once all three hold text', async () => {
    await shown();
    expect(screen.queryByTestId('password-strength')).toBeNull();
    typeIn('oldPassword', 'parola-veche-12');
    typeIn('newPassword', 'xyZW34#$q');
    // This password earns the best grade, and the attribute holds it as a string. The repeat is
    // still empty here, so the button stays away.
    expect(screen.getByTestId('password-strength-bar').getAttribute('aria-valuenow')).toBe('1');
    expect(screen.queryByTestId('change-password')).toBeNull();
    typeIn('repeatNewPassword', 'xyZW34#$q');
    expect(screen.getByTestId('change-password')).toBeTruthy();
    // Emptying the new password removes both at once: the meter depends on that text alone, the
    // button on all three.
    typeIn('newPassword', '');
    expect([screen.queryByTestId('password-strength'), screen.queryByTestId('change-password')]).toEqual([null, null]);
  });

  it('shows a typed password only while its eye is on', async () => {
    await shown();
    expect(input('newPassword').getAttribute('type')).toBe('password');
    const eye = within(screen.getByTestId('input-newPassword')).getByRole('button');
    act(() => void fireEvent.click(eye));
    // The eye belongs to one input: the new password turns readable while the old one stays
    // hidden.
    expect([input('newPassword').getAttribute('type'), input('oldPassword').getAttribute('type')]).toEqual(['text', 'password']);
  });

  it('opens the refusal\'s strip saying the current password is wrong, and keeps what was typed', async () => {
    await shown();
    typeIn('oldPassword', 'parola-gresita-1');
    typeIn('newPassword', 'xyZW34#$q');
    typeIn('repeatNewPassword', 'xyZW34#$q');
    // The async act lets the promises started by the click settle before the strip is looked for.
    await act(async () => void fireEvent.click(screen.getByTestId('change-password')));
    const strip = await screen.findByText(Lang.instance().text('passwordNotMatchOld'));
    expect(screen.getByTestId('password-message').getAttribute('data-success')).toBe('false');
    expect(strip).toBeTruthy();
    expect((input('oldPassword') as HTMLInputElement).value).toBe('parola-gresita-1');
  });
});
