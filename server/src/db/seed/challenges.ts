import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { ChallengeRepository } from '../challenges.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { DEMO_SITE_ID } from './sites.ts';

const DAY_S = 24 * 3600;

/**
 * The demo challenges, dated from the clock: two running (the demo guest plays the first,
 * whose ranking holds a player without nickname and positions sent as texts), and two ended,
 * the older one without players.
 */
export function seedChallenges(db: Database, clock: DemoClock): void {
  const repo = new ChallengeRepository(db);
  const now = Math.floor(clock.nowMs() / 1000);
  const marathon = repo.add(DEMO_SITE_ID, {
    name: 'Maratonul pizzei',
    image: 'challenge_pizza_marathon.svg',
    description: { html: '', short: 'Comandă pizza preferată cât mai des în această lună: fiecare leu cheltuit îți aduce un punct în clasament. Primii trei câștigă o pizza mare în fiecare săptămână a lunii viitoare.', terms: 'Se punctează doar comenzile plătite și livrate. Un punct pentru fiecare leu cheltuit, fără taxa de livrare.' },
    startAt: now - 10 * DAY_S,
    endAt: now + 20 * DAY_S,
  });
  repo.addRow(marathon, { userId: null, nickname: 'Mara', points: 410, position: 1 });
  repo.addRow(marathon, { userId: null, nickname: null, points: 260, position: '2' });
  repo.addRow(marathon, { userId: DEMO_USER_ID, nickname: 'Andrei', points: 180, position: '3' });
  repo.addRow(marathon, { userId: null, nickname: 'Vlad', points: 95, position: 4 });
  const dessert = repo.add(DEMO_SITE_ID, {
    name: 'Săptămâna deserturilor',
    image: 'challenge_dessert_week.svg',
    description: { html: '', short: 'Adaugă un desert la comandă și urcă în clasament.', terms: 'Un punct pentru fiecare desert comandat.' },
    startAt: now - 2 * DAY_S,
    endAt: now + 5 * DAY_S,
  });
  repo.addRow(dessert, { userId: null, nickname: 'Ioana', points: 7, position: '10' });
  repo.addRow(dessert, { userId: null, nickname: 'Sorin', points: 12, position: 2 });
  repo.addRow(dessert, { userId: null, nickname: 'Dana', points: 15, position: '1' });
  const winter = repo.add(DEMO_SITE_ID, { name: 'Campionatul de iarnă', image: 'challenge_winter_cup.svg', description: { short: 'Cele mai multe comenzi în ianuarie.' }, startAt: now - 90 * DAY_S, endAt: now - 60 * DAY_S });
  repo.addRow(winter, { userId: null, nickname: 'Mara', points: 520, position: 2, winPosition: 2 });
  repo.addRow(winter, { userId: DEMO_USER_ID, nickname: 'Andrei', points: 610, position: 1, winPosition: '1' });
  repo.addRow(winter, { userId: null, nickname: null, points: 300, position: 3, winPosition: 3 });
  repo.add(DEMO_SITE_ID, { name: 'Provocarea de toamnă', image: null, description: { short: 'Nimeni nu s-a înscris.' }, startAt: now - 200 * DAY_S, endAt: now - 170 * DAY_S });
}
