/*
 * Checks that only a non-empty `error.message` comes back, as text: the number 404 gives '404',
 * while an error that is itself a string, or a reply that is no map, gives null.
 */
import { describe, expect, it } from 'vitest';
import { serverMessage } from './reply_message';

describe('serverMessage', () => {
  it.each([
    [{ success: false, error: { message: 'Cupon expirat' } }, 'Cupon expirat'],
    [{ success: false, error: { message: 404 } }, '404'],
    [{ success: false, error: { message: '' } }, null],
    [{ success: false, error: { message: null } }, null],
    [{ success: false, error: {} }, null],
    [{ success: false, error: 'refuzat' }, null],
    [{ success: false }, null],
    [null, null],
    ['text', null],
  ])('%j gives %j', (reply, text) => {
    expect(serverMessage(reply)).toBe(text);
  });
});
