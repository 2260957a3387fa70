import { describe, expect, it } from 'vitest';
import { VoucherLabelClipper } from './clip_paths';

describe('VoucherLabelClipper', () => {
  it('is its design path at the design size', () => {
    expect(VoucherLabelClipper.getClip({ width: 107, height: 48 })).toBe(
      'M0 12V36C0 42.627 5.373 48 12 48H95C88.373 48 83 42.627 83 36C83 29.373 77.627 24 71 24H12C5.373 24 0 18.627 0 12Z',
    );
  });

  it('scales x by the width and y by the height', () => {
    // twice as wide, half as high: the body's end moves to x 166 and its top to y 12
    const path = VoucherLabelClipper.getClip({ width: 214, height: 24 });
    expect(path.startsWith('M0 6V18C0 21.314 10.745 24 24 24H190')).toBe(true);
    expect(path).toContain('166 18C166 14.686 155.255 12 142 12H24');
    expect(VoucherLabelClipper.shouldReclip()).toBe(false);
  });
});
