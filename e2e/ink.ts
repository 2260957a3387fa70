import type { Locator } from '@playwright/test';

/**
 * The box, in CSS pixels, of what is drawn in a dark ink inside an element, as
 * its screenshot shows it: a picture squeezed into its box shows as a speck, however large
 * the box. Null when nothing is drawn.
 */
export async function inkedBox(target: Locator): Promise<{ width: number; height: number } | null> {
  const png = await target.screenshot({ scale: 'css', animations: 'disabled' });
  return target.page().evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let left = Infinity;
    let right = -1;
    let top = Infinity;
    let bottom = -1;
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        const at = (y * image.width + x) * 4;
        // clearly darker than a white background and the light grey of a panel's shadow
        if (pixels[at] + pixels[at + 1] + pixels[at + 2] > 450) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    return right < 0 ? null : { width: right - left + 1, height: bottom - top + 1 };
  }, png.toString('base64'));
}
