import type { Database, SqlJsStatic } from 'sql.js';
import type { FileSystem } from './files';
import {
  type SqlDatabase,
  SqlDatabaseDamagedError,
  SqlDatabaseMissingError,
  type SqlEngine,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
} from './sqlite';

/** Where the engine finds sql-wasm.wasm: a URL in the browser, a file path in Node. */
export type WasmLocator = () => string | Promise<string>;

type RunResult = { lastInsertId: number; changes: number };

// Statements that change the file without changing rows.
const SCHEMA_WRITE = /^\s*(create|drop|alter|vacuum|reindex|analyze|pragma\s+[\w.]+\s*=)/i;
// Transactions go through transaction(), so write-backs never land inside one.
const TX_CONTROL = /^\s*(begin|commit|end|rollback|savepoint|release)\b/i;

interface Waiter {
  resolve: () => void;
  reject: (err: unknown) => void;
}

interface Outcome<T> {
  value: T;
  /** Settles once the change is in the file (at once when nothing changed). */
  persisted: Promise<void>;
}

/**
 * One open database: an in-memory sql.js database mirrored to its file.
 * Statements run one at a time in call order. After a statement that changed
 * the database, its promise settles only once a write-back holding the change
 * has reached the file; write-backs go one at a time, each taking the newest
 * state, and never inside a transaction. When a write-back fails, the
 * database goes back to what the file holds and every statement not yet
 * written rejects, so a retry does not apply a change twice.
 */
class DatabaseCore {
  private tail: Promise<unknown> = Promise.resolve();
  private waiters: Waiter[] = [];
  private flushing: Promise<void> | null = null;
  closed = false;
  refs = 0;

  constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    readonly path: string,
    private readonly files: FileSystem,
    /** The content the file holds. */
    private persistedBytes: Uint8Array,
    private readonly onClosed: () => void,
  ) {}

  enqueue<T>(job: () => T | Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`database closed: ${this.path}`));
    const run = this.tail.then(job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private scalar(sql: string): number {
    const r = this.db.exec(sql);
    return Number(r[0]?.values[0]?.[0] ?? 0);
  }

  /** Runs one statement now; the caller holds the queue. */
  execute(sql: string, params: SqlValue[] | undefined, rows: SqlRow[] | null): RunResult & { dirty: boolean } {
    if (TX_CONTROL.test(sql)) throw new Error('use transaction() instead of transaction statements');
    const before = this.scalar('SELECT total_changes()');
    const stmt = this.db.prepare(sql);
    try {
      if (params?.length) stmt.bind(params);
      while (stmt.step()) rows?.push(stmt.getAsObject() as SqlRow);
    } finally {
      stmt.free();
    }
    const changed = this.scalar('SELECT total_changes()') > before;
    return {
      changes: changed ? this.db.getRowsModified() : 0,
      lastInsertId: this.scalar('SELECT last_insert_rowid()'),
      dirty: changed || SCHEMA_WRITE.test(sql),
    };
  }

  execScript(sql: string): boolean {
    this.db.exec(sql);
    if (this.inTransaction()) {
      this.db.exec('ROLLBACK');
      throw new Error('a script left a transaction open; it was rolled back');
    }
    return true;
  }

  private inTransaction(): boolean {
    try {
      this.db.exec('BEGIN');
    } catch {
      return true;
    }
    this.db.exec('ROLLBACK');
    return false;
  }

  begin(): void {
    this.db.exec('BEGIN');
  }

  commit(): void {
    this.db.exec('COMMIT');
  }

  rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // already rolled back by SQLite
    }
  }

  /** Called inside a job whose statement changed the database. */
  changed(): Promise<void> {
    const persisted = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    this.flushing ??= this.flushLoop().finally(() => (this.flushing = null));
    return persisted;
  }

  private async flushLoop(): Promise<void> {
    while (this.waiters.length) {
      // The snapshot is a job of its own, so it falls between statements.
      const { bytes, batch } = await this.enqueueInternal(() => {
        const batch = this.waiters;
        this.waiters = [];
        return { bytes: this.db.export(), batch };
      });
      try {
        await this.files.writeBytes(this.path, bytes);
        this.persistedBytes = bytes;
        for (const w of batch) w.resolve();
      } catch (err) {
        await this.enqueueInternal(() => {
          this.db.close();
          this.db = new this.SQL.Database(this.persistedBytes);
          const lost = [...batch, ...this.waiters];
          this.waiters = [];
          for (const w of lost) w.reject(err);
        });
      }
    }
  }

  /** Like enqueue, but also while closing. */
  private enqueueInternal<T>(job: () => T): Promise<T> {
    const run = this.tail.then(job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private closing: Promise<void> | null = null;

  close(): Promise<void> {
    this.closed = true;
    this.closing ??= (async () => {
      await this.tail;
      while (this.flushing) await this.flushing;
      this.db.close();
      this.onClosed();
    })();
    return this.closing;
  }
}

/** What a caller gets from open(): its own handle on a shared database. */
class DatabaseHandle implements SqlDatabase {
  private closed = false;

  constructor(private readonly core: DatabaseCore) {}

  get path(): string {
    return this.core.path;
  }

  private job<T>(fn: () => Outcome<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`database closed: ${this.path}`));
    return this.core.enqueue(fn).then(async ({ value, persisted }) => {
      await persisted;
      return value;
    });
  }

  private outcome<T>(value: T, dirty: boolean): Outcome<T> {
    return { value, persisted: dirty ? this.core.changed() : Promise.resolve() };
  }

  run(sql: string, params?: SqlValue[]): Promise<RunResult> {
    return this.job(() => {
      const { dirty, ...result } = this.core.execute(sql, params, null);
      return this.outcome(result, dirty);
    });
  }

  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return this.job(() => {
      const rows: SqlRow[] = [];
      const { dirty } = this.core.execute(sql, params, rows);
      return this.outcome(rows, dirty);
    });
  }

  exec(sql: string): Promise<void> {
    return this.job(() => this.outcome(undefined, this.core.execScript(sql)));
  }

  /**
   * `fn` must use `tx`, not this database: statements on the database wait
   * for the transaction to end.
   */
  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`database closed: ${this.path}`));
    const core = this.core;
    return core
      .enqueue(async (): Promise<Outcome<T>> => {
        let open = true;
        let dirty = false;
        const guard = () => {
          if (!open) throw new Error('transaction already finished');
        };
        const tx: SqlTransaction = {
          run: async (sql, params) => {
            guard();
            const { dirty: d, ...result } = core.execute(sql, params, null);
            dirty ||= d;
            return result;
          },
          query: async (sql, params) => {
            guard();
            const rows: SqlRow[] = [];
            // Run first: a short-circuit would skip every query after the first change.
            const { dirty: d } = core.execute(sql, params, rows);
            dirty ||= d;
            return rows;
          },
        };
        core.begin();
        try {
          const value = await fn(tx);
          open = false;
          core.commit();
          return { value, persisted: dirty ? core.changed() : Promise.resolve() };
        } catch (err) {
          open = false;
          core.rollback();
          throw err;
        }
      })
      .then(async ({ value, persisted }) => {
        await persisted;
        return value;
      });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.core.refs -= 1;
    if (this.core.refs === 0) await this.core.close();
  }
}

