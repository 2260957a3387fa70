// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { checkoutFixture } from '../../../test/checkout_support';
import { NavigationService } from '../../platform/navigation';
import { installScreens, setLiveViewModel } from '../../services/screens';
import { locator } from '../../utils/registry';
import { Navigator } from '../Navigator';
import { CartViewModel } from './CartViewModel';

afterEach(() => {
  cleanup();
  setLiveViewModel('cart', null);
});

it('has the checkout in the document by the time the checks in front of it have passed', async () => {
  const f = await checkoutFixture();
  const navigation = locator.get(NavigationService);
  void navigation.push(() => <p>cart</p>, { name: '/' });
  const { queryByTestId } = render(<Navigator navigation={navigation} />);
  installScreens({ checkoutView: async () => () => <p data-testid="CheckoutView">checkout</p> });
  await new CartViewModel(f.note.id).goToCheckout();
  // read at once, with no turn given to React's scheduler: the next frame draws it
  expect(queryByTestId('CheckoutView')).not.toBeNull();
});
