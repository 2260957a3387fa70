import { Repository } from './repository.ts';

/** Which rewarded account fields already earned a guest their bonus points. */
export class BonusPointsRepository extends Repository {
  /** Records the field as credited; false when it already was. */
  markCredited(userId: number, field: string, nowMs: number): boolean {
    const result = this.run('INSERT OR IGNORE INTO bonus_point_fields (user_id, field, credited_at) VALUES (?, ?, ?)', userId, field, nowMs);
    return result.changes > 0;
  }
}
