import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderApp } from '../../../test/order_support';
import { atNoon, PICKER, startPickerApp } from '../../../test/picker_support';
import { Lang } from '../../utils/language';
import { ReviewBoxViewModel } from './ReviewBoxViewModel';

const { standIn } = atNoon();

let app: OrderApp;
let closed: number;

beforeEach(async () => {
  closed = 0;
  app = await startPickerApp({ favourites: '' });
});

/**
 * Passing close replaces the default, which would navigate back through the global Order instance.
 */
const box = (id: number) => new ReviewBoxViewModel(id, { locations: app.order.locations, close: () => (closed += 1) });

describe('the reviews of a restaurant', () => {
  it('loads the reviews and the answers; an answer belongs to the review its "guestId" names', async () => {
    const vm = box(PICKER.unirii);
    await vm.initialise();
    expect([vm.loaded, vm.ratings.map((r) => vm.author(r))]).toEqual([true, ['Andrei P.', 'Maria I.']]);
    const [andrei, maria] = vm.ratings;
    expect(vm.getReplayForReview(andrei.id)?.comment).toBe('Mulțumim, Andrei! Lucrăm la timpii de așteptare.');
    // Maria's review has no answer, so the search ends in null. A null id returns null before any
    // search.
    expect([vm.getReplayForReview(maria.id), vm.getReplayForReview(null)]).toEqual([null, null]);
  });

  it('a restaurant without reviews loads empty lists', async () => {
    const vm = box(PICKER.vitan);
    await vm.initialise();
    expect([vm.loaded, vm.ratings, vm.replies]).toEqual([true, [], []]);
  });

  // An empty text, a missing field and a missing review all count as having no comment, so the
  // form can pass whatever review it holds.
  it.each([
    [{ comment: 'Bună' }, true],
    [{ comment: '' }, false],
    [{}, false],
    [null, false],
  ])('the review %j has a comment to show: %s', (review, has) => {
    expect(box(PICKER.unirii).hasCommentsOnReview(review)).toBe(has);
  });

  // last 'ro', so that the file's other tests keep the app's language
  it.each(['en', 'ro'])('in %s dates read "MMM dd, yyyy" with English months', (language) => {
    Lang.current = language;
    const vm = box(PICKER.unirii);
    // Months count from 0, so 4 is May. The date is built in local time and formatted in local
    // time, which keeps the result the same in every time zone; the division by 1000 gives the
    // seconds the model expects.
    expect(vm.formatStringTimestampToDateString(new Date(2025, 4, 9, 10).getTime() / 1000)).toBe('May 09, 2025');
    // Seconds given as a string are converted to a number first.
    expect(vm.formatStringTimestampToDateString(String(new Date(2026, 0, 31, 23).getTime() / 1000))).toBe('Jan 31, 2026');
    expect(vm.formatStringTimestampToDateString(new Date(2025, 8, 1).getTime() / 1000)).toBe('Sep 01, 2025');
    expect(vm.formatStringTimestampToDateString('x')).toBe('');
    // 1e15 seconds are 1e18 milliseconds, beyond the 8.64e15 a Date can hold, so the date is
    // invalid and the text is empty.
    expect(vm.formatStringTimestampToDateString(1e15)).toBe('');
  });
});

describe('the review form', () => {
  it('starts at one star; sent without a comment it carries the chosen stars and an empty comment, and closes', async () => {
    const vm = box(PICKER.vitan);
    expect(vm.ratingNumber).toBe(1);
    vm.setRatingNumber(3);
    await vm.setRating();
    const [sent] = standIn.controls.callsOf('POST', 'locations/rating/set');
    // The stars travel in the query as a string, while the comment goes in the body, even when
    // empty.
    expect([sent.query, sent.body, closed]).toEqual([expect.objectContaining({ id: String(PICKER.vitan), rating: '3', type: '6' }), { comment: '' }, 1]);
    // A second model loads from the server, which shows that the rating was stored there and not
    // just kept in the first model.
    const reloaded = box(PICKER.vitan);
    await reloaded.initialise();
    expect(reloaded.ratings.map((r) => r.rating)).toEqual([3]);
  });

  it('a refused answer keeps the sheet open with the server\'s text and the typed comment', async () => {
    const vm = box(PICKER.unirii);
    await vm.initialise();
    vm.setComment('Mulțumim!');
    // The second review is the one without an answer.
    await vm.setReplay(vm.ratings[1].id as number);
    expect([closed, vm.error, vm.comment]).toEqual([0, 'Doar restaurantul răspunde la recenzii.', 'Mulțumim!']);
  });

  it('a refusal without a text shows the request error', async () => {
    const vm = box(PICKER.unirii);
    // With a null message the model falls back to its own request error text.
    app.order.locations.sendRating = async () => ({ success: false, message: null });
    vm.setComment('Bună');
    await vm.setRating();
    expect([closed, vm.error, vm.comment]).toEqual([0, vm.lang.text('requestErr'), 'Bună']);
  });

  it('an answer form without a review sends nothing and closes', async () => {
    const vm = box(PICKER.unirii);
    // A null id takes the early way out: close is called once and no request is made.
    await vm.setReplay(null);
    expect([standIn.controls.callsOf('POST', 'locations/rating/set').length, closed]).toEqual([0, 1]);
  });
});
