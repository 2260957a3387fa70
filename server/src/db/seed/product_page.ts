import type { Database } from 'better-sqlite3';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The product with two pictures (the page's slider) and the nutrients it lists. */
export const PRODUCT_PAGE = { twoPictures: 2001, secondPicture: 'product_2001_carb_2.svg' } as const;

/** The nutrients the demo lists, with their units; the page adds them up from 0. */
export const DEMO_NUTRITION_TYPES: Record<string, { unit: string; total: number }> = {
  energy: { unit: 'kcal', total: 0 },
  fat: { unit: 'g', total: 0 },
  carbohydrates: { unit: 'g', total: 0 },
  proteins: { unit: 'g', total: 0 },
  salt: { unit: 'g', total: 0 },
};

/** The allergen names the menu was written with, and the codes the app translates. */
const ALLERGEN_CODES: Record<string, string> = { gluten: 'gluten', lactoză: 'milk', ou: 'eggs', pește: 'fish' };

/** The menu's nutrients, under the keys the nutrition types use. */
const NUTRIENTS: [productId: number, nutrients: Record<string, number>][] = [
  [2001, { energy: 720, fat: 32, carbohydrates: 78, proteins: 29, salt: 2.4 }],
  [2002, { energy: 610, fat: 14, carbohydrates: 98, proteins: 18, salt: 1.9 }],
  [4001, { energy: 450, fat: 24, carbohydrates: 45, proteins: 8 }],
  [9013, { energy: 180, fat: 9 }],
  [9021, { energy: 90, fat: 7, proteins: 6 }],
  [9022, { energy: 40, proteins: 5, salt: 0.6 }],
  [9029, { energy: 60, proteins: 12 }],
  [9031, { energy: 40, proteins: 4 }],
];

/** The pizzas' nutrients under their old keys, and the keys they are listed under now. */
const RENAMED: Record<string, string> = { kcal: 'energy', fats: 'fat' };

export function seedProductPage(db: Database): void {
  const images = db.prepare('SELECT images_json AS images FROM menu_products WHERE id = ?').get(PRODUCT_PAGE.twoPictures) as { images: string } | undefined;
  if (images) {
    const list = JSON.parse(images.images) as string[];
    db.prepare('UPDATE menu_products SET images_json = ? WHERE id = ?').run(JSON.stringify([...list, PRODUCT_PAGE.secondPicture]), PRODUCT_PAGE.twoPictures);
  }

  const rows = db.prepare('SELECT id, nutrients_json AS nutrients, allergens_json AS allergens FROM menu_products').all() as { id: number; nutrients: string; allergens: string }[];
  const update = db.prepare('UPDATE menu_products SET nutrients_json = ?, allergens_json = ? WHERE id = ?');
  const own = new Map(NUTRIENTS);
  for (const row of rows) {
    const nutrients = JSON.parse(row.nutrients) as Record<string, number>;
    const renamed = Object.fromEntries(Object.entries(nutrients).map(([key, value]) => [RENAMED[key] ?? key, value]));
    const allergens = (JSON.parse(row.allergens) as string[]).map((name) => ALLERGEN_CODES[name] ?? name);
    update.run(JSON.stringify(own.get(row.id) ?? renamed), JSON.stringify(allergens), row.id);
  }

  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [
    ['nutritionTypes', JSON.stringify(DEMO_NUTRITION_TYPES)],
    ['hasExtraInfoOnProduct', 'true'],
    ['showRecommendedInProduct', 'true'],
  ]);
}
