import type { EmblaCarouselType } from 'embla-carousel';

/**
 * The carousels' resize watch: a carousel whose page is taken out of the layout (a tab the
 * main screen fades out) keeps what it measured. Set up anew at zero size, and again when the
 * page comes back, it would measure the page twice for nothing, in the middle of the fade.
 */
export function measuredWhenShown(_carousel: EmblaCarouselType, entries: ResizeObserverEntry[]): boolean {
  return entries.some((entry) => entry.contentRect.width > 0 || entry.contentRect.height > 0);
}
