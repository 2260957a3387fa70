// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupLocator } from '../../../app/setup_locator';
import { config } from '../../../config';
import { platform } from '../../../platform';
import type { MemoryUrlOpener } from '../../../platform/url_opener';
import { ImageSliderView, PropertiesListView } from './PropertiesListView';

beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
});
afterEach(() => cleanup());

describe('PropertiesListView', () => {
  it('leaves out "booking" and "stars", labels a short key with nothing and opens only what parses as an address', async () => {
    const properties = [
      { key: 'booking', value: 'https://book.example' },
      { key: 'f', value: 'https://facebook.example/p' },
      { key: 'stars', value: '5' },
      { key: 'site', value: 'not an address' },
    ];
    await act(async () => void render(<PropertiesListView properties={properties} />));
    const rows = screen.getAllByTestId('property-row');
    expect(rows.map((r) => r.firstElementChild?.firstElementChild?.textContent)).toEqual(['', 'Site']);
    fireEvent.click(rows[0]);
    fireEvent.click(rows[1]);
    expect((platform.urlOpener as MemoryUrlOpener).opened).toEqual(['https://facebook.example/p']);
  });

  it('shows each value: a phone opens the dialler, an e-mail the mail app, a web page its address; a capacity opens nothing', async () => {
    const properties = [
      { key: 'Capacitate', value: '60 de locuri' },
      { key: 'telefon', value: 'tel:+40210000231' },
      { key: 'email', value: 'mailto:unirii@pastelli.test' },
      { key: 'web', value: 'https://www.pastelli.test/unirii' },
      { key: 'fax', value: '+40 21 000 0239' },
      { key: 'rezervări', value: 'rezervari@pastelli.test' },
    ];
    await act(async () => void render(<PropertiesListView properties={properties} />));
    const rows = screen.getAllByTestId('property-row');
    expect(screen.getAllByTestId('property-value').map((v) => v.textContent)).toEqual([
      '60 de locuri',
      '+40210000231',
      'unirii@pastelli.test',
      'www.pastelli.test/unirii',
      '+40 21 000 0239',
      'rezervari@pastelli.test',
    ]);
    // the capacity is a plain row: no link icon, nothing to press
    expect(rows[0].tagName).toBe('DIV');
    expect(rows[0].querySelector('img')).toBeNull();
    expect(rows.slice(1).every((r) => r.tagName === 'BUTTON' && r.querySelector('img') !== null)).toBe(true);
    for (const row of rows) fireEvent.click(row);
    expect((platform.urlOpener as MemoryUrlOpener).opened).toEqual([
      'tel:+40210000231',
      'mailto:unirii@pastelli.test',
      'https://www.pastelli.test/unirii',
      'tel:+40210000239',
      'mailto:rezervari@pastelli.test',
    ]);
  });
});

describe('ImageSliderView', () => {
  it('shows one dot, the current one, for one picture; the owner busy shows the progress instead', async () => {
    const { rerender } = render(<ImageSliderView pictures={['loc_1.svg']} busy={false} />);
    const dots = screen.getAllByTestId('image-slider-dot');
    expect(dots.map((d) => d.style.width)).toEqual(['16px']);
    await act(async () => rerender(<ImageSliderView pictures={['loc_1.svg']} busy />));
    expect(screen.queryByTestId('image-slider')).toBeNull();
    expect(screen.getByTestId('image-slider-busy')).toBeTruthy();
  });
});
