// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { Note } from '../../model/note';
import { Lang } from '../../utils/language';
import { orderPlacedView } from './order_entries';

afterEach(cleanup);

/**
 * The id 90036 and the number 1036 differ on purpose of the check: a screen that showed the wrong
 * one of the two would fail.
 */
const placed = () => Note.fromJson({ id: 90036, number: 1036, tableId: 12, rvcId: 0, orderType: 2, sequence: 1, locationId: 232, status: 1 });

describe('the order-placed screen', () => {
  it.each([
    ['its own number with short order numbers on', true, 1036],
    ['the transaction id without them', false, 90036],
  ])('shows the order by %s, as every other screen does', (_case, short, shown) => {
    config.shortOrderId = short;
    const note = placed();
    render(orderPlacedView(note));
    // Checks the note's own number first, then the drawn text built from the same value, so the
    // screen and the note have to agree under both settings.
    expect(note.orderNumber).toBe(shown);
    expect(screen.getByTestId('order-placed-number').textContent).toBe(Lang.instance().text('orderPlacedPlaceholderText', [shown]));
  });
});
