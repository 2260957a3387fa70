/*
 * Exercises LoyaltyPointsPaymentViewModel without rendering anything, on an order, guest and
 * catalog built by pointsFixture. Most cases follow the order the box uses: initialise, which sets
 * the maximum, then setAmountOfPoints, then confirmSlider, with spies standing in for the discount
 * call. The deposit switch lives in the shared config object, so the cases whose figures depend on
 * it set it themselves before initialising.
 */
import { describe, expect, it, vi } from 'vitest';
import { POINTS, pointsDiscount, pointsFixture, serverTakesPoints } from '../../../test/points_support';
import { LID } from '../../../test/upsell_support';
import { config } from '../../config';
import { CartDiscount } from '../../model/cart/cart_discount';
import { Lang } from '../../utils/language';

describe('the most points can pay', () => {
  // The order totals 64.80 and the lines the points discount skips are worth 2.40, which gives
  // 62.40. With the switch on, getDepositFee returns the 1.00 deposit instead of 0 and the maximum
  // drops to 61.40.
  it.each([
    { deposit: true, max: 61.4 },
    { deposit: false, max: 62.4 },
  ])('is the total less the left-out lines, and less the deposit when points may pay it: $deposit → $max', async ({ deposit, max }) => {
    config.isDeposiFeeAvailablePointsPayment = deposit;
    const f = await pointsFixture();
    expect(f.note.total()).toBe(64.8);
    await f.vm.initialise();
    expect(f.vm.userPoints).toBe(120);
    expect(f.vm.maxPointsAmount).toBe(max);
  });

  it.each([
    ['without points', 0, false],
    ['with points', 10, true],
  ])('lets the guest %s use them: %s points → %s', async (_case, points, usable) => {
    // The balance is given twice because the model reads it twice: userPoints comes from the guest
    // before the reply is applied, and the guest's card then takes initialBalance. With 0 in both,
    // the maximum is min(0, payable) = 0 and no points are applied, so canPayWithPoints is false.
    const f = await pointsFixture({ points, computed: { numberOfPointsGiven: 0, initialBalance: points } });
    await f.vm.initialise();
    expect(f.vm.canPayWithPoints).toBe(usable);
  });

  it('is the guest balance when it falls short of the total', async () => {
    // 10 is below the total of 64.80, so the maximum becomes the smaller of userPoints and the
    // payable amount.
    const f = await pointsFixture({ points: 10, computed: { numberOfPointsGiven: 0, initialBalance: 10 } });
    await f.vm.initialise();
    expect(f.vm.maxPointsAmount).toBe(10);
  });

  it('counts points already on the order back in, and takes them at the whole points they were', async () => {
    config.isDeposiFeeAvailablePointsPayment = true;
    const f = await pointsFixture();
    // A discount sits on the order as a negative value and is recognised by its id, so the model
    // takes the absolute 12.5. The maximum is still 0 at that moment, so 12.5 is not the upper end
    // and is floored to 12. The half point lost there is not counted back, which is why the
    // maximum is 60.90 and not 61.40.
    f.note.discounts.set(1, new CartDiscount(POINTS, null, null, 1, null, -12.5, false));
    await f.vm.initialise();
    expect([f.vm.pointsApplied, f.vm.amountPaid, f.vm.sliderValue.value]).toEqual([true, 12, 12]);
    // 64.80 − 12.50 on the order, the 12 shown as paid back, less the drink and the deposit
    expect(f.vm.maxPointsAmount).toBe(60.9);
  });
});

describe('the points data', () => {
  it('keeps the balance the guest had and from then on reads the balance the order started from', async () => {
    // Two different balances show the order of the steps: userPoints must copy the guest's 120
    // before the card is overwritten with 95. Swapped, both would read 95.
    const f = await pointsFixture({ points: 120, computed: { numberOfPointsGiven: 7, initialBalance: 95 } });
    await f.vm.getUserPointsData({ withRefresh: true });
    expect(f.computedLoyalty).toHaveBeenCalledWith(f.note, { forceRefresh: true });
    expect([f.vm.userPoints, f.notes.guest.points, f.vm.numberOfPointsGiven]).toEqual([120, 95, 7]);
  });

  it('changes nothing on an empty reply', async () => {
    const f = await pointsFixture({ computed: {} });
    // A preset of 3 tells "left alone" apart from "reset to 0", which is what a reply lacking the
    // field would cause.
    f.vm.numberOfPointsGiven = 3;
    await f.vm.getUserPointsData();
    expect([f.vm.userPoints, f.vm.numberOfPointsGiven, f.notes.guest.points]).toEqual([0, 3, 120]);
  });

  it.each([
    // as the order's card writes them once placed: one way for the same figure
    { given: 12, text: '+12 ' },
    { given: 7.5, text: '+7.5 ' },
    { given: 0, text: '0 ' },
  ])('writes $given earned points as "$text"', async ({ given, text }) => {
    const f = await pointsFixture({ computed: { numberOfPointsGiven: given, initialBalance: 120 } });
    await f.vm.getUserPointsData();
    expect(f.vm.setAwardPointsText()).toBe(text);
  });
});

