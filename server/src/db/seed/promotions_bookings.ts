import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { DEALS_TAG_ID, DEMO, MAIN_LOCATION_ID, SECONDARY_LOCATION_ID } from './menu.ts';
import { DEMO_SITE_ID } from './sites.ts';
import { dayStartMs, dayText as siteDayText } from '../../site_time.ts';



/** The restaurants' midnight of a day `days` after the clock's day, whatever the process's zone. */
export function dayAfter(clock: DemoClock, days: number): number {
  return dayStartMs(clock.nowMs(), days);
}

/** "dd.MM.yyyy" of the restaurants' day of a moment. */
export function dayText(ms: number): string {
  return siteDayText(ms);
}

interface PromoTexts {
  name: string;
  html: string;
  text: string;
  short?: string;
}

interface DemoPromotion {
  id: number;
  type: number;
  category: string | null;
  /** Days from the seed's day to the last day. */
  endsIn: number;
  image: string;
  images?: string[];
  /** A web address, a map position or a phone number the tap opens. */
  link?: string;
  options?: Record<string, unknown>;
  action?: Record<string, unknown>;
  texts: { ro: PromoTexts; en: PromoTexts };
}

/** The tags the recommended groups show the products of. */
export const DEMO_PROMO_TAGS = { pizza: 1, deals: DEALS_TAG_ID } as const;

