/** The app's packaged asset files (translations, brand images). */
export interface Assets {
  /** The text of an asset, or null when the build has no such file. */
  loadText(path: string): Promise<string | null>;
}

export class MemoryAssets implements Assets {
  constructor(public files: Record<string, string> = {}) {}
  async loadText(path: string): Promise<string | null> {
    return this.files[path] ?? null;
  }
}

export class BrowserAssets implements Assets {
  constructor(private readonly base: string) {}
  async loadText(path: string): Promise<string | null> {
    const response = await fetch(`${this.base}${path}`);
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    // a single-page server answers unknown paths with the page itself
    if (type.includes('text/html')) return null;
    return response.text();
  }
}
