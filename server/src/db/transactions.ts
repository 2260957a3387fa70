import type { Database } from 'better-sqlite3';

/** Status of a transaction that can still take a loyalty card. */
export const OPEN = 1;
export const CLOSED = 2;

export interface TransactionRow {
  id: number;
  siteId: number;
  status: number;
  guestId: number | null;
  cardId: number | null;
  total: number;
  points: number;
  pointsCredited: boolean;
  createdAt: number;
}

export interface DeviceLocation {
  transactionId: number;
  userId: number;
  type: number;
  locationCoordinates: string;
  userCoordinates: string;
  locationEnabled: boolean;
  distanceM: number | null;
}

const COLUMNS = `id, site_id AS siteId, status, guest_id AS guestId, card_id AS cardId, total, points,
  points_credited AS pointsCredited, created_at AS createdAt`;

/** Transactions as loyalty sees them: the card they carry and the points they earn. */
export class TransactionRepository {
  constructor(private readonly db: Database) {}

  byId(id: number): TransactionRow | null {
    const row = this.db.prepare(`SELECT ${COLUMNS} FROM transactions WHERE id = ?`).get(id) as (Omit<TransactionRow, 'pointsCredited'> & { pointsCredited: number }) | undefined;
    return row ? { ...row, pointsCredited: row.pointsCredited === 1 } : null;
  }

  create(row: { id?: number; siteId: number; status: number; guestId?: number | null; cardId?: number | null; total: number; points: number }, nowMs: number): number {
    const result = this.db
      .prepare('INSERT INTO transactions (id, site_id, status, guest_id, card_id, total, points, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(row.id ?? null, row.siteId, row.status, row.guestId ?? null, row.cardId ?? null, row.total, row.points, nowMs);
    return Number(result.lastInsertRowid);
  }

  /** Puts the card on an open transaction that has none; false when that no longer holds. */
  attachCard(id: number, cardId: number, guestId: number): boolean {
    const result = this.db
      .prepare('UPDATE transactions SET card_id = ?, guest_id = ? WHERE id = ? AND status = ? AND card_id IS NULL')
      .run(cardId, guestId, id, OPEN);
    return result.changes === 1;
  }

  /** Marks the transaction's points as given; false when they were given already. */
  markCredited(id: number): boolean {
    return this.db.prepare('UPDATE transactions SET points_credited = 1 WHERE id = ? AND points_credited = 0').run(id).changes === 1;
  }

  saveDeviceLocation(location: DeviceLocation, nowMs: number): void {
    this.db
      .prepare(
        `INSERT INTO device_locations (transaction_id, user_id, type, location_coordinates, user_coordinates, location_enabled, distance_m, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        location.transactionId,
        location.userId,
        location.type,
        location.locationCoordinates,
        location.userCoordinates,
        location.locationEnabled ? 1 : 0,
        location.distanceM,
        nowMs,
      );
  }
}