/** The demo promotions in the order the server lists them. */
export const DEMO_PROMOTIONS: DemoPromotion[] = [
  {
    id: 101,
    type: 3,
    category: 'app-news',
    endsIn: 30,
    image: 'promo-pizza-marti.svg',
    images: ['promo-pizza-marti_0.svg'],
    // a tap opens the pizza's page at once
    options: { actionType: 'product', actionId: DEMO.margherita, hasNotificationAction: true },
    texts: {
      ro: { name: 'Marțea pizzei: a doua la jumătate de preț', html: '<p>În fiecare <b>marți</b>, a doua pizza costă jumătate.</p>', text: 'În fiecare marți, a doua pizza costă jumătate.', short: 'A doua pizza la jumătate de preț.' },
      en: { name: 'Pizza Tuesday: the second one half price', html: '<p>Every <b>Tuesday</b> the second pizza is half price.</p>', text: 'Every Tuesday the second pizza is half price.', short: 'The second pizza half price.' },
    },
  },
  {
    id: 102,
    type: 3,
    category: 'app-news',
    endsIn: 20,
    image: 'promo-livrare-gratuita.svg',
    link: 'https://pastelli.example/livrare',
    texts: {
      ro: { name: 'Livrare gratuită peste 80 lei', html: '<p>Livrarea e din partea noastră la comenzile de peste 80 lei.</p>', text: 'Livrarea e din partea noastră la comenzile de peste 80 lei.' },
      en: { name: 'Free delivery over 80 lei', html: '<p>Delivery is on us for orders over 80 lei.</p>', text: 'Delivery is on us for orders over 80 lei.' },
    },
  },
  {
    id: 103,
    type: 3,
    category: 'app-news',
    endsIn: 45,
    image: 'promo-meniu-pranz.svg',
    // its page is the HTML alone
    options: { isHtml: true },
    texts: {
      ro: {
        name: 'Meniul de prânz, de luni până vineri',
        html: '<h2>Meniul de prânz</h2><p>Pizza și o băutură, de luni până vineri între 11:00 și 16:00.</p><p><a href="https://pastelli.example/pranz">Vezi meniul</a></p>',
        text: 'Pizza și o băutură, la prânz.',
      },
      en: {
        name: 'The lunch menu, Monday to Friday',
        html: '<h2>The lunch menu</h2><p>A pizza and a drink, Monday to Friday from 11:00 to 16:00.</p><p><a href="https://pastelli.example/pranz">See the menu</a></p>',
        text: 'A pizza and a drink, at lunch.',
      },
    },
  },
  {
    id: 201,
    type: 5,
    category: 'app-events',
    endsIn: 12,
    image: 'promo-seara-jazz.svg',
    options: { locationsIds: [SECONDARY_LOCATION_ID] },
    texts: {
      ro: { name: 'Seară de jazz la Vitan', html: '<p>Muzică live vineri seara.</p>', text: 'Muzică live vineri seara.' },
      en: { name: 'Jazz night at Vitan', html: '<p>Live music on Friday evening.</p>', text: 'Live music on Friday evening.' },
    },
  },
  {
    id: 202,
    type: 5,
    category: 'app-events',
    endsIn: 40,
    image: 'promo-atelier-pizza.svg',
    options: { locationsIds: [MAIN_LOCATION_ID, SECONDARY_LOCATION_ID] },
    texts: {
      ro: { name: 'Atelier de pizza pentru copii', html: '<p>Micii bucătari își fac propria pizza.</p>', text: 'Micii bucătari își fac propria pizza.' },
      en: { name: 'Pizza workshop for children', html: '<p>Little cooks make their own pizza.</p>', text: 'Little cooks make their own pizza.' },
    },
  },
  {
    id: 301,
    type: 7,
    category: 'app-recommended',
    endsIn: 60,
    image: 'promo-pizza-recomandata.svg',
    // its see-all opens the menu at the category of the pizzas it recommends
    options: { tags: [DEMO_PROMO_TAGS.pizza], actionType: 'category', actionId: DEMO_PROMO_TAGS.pizza },
    texts: {
      ro: { name: 'Pizza zilei', html: '<p><b>Pizza</b> pe care o recomandăm azi</p>', text: 'Pizza pe care o recomandăm azi' },
      en: { name: "Pizza's day", html: '<p>The <b>pizza</b> we recommend today</p>', text: 'The pizza we recommend today' },
    },
  },
  {
    id: 302,
    type: 7,
    category: 'app-recommended',
    endsIn: 60,
    image: 'promo-oferte-pranz.svg',
    // lunch hours only; its see-all opens the menu at the offers
    options: { tags: [DEMO_PROMO_TAGS.deals], startHour: '11:00', endHour: '16:00', actionType: 'category', actionId: DEMO_PROMO_TAGS.deals },
    texts: {
      ro: { name: 'Ofertele prânzului', html: '<p>Ofertele prânzului</p>', text: 'Ofertele prânzului' },
      en: { name: 'Lunch deals', html: '<p>Lunch deals</p>', text: 'Lunch deals' },
    },
  },
  {
    id: 401,
    type: 6,
    category: 'app-homepage-bottom',
    endsIn: 90,
    image: 'promo-card-fidelitate.svg',
    options: {
      properties: [
        { key: 'facebook', value: 'https://facebook.example/pastelli' },
        { key: 'instagram', value: 'https://instagram.example/pastelli' },
        { key: 'stars', value: '5' },
      ],
    },
    texts: {
      ro: { name: 'Cardul de fidelitate Pastelli', html: '<p>Strânge puncte la fiecare comandă.</p>', text: 'Strânge puncte la fiecare comandă.' },
      en: { name: 'The Pastelli loyalty card', html: '<p>Collect points with every order.</p>', text: 'Collect points with every order.' },
    },
  },
  // the loyalty tab's slider (the tiers layout) and the benefits screen's
  {
    id: 601,
    type: 3,
    category: 'app-loyalty',
    endsIn: 60,
    image: 'promo-puncte-duble.svg',
    texts: {
      ro: { name: 'Puncte duble în weekend', html: '<p>Puncte duble la comenzile din weekend.</p>', text: 'Puncte duble la comenzile din weekend.' },
      en: { name: 'Double points at weekends', html: '<p>Double points on weekend orders.</p>', text: 'Double points on weekend orders.' },
    },
  },
  {
    id: 602,
    type: 3,
    category: 'app-benefits',
    endsIn: 60,
    image: 'promo-beneficii-aur.svg',
    texts: {
      ro: { name: 'Beneficiile nivelului Aur', html: '<p>Ajungi la Aur cu 500 de puncte.</p>', text: 'Ajungi la Aur cu 500 de puncte.' },
      en: { name: 'The Gold tier benefits', html: '<p>Reach Gold with 500 points.</p>', text: 'Reach Gold with 500 points.' },
    },
  },
  // the comprehensive layout's text cards: one only to read, one that opens the menu's pizza
  {
    id: 603,
    type: 3,
    category: 'app-loyalty-text',
    endsIn: 60,
    image: 'promo-text-puncte.svg',
    options: { sliderNoAction: true },
    texts: {
      ro: { name: 'Cum strângi puncte', html: '<p>Primești <span>50 de puncte</span> la fiecare 100 lei cheltuiți.</p>', text: 'Primești 50 de puncte la fiecare 100 lei cheltuiți.' },
      en: { name: 'How to collect points', html: '<p>You get <span>50 points</span> for every 100 lei spent.</p>', text: 'You get 50 points for every 100 lei spent.' },
    },
  },
  {
    id: 604,
    type: 3,
    category: 'app-loyalty-text',
    endsIn: 60,
    image: 'promo-text-margherita.svg',
    options: { actionType: 'product', actionId: DEMO.margherita },
    texts: {
      ro: { name: 'Margherita pentru puncte', html: '<p>Schimbă <b>20 de puncte</b> pe o Margherita.</p>', text: 'Schimbă 20 de puncte pe o Margherita.' },
      en: { name: 'A Margherita for points', html: '<p>Trade <b>20 points</b> for a Margherita.</p>', text: 'Trade 20 points for a Margherita.' },
    },
  },
  // the first start's intro pages; on these `link` is the page colour (ARGB), empty for white
  {
    id: 701,
    type: 3,
    category: 'app-intro',
    endsIn: 365,
    image: 'intro-bun-venit.svg',
    texts: {
      ro: { name: 'Bun venit la Pastelli', html: '<p>Pizza coaptă în cuptor cu lemne, comandată din telefon.</p>', text: 'Pizza coaptă în cuptor cu lemne, comandată din telefon.' },
      en: { name: 'Welcome to Pastelli', html: '<p>Wood-fired pizza, ordered from your phone.</p>', text: 'Wood-fired pizza, ordered from your phone.' },
    },
  },
  {
    id: 702,
    type: 3,
    category: 'app-intro',
    endsIn: 365,
    image: 'intro-livrare.svg',
    link: '0xFF2E7D32',
    texts: {
      ro: { name: 'Livrare sau la pachet', html: '<p>Alege cum primești comanda și urmărește-o <b>pas cu pas</b>.</p>', text: 'Alege cum primești comanda și urmărește-o pas cu pas.' },
      en: { name: 'Delivery or take-away', html: '<p>Choose how your order reaches you and follow it <b>step by step</b>.</p>', text: 'Choose how your order reaches you and follow it step by step.' },
    },
  },
  {
    id: 703,
    type: 3,
    category: 'app-intro',
    endsIn: 365,
    image: 'intro-puncte.svg',
    texts: {
      ro: { name: 'Puncte la fiecare comandă', html: '<p>Strânge puncte și schimbă-le pe pizza.</p>', text: 'Strânge puncte și schimbă-le pe pizza.' },
      en: { name: 'Points with every order', html: '<p>Collect points and trade them for pizza.</p>', text: 'Collect points and trade them for pizza.' },
    },
  },
];

