import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { clockSettingMs, runningClock, type DemoClock } from './clock.ts';
import { siteClockText } from './site_time.ts';

/** `npm start`: the stand-in on 127.0.0.1, serving the built app, with its data under ./data. */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const root = fileURLToPath(new URL('../../', import.meta.url));

// STANDIN_CLOCK: the stand-in's clock starts at that moment and runs on, whatever the machine's clock reads
const clockSetting = process.env.STANDIN_CLOCK?.trim() ?? '';
let clock: DemoClock | undefined;
if (clockSetting !== '') {
  const start = clockSettingMs(clockSetting, Date.now());
  if (start === null) {
    console.error(`STANDIN_CLOCK must be HH:MM (today, on the restaurants' clock) or a date and time such as 2027-01-03T03:00, not "${clockSetting}"`);
    process.exit(1);
  }
  clock = runningClock(start);
}

const app = await buildServer({
  dbFile: process.env.STANDIN_DB ?? `${root}data/standin.sqlite`,
  // another build of the app (app/dist-large, app/dist-<flavor>), relative to the repository
  appDir: resolve(root, process.env.STANDIN_APP_DIR ?? 'app/dist'),
  logger: process.env.STANDIN_LOG === '1',
  devPages: true,
  ...(clock && { clock }),
});

const close = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ port, host });
// PORT=0 takes a free port: the address names the one taken
const bound = app.server.address();
const listening = typeof bound === 'object' && bound !== null ? bound.port : port;
console.log(`Pastelli stand-in: open http://${host}:${listening}/ (phone-sized window, demo brand "Pastelli Romania")`);
if (clock) console.log(`Its clock (STANDIN_CLOCK) reads ${siteClockText(clock.nowMs())} on the restaurants' clock, and runs on.`);
// the outbox answers this computer only, by a loopback address
const loopback = host === '::1' || host === '::' ? '[::1]' : '127.0.0.1';
if (['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::'].includes(host)) console.log(`Mails it would have sent (on this computer only): http://${loopback}:${listening}/__standin/outbox`);
else console.log('The outbox of mails answers loopback addresses only: listen on 127.0.0.1 or 0.0.0.0 to read it.');
