import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';

/** `npm start`: the stand-in on 127.0.0.1, serving the built app, with its data under ./data. */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const root = fileURLToPath(new URL('../../', import.meta.url));

const app = await buildServer({
  dbFile: process.env.STANDIN_DB ?? `${root}data/standin.sqlite`,
  // another build of the app (app/dist-large, app/dist-<flavor>), relative to the repository
  appDir: resolve(root, process.env.STANDIN_APP_DIR ?? 'app/dist'),
  logger: process.env.STANDIN_LOG === '1',
  devPages: true,
});

const close = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ port, host });
console.log(`Pastelli stand-in: open http://${host}:${port}/ (phone-sized window, demo brand "Pastelli Romania")`);
// the outbox answers this computer only, by a loopback address
const loopback = host === '::1' || host === '::' ? '[::1]' : '127.0.0.1';
if (['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::'].includes(host)) console.log(`Mails it would have sent (on this computer only): http://${loopback}:${port}/__standin/outbox`);
else console.log('The outbox of mails answers loopback addresses only: listen on 127.0.0.1 or 0.0.0.0 to read it.');
