/** The system's notification permission as the app is told it. */
export type NotificationPermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** A notification channel (Android keeps it once made; elsewhere it is only remembered). */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: number;
}

/** One notification the app shows itself. */
export interface LocalNotice {
  /** A new notice with the id of one still shown replaces it. */
  id: number;
  title: string | null;
  body: string;
  channelId: string;
  /** Handed back to the tap handler; "null" when the notice carries nothing. */
  payload: string;
  importance?: number;
  priority?: number;
  ticker?: string | null;
  bigText?: boolean;
}

/** The app's own notifications: shown by id, a tap handing back the payload. */
export interface LocalNotifications {
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  requestPermission(): Promise<NotificationPermissionAnswer>;
  /** Makes the channel when it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

/** The test double: the notices on show by id, a tap when the test says so. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown = new Map<number, LocalNotice>();
  readonly channels = new Map<string, NotificationChannel>();
  permission: NotificationPermissionAnswer = 'granted';
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }
  async requestPermission(): Promise<NotificationPermissionAnswer> {
    return this.permission;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }
  async show(notice: LocalNotice): Promise<void> {
    if (this.permission !== 'granted') return;
    this.shown.delete(notice.id);
    this.shown.set(notice.id, { ...notice });
  }
  /** The guest taps the notice of that id: it goes, its payload reaches the tap handler. */
  tap(id: number): void {
    const notice = this.shown.get(id);
    if (!notice) throw new Error(`no notice ${id} on show`);
    this.shown.delete(id);
    this.onTap?.(notice.payload);
  }
}

/**
 * The browser's Notification API: the id is the notice's tag, so a notice with the id of
 * one on show replaces it; a click brings the page to the front and hands the payload back.
 * Without the API or the permission nothing is shown.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly channels = new Set<string>();

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  async requestPermission(): Promise<NotificationPermissionAnswer> {
    if (typeof Notification === 'undefined') return 'permanentlyDenied';
    const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.add(channel.id);
  }

  async show(notice: LocalNotice): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notice.title ?? '', { body: notice.body, tag: String(notice.id), data: notice.payload });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onTap?.(notice.payload);
    };
  }
}
