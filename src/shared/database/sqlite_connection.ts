// Runs SqlDatabase requests on an open sqlite-wasm database. The worker answers its requests
// with these functions, and Node tests use them in-process, so both run the same code.
import type { BindingSpec, Database } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlStatement, SqlValue } from './sql_database.ts';

function binding(params: readonly SqlValue[] | undefined): BindingSpec | undefined {
  return params && params.length > 0 ? [...params] : undefined;
}

export function runQuery(db: Database, sql: string, params?: readonly SqlValue[]): Record<string, SqlValue>[] {
  return db.exec({ sql, bind: binding(params), rowMode: 'object', returnValue: 'resultRows' }) as Record<string, SqlValue>[];
}

export function runExecute(db: Database, sql: string, params?: readonly SqlValue[]): { changes: number } {
  db.exec({ sql, bind: binding(params) });
  return { changes: Number(db.changes()) };
}

export function runBatch(db: Database, statements: readonly SqlStatement[]): void {
  db.transaction(() => {
    for (const statement of statements) db.exec({ sql: statement.sql, bind: binding(statement.params) });
  });
}

/** An open sqlite-wasm database behind the asynchronous SqlDatabase interface. */
export function sqlDatabaseOf(db: Database): SqlDatabase {
  return {
    query: async <T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]) =>
      runQuery(db, sql, params) as T[],
    execute: async (sql, params) => runExecute(db, sql, params),
    batch: async (statements) => runBatch(db, statements),
  };
}
