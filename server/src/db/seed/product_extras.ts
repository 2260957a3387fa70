import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { NIGHT_LOCATION_ID } from './locations.ts';
import { DEMO, ORDER_TYPE, THIRD_LOCATION_ID } from './menu.ts';

/** Allergen codes of the demo (the app names them in its language). */
export const ALLERGEN = { gluten: 'gluten', milk: 'milk', eggs: 'eggs', fish: 'fish', sulphites: 'sulphites' } as const;

type Extra = [productId: number, additives: string, ingredients: string, allergens: string[], nutrients: Record<string, number>];

const { gluten, milk, eggs, fish, sulphites } = ALLERGEN;
const pizzaNutrients = { energy: 850, fat: 28, carbohydrates: 110, proteins: 34, salt: 3.1 };

const extras: Extra[] = [
  [DEMO.margherita, '', 'Făină de grâu, sos de roșii, mozzarella, busuioc, ulei de măsline', [gluten, milk], pizzaNutrients],
  [1002, '', 'Făină de grâu, mozzarella, gorgonzola, parmezan, brânză de capră', [gluten, milk], { ...pizzaNutrients, energy: 980, fat: 41 }],
  [1004, 'E250 (nitrit de sodiu, în salam)', 'Făină de grâu, sos de roșii, salam picant, ardei iute, mozzarella', [gluten, milk], { ...pizzaNutrients, energy: 920 }],
  [1009, '', 'Făină de grâu, sos de roșii, ton, ceapă roșie, mozzarella', [gluten, milk, fish], pizzaNutrients],
  [1013, '', 'Făină fără gluten, sos de roșii, mozzarella', [milk], { ...pizzaNutrients, energy: 800 }],
  [2001, '', 'Spaghete, guanciale, ou, pecorino, piper negru', [gluten, eggs, milk], { energy: 720, fat: 32, carbohydrates: 78, proteins: 29, salt: 2.4 }],
  [DEMO.tiramisu, 'E330 (acid citric)', 'Mascarpone, ouă, pișcoturi, cafea, cacao; conține vin Marsala', [gluten, eggs, milk, sulphites], { energy: 450, fat: 24, carbohydrates: 45, proteins: 8 }],
  [DEMO.cola, 'E150d (caramel), E338 (acid fosforic)', '', [], { energy: 210, carbohydrates: 53 }],
  // components: what a topping or a crust adds to the pizza it is chosen on
  [9011, '', 'Blat subțire', [gluten], {}],
  [9013, '', 'Margine umplută cu mozzarella', [gluten, milk], { energy: 180, fat: 9 }],
  [9021, '', 'Mozzarella', [milk], { energy: 90, fat: 7, proteins: 6 }],
  [9022, 'E250, E301', 'Șuncă presată', [], { energy: 40, proteins: 5, salt: 0.6 }],
  [9029, '', 'Ton', [fish], { energy: 60, proteins: 12 }],
  [9031, '', 'Parmezan', [milk], { energy: 40, proteins: 4 }],
];

/**
 * The products' extra information, the shown mark of the configurator steps, and the schedule exceptions that leave the Cluj Centru
 * restaurant closed for a year from the seed's day, with its delivery orders redirected to
 * the night restaurant of the same city.
 */
export function seedProductExtras(db: Database, clock: DemoClock): void {
  const insert = db.prepare('INSERT INTO menu_product_extras (product_id, additives, ingredients, allergens_json, nutrients_json) VALUES (?, ?, ?, ?, ?)');
  for (const [id, additives, ingredients, allergens, nutrients] of extras) insert.run(id, additives, ingredients, JSON.stringify(allergens), JSON.stringify(nutrients));

  // configurator steps are shown ("visible" "1"), as the catalog's entries carry it
  const update = db.prepare('UPDATE menu_products SET configurator_json = ? WHERE id = ?');
  for (const row of db.prepare('SELECT id, configurator_json FROM menu_products WHERE configurator_json IS NOT NULL').all() as { id: number; configurator_json: string }[]) {
    const configurator = JSON.parse(row.configurator_json) as { config?: Record<string, unknown>[] };
    for (const entry of configurator.config ?? []) entry.visible ??= '1';
    update.run(JSON.stringify(configurator), row.id);
  }

  const day = 24 * 3600 * 1000;
  const date = (offsetDays: number) => new Date(clock.nowMs() + offsetDays * day).toISOString().slice(0, 10);
  const restriction = db.prepare(
    `INSERT INTO menu_schedule_restrictions (location_id, order_type, start_date, end_date, start_time, end_time, day_of_week, redirect_to, is_closed)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, 1)`,
  );
  // closed for renovation, every order type, the whole day
  restriction.run(THIRD_LOCATION_ID, 0, date(-1), date(365), '00:00', '23:59', null);
  // meanwhile its delivery orders go to the night restaurant
  restriction.run(THIRD_LOCATION_ID, ORDER_TYPE.delivery, date(-1), date(365), '00:00', '23:59', NIGHT_LOCATION_ID);
}
