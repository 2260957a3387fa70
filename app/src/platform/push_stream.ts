import type { PushMessage, RecordingFirebase } from './firebase';

/** A message as the stand-in's sender writes it on the stream. */
function readMessage(text: string): PushMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const { data, notification } = value as { data?: unknown; notification?: unknown };
    if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
    const notice = notification && typeof notification === 'object' ? (notification as { title?: unknown; body?: unknown }) : null;
    return {
      data: data as Record<string, unknown>,
      notification: notice ? { title: typeof notice.title === 'string' ? notice.title : undefined, body: typeof notice.body === 'string' ? notice.body : undefined } : null,
    };
  } catch {
    return null;
  }
}

/**
 * The stand-in's push stream for a token. It stays open for the page's life, so it goes to
 * the other loopback name of the same server: the page's own connections to its host keep
 * their full number.
 */
function pushStreamAddress(token: string): string {
  const other = location.hostname === 'localhost' ? '127.0.0.1' : location.hostname === '127.0.0.1' ? 'localhost' : location.hostname;
  return `${location.protocol}//${other}${location.port ? `:${location.port}` : ''}/__standin/push/events?token=${encodeURIComponent(token)}`;
}

/**
 * The push messages of a browser build: the stand-in's event stream for the device's token.
 * A message that arrives while the page is shown is a foreground message; on a hidden page
 * the background handler stores it and a system notification offers it, whose click brings
 * the page to the front as an opened message.
 */
export function openPushStream(token: string, firebase: RecordingFirebase): () => void {
  const source = new EventSource(pushStreamAddress(token));
  source.onmessage = (event: MessageEvent<string>) => {
    const message = readMessage(event.data);
    if (!message) return;
    if (document.visibilityState === 'visible') {
      firebase.deliverForeground(message);
      return;
    }
    void firebase.backgroundHandler?.(message);
    if (!message.notification || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(message.notification.title ?? '', { body: message.notification.body ?? '' });
    shown.onclick = () => {
      window.focus();
      shown.close();
      firebase.deliverOpened(message);
    };
  };
  return () => source.close();
}
