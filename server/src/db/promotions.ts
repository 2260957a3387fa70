import type { Db } from './index.ts';

/** One promotion row, its JSON columns read. */
export interface PromotionRow {
  id: number;
  siteId: number;
  type: number;
  category: string | null;
  active: boolean;
  startDate: string;
  endDate: string;
  link: string;
  image: string;
  images: string[] | null;
  options: Record<string, unknown>;
  action: Record<string, unknown>;
  texts: Record<string, { name: string; html: string; text: string; short?: string }>;
}

/** One booking row. */
export interface BookingRow {
  id: number;
  userId: number;
  locationId: number;
  dayMs: number;
  hour: string;
  zone: string;
  seats: string;
  status: string;
}

interface RawPromotion {
  id: number;
  site_id: number;
  type: number;
  category: string | null;
  active: number;
  start_date: string;
  end_date: string;
  link: string;
  image: string;
  images_json: string | null;
  options_json: string;
  action_json: string;
  texts_json: string;
}

/** The promotions of a site and the guests' bookings. */
export class PromotionRepository {
  constructor(private readonly db: Db) {}

  /** A site's promotions in their order; the inactive ones only when asked. */
  ofSite(siteId: number, { withInactive = false }: { withInactive?: boolean } = {}): PromotionRow[] {
    const rows = this.db
      .prepare(`SELECT * FROM promotions WHERE site_id = ? ${withInactive ? '' : 'AND active = 1'} ORDER BY position, id`)
      .all(siteId) as RawPromotion[];
    return rows.map((r) => ({
      id: r.id,
      siteId: r.site_id,
      type: r.type,
      category: r.category,
      active: r.active === 1,
      startDate: r.start_date,
      endDate: r.end_date,
      link: r.link,
      image: r.image,
      images: r.images_json === null ? null : (JSON.parse(r.images_json) as string[]),
      options: JSON.parse(r.options_json) as Record<string, unknown>,
      action: JSON.parse(r.action_json) as Record<string, unknown>,
      texts: JSON.parse(r.texts_json) as PromotionRow['texts'],
    }));
  }

  /** Every picture file a promotion names, with the promotion's Romanian name. */
  pictures(): { file: string; name: string; text: string }[] {
    const rows = this.db.prepare('SELECT image, images_json, texts_json FROM promotions ORDER BY id').all() as Pick<RawPromotion, 'image' | 'images_json' | 'texts_json'>[];
    const out: { file: string; name: string; text: string }[] = [];
    for (const r of rows) {
      const texts = (JSON.parse(r.texts_json) as PromotionRow['texts']).ro;
      const name = texts?.name ?? '';
      const text = texts?.text ?? '';
      const images = r.images_json === null ? [] : (JSON.parse(r.images_json) as unknown[]);
      // the app asks for the large form of a theme picture ("_0." becomes "_2.")
      const files = [r.image, ...images.flatMap((f) => (typeof f === 'string' ? [f, f.replaceAll('_0.', '_2.')] : []))];
      for (const file of files) if (file !== '') out.push({ file, name, text });
    }
    return out;
  }

  /** A guest's bookings from one local day to another, both included, earliest first. */
  bookingsOf(userId: number, fromDayMs: number, toDayMs: number): BookingRow[] {
    return this.db
      .prepare(
        `SELECT id, user_id AS userId, location_id AS locationId, day_ms AS dayMs, hour, zone, seats, status FROM bookings
         WHERE user_id = ? AND day_ms >= ? AND day_ms <= ? ORDER BY day_ms, hour, id`,
      )
      .all(userId, fromDayMs, toDayMs) as BookingRow[];
  }
}
