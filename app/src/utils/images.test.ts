import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { F, Flavor } from '../flavors';
import { platform } from '../platform';
import type { MemoryScreenDisplay } from '../platform/screen';
import { ResourcePath } from './builders';
import { convertToUploadsPath, getBrandIdForIcon, getIconPathByDeliveryType, processImage, processVideo } from './images';

const TAIL = '&quality=80&aspect_ratio=1&enlarge=1&bg_color=transparent';

describe('processImage', () => {
  it.each([
    ['products/pizza.png', 'https://img.pastelli.test/velbaOnline//products/pizza.png?width=275&height=137'],
    ['https://cdn.other.test:8443/p/x.jpg?v=2', 'https://img.pastelli.test:8443/p/x.jpg?v=2?width=275&height=137'],
    ['http://old.host.test/p/y.jpg', 'http://img.pastelli.test/p/y.jpg?width=275&height=137'],
  ])('%s → %s…', (path, expected) => {
    config.velbaUrl = 'https://img.pastelli.test/velbaOnline/';
    expect(processImage(path, { devicePixelRatio: 2.75 }, 100, 50)).toBe(expected + TAIL);
  });

  it('gives the empty text for no picture or the base address itself', () => {
    config.velbaUrl = 'https://img.pastelli.test/velbaOnline/';
    expect(processImage('', { devicePixelRatio: 2 }, 10, 10)).toBe('');
    expect(processImage(null, { devicePixelRatio: 2 }, 10, 10)).toBe('');
    expect(processImage('https://img.pastelli.test/velbaOnline/', { devicePixelRatio: 2 }, 10, 10)).toBe('');
  });

  it('takes the screen pixel ratio when no context is given', () => {
    config.velbaUrl = 'https://img.pastelli.test/';
    (platform.screen as MemoryScreenDisplay).ratio = 3;
    expect(processImage('a.png', null, 10, 20)).toContain('?width=30&height=60&');
  });

  it('needs a width and a height', () => {
    expect(() => processImage('a.png', { devicePixelRatio: 1 }, null, 10)).toThrow(TypeError);
    expect(() => processImage('a.png', { devicePixelRatio: 1 }, 10, undefined)).toThrow(TypeError);
  });
});

describe('convertToUploadsPath', () => {
  it.each([
    ['https://x.test/image/300x300/voucher.png', 'https://x.test/uploads/voucher.png'],
    ['https://x.test/shop/image/w500/a.b.jpg', 'https://x.test/shop/uploads/a.b.jpg'],
    ['https://x.test/image/voucher.png', null],
    ['https://x.test/image/300/x/voucher.png', null],
    ['https://x.test/pictures/300/voucher.png', null],
  ])('%s → %o', (address, expected) => expect(convertToUploadsPath(address)).toBe(expected));
});

describe('processVideo', () => {
  it('puts the path directly after the web ordering address', () => {
    config.velbaUrlPayment = 'https://web.test/velbaOnline/';
    expect(processVideo('videos/intro.mp4')).toBe('https://web.test/velbaOnline/videos/intro.mp4');
    expect(processVideo('')).toBeNull();
    expect(processVideo('https://web.test/velbaOnline/')).toBeNull();
  });
});

describe('getIconPathByDeliveryType', () => {
  it.each([
    [null, 'pickup-icon.svg'],
    [{ deliveryType: 3, initialDeliveryType: null }, 'deliveryType_3_location_icon.svg'],
    [{ deliveryType: 1, initialDeliveryType: 2 }, 'deliveryType_2_location_icon.svg'],
    [{ deliveryType: 0, initialDeliveryType: 0 }, 'deliveryType_0_location_icon.svg'],
  ])('%o → %s', (orderType, file) => expect(getIconPathByDeliveryType(orderType)).toBe(ResourcePath.getPath(file)));
});

describe('getBrandIdForIcon', () => {
  const mainOf = (ids: Record<number, string>) => (brand: number | null) => (brand === null ? null : (ids[brand] ?? null));

  it.each([
    [{ 12: {}, 40: {} }, 7, { 7: '40' }, null, '40'],
    [{ 12: {} }, 7, { 7: '40' }, null, '0'],
    [null, 7, { 7: '40' }, null, '0'],
    [{ 12: {} }, null, {}, null, '0'],
    [{ 12: {} }, 7, { 7: '40' }, '12', '12'],
    [{ 12: {} }, 7, {}, '13', '0'],
  ])('brands %o, selected brand %o, main %o, given %o → %s', (brands, selected, mains, given, expected) => {
    F.current = Flavor.pastelli;
    config.brands = brands;
    config.selectedBrandId = selected;
    expect(getBrandIdForIcon(mainOf(mains), { brandIdSelected: given })).toBe(expected);
  });
});
