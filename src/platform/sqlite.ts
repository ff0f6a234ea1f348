export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * A SQLite database kept in a file. Statements run one at a time in call
 * order; after each statement that changed rows the file is written back
 * (never in the middle of a transaction).
 */
export interface SqlDatabase {
  readonly path: string;
  /** Runs a statement with bound parameters; returns the last insert id and the changed-row count. */
  run(sql: string, params?: SqlValue[]): Promise<{ lastInsertId: number; changes: number }>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Runs several statements (no parameters), e.g. a schema. */
  exec(sql: string): Promise<void>;
  /** Runs `fn` inside BEGIN/COMMIT (ROLLBACK on error); the file is written once at the end. */
  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlTransaction {
  run(sql: string, params?: SqlValue[]): Promise<{ lastInsertId: number; changes: number }>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlEngine {
  /** Loads the engine (WASM); call after the first paint. Idempotent. */
  init(): Promise<void>;
  /** Opens the database file, creating an empty one when `create` and the file is missing. */
  open(path: string, options?: { create?: boolean }): Promise<SqlDatabase>;
}

/** `open(path, { create: false })` found no database file at the path. */
export class SqlDatabaseMissingError extends Error {
  constructor(readonly path: string) {
    super(`no database at ${path}`);
    this.name = 'SqlDatabaseMissingError';
  }
}

/** The file at the path is not a SQLite database (its bytes were read; they do not decode). */
export class SqlDatabaseDamagedError extends Error {
  constructor(
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqlDatabaseDamagedError';
  }
}

/** Whether an error says the database file does not decode, as opposed to one that could not be read. */
export function isDatabaseDamaged(error: unknown): boolean {
  return error instanceof Error && error.name === 'SqlDatabaseDamagedError';
}
