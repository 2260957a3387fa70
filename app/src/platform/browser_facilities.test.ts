// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BrowserDatePicker } from './date_picker';
import { BrowserDownloads } from './downloads';

const labels = { confirm: 'Alege', cancel: 'Renunță', from: 'De la', to: 'Până la' };

describe('BrowserDownloads', () => {
  it('offers the text as a download under its file name', async () => {
    const clicked: { name: string; href: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    const path = await new BrowserDownloads().saveText('Downloads', 'feed.csv', 'ID\r\n1', 'text/csv');
    click.mockRestore();
    expect(path).toBe('Downloads/feed.csv');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].name).toBe('feed.csv');
    expect(clicked[0].href.startsWith('blob:')).toBe(true);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('BrowserDatePicker', () => {
  const dialog = () => document.querySelector('dialog')!;
  const button = (text: string) => [...dialog().querySelectorAll('button')].find((b) => b.textContent === text)!;

  it('answers the confirmed day and keeps the range in the input', async () => {
    const answer = new BrowserDatePicker().pickDate({
      initial: new Date(2025, 5, 16),
      first: new Date(2025, 5, 1),
      last: new Date(2025, 6, 15),
      locale: 'ro',
      labels,
    });
    const input = dialog().querySelector('input')!;
    expect([input.min, input.max, input.value, dialog().lang]).toEqual(['2025-06-01', '2025-07-15', '2025-06-16', 'ro']);
    input.value = '2025-06-20';
    input.dispatchEvent(new Event('input'));
    button('Alege').click();
    expect(await answer).toEqual(new Date(2025, 5, 20));
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('keeps the confirm button off for a day the caller does not allow, and cancel answers null', async () => {
    const answer = new BrowserDatePicker().pickDate({
      initial: new Date(2025, 5, 15),
      first: new Date(2025, 5, 1),
      last: new Date(2025, 6, 15),
      locale: 'en',
      selectable: (day) => day.getDay() !== 0,
      labels,
    });
    // 15 June 2025 is a Sunday
    expect(button('Alege').disabled).toBe(true);
    button('Renunță').click();
    expect(await answer).toBeNull();
  });

  it('answers a range only when its start is not after its end', async () => {
    const answer = new BrowserDatePicker().pickRange({
      initialRange: { start: new Date(2025, 2, 1), end: new Date(2025, 5, 1) },
      first: new Date(2020, 0, 1),
      last: new Date(2025, 5, 1),
      locale: 'ro',
      labels,
    });
    const [from, to] = [...dialog().querySelectorAll('input')];
    from.value = '2025-05-10';
    to.value = '2025-05-01';
    to.dispatchEvent(new Event('input'));
    expect(button('Alege').disabled).toBe(true);
    to.value = '2025-05-20';
    to.dispatchEvent(new Event('input'));
    button('Alege').click();
    expect(await answer).toEqual({ start: new Date(2025, 4, 10), end: new Date(2025, 4, 20) });
  });
});
