// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Guest } from '../../model/guest';
import type { Locations } from '../../model/locations';
import { ContactView } from './ContactView';
import { ContactViewModel } from './ContactViewModel';

afterEach(() => cleanup());

const guest = { registered: true, guestData: { id: 7, firstName: 'Ana', lastName: 'Popescu', email: 'ana@example.test', phone: '+40712345678' } } as unknown as Guest;
const locations = { get: () => [{ id: 231, name: 'Pastelli Unirii', phone: '' }] } as unknown as Locations;

describe('ContactView', () => {
  it('shows the signed-in guest\'s details in the fields the screen drew before its model started', async () => {
    render(<ContactView model={new ContactViewModel(false, { guest, locations })} />);
    const value = (name: string) => (screen.getByTestId(`contact-${name}`).querySelector('input, textarea') as HTMLInputElement).value;
    await waitFor(() => expect(value('firstName')).toBe('Ana'));
    expect([value('lastName'), value('Email'), value('phone')]).toEqual(['Popescu', 'ana@example.test', '+40712345678']);
    expect((screen.getByTestId('contact-restaurants') as HTMLInputElement).value).toBe('Pastelli Unirii');
  });
});