/** The demo guest's bookings: tomorrow evening at the mall (inside the home screen's window), next month, and one past. */
export const DEMO_BOOKINGS = [
  { id: 5001, locationId: SECONDARY_LOCATION_ID, inDays: 1, hour: '19:30', zone: 'Terasă', seats: '4 persoane', status: '1' },
  { id: 5002, locationId: MAIN_LOCATION_ID, inDays: 32, hour: '13:00', zone: 'Salon', seats: '2 persoane', status: '1' },
  { id: 5003, locationId: MAIN_LOCATION_ID, inDays: -9, hour: '20:00', zone: 'Salon', seats: '6 persoane', status: '2' },
] as const;

export function seedPromotionsBookings(db: Database, clock: DemoClock): void {
  const promo = db.prepare(
    `INSERT INTO promotions (id, site_id, position, type, category, start_date, end_date, link, image, images_json, options_json, action_json, texts_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const start = dayText(dayAfter(clock, -10));
  DEMO_PROMOTIONS.forEach((p, position) => {
    promo.run(
      p.id,
      DEMO_SITE_ID,
      position,
      p.type,
      p.category,
      start,
      dayText(dayAfter(clock, p.endsIn)),
      p.link ?? '',
      p.image,
      p.images ? JSON.stringify(p.images) : null,
      JSON.stringify(p.options ?? {}),
      JSON.stringify(p.action ?? {}),
      JSON.stringify(p.texts),
    );
  });
  const booking = db.prepare('INSERT INTO bookings (id, user_id, location_id, day_ms, hour, zone, seats, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const b of DEMO_BOOKINGS) booking.run(b.id, DEMO_USER_ID, b.locationId, dayStartMs(clock.nowMs(), b.inDays), b.hour, b.zone, b.seats, b.status);
}


