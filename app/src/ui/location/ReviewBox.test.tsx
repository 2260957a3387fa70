// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { Order } from '../../model/order';
import { Lang } from '../../utils/language';
import { ReviewBox } from './ReviewBox';

/**
 * The first last name starts with a space and the second does not. The model joins the two names
 * with nothing between them, so the rows read "Ana P." and "IonPop". The second review also has no
 * comment.
 */
const REVIEWS = [
  { id: 11, firstName: 'Ana', lastName: ' P.', rating: 3, timestamp: 1747216800, comment: 'Bună' },
  { id: 12, firstName: 'Ion', lastName: 'Pop', rating: 5, timestamp: 1747216800 },
];
// one answer to the second review, one to a review that is not listed
const ANSWERS = [
  { id: 21, guestId: 12, timestamp: 1747303200, comment: 'Mulțumim!' },
  { id: 22, guestId: 99, timestamp: 1747303200, comment: 'Nimănui' },
];

beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
});
afterEach(() => cleanup());

async function list(reviews: unknown[], answers: unknown[]): Promise<void> {
  // The model asks twice, first without options for the reviews, then with locationReviews false
  // for the answers, so one mock has to tell the two calls apart.
  vi.spyOn(Order.instance().locations, 'getRatings').mockImplementation(async (_id, options) => (options?.locationReviews === false ? answers : reviews));
  await act(async () => void render(<ReviewBox locationId={231} />));
  await screen.findByTestId('ReviewBox');
}

describe('the reviews list', () => {
  it('each review with its stars, its author written as both names side by side, and the answer that names it', async () => {
    await list(REVIEWS, ANSWERS);
    const [ana, ion] = await screen.findAllByTestId('review-row');
    // A rating of 3 gives three full and two empty stars, and a rating of 5 leaves no empty one.
    // The last count uses queryAll because getAll throws when nothing matches.
    expect([within(ana).getAllByTestId('star-full').length, within(ana).getAllByTestId('star-empty').length, within(ion).queryAllByTestId('star-empty').length]).toEqual([3, 2, 0]);
    expect([ana.textContent, ion.textContent]).toEqual([expect.stringContaining('Ana P.'), expect.stringContaining('IonPop')]);
    expect(within(ana).queryByTestId('review-reply')).toBeNull();
    expect(within(ion).getByTestId('review-reply').textContent).toContain('Mulțumim!');
    // The answer with guestId 99 matches neither 11 nor 12, so no row picks it up.
    expect(screen.queryByText('Nimănui')).toBeNull();
  });

  it.each([
    [false, 0],
    [true, 2],
  ])('with developer mode %s, %s rows offer a reply', async (developer, count) => {
    // Set before rendering, because a row reads the flag while it renders.
    config.developerMode = developer;
    await list(REVIEWS, ANSWERS);
    await screen.findAllByTestId('review-row');
    expect(screen.queryAllByTestId('review-reply-action')).toHaveLength(count);
  });

  // The stubs are wrapped in functions because the table is built when the tests are collected,
  // before beforeEach has set up the locator. The second one replaces the request beneath the
  // locations model rather than getRatings itself.
  it.each([
    ['without reviews', () => vi.spyOn(Order.instance().locations, 'getRatings').mockResolvedValue([])],
    ['after a failed load', () => vi.spyOn(Order.instance().locations.request, 'get').mockResolvedValue({ success: false, error: { message: 'Eroare' } })],
  ])('%s, the title over a blank list, nothing saying there are none', async (_case, answer) => {
    answer();
    await act(async () => void render(<ReviewBox locationId={231} />));
    await waitFor(() => expect(screen.queryByTestId('reviews-placeholder')).toBeNull());
    // Comparing the whole text with the title proves that no "no reviews" message is added.
    expect([screen.getByTestId('ReviewBox').textContent, screen.queryAllByTestId('review-row').length]).toEqual([Lang.instance().text('locationReviewsTitle'), 0]);
  });

  it('while the reviews load, the placeholder shows under the title', async () => {
    // A promise that never settles holds the model in its loading state for the whole test.
    vi.spyOn(Order.instance().locations, 'getRatings').mockImplementation(() => new Promise(() => undefined));
    await act(async () => void render(<ReviewBox locationId={231} />));
    expect(screen.getByTestId('reviews-placeholder')).toBeTruthy();
    expect(screen.getByTestId('ReviewBox').textContent).toBe(Lang.instance().text('locationReviewsTitle'));
  });
});
