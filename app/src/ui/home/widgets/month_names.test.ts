/*
 * Checks that event dates in the "ro" and "en" calendars read exactly as Intl would write them,
 * while the model makes no date format for it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { Lang } from '../../../utils/language';
import { toTitleCase } from '../../../utils/strings';
import { EventsSliderViewModel, prepareMonthFormat } from './SlidersViewModels';

// a file of its own: no case before has made a date format in this module

afterEach(() => vi.restoreAllMocks());

it.each(['ro', 'en'])('dates the events of the %s calendar month by month as its date format does, without making one', (calendarCode) => {
  const format = new Intl.DateTimeFormat(calendarCode, { month: 'long' });
  const expected = Array.from({ length: 12 }, (_, i) => toTitleCase(`09 ${format.format(new Date(2027, i, 9))} 2027`));
  config.locale = { xx: { code: 'xx_XX', calendarCode, dateFormat: 'dd.MM.yyyy', lowerCase: true } };
  Lang.current = 'xx';
  // Set only after the expected texts are made, as those need a real date format that must not be
  // counted.
  const made = vi.spyOn(Intl, 'DateTimeFormat');
  prepareMonthFormat();
  // formatDate does not touch the promotions, so an empty object is enough.
  const vm = new EventsSliderViewModel({ promotions: {} as never });
  expect(Array.from({ length: 12 }, (_, i) => vm.formatDate(`09.${String(i + 1).padStart(2, '0')}.2027`))).toEqual(expected);
  expect(made).not.toHaveBeenCalled();
});
