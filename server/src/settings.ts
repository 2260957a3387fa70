import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The stand-in's own settings, from the environment with the demo build's values as defaults. */
export interface StandInSettings {
  /** The application key the app signs in with ("auth/app" password). */
  appKey: string;
  /** The brand's site id. */
  siteId: number;
  /** How long a token lives, in seconds. */
  tokenTtlSeconds: number;
  /** The password of the demo account. */
  demoPassword: string;
  /** A phone check code accepted beside the one sent, while a sent one is pending; empty: none. */
  demoSmsCode: string;
  /** The credential the stand-in confirms for the demo account's Google, Apple and Facebook identities. */
  demoSocialToken: string;
  /** Seconds a placed order stays in each of its statuses before it moves to the next. */
  orderStatusStepSeconds: number;
  /** The key the map web services accept; requests with another (or none) are denied. */
  mapsKey: string;
  /** The key that signs the identity tokens of the stand-in's Google and Facebook consent page. */
  identityKey: string;
  /** The app's address in the links of the mails; empty: the stand-in's own address. */
  appUrl: string;
  /** Seeds the second demo brand with its large menu (STANDIN_LARGE_SITE=1); off by default. */
  largeSite: boolean;
  /** The settings reply gives the menus of an airport venue, with the flight board (STANDIN_AIRPORT_MENUS=1); off by default. */
  airportMenus: boolean;
  /** The settings reply gives the demo menus with the challenges page under "more" (STANDIN_CHALLENGE_MENUS=1); off by default. */
  challengeMenus: boolean;
  /** The settings reply gives the demo menus with the services directory under "more" (STANDIN_SERVICES_MENUS=1); off by default. */
  servicesMenus: boolean;
  /** Minutes between two flights of the airport board; their times and statuses move on with the clock. */
  flightPaceMinutes: number;
  /** The settings reply turns the loyalty-led home layout on (STANDIN_LOYALTY_HOME=1); off by default. */
  loyaltyHome: boolean;
  /** The settings reply turns on the first start's intro screens and zone choice (STANDIN_INTRO=1); off by default. */
  introScreens: boolean;
  /** The settings reply turns the onboarding and bonus-points questionnaires on (STANDIN_QUESTIONNAIRES=1); off by default. */
  questionnaires: boolean;
  /** The settings reply turns the password-less sign-in off, so the sign-in sheet asks for a password (STANDIN_PASSWORD_SIGN_IN=1); off by default. */
  passwordSignIn: boolean;
  /** The employee card's access code (STANDIN_EMPLOYEE_CODE, default from the demo build's file); the settings reply sends it. Empty: no code is accepted. */
  employeeCode: string;
}

// a path, not `new URL(…, import.meta.url)`, which the bundler rewrites when view tests load this module
const demoEnvFile = join(dirname(fileURLToPath(import.meta.url)), '../../config/.env.demo');

/** Reads one value of the demo build settings file. */
export function demoBuildSetting(name: string): string | undefined {
  try {
    const text = readFileSync(demoEnvFile, 'utf8');
    for (const line of text.split('\n')) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match && match[1] === name) return match[2];
    }
  } catch {
    return undefined;
  }
  return undefined;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): StandInSettings {
  return {
    appKey: env.APP_KEY ?? demoBuildSetting('VITE_API_KEY_PASTELLI') ?? '',
    siteId: 231,
    tokenTtlSeconds: Number(env.TOKEN_TTL_SECONDS ?? 30 * 24 * 3600),
    demoPassword: env.DEMO_PASSWORD ?? demoBuildSetting('STANDIN_DEMO_PASSWORD') ?? '',
    demoSmsCode: env.DEMO_SMS_CODE ?? demoBuildSetting('STANDIN_DEMO_SMS_CODE') ?? '',
    demoSocialToken: env.DEMO_SOCIAL_TOKEN ?? demoBuildSetting('STANDIN_DEMO_SOCIAL_TOKEN') ?? '',
    orderStatusStepSeconds: positiveNumber(env.ORDER_STATUS_STEP_SECONDS, 120),
    mapsKey: env.MAPS_KEY ?? demoBuildSetting('VITE_MAPS_KEY_PASTELLI') ?? '',
    identityKey: env.IDENTITY_KEY ?? demoBuildSetting('STANDIN_IDENTITY_KEY') ?? '',
    appUrl: (env.APP_URL ?? '').replace(/\/+$/, ''),
    largeSite: env.STANDIN_LARGE_SITE === '1',
    airportMenus: env.STANDIN_AIRPORT_MENUS === '1',
    challengeMenus: env.STANDIN_CHALLENGE_MENUS === '1',
    servicesMenus: env.STANDIN_SERVICES_MENUS === '1',
    flightPaceMinutes: positiveNumber(env.STANDIN_FLIGHT_PACE_MINUTES, 10),
    loyaltyHome: env.STANDIN_LOYALTY_HOME === '1',
    introScreens: env.STANDIN_INTRO === '1',
    questionnaires: env.STANDIN_QUESTIONNAIRES === '1',
    passwordSignIn: env.STANDIN_PASSWORD_SIGN_IN === '1',
    employeeCode: (env.STANDIN_EMPLOYEE_CODE ?? demoBuildSetting('STANDIN_EMPLOYEE_CODE') ?? '').trim(),
  };
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}
