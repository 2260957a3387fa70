import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
  // build settings are read from ../config/<mode>.env (see config/.env.example)
  envDir: '../config',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500, manifest: true },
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
