// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTextField } from './AppTextField';
import { FormState } from './form_state';

afterEach(cleanup);

function field(props: Partial<Parameters<typeof AppTextField>[0]> = {}) {
  const form = new FormState();
  render(<AppTextField form={form} name="firstName" label="Prenume" maxLength={100} {...props} />);
  const input = screen.getByTestId('field-firstName').querySelector(props.multiline ? 'textarea' : 'input')!;
  return { form, input, type: (text: string) => fireEvent.change(input, { target: { value: text } }) };
}

describe('a typed field', () => {
  it.each([
    ['a null byte', 'Ana\u0000', 'Ana'],
    ['the right-to-left override', 'Ana\u202Emaria', 'Anamaria'],
  ])('drops %s', (_case, typed, kept) => {
    const { form, type } = field();
    type(typed);
    expect(form.value('firstName')).toBe(kept);
  });

  it('keeps no more than the server takes and says the limit is reached', () => {
    const { form, input, type } = field();
    type('I'.repeat(5000));
    expect(form.value('firstName')).toHaveLength(100);
    expect(input.getAttribute('maxlength')).toBe('100');
    expect(screen.getByTestId('field-firstName-limit')).toBeTruthy();
  });

  it('keeps a password as typed, within its limit', () => {
    const { form, type } = field({ type: 'password', maxLength: 200 });
    type('ab\u202E12cd');
    expect(form.value('firstName')).toBe('ab\u202E12cd');
  });
});

describe('a field filled for the guest', () => {
  it('takes the value as typed: its change handler runs and its message shows', () => {
    const seen: string[] = [];
    const { form, input } = field({ validator: (v) => (v === 'x' ? 'prea scurt' : null), onChanged: (v) => seen.push(v) });
    act(() => form.fill('firstName', 'x'));
    expect(seen).toEqual(['x']);
    expect(form.errorOf('firstName')).toBe('prea scurt');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    form.fill('lastName', 'nobody shows it');
    expect(form.has('lastName')).toBe(false);
  });

  it('belongs to a form shown only while one of its fields is on screen', () => {
    const { form } = field();
    expect(form.isShown).toBe(true);
    cleanup();
    expect(form.isShown).toBe(false);
    expect(new FormState().isShown).toBe(false);
  });
});
