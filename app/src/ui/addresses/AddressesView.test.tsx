// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Address } from '../../model/address';
import type { Addresses } from '../../model/addresses';
import type { Locations } from '../../model/locations';
import type { Order } from '../../model/order';
import type { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { AddressesView } from './AddressesView';
import { AddressesViewModel } from './AddressesViewModel';

afterEach(() => cleanup());

/**
 * The two rows of the first test share street, number and city, so their expected lines differ by
 * the zip alone.
 */
const address = (id: number, name: string, zip: string | null) =>
  Address.fromJson({ id, name, zip, number: '12', street: { id: 101, name: 'Bulevardul Unirii' }, city: { id: 1, name: 'București' } });

/**
 * The double cast lets a store with three members stand for the whole one: the model reads
 * `addresses` for the rows, and its load awaits the two getters in turn.
 */
function view(list: Address[]) {
  const store = { addresses: list, getData: async () => list, getAddressTypesData: async () => [] } as unknown as Addresses;
  // the list reads no restaurant, order or helper to draw itself
  const others = { locations: {} as Locations, order: {} as Order, base: {} as Base };
  render(<AddressesView model={new AddressesViewModel(null, { addresses: store, ...others })} />);
}

describe('AddressesView', () => {
  it('draws each address with its name through the name table and its street line, the zip only when it has one', async () => {
    // There is an entry for one of the two names, so "Birou" shows that a name without a
    // translation is drawn as it stands.
    Lang.instance().add({ addressNameTransalte: { 'La părinți': 'Acasă la părinți' } });
    view([address(1, 'La părinți', '030018'), address(2, 'Birou', null)]);
    await screen.findAllByTestId('address-row-name');
    expect(screen.getAllByTestId('address-row-name').map((e) => e.textContent)).toEqual(['Acasă la părinți', 'Birou']);
    expect(screen.getAllByTestId('address-row-line').map((e) => e.textContent)).toEqual(['Bulevardul Unirii 12, București 030018', 'Bulevardul Unirii 12, București']);
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });

  it('shows the empty state once the list has loaded empty', async () => {
    view([]);
    // The empty state needs a finished load and a model that is no longer busy, so it is awaited
    // here; a query right after the render would come too early.
    await screen.findByTestId('empty-state');
    expect(screen.getByTestId('empty-state').textContent).toContain(Lang.instance().text('noAddressTitle'));
  });
});
