/*
 * Pins how AddressesViewArguments turns into text and what it compares equal to.
 */
import { describe, expect, it } from 'vitest';
import { AddressesViewArguments } from './addresses_arguments';

describe('AddressesViewArguments', () => {
  it('writes each field in quotes as its own text', () => {
    // The omitted third argument is written as a quoted "null", just as the boolean becomes a
    // quoted "true".
    expect(String(new AddressesViewArguments('k', true))).toBe('{"key": "k", "deliveryMode": "true", "checkoutMode": "null"}');
  });

  it('compares equal to any other record, and to nothing else', () => {
    expect(new AddressesViewArguments('a', true, false).equals(new AddressesViewArguments())).toBe(true);
    // The same fields in a plain object are not enough.
    expect(new AddressesViewArguments().equals({ key: null, deliveryMode: null, checkoutMode: null })).toBe(false);
  });
});
