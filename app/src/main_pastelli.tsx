import { mountPoint } from './platform/page';
import { StrictMode, startTransition } from 'react';
import { main_pastelli } from './flavor_entry';
import { buildSetting } from './build_settings';
import { config } from './config';
import { platform } from './platform';
import { installBrowserPlatform } from './platform/browser';
import { sleep } from './utils/clock';
import { Logger } from './utils/log';
import { MyApp } from './app/MyApp';
import './styles.css';

declare const __APP_VERSION__: string;

installBrowserPlatform(
  { appName: 'Pastelli', packageName: 'ro.pastelli.app', version: __APP_VERSION__, buildNumber: __APP_VERSION__ },
  import.meta.env.BASE_URL,
  buildSetting('ANDROID_CERT_SHA1') || null,
  { address: buildSetting('SOCIAL_SIGN_IN_URL'), siteId: () => config.lid },
  // the browser has no geocoder of its own: it reads the map service's, loaded when first asked
  { reverseGeocoding: async (latitude, longitude) => (await import('./utils/maps_requests')).reverseGeocoding(latitude, longitude) },
);
const openerLog = new Logger('UrlOpener');
platform.urlOpener.report = (text) => openerLog.w(text);

// The evaluation of this chunk, the first steps of the start-up and the set-up of React's renderer
// (which runs when it is first imported) each take a task of their own, so that none is long at a
// slow CPU; the renderer sets itself up while the start-up waits for the server.
const startUp = sleep(0);
const renderer = startUp.then(() => sleep(0)).then(() => import('react-dom/client'));
void startUp.then(() =>
  main_pastelli(async () => {
    const { createRoot } = await renderer;
    const root = createRoot(mountPoint('root')!);
    // as a transition the first drawing yields to the browser every few milliseconds rather
    // than running as one task
    startTransition(() =>
      root.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      ),
    );
  }),
);
