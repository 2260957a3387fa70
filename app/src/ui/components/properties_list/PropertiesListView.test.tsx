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
    expect(rows.map((r) => r.textContent)).toEqual(['', 'Site']);
    fireEvent.click(rows[0]);
    fireEvent.click(rows[1]);
    expect((platform.urlOpener as MemoryUrlOpener).opened).toEqual(['https://facebook.example/p']);
  });

  it('every row is its label and the link icon, never the value; a tap opens the value as it stands, and one that is no address nothing', async () => {
    const properties = [
      { key: 'web', value: 'https://www.pastelli.test/unirii' },
      { key: 'instagram', value: 'https://instagram.example/pastelli' },
      { key: 'telefon', value: 'tel:+40210000231' },
      // no scheme: neither a dialler nor a mail app is guessed
      { key: 'fax', value: '+40 21 000 0239' },
      { key: 'rezervări', value: 'rezervari@pastelli.test' },
      { key: 'Capacitate', value: '60 de locuri' },
    ];
    await act(async () => void render(<PropertiesListView properties={properties} />));
    const rows = screen.getAllByTestId('property-row');
    expect(rows.map((r) => r.textContent)).toEqual(['Web', 'Instagram', 'Telefon', 'Fax', 'Rezervări', 'Capacitate']);
    expect(rows.every((r) => r.tagName === 'BUTTON' && r.querySelector('img')?.getAttribute('src')?.endsWith('open_link_icon.svg'))).toBe(true);
    for (const row of rows) fireEvent.click(row);
    expect((platform.urlOpener as MemoryUrlOpener).opened).toEqual(['https://www.pastelli.test/unirii', 'https://instagram.example/pastelli', 'tel:+40210000231']);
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
