import type { Db } from '../db/index.ts';
import { PromotionRepository } from '../db/promotions.ts';
import { kindOf, type PictureSubject } from './draw.ts';

/** A picture file and what it shows. */
export interface PictureEntry extends PictureSubject {
  file: string;
}

/** The names the stand-in serves pictures under: plain file names, nothing that reaches another folder. */
export const PICTURE_NAME = /^[a-z0-9][a-z0-9_-]*\.svg$/;

const list = (json: string | null): unknown[] => {
  if (!json) return [];
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value : [];
};

/**
 * Every picture the menu tables name: the products' (under their category), the pictures an
 * overwrite rule gives a product at a restaurant (under the name it has there), the vouchers',
 * the tags', the gift cards', the promotions' and the restaurants'.
 */
export function pictureSubjects(db: Db): PictureEntry[] {
  const entries = new Map<string, PictureEntry>();
  // a product's later pictures are drawn apart from its first
  const add = (images: unknown[], name: string, category: string) => {
    images.forEach((file, variant) => {
      if (typeof file === 'string' && PICTURE_NAME.test(file) && !entries.has(file)) entries.set(file, { file, name, category, ...(variant > 0 && { variant }) });
    });
  };
  const products = db
    .prepare(
      `SELECT p.id, p.name, p.images_json AS images, (SELECT c.name FROM menu_categories c WHERE c.id = p.category_id ORDER BY c.site_id LIMIT 1) AS category
       FROM menu_products p ORDER BY p.id`,
    )
    .all() as { id: number; name: string; images: string; category: string | null }[];
  const byId = new Map(products.map((p) => [p.id, p]));
  for (const p of products) add(list(p.images), p.name, p.category ?? '');
  const rules = db
    .prepare(
      `SELECT r.product_id AS id, r.field_images_json AS images,
         (SELECT n.field_value_json FROM menu_overwrite_rules n WHERE n.product_id = r.product_id AND n.field_name = 'name1' AND n.locations_json = r.locations_json) AS name
       FROM menu_overwrite_rules r WHERE r.field_images_json IS NOT NULL ORDER BY r.id`,
    )
    .all() as { id: number; images: string; name: string | null }[];
  for (const r of rules) {
    const product = byId.get(r.id);
    const name = r.name ? String(JSON.parse(r.name)) : (product?.name ?? '');
    add(list(r.images), name, product?.category ?? '');
  }
  // a voucher's picture shows its product as the menu draws it, else the dish its name speaks of, else a present
  const vouchers = db.prepare('SELECT name, product_id AS productId, images_json AS images FROM vouchers ORDER BY id').all() as { name: string; productId: number | null; images: string }[];
  for (const v of vouchers) {
    const product = v.productId === null ? undefined : byId.get(v.productId);
    const category = product?.category ?? (kindOf(v.name) === 'other' ? 'Cadou' : v.name);
    add(list(v.images), v.name, category);
  }
  const tags = db.prepare('SELECT name, images_json AS images FROM menu_tags ORDER BY id').all() as { name: string; images: string }[];
  // a tag named after a kind of dish shows that dish
  for (const t of tags) add(list(t.images), t.name, kindOf(t.name) === 'other' ? 'tag' : t.name);
  // a gift card's picture shows a wrapped present
  const gifts = db.prepare('SELECT card_json AS json FROM gift_cards ORDER BY brand_id, position').all() as { json: string }[];
  for (const g of gifts) {
    const card = JSON.parse(g.json) as { name?: unknown; images?: unknown };
    add(Array.isArray(card.images) ? card.images : [], String(card.name ?? ''), 'Card cadou');
  }
  // a promotion's picture shows what its name, else its text, speaks of
  for (const p of new PromotionRepository(db).pictures()) add([p.file], p.name, kindOf(p.name) === 'other' ? p.text : p.name);
  // a challenge's picture shows a heap of what it asks guests to order; its card writes the name under it,
  // and the card's wide crop would cut a name drawn into the picture
  const challenges = db.prepare('SELECT name, image FROM challenges WHERE image IS NOT NULL ORDER BY id').all() as { name: string; image: string }[];
  for (const c of challenges) {
    if (PICTURE_NAME.test(c.image) && !entries.has(c.image)) entries.set(c.image, { file: c.image, name: c.name, category: /desert/i.test(c.name) ? 'Desert' : 'Pizza', withoutName: true });
  }
  // a restaurant's pictures show its dishes, a different kind on each
  const dishes = ['Pizza', 'Paste', 'Desert'];
  const restaurants = db.prepare('SELECT name, images_json AS images FROM loc_restaurants ORDER BY location_id').all() as { name: string; images: string }[];
  for (const r of restaurants) {
    const images = JSON.parse(r.images || '{}') as { location?: unknown };
    (Array.isArray(images.location) ? images.location : []).forEach((file, i) => {
      // the page writes the name under the pictures
      if (typeof file === 'string' && PICTURE_NAME.test(file) && !entries.has(file)) entries.set(file, { file, name: r.name, category: dishes[i % dishes.length], withoutName: true });
    });
  }
  return [...entries.values()];
}