/**
 * SQLite through sql.js, each database a real SQLite file in the app's file
 * system. The WASM loads in `init()` only (sql.js itself is imported then too),
 * so importing this module costs nothing at start.
 */
export class SqlJsEngine implements SqlEngine {
  private SQL: Promise<SqlJsStatic> | null = null;
  private readonly open_ = new Map<string, Promise<DatabaseCore>>();
  private readonly cores = new Map<string, DatabaseCore>();

  constructor(
    private readonly files: FileSystem,
    private readonly locateWasm: WasmLocator,
  ) {}

  init(): Promise<void> {
    return this.engine().then(() => undefined);
  }

  /**
   * Takes a throwaway in-memory database through what an open and its first queries run (the header
   * check, a table, a bound query, an export), so the engine's code is compiled before a real open
   * waits for it. Touches no file.
   */
  async warmUp(): Promise<void> {
    const SQL = await this.engine();
    const db = new SQL.Database(new Uint8Array(0));
    try {
      db.exec('SELECT count(*) FROM sqlite_master');
      db.exec('CREATE TABLE warm (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT); PRAGMA user_version = 1;');
      const stmt = db.prepare('SELECT name FROM pragma_table_info(?)');
      try {
        stmt.bind(['warm']);
        while (stmt.step()) stmt.getAsObject();
      } finally {
        stmt.free();
      }
      db.export();
    } finally {
      db.close();
    }
  }

  private engine(): Promise<SqlJsStatic> {
    this.SQL ??= (async () => {
      const mod = (await import('sql.js')) as unknown as { default?: unknown };
      const initSqlJs = (mod.default ?? mod) as (config: { locateFile: () => string }) => Promise<SqlJsStatic>;
      const wasm = await this.locateWasm();
      return initSqlJs({ locateFile: () => wasm });
    })().catch((err: unknown) => {
      this.SQL = null;
      throw err;
    });
    return this.SQL;
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<SqlDatabase> {
    const create = options.create ?? true;
    for (;;) {
      let pending = this.open_.get(path);
      if (!pending) {
        pending = this.load(path, create);
        this.open_.set(path, pending);
        pending.catch(() => this.open_.delete(path));
      }
      const core = await pending;
      if (core.closed) {
        // Reopen only after the last write-back of the closing one is in the file.
        await core.close();
        continue;
      }
      core.refs += 1;
      return new DatabaseHandle(core);
    }
  }

  private async load(path: string, create: boolean): Promise<DatabaseCore> {
    const SQL = await this.engine();
    let bytes = await this.files.readBytes(path);
    if (bytes === null && !create) throw new SqlDatabaseMissingError(path);
    const fresh = bytes === null;
    bytes ??= new Uint8Array(0);
    const db = new SQL.Database(bytes);
    try {
      // sql.js reads the header lazily; look now so a damaged file fails here.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (err) {
      db.close();
      throw new SqlDatabaseDamagedError(
        path,
        `not a readable database: ${path} (${err instanceof Error ? err.message : String(err)})`,
        {
          cause: err,
        },
      );
    }
    if (fresh) await this.files.writeBytes(path, db.export());
    const core: DatabaseCore = new DatabaseCore(SQL, db, path, this.files, bytes, () => {
      if (this.cores.get(path) === core) {
        this.cores.delete(path);
        this.open_.delete(path);
      }
    });
    this.cores.set(path, core);
    return core;
  }
}
