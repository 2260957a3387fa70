/**
 * Values fixed when the app is built (Vite environment values, see `.env.example`).
 * An empty server address means "the origin the page was loaded from", which is how
 * the demo build reaches the local stand-in whatever port it listens on.
 */
type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta.env as Env | undefined) ?? {};

/** Reads one build setting as text; absent and non-text values give "". */
export function buildSetting(name: string): string {
  const value = overrides.get(name) ?? env[`VITE_${name}`];
  return typeof value === 'string' ? value.trim() : '';
}

const overrides = new Map<string, string>();

/** Test hook: pretend the build was made with these settings. */
export function overrideBuildSettings(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) overrides.set(k, v);
}

export function clearBuildSettingOverrides(): void {
  overrides.clear();
}

/** The page's origin in a browser, "" elsewhere (tests set the addresses themselves). */
export function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : '';
}

/** A base address setting, falling back to the page's origin (a path alone is taken on it); never ends with "/". */
export function baseAddress(name: string): string {
  const set = buildSetting(name);
  const value = set.startsWith('/') ? `${pageOrigin()}${set}` : set || pageOrigin();
  return value.replace(/\/+$/, '');
}
