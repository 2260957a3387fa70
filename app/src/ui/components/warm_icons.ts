import { whenIdle } from '../../platform/idle';
import { ResourcePath } from '../../utils/builders';

/** The icons read ahead, held: the page keeps a picture it has read while something holds it. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Reads these icons in idle time, ahead of the screen that draws them: the first drawing of
 * an SVG parses it on the page's own thread, in the frame that shows the screen. A screen
 * family names the icons of its first frame when its code loads, which is itself warmed ahead.
 * They are fetched as a tinted icon's mask is (CORS mode), as the plain icons are too: one
 * request mode, one picture for both.
 */
export function warmIcons(names: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  whenIdle(() => {
    for (const name of names) {
      const src = ResourcePath.getPath(name);
      if (warmed.has(src)) continue;
      const picture = new Image();
      picture.crossOrigin = 'anonymous';
      picture.src = src;
      if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
      warmed.set(src, picture);
    }
  });
}
