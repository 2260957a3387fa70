import type { Database, Statement } from 'better-sqlite3';

export type Row = Record<string, unknown>;

/** A JSON column's value; null for a column without text. */
export const parse = (text: unknown): unknown => (typeof text === 'string' ? JSON.parse(text) : null);
/** A 0/1 column as a boolean. */
export const flag = (value: unknown): boolean => value === 1;
/** The "?" marks of an IN list of `values`. */
export const marks = (values: readonly unknown[]): string => values.map(() => '?').join(', ');

const statementsOf = new WeakMap<Database, Map<string, Statement>>();

/**
 * The statement of an SQL text, prepared once per database and kept: repositories are
 * made per route module and per call alike, so the cache belongs to the database.
 */
export function prepared(db: Database, sql: string): Statement {
  let statements = statementsOf.get(db);
  if (!statements) {
    statements = new Map();
    statementsOf.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

/** A repository whose statements come from the database's statement cache. */
export abstract class Repository {
  constructor(protected readonly db: Database) {}

  protected statement(sql: string): Statement {
    return prepared(this.db, sql);
  }

  protected all<T = Row>(sql: string, ...params: unknown[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  protected one<T = Row>(sql: string, ...params: unknown[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  protected run(sql: string, ...params: unknown[]): { changes: number; lastInsertRowid: number | bigint } {
    return this.statement(sql).run(...params);
  }
}
