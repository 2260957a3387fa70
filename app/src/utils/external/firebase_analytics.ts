import { config } from '../../config';
import { platform } from '../../platform';
import { errorText, Logger } from '../log';

const log = new Logger('FirebaseService');

/**
 * Sends one analytics event to Firebase, without waiting. A parameter without a value
 * fails the call (nothing is sent); with a `firebaseCustomEvents` table only the events it
 * names are sent, under its names.
 */
export function logAnalyticsEvent(name: string, parameters?: Record<string, unknown> | null): void {
  let values: Record<string, unknown> | undefined;
  if (parameters) {
    values = {};
    for (const [key, value] of Object.entries(parameters)) {
      if (value === null || value === undefined) throw new Error(`analytics parameter "${key}" of ${name} has no value`);
      values[key] = value;
    }
  }
  const renames = config.firebaseCustomEvents;
  let sent = name;
  if (Object.keys(renames).length > 0) {
    const renamed = renames[name];
    if (renamed === undefined) return;
    sent = renamed;
  }
  void platform.firebase.analytics.logEvent(sent, values).catch((error: unknown) => log.e(`analytics event ${sent}: ${errorText(error)}`));
}

/** Logs a screen view under that name. */
export async function logScreenView(name: string): Promise<void> {
  await platform.firebase.analytics.logScreenView(name);
}
