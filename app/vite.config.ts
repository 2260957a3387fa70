import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin, Rolldown } from 'vite';

// V8 compiles every function of a file whose first line is this comment on a background thread
// while the file streams in, rather than on the main thread when each is first called
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks every chunk for eager compilation. The start page's chunks (the entry and React) run
 * nearly whole before the start page is ready. A screen family's chunk, read ahead in idle time
 * or fetched by the tap that opens it, was compiled lazily: each of its functions was compiled
 * on the main thread inside the tap that first ran it (10-30 ms a step at a slow CPU).
 * After every other plugin, as the preload helper writes the entry's first line.
 */
function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          // the bundler's runtime is left out: a few lines that compile in no time, and the hint on
          // it took the start page's first JavaScript 3 B over its budget
          if (chunk.type !== 'chunk' || chunk.name === 'rolldown-runtime') continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // one more line at the top: the source map's lines move down by one
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/** The built files worth compressing: text, and big enough that compressing them saves a packet. */
const COMPRESSIBLE = /\.(js|css|json|svg|html|txt)$/;
const MIN_COMPRESSED_BYTES = 1024;

/**
 * Writes a brotli copy at the highest quality beside each built text file, which the stand-in
 * (and any static host) sends as it is to a browser that accepts brotli. Compressed per request,
 * a file got the fast, low quality: the start page's scripts and texts came 17 % larger
 * (entry 82 -> 70 kB, React 68 -> 58 kB, texts 20 -> 17 kB).
 */
function precompress(): Plugin {
  let outDir = '';
  const compress = promisify(brotliCompress);
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // once every file is written, the copied public files too
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await readdir(outDir, { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name));
        await Promise.all(
          files.map(async (entry) => {
            const path = join(entry.parentPath, entry.name);
            const content = await readFile(path);
            // a copy from an earlier build into the same folder would be sent for the new file
            if (content.length < MIN_COMPRESSED_BYTES) return rm(`${path}.br`, { force: true });
            const compressed = await compress(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } });
            await writeFile(`${path}.br`, compressed);
          }),
        );
      },
    },
  };
}

/** The date library's modules. */
const DATE_LIBRARY = /[\\/]node_modules[\\/](date-fns|@date-fns)[\\/]/;

/** The screen families' folder: a dynamic entry there is one of the chunks the size check counts. */
const FAMILY_DIR = /[\\/]src[\\/]ui[\\/]/;

/**
 * The modules that one root imports, directly or through others, as the module graph has it
 * once the build has read every module; for a chunk group's `test`. `own` names the modules
 * that keep the chunks the bundler gives them (their imports are still followed); `stop` the
 * ones whose imports are not followed either. The start's own modules (what the entry imports
 * statically) are left to the start chunk and not followed: a package's index the start imports
 * names modules the start never uses, which belong to the lazy chunk that does.
 */
function importedBy(
  name: string,
  root: RegExp,
  { own = () => false, stop = () => false }: { own?: (id: string) => boolean; stop?: (id: string, info: Rolldown.ModuleInfo) => boolean } = {},
): { plugin: Plugin; test: (id: string) => boolean } {
  const ids = new Set<string>();
  const plugin: Plugin = {
    name: `modules-of-${name}`,
    apply: 'build',
    buildEnd() {
      ids.clear();
      const initial = new Set<string>();
      const visitInitial = (id: string) => {
        const info = this.getModuleInfo(id);
        if (initial.has(id) || !info) return;
        initial.add(id);
        for (const next of info.importedIds) visitInitial(next);
      };
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) visitInitial(id);
      const seen = new Set<string>();
      const visit = (id: string) => {
        const info = this.getModuleInfo(id);
        if (seen.has(id) || !info || (initial.has(id) && !root.test(id))) return;
        seen.add(id);
        if (!own(id)) {
          if (stop(id, info)) return;
          ids.add(id);
        }
        for (const next of info.importedIds) visit(next);
      };
      const start = [...this.getModuleIds()].find((id) => root.test(id));
      if (start) visit(start);
    },
  };
  return { plugin, test: (id) => ids.has(id) };
}

// The order stores are one chunk, one request; what the home page imports from outside its
// family (its app bar, the promotions slider and its carousel, the promotion record, the shared
// buttons) is another. Split as the bundler would split them, they were some fifty chunks fetched
// import by import: a chain of round trips before the start page's first picture. The home's
// first drawing (its app bar and top slider) does not wait for the stores, so its parts load
// apart from them, with the promotions. A family's own modules and another family's entries
// keep their chunks, which the size check counts.
const storeModules = importedBy('stores', /[\\/]src[\\/]app[\\/]store_parts\.ts$/);
const homeParts = importedBy('home-parts', /[\\/]src[\\/]ui[\\/]home[\\/]home_entries\.tsx$/, {
  own: (id) => /[\\/]src[\\/]ui[\\/]home[\\/]/.test(id),
  stop: (id, info) => FAMILY_DIR.test(id) && info.dynamicImporters.length > 0,
});

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), eagerCompile(), storeModules.plugin, homeParts.plugin, precompress()],
  // build settings are read from ../config/.env.<mode> (see config/.env.example)
  envDir: '../config',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    manifest: true,
    modulePreload: {
      // the page preloads the scripts its entry imports; a chunk loaded later fetches its imports
      // as the browser reads it. Preloading them put a link in the page for each import, all in
      // the one task of the import() (tens of links for the order stores and the code the start
      // page warms), which made it a long task at a slow CPU. Style sheets still load with it.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // React with its renderer: nearly all of it runs while the start page draws, so it is
            // compiled eagerly (the hint above) and set up in a task of its own (main_pastelli)
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            // the rest of the start code stays one chunk (else its modules shared with screen
            // families fall apart into many small chunks, each a request)
            { name: 'index', tags: ['$initial'], priority: 1 },
            // the home page's shared parts, less what the start chunk holds; a module the stores
            // share with them is here (the home loads first), so the home never pulls the stores in
            { name: 'home-parts', test: (id) => homeParts.test(id), priority: 0.5 },
            // the date library is a chunk of its own: the dialogs the start warms share it with
            // the stores, and must not pull the stores in with it
            { name: 'dates', test: DATE_LIBRARY },
            // the order stores, less what the start chunk and the home's parts hold
            { name: 'stores', test: (id) => storeModules.test(id) },
          ],
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      // the stand-in answers every middleware path; in development Vite forwards them
      '^/(\\d+)/': { target: `http://127.0.0.1:${process.env.PORT ?? 8080}`, changeOrigin: false },
      // the product pictures and the voucher links
      '/velbaOnline/': { target: `http://127.0.0.1:${process.env.PORT ?? 8080}`, changeOrigin: false },
      // and the map web services and tiles
      '/maps/': { target: `http://127.0.0.1:${process.env.PORT ?? 8080}`, changeOrigin: false },
      '/ws': { target: `ws://127.0.0.1:${process.env.PORT ?? 8080}`, ws: true },
      // the sign-in providers' consent page and the outbox of mails
      '/__standin': { target: `http://127.0.0.1:${process.env.PORT ?? 8080}`, changeOrigin: false },
    },
  },
});
