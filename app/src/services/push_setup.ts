import { platform } from '../platform';
import type { PushMessage } from '../platform/firebase';
import { errorText, Logger } from '../utils/log';
import { openDeviceStore } from '../utils/device_store';
import { screen } from './screens';
import type { PushRouter } from './screen_entries';

const log = new Logger('FirebaseService');

/** What the set-up reads and sets of the push service. */
interface PushService {
  readonly token: string;
  channel: string | null;
  requestNotificationPermissions(): Promise<void>;
}

/** The channel of every notification the app shows. */
export const HIGH_IMPORTANCE_CHANNEL = { id: 'high_importance_channel', name: 'High Importance Notifications', importance: 4 } as const;

/** The key of the last push message, stored until the next routing. */
export const LAST_MESSAGE_KEY = 'firebaseLastMessage';

async function router(): Promise<PushRouter | null> {
  const entry = await screen('pushRouter');
  if (!entry) log.w('no push router to hand a message to');
  return entry?.() ?? null;
}

/** Stores a message's data as the last message; a "delivery" one first has the order screen re-read its stage. */
export async function saveMessage(message: PushMessage): Promise<void> {
  if (message.data.channel === 'delivery') await (await router())?.processOrderScreen();
  await openDeviceStore().write(LAST_MESSAGE_KEY, JSON.stringify(message.data));
}

/** A tap on a notice the app showed: its payload (none for "null") is stored, then whatever is stored is routed. */
export async function onNoticeTap(payload: string | null): Promise<void> {
  if (payload && payload !== 'null') {
    try {
      const data: unknown = JSON.parse(payload);
      if (data && typeof data === 'object' && !Array.isArray(data)) await saveMessage({ data: data as Record<string, unknown> });
    } catch (error) {
      log.w(`a notice's payload was not stored: ${errorText(error)}`);
    }
  }
  await (await router())?.processPushMessage(null, { showLastMessage: true });
}

/**
 * The push set-up: the notices' tap handler, the permission (asked, not awaited), the
 * channel, the message that opened the app and the listeners. Messages are only stored
 * here: the next home refresh routes them. Then the callback (the device's registration),
 * after which the device's messages are received.
 */
export async function initPushNotifications(service: PushService, onReady: () => Promise<void> | void): Promise<void> {
  const notices = platform.localNotifications;
  const messaging = platform.firebase.messaging;
  const store = (message: PushMessage) => void saveMessage(message).catch((error: unknown) => log.e(`push message not stored: ${errorText(error)}`));
  await notices.initialize((payload) => void onNoticeTap(payload).catch((error: unknown) => log.e(`notice tap: ${errorText(error)}`)));
  void service.requestNotificationPermissions();
  await notices.createChannel({ ...HIGH_IMPORTANCE_CHANNEL });
  service.channel = HIGH_IMPORTANCE_CHANNEL.id;
  try {
    const initial = await messaging.getInitialMessage();
    if (initial) store(initial);
  } catch (error) {
    log.e(`opening message: ${errorText(error)}`);
  }
  messaging.onMessage((message) => {
    void router().then((r) => r?.showNotification(message));
    store(message);
  });
  messaging.onMessageOpenedApp(store);
  // the app's start registered the background handler, which stores under the same key
  await onReady();
  await messaging.connect(service.token);
}
