import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DemoClock } from '../clock.ts';
import { migrations } from './migrations/index.ts';

export type Db = Database.Database;

/**
 * Opens the database file (":memory:" allowed) and applies the schema changes it lacks,
 * each with its demo rows, so an older data folder keeps what it holds.
 */
export function openDatabase(file: string, clock: DemoClock): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < migrations.length; i++) {
    const migration = migrations[i];
    db.transaction(() => {
      db.exec(migration.sql);
      migration.seed?.(db, clock);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
  return db;
}
