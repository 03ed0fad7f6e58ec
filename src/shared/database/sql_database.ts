// The database as the rest of the app sees it: asynchronous, statements with bound values only.
// In the browser every call travels to the database worker; in Node tests the same engine runs
// in-process (node_sql_database.ts).

export type SqlValue = number | string | null | Uint8Array;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlDatabase {
  /** Runs one statement and returns its rows as column-keyed objects. */
  query<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs one statement and reports how many rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /** Runs the statements in order inside one transaction: all of them or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}
