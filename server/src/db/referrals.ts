import { Repository } from './repository.ts';

/** An invitation as the inviter's list shows it; no name once the friend's account is gone. */
export interface ReferralRow {
  name: string | null;
  status: '0' | '1';
  inviterPoints: number;
  joinedAt: number;
}

/** The guests' invitations of friends, and the referral codes kept in the profile's fields. */
export class ReferralRepository extends Repository {
  add(row: { inviterId: number; invitedId: number | null; status: '0' | '1'; inviterPoints: number; joinedAt: number }): void {
    this.run(
      'INSERT INTO referrals (inviter_id, invited_id, status, inviter_points, joined_at) VALUES (?, ?, ?, ?, ?)',
      row.inviterId, row.invitedId, row.status, row.inviterPoints, row.joinedAt,
    );
  }

  /** The inviter's invitations, oldest first. */
  invitedBy(inviterId: number): ReferralRow[] {
    return this.all<ReferralRow>(
      `SELECT CASE WHEN u.id IS NULL THEN NULL ELSE trim(u.first_name || ' ' || u.last_name) END AS name,
              r.status, r.inviter_points AS inviterPoints, r.joined_at AS joinedAt
         FROM referrals r LEFT JOIN users u ON u.id = r.invited_id
        WHERE r.inviter_id = ? ORDER BY r.id`,
      inviterId,
    );
  }

  /** Whether a guest of the brand already holds the code. */
  codeTaken(brandId: number, code: string): boolean {
    return this.one("SELECT 1 AS taken FROM users WHERE brand_id = ? AND json_extract(fields_json, '$.referal') = ?", brandId, code) !== undefined;
  }
}
