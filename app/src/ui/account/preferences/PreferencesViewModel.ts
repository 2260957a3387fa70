/*
 * Turns the subscription codes held for a guest into switch rows, and turns a switch change back
 * into codes that are saved at once. Opening reads the codes from the guest's record, fetching it
 * first when none is held, and builds the rows. A toggle sends the codes of all rows and, once the
 * save succeeds, rereads the record into the existing rows.
 */
import { Guest } from '../../../model/guest';
import { Events } from '../../../utils/events';
import { Lang } from '../../../utils/language';
import { BaseViewModel } from '../../../utils/view_model';

/** One switch of the contact preferences. */
export interface PreferenceRow {
  name: string;
  label: string;
  infoLabel: string;
  /** The code as held: a number after the first build, the text a switch set, or the value as received. */
  status: number | string;
  isSwitched: boolean;
}

interface Subscription {
  label: string;
  infoLabel: string;
  /**
   * The code taken when the server's value is absent, empty or not a number.
   */
  missing: number;
  /**
   * The first build hands over text for notifications and profiling, but a number for email.
   */
  on: (status: unknown) => boolean;
  codes: [on: string, off: string];
}

// "email" holds an unsubscribe status: 0 subscribed, 2 unsubscribed
const SUBSCRIPTIONS: Record<string, Subscription> = {
  notifications: { label: 'notification', infoLabel: 'infoLabelNotifications', missing: 0, on: (s) => s === '1', codes: ['1', '0'] },
  profiling: { label: 'profiling', infoLabel: 'infoLabelProfiling', missing: 0, on: (s) => s === '1', codes: ['1', '0'] },
  email: { label: 'Email', infoLabel: 'infoLabelEmail', missing: 2, on: (s) => Number(s) === 0, codes: ['0', '2'] },
};

/**
 * The model uses just these four members, so any object that has them will do as the guest.
 */
export type PreferencesGuest = Pick<Guest, 'registered' | 'guestData' | 'getUserData' | 'updateUserData'>;

/** The contact preferences: one switch per subscription the server keeps; each change is saved at once. */
export class PreferencesViewModel extends BaseViewModel {
  rows: PreferenceRow[] = [];
  statuses: Record<string, unknown> = {};
  private readonly guest: PreferencesGuest;
  private readonly lang: Pick<Lang, 'text'>;

  constructor({ guest, lang }: { guest?: PreferencesGuest; lang?: Pick<Lang, 'text'> } = {}) {
    super();
    this.guest = guest ?? Guest.instance();
    this.lang = lang ?? Lang.instance();
  }

  async initialise(): Promise<void> {
    this.statuses = {};
    if (this.guest.registered) {
      if (!this.guest.guestData) {
        this.setBusy(true);
        const record = await this.guest.getUserData();
        // A missing record or one without statuses gives an empty set, and so no rows.
        this.statuses = { ...(record?.subscriptionStatus ?? {}) };
        this.setBusy(false);
      } else {
        this.statuses = { ...this.guest.guestData.subscriptionStatus };
      }
      this.formatData();
    }
    this.notifyListeners();
  }

  formatData({ update = false }: { update?: boolean } = {}): void {
    if (!update) {
      // A name without an entry in the table above gets no row.
      this.rows = Object.entries(this.statuses).flatMap(([name, value]) => {
        const kind = SUBSCRIPTIONS[name];
        if (!kind) return [];
        // The empty text is caught first because Number('') is 0, which for email would mean
        // subscribed. An empty email value gives 2 and an unswitched row instead.
        const number = value === undefined || value === null || value === '' ? kind.missing : Number(value);
        const status = Number.isFinite(number) ? number : kind.missing;
        return [{ name, label: this.lang.text(kind.label), infoLabel: this.lang.text(kind.infoLabel), status, isSwitched: kind.on(name === 'email' ? status : String(value)) }];
      });
      return;
    }
    this.statuses = { ...(this.guest.guestData?.subscriptionStatus ?? {}) };
    Object.entries(this.statuses).forEach(([name, value], i) => {
      const row = this.rows[i];
      // A row is refreshed only if the same name stands at its index; otherwise it is left as it
      // is.
      if (!row || row.name !== name) return;
      row.status = value as string;
      row.isSwitched = name === 'email' ? value === '0' : value === '1';
    });
  }

  async toggleSwitch(on: boolean, index: number): Promise<void> {
    const row = this.rows[index];
    if (!row) return;
    this.setBusy(true);
    // Never undefined here, since rows are built only for names in the table.
    const kind = SUBSCRIPTIONS[row.name]!;
    // Set before the values are gathered below, which read the status of each row.
    row.status = on ? kind.codes[0] : kind.codes[1];
    // the analytics stop before the server hears of it
    if (row.name === 'profiling') await Events.setOptOut(row.status !== '1');
    // The whole set goes out, not just the changed row, and email travels under another key:
    // switched off, it is sent as unsubscribeStatus '2'.
    const values = Object.fromEntries(this.rows.map((r) => [r.name === 'email' ? 'unsubscribeStatus' : r.name, r.status]));
    const reply = await this.guest.updateUserData(values, { showLoading: true });
    if (reply?.success === true) this.formatData({ update: true });
    // a refused save leaves the switch where it was
    this.setBusy(false);
    this.notifyListeners();
  }
}
