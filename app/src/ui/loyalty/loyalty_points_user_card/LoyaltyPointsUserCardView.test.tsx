// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { Base } from '../../../services/base';
import { Guest } from '../../../model/guest';
import { GuestData } from '../../../model/guest_data';
import { Loyalty } from '../../../model/loyalty';
import { LoyaltyCard } from '../../../model/loyalty_card';
import type { Request } from '../../../services/requests';
import { Lang } from '../../../utils/language';
import { LoyaltyPointsUserCardView } from './LoyaltyPointsUserCardView';
import { LoyaltyPointsUserCardViewModel } from './LoyaltyPointsUserCardViewModel';

afterEach(() => cleanup());

/**
 * Thresholds come out as 0, 500 and 1000. The map is keyed by programId because init looks up the
 * guest's tier by the loyaltyId of the card.
 */
const tiers = new Map([1, 2, 3].map((id) => [id, LoyaltyCard.fromJson({ programId: id, brandId: 231, name: ['Bronze', 'Silver', 'Gold'][id - 1], points: { upgrade: (id - 1) * 500 } })]));

it.each([
  ['a guest who has not signed in: the placeholder name, 0 points, no labels and never the placeholder bar', null, null, '0', 0],
  ['the demo guest: her name, her points and a label per tier once loaded', { firstName: 'Ana', card: { loyaltyId: 2, points: 250 } }, 'Ana', '250', 3],
])('%s', async (_case, record, name, points, labels) => {
  const guest = new Guest({ request: {} as Request });
  // A null record stays null, so the model meets a guest without data; otherwise the row's fields
  // are laid over the id and status.
  guest.guestData = record && GuestData.fromJson({ guestId: 7, status: 1, ...record });
  guest.registered = record !== null;
  vi.spyOn(guest, 'getUserData').mockImplementation(async () => guest.guestData);
  const lang = new Lang();
  const model = new LoyaltyPointsUserCardViewModel({ guest, lang, base: {} as Base, loyalty: new Loyalty({ lang }), loyaltyCards: () => tiers });
  render(<LoyaltyPointsUserCardView model={model} />);
  expect(screen.getByTestId('user-card-name').textContent).toBe(name ?? lang.text('guest'));
  expect(screen.getByTestId('user-card-points').textContent).toBe(points);
  // The placeholder bar needs a model that is busy and a guest who is registered, so this holds
  // even during the load. The demo guest's card may still be loading here, hence the condition.
  if (!record) expect(screen.queryByTestId('BouncingLoader')).toBeNull();
  // init changes the key after the names are set and clears the busy flag with no await in
  // between, so seeing the new key means labels and loader are settled.
  await waitFor(() => expect(model.progressBarKey).toBe('updatedProgressBarKey'));
  expect(screen.queryAllByTestId('progress-step')).toHaveLength(labels);
  expect(screen.queryByTestId('BouncingLoader')).toBeNull();
});
