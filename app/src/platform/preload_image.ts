const preloaded = new Set<string>();

/**
 * Asks for a picture ahead of the view that draws it: the page's largest picture, whose address
 * is known before its view has drawn it. Once per address. At the browser's own priority for a
 * picture: asked for at high, it shared the slow network with the start's scripts (Lighthouse's
 * largest paint 2.9 -> 3.1 s). A module of its own, loaded with the home page: the start's own
 * code does not carry it.
 */
export function preloadImage(address: string): void {
  if (typeof document === 'undefined' || address === '' || preloaded.has(address)) return;
  preloaded.add(address);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = address;
  document.head.appendChild(link);
}
