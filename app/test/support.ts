import { locator, resetSingletons } from '../src/utils/registry';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { clearBuildSettingOverrides } from '../src/build_settings';
import { resetConfig } from '../src/config';
import { F } from '../src/flavors';
import { installPlatform } from '../src/platform';
import { resetPlatform } from '../src/platform/memory';
import type { Assets } from '../src/platform/assets';
import { resetClock } from '../src/utils/clock';
import { resetDeviceValues } from '../src/utils/device_values';
import { EventSubscriber } from '../src/utils/event_subscriber';
import { setLogSink } from '../src/utils/log';

// a string, not a URL object: happy-dom replaces the global URL in component tests
const publicDir = fileURLToPath(import.meta.url).replace(/test[\\/]support\.ts$/, 'public/');

/** The packaged assets of the app, read from its public folder. */
export class FileAssets implements Assets {
  async loadText(path: string): Promise<string | null> {
    try {
      return await readFile(publicDir + path, 'utf8');
    } catch {
      return null;
    }
  }
}

/** Back to a process that has not started: no instances, defaults, doubles, quiet log. */
export function resetApp(): void {
  resetSingletons();
  locator.reset();
  resetConfig();
  resetPlatform();
  installPlatform({ assets: new FileAssets() });
  resetClock();
  resetDeviceValues();
  clearBuildSettingOverrides();
  F.current = undefined;
  setLogSink(() => undefined);
}

/** An analytics subscriber that does nothing but what the test gives it. */
export function analyticsSubscriber(parts: Partial<EventSubscriber>): EventSubscriber {
  return Object.assign(new EventSubscriber(), parts);
}

/**
 * Whether a text holds the secret. A code of digits counts only as a number of its own:
 * six random digits also turn up inside times and ids, which would fail a test by chance.
 */
export function holdsSecret(text: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return text.includes(secret);
  return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text);
}
