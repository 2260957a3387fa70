import type { Database, Statement } from 'better-sqlite3';

export type Row = Record<string, unknown>;

/** A JSON column's value; null for a column without text. */
export const parse = (text: unknown): unknown => (typeof text === 'string' ? JSON.parse(text) : null);
/** A 0/1 column as a boolean. */
export const flag = (value: unknown): boolean => value === 1;

/** A repository whose statements are prepared once per SQL text and kept. */
export abstract class Repository {
  private readonly statements = new Map<string, Statement>();

  constructor(protected readonly db: Database) {}

  protected statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  protected all(sql: string, ...params: unknown[]): Row[] {
    return this.statement(sql).all(...params) as Row[];
  }

  protected one(sql: string, ...params: unknown[]): Row | undefined {
    return this.statement(sql).get(...params) as Row | undefined;
  }

  protected run(sql: string, ...params: unknown[]): { changes: number; lastInsertRowid: number | bigint } {
    return this.statement(sql).run(...params);
  }
}
