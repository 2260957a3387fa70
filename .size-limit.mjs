// The size budget that `npm test` checks after the build (size-limit, sizes gzipped as the
// stand-in sends them to a browser without brotli; one with it gets smaller brotli copies).
// Read from the build's manifest, so a new chunk is counted as it appears:
// - "first JavaScript": all the JavaScript a first visit fetches before the start page is ready:
//   the page's entry script, every script it imports statically or preloads, and the modules the
//   start loads lazily with their imports (scripts/first_scripts.mjs, which the start walk holds
//   to what the browser fetches);
// - one check per screen family (a folder of app/src/ui/, loaded on demand): the chunks of the
//   family's own entries, without the shared chunks it imports with other code.
// A family without a limit fails the check: the change that builds a family sets its limit here.
import { existsSync, readFileSync } from 'node:fs';
import { firstScripts } from './scripts/first_scripts.mjs';

// The budget of the first JavaScript is 150 kB. Counted as a first visit fetches it (the first
// page's family and the overlay the start loads lazily included) it is 159.6 kB: the limit holds
// that figure, so that it cannot grow, until the rest of the start's unused code leaves its path.
const FIRST_SCRIPT_LIMIT = '160 kB';

/** Each screen family's limit, set by the change that built it (headroom over its size then). */
const FAMILY_LIMITS = {
  about: '2 kB',
  addresses: '12 kB',
  auth: '15 kB',
  buy_points: '8 kB',
  booking: '10 kB',
  cards: '3 kB',
  cart: '18 kB',
  home: '20 kB',
  invoice: '10 kB',
  loyalty: '16 kB',
  // the layouts of the flavors with a loyalty tab of their own, each a chunk of its own
  'loyalty/tiers': '6 kB',
  'loyalty/comprehensive': '5 kB',
  'loyalty/recuring_benefits': '6 kB',
  locations: '6 kB',
  location: '10 kB',
  zone_set: '3 kB',
  info: '3 kB',
  intro_screens: '4 kB',
  checkout: '23 kB',
  components: '15 kB',
  contact: '6 kB',
  account: '4 kB',
  // the orders history and one past order
  'account/orders': '5 kB',
  // the profile; the personal data with its deletion sheet and the password change
  'account/profile': '4 kB',
  'account/my_info': '7 kB',
  dine_in_qr: '1 kB',
  // the employee card request sheet
  employee_card: '3 kB',
  drawer: '4 kB',
  flights: '8 kB',
  gift_cards: '5 kB',
  main: '2 kB',
  menu: '11 kB',
  offline: '2 kB',
  // the onboarding questionnaire (with the appearance chooser it embeds) and the bonus-points questionnaire
  onboarding: '5 kB',
  user_questionnaire: '3 kB',
  'components/theme_select_popup': '1 kB',
  order: '19 kB',
  order_placed: '10 kB',
  order_feedback: '9 kB',
  popup: '1 kB',
  product: '45 kB',
  promotion: '6 kB',
  promotions: '10 kB',
  // the news page; the loyalty card offer, the order points box and the referral sheet
  news: '4 kB',
  loyalty_popups: '4 kB',
  // the receipt scanner page; the code reader itself loads with the platform's scanner
  receipt_scan: '2 kB',
  // the free menu stamp card, the referral screen and the reward code sheet
  free_menu_card: '9 kB',
  referral: '9 kB',
  reward: '9 kB',
  // the challenges page with its cards, rankings and history
  leader_board: '8 kB',
  vouchers: '8 kB',
  services_screen: '3 kB',
  webview: '3 kB',
};

const MANIFEST = 'app/dist/.vite/manifest.json';
if (!existsSync(MANIFEST)) throw new Error(`${MANIFEST} is missing: run npm run build first`);
const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'));
const file = (key) => `app/dist/${manifest[key].file}`;

const first = { name: 'first JavaScript a first visit fetches before the start page is ready (budget 150 kB)', path: firstScripts('app/dist').map((path) => `app/dist/${path}`), limit: FIRST_SCRIPT_LIMIT, gzip: true };

const families = new Map();
for (const [key, chunk] of Object.entries(manifest)) {
  // a sub-folder with a limit of its own is counted apart from its family
  const match = /^src\/ui\/([^/]+)\/(?:([^/]+)\/)?/.exec(key);
  const sub = match?.[2] ? `${match[1]}/${match[2]}` : null;
  const family = sub && FAMILY_LIMITS[sub] ? sub : match?.[1];
  if (!family || !chunk.isDynamicEntry || !chunk.file.endsWith('.js')) continue;
  families.set(family, [...(families.get(family) ?? []), file(key)]);
}
const missing = [...families.keys()].filter((family) => !FAMILY_LIMITS[family]);
if (missing.length > 0) throw new Error(`screen families without a size limit in .size-limit.mjs: ${missing.join(', ')}`);

export default [first, ...[...families].sort().map(([family, path]) => ({ name: `screen family ${family}`, path, limit: FAMILY_LIMITS[family], gzip: true }))];
