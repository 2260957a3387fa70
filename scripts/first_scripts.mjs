// The JavaScript a first visit fetches before the start page is ready, as the build's manifest
// names it: the size check counts it, and the start walk checks that the browser fetches no other.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The modules the start loads lazily before the start page is ready, by their source: the
 * first page's family (read while the start-up asks the server) and the busy overlay the
 * start shows over the splash. Each comes with the chunks it imports.
 */
export const START_LAZY_MODULES = ['src/ui/home/home_entries.tsx', 'src/ui/LoadingOverlay.tsx'];

/** The built scripts fetched before ready, as paths under the build folder ("assets/index-….js"). */
export function firstScripts(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    if (!manifest[key]) throw new Error(`${key} is not in the build's manifest: the start's lazily loaded modules in scripts/first_scripts.mjs are out of date`);
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  for (const key of Object.keys(manifest)) if (manifest[key].isEntry) visit(key);
  for (const key of START_LAZY_MODULES) visit(key);
  // and what the page preloads itself
  const preloaded = [...readFileSync(join(distDir, 'index.html'), 'utf8').matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map((match) => match[1]);
  return [...new Set([...[...seen].map((key) => manifest[key].file), ...preloaded])].filter((path) => path.endsWith('.js'));
}
