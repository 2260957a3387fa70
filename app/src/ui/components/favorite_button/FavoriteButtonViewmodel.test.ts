import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../../test/guest_support';
import { setupStandIn } from '../../../../test/stand_in';
import { config } from '../../../config';
import { Base } from '../../../services/base';
import { FavoriteButtonViewmodel } from './FavoriteButtonViewmodel';

const standIn = setupStandIn();
const updates = () => standIn.controls.callsOf('PUT', 'users/update').map((c) => c.body);

let app: GuestApp;
let toasts: string[];

beforeEach(async () => {
  config.hasFavoriteProducts = true;
  app = await startGuestApp();
  expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
  // the stand-in keeps the account for the whole file
  await app.guest.setGuestCustomData('favouriteItem', '1001');
  await app.guest.setGuestCustomData('favoriteLocations', '');
  standIn.controls.calls.length = 0;
  toasts = [];
  vi.spyOn(Base.instance(), 'showToast').mockImplementation((key) => void toasts.push(key));
});

describe('FavoriteButtonViewmodel.setFavorite', () => {
  it('adds with the toast and removes without one, each sent at once by a compact button', async () => {
    const heart = new FavoriteButtonViewmodel(1007, 'favouriteItem', true);
    heart.initialise();
    expect(heart.isFavorite).toBe(false);

    await heart.setFavorite(null);
    expect(heart.isFavorite).toBe(true);
    expect(toasts).toEqual(['favoriteProductsAdded']);
    await heart.setFavorite(null);
    expect(heart.isFavorite).toBe(false);
    expect(toasts).toEqual(['favoriteProductsAdded']);
    expect(updates()).toEqual([{ favouriteItem: '1001,1007' }, { favouriteItem: '1001' }]);
  });

  it('two quick taps on a card send two updates and leave the heart as it began, on the server too', async () => {
    const heart = new FavoriteButtonViewmodel(1007, 'favouriteItem', true);
    const before: string[][] = [];
    await Promise.all([heart.setFavorite((list) => before.push(list)), heart.setFavorite((list) => before.push(list))]);

    expect(updates()).toHaveLength(2);
    expect(heart.isFavorite).toBe(false);
    expect(before).toEqual([['1001'], ['1001', '1007']]);
    await app.guest.getUserData();
    expect(app.guest.getFavoriteProducts()).toEqual(['1001']);
  });

  it('keeps a restaurant on the device only, and sends it when the button goes while product favourites are on', async () => {
    const heart = new FavoriteButtonViewmodel(232, 'favoriteLocations', false);
    await heart.setFavorite(null);
    expect(toasts).toEqual(['favoriteLocationsAdded']);
    expect(app.guest.getFavoriteLocations()).toEqual(['232']);
    expect(updates()).toEqual([]);

    await heart.close();
    expect(updates()).toEqual([{ favoriteLocations: '232' }]);
  });

  it('sends nothing as it goes with product favourites off, and nothing for an untouched button', async () => {
    const untouched = new FavoriteButtonViewmodel(1001, 'favouriteItem', true);
    await untouched.close();
    config.hasFavoriteProducts = false;
    const heart = new FavoriteButtonViewmodel(232, 'favoriteLocations', false);
    await heart.setFavorite(null);
    await heart.close();
    expect(updates()).toEqual([]);
    expect(app.guest.getFavoriteLocations()).toEqual(['232']);
  });
});