describe('the points discount', () => {
  it('is the one of the order’s main restaurant, else the last of its type', async () => {
    // The catalog starts without a points discount, so the three added here are the only
    // candidates. The matching one sits in the middle: 32 comes later but must not displace it,
    // and once 31 is gone the last one, 32, wins over 30.
    const f = await pointsFixture({ withDiscount: false });
    f.catalog.discounts.set(30, pointsDiscount(30, 999));
    f.catalog.discounts.set(31, pointsDiscount(31, LID));
    f.catalog.discounts.set(32, pointsDiscount(32, 998));
    expect(f.vm.getPointsDiscount()).toBe(31);
    f.catalog.discounts.delete(31);
    expect(f.vm.getPointsDiscount()).toBe(32);
  });
});

describe('the slider', () => {
  it.each([
    { value: 30.6, shown: 30 },
    { value: 61.4, shown: 61.4 },
    { value: 61.39, shown: 61 },
  ])('moves in whole points except at its upper end: $value → $shown', async ({ value, shown }) => {
    // The table needs a maximum of exactly 61.4. With the switch off it would be 62.4, and 61.4
    // would be floored to 61 like any other value below the end.
    config.isDeposiFeeAvailablePointsPayment = true;
    const f = await pointsFixture();
    await f.vm.initialise();
    f.vm.setAmountOfPoints(value);
    expect(f.vm.sliderValue.value).toBe(shown);
  });
});

describe('paying with points', () => {
  it('replaces the points on the order with the slider amount, then shows it paid and tells the checkout', async () => {
    const f = await pointsFixture();
    const add = serverTakesPoints(f);
    await f.vm.initialise();
    f.vm.setAmountOfPoints(30.6);
    expect(await f.vm.confirmSlider()).toBe(true);
    // The old points have to come off before the new discount goes on, or the order would carry
    // both for a time.
    expect(f.removePoints).toHaveBeenCalledBefore(add);
    expect(add).toHaveBeenCalledWith(POINTS, expect.objectContaining({ noteId: f.note.id, addNew: true, valueDiscount: 30 }));
    expect([f.vm.amountPaid, f.vm.pointsApplied]).toEqual([30, true]);
    expect([f.checkout.notified, f.checkout.scrolled]).toEqual([1, 1]);
    // initialise already asked once without forcing, so the last call is the one that shows the
    // refresh after payment.
    expect(f.computedLoyalty).toHaveBeenLastCalledWith(f.note, { forceRefresh: true });
    expect(f.alert).not.toHaveBeenCalled();
  });

  it('shows the server’s refusal and keeps showing no points paid, also after a later payment', async () => {
    const f = await pointsFixture();
    // The mock runs the model's own callback with a refusal, because that callback is what stores
    // the message in `error` and sets amountPaid to 0. With `error` filled, setAmountPaid leaves
    // both fields as they are.
    vi.spyOn(f.notes.discounts, 'addDiscount').mockImplementation(async (_id, options = {}) => (await options.callback?.(false, { message: 'X' })) ?? false);
    await f.vm.initialise();
    f.vm.setAmountOfPoints(20);
    await f.vm.confirmSlider();
    expect(f.alert).toHaveBeenCalledWith('', expect.objectContaining({ title: 'X', isErrorMessage: true }));
    expect([f.vm.amountPaid, f.vm.pointsApplied]).toEqual([0, false]);

    serverTakesPoints(f);
    f.vm.setAmountOfPoints(25);
    await f.vm.confirmSlider();
    expect([f.vm.amountPaid, f.vm.pointsApplied]).toEqual([0, false]);
  });

  it('is refused as misconfigured when the restaurant has no points discount', async () => {
    const f = await pointsFixture({ withDiscount: false });
    Lang.texts = { order_pay_err_method_miscofingured: 'Metoda de plată nu este configurată.' };
    const add = vi.spyOn(f.notes.discounts, 'addDiscount');
    await f.vm.initialise();
    f.vm.setAmountOfPoints(20);
    await f.vm.confirmSlider();
    expect(add).not.toHaveBeenCalled();
    // partialPointsPayment removes points before pointsPayment looks for a discount, so the
    // removal happens even though nothing is then added.
    expect(f.removePoints).toHaveBeenCalledOnce();
    expect(f.alert).toHaveBeenCalledWith('', expect.objectContaining({ title: 'Metoda de plată nu este configurată.' }));
  });

  it('at 0 with points on the order only takes them off; at 0 without, the tap does nothing', async () => {
    const f = await pointsFixture();
    const add = serverTakesPoints(f);
    await f.vm.initialise();
    // The slider still stands at 0 and no points are applied, so confirmSlider returns before it
    // touches the order.
    expect(await f.vm.confirmSlider()).toBe(false);
    expect(f.removePoints).not.toHaveBeenCalled();

    f.vm.setAmountOfPoints(15);
    await f.vm.confirmSlider();
    f.vm.setAmountOfPoints(0);
    expect(await f.vm.confirmSlider()).toBe(true);
    // One removal belongs to paying 15 and one to confirming 0, while the amount of 0 skips
    // pointsPayment and leaves the add count at one.
    expect(f.removePoints).toHaveBeenCalledTimes(2);
    expect(add).toHaveBeenCalledOnce();
    expect([f.vm.amountPaid, f.vm.pointsApplied]).toEqual([0, false]);
  });
});
