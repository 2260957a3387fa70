import { locator, replaceSingle } from '../src/utils/registry';
import { setupLocator } from '../src/app/setup_locator';
import { Guest } from '../src/model/guest';
import { NavigationService } from '../src/platform/navigation';
import { Request } from '../src/services/requests';
import { loadSettings } from '../../server/src/settings.ts';
import { config } from '../src/config';
import { analyticsSubscriber } from './support';
import { makeRequest, type TestDialogs } from './request_support';

export const DEMO_EMAIL = 'demo@pastelli.test';
export const demoPassword = () => loadSettings().demoPassword;

/** A popup or sheet that was shown and closed again. */
export interface ShownSheet {
  label: string;
  kind: string;
}

export interface GuestApp {
  request: Request;
  dialogs: TestDialogs;
  guest: Guest;
  navigation: NavigationService;
  /** Every sheet or dialog shown, in order; each is closed right after it opened. */
  sheets: ShownSheet[];
}

/**
 * The registry filled as at start, with one request layer holding an application token,
 * and a first page on the navigation stack. Every popup shown is closed at once, as if
 * the guest tapped it away, and noted in `sheets`.
 */
export async function startGuestApp(): Promise<GuestApp> {
  const { request, dialogs } = makeRequest();
  replaceSingle(Request, request);
  await setupLocator();
  if ((await request.getToken()) !== true) throw new Error('no application token');
  const navigation = locator.get(NavigationService);
  void navigation.push(() => null);
  const sheets: ShownSheet[] = [];
  const seen = new Set<number>();
  navigation.subscribe(() => {
    const top = navigation.current;
    if (!top || top.kind === 'page' || seen.has(top.id)) return;
    seen.add(top.id);
    sheets.push({ label: String(top.options.label ?? ''), kind: top.kind });
    setTimeout(() => {
      if (navigation.current?.id === top.id) navigation.pop();
    }, 0);
  });
  return { request, dialogs, guest: Guest.instance(), navigation, sheets };
}

/** What the analytics subscribers were told, in order. */
export type AnalyticsCall = [method: string, ...args: unknown[]];

/** Installs a recording analytics subscriber; call it before anything records an event. */
export function recordAnalytics(): AnalyticsCall[] {
  const calls: AnalyticsCall[] = [];
  const subscriber = analyticsSubscriber({
    recordEvent: async (key, payload) => void calls.push(['recordEvent', key, payload ?? null]),
    userLogin: async (profile) => void calls.push(['userLogin', profile]),
    userLogout: async () => void calls.push(['userLogout']),
    userProfile: (profile) => void calls.push(['userProfile', profile]),
    setOptOut: (optOut) => void calls.push(['setOptOut', optOut]),
    recordEventEcom: (type, data) => void calls.push(['recordEventEcom', type, data]),
  });
  config.eventSubscriber = [subscriber];
  return calls;
}

/** The events recorded under a key, with their payloads. */
export function eventsNamed(calls: AnalyticsCall[], key: string): unknown[] {
  return calls.filter((c) => c[0] === 'recordEvent' && c[1] === key).map((c) => c[2]);
}

/** The e-commerce events recorded of a kind, with their data. */
export function ecomEventsOf(calls: AnalyticsCall[], type: string): unknown[] {
  return calls.filter((c) => c[0] === 'recordEventEcom' && c[1] === type).map((c) => c[2]);
}
