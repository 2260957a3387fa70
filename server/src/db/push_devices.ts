import { Repository } from './repository.ts';

export interface PushDevice {
  siteId: number;
  uuid: string;
  token: string;
  os: number;
  mac: string;
  userId: number | null;
  updatedAt: number;
}

/** The devices registered for push messages. */
export class PushDevicesRepository extends Repository {
  /** Registers a device, or replaces what the same device registered before. */
  register(device: PushDevice): void {
    this.run(
      `INSERT INTO push_devices (site_id, uuid, token, os, mac, user_id, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (site_id, uuid) DO UPDATE SET token = excluded.token, os = excluded.os, mac = excluded.mac,
         user_id = excluded.user_id, updated_at = excluded.updated_at`,
      device.siteId, device.uuid, device.token, device.os, device.mac, device.userId, device.updatedAt,
    );
  }

  find(siteId: number, uuid: string): PushDevice | null {
    const row = this.one<PushDevice>(
      'SELECT site_id AS siteId, uuid, token, os, mac, user_id AS userId, updated_at AS updatedAt FROM push_devices WHERE site_id = ? AND uuid = ?',
      siteId, uuid,
    );
    return row ?? null;
  }

  /** The devices of a site, the one that registered last first. */
  list(siteId: number): PushDevice[] {
    return this.all<PushDevice>(
      'SELECT site_id AS siteId, uuid, token, os, mac, user_id AS userId, updated_at AS updatedAt FROM push_devices WHERE site_id = ? ORDER BY updated_at DESC, rowid DESC',
      siteId,
    );
  }

  count(siteId: number): number {
    return (this.one<{ n: number }>('SELECT COUNT(*) AS n FROM push_devices WHERE site_id = ?', siteId)!).n;
  }
}
