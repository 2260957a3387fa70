import { mountPoint } from './platform/page';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { main_pastelli } from './flavor_entry';
import { buildSetting } from './build_settings';
import { config } from './config';
import { platform } from './platform';
import { installBrowserPlatform } from './platform/browser';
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

void main_pastelli(() => {
  createRoot(mountPoint('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
