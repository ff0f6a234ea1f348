import type { FileSystem } from '../files';
import type { SqlJsEngine } from '../sqlJsEngine';
import {
  SqlDatabaseMissingError,
  type SqlDatabase,
  type SqlEngine,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
} from '../sqlite';

/**
 * SQLite on another thread. The engine itself (`SqlJsEngine`: the statement
 * queue, the write-backs, the roll-back after a failed one) runs where a
 * `SqlHost` runs, in a worker; the page talks to it through `ChannelSqlEngine`,
 * and the host reads and writes the database files through the page's file
 * system. Messages keep their order, so statements still run in call order.
 * sql.js's WASM compiles and runs off the page's main thread.
 */

/** A worker or one end of a MessageChannel. */
export interface SqlPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  /** A worker reports here that its script failed to load or threw. */
  onerror?: ((event: ErrorEvent) => void) | null;
}

type Params = SqlValue[] | undefined;
type RunResult = { lastInsertId: number; changes: number };

/** Page → host. */
type Request =
  | { t: 'init'; id: number; wasmUrl?: string }
  /**
   * `file`: the file for this open as the page has it (its bytes, or its stored Blob for the host to read;
   * null: there is none), so the engine need not ask.
   */
  | { t: 'open'; id: number; path: string; create: boolean; file?: Uint8Array | Blob | null }
  | { t: 'run' | 'query'; id: number; db: number; sql: string; params: Params }
  | { t: 'exec'; id: number; db: number; sql: string }
  | { t: 'tx'; id: number; db: number }
  | { t: 'txRun' | 'txQuery'; id: number; tx: number; sql: string; params: Params }
  | { t: 'txEnd'; tx: number; ok: boolean; message?: string }
  | { t: 'close'; id: number; db: number }
  | { t: 'fsReply'; id: number; ok: true; value?: Uint8Array | null }
  | { t: 'fsReply'; id: number; ok: false; error: WireError };

/** Host → page. */
type Reply =
  | { t: 'reply'; id: number; ok: true; value?: unknown }
  | { t: 'reply'; id: number; ok: false; error: WireError }
  | { t: 'txReady'; id: number }
  | { t: 'fs'; id: number; op: 'readBytes'; path: string }
  | { t: 'fs'; id: number; op: 'writeBytes'; path: string; data: Uint8Array };

interface WireError {
  name: string;
  message: string;
  path?: string;
}

function toWire(error: unknown): WireError {
  if (error instanceof SqlDatabaseMissingError) return { name: error.name, message: error.message, path: error.path };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

function fromWire(wire: WireError): Error {
  if (wire.name === 'SqlDatabaseMissingError' && wire.path !== undefined) return new SqlDatabaseMissingError(wire.path);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

// ---- the host side (in the worker) ----

/**
 * Serves one page: opens databases with the engine `makeEngine` builds over a
 * file system that forwards to the page. `beforeInit` sees the init request
 * first (the worker turns the WASM bytes it carries into an address).
 */
export class SqlHost {
  private readonly engine: SqlJsEngine;
  private readonly databases = new Map<number, SqlDatabase>();
  private nextDb = 1;
  private readonly transactions = new Map<number, { tx: SqlTransaction; end: Pending }>();
  private readonly fsCalls = new Map<number, Pending>();
  private nextFs = 1;

  constructor(
    private readonly port: SqlPort,
    makeEngine: (files: FileSystem) => SqlJsEngine,
    private readonly beforeInit: (request: { wasmUrl?: string }) => void = () => {},
  ) {
    this.engine = makeEngine(this.remoteFiles());
    port.onmessage = (event) => this.receive(event.data as Request);
  }

  /** Files an open in progress came with, read by the page; the engine's read of them takes these. */
  private readonly brought = new Map<string, Promise<Uint8Array | null>>();

  /** Just what the engine uses of a file system: whole-file reads and writes. */
  private remoteFiles(): FileSystem {
    const call = (message: DistributiveOmit<Extract<Reply, { t: 'fs' }>, 'id'>): Promise<unknown> =>
      new Promise((resolve, reject) => {
        const id = this.nextFs++;
        this.fsCalls.set(id, { resolve, reject });
        // A copy, not a transfer: the engine keeps these bytes as what the file holds.
        this.port.postMessage({ ...message, id });
      });
    const unsupported = (): never => {
      throw new Error('not available to the database engine');
    };
    return {
      readBytes: (path: string) => {
        const bytes = this.brought.get(path);
        if (bytes) {
          this.brought.delete(path);
          return bytes;
        }
        return call({ t: 'fs', op: 'readBytes', path }) as Promise<Uint8Array | null>;
      },
      writeBytes: (path: string, data: Uint8Array) =>
        call({ t: 'fs', op: 'writeBytes', path, data }).then(() => undefined),
      documentsDir: unsupported,
      databasesDir: unsupported,
      readText: unsupported,
      writeText: unsupported,
      exists: unsupported,
      existsSync: unsupported,
      stat: unsupported,
      list: unsupported,
      mkdir: unsupported,
      remove: unsupported,
      rename: unsupported,
      playableUrl: unsupported,
    } as unknown as FileSystem;
  }

  private reply(id: number, work: () => Promise<unknown>): void {
    work().then(
      (value) => this.port.postMessage({ t: 'reply', id, ok: true, value } satisfies Reply),
      (error: unknown) => this.port.postMessage({ t: 'reply', id, ok: false, error: toWire(error) } satisfies Reply),
    );
  }

  private db(id: number): SqlDatabase {
    const db = this.databases.get(id);
    if (!db) throw new Error('database closed');
    return db;
  }

  private tx(id: number): SqlTransaction {
    const open = this.transactions.get(id);
    if (!open) throw new Error('transaction already finished');
    return open.tx;
  }

  /** Every request starts its work at once, in arrival order: the engine's own queue keeps the call order. */
  private receive(request: Request): void {
    switch (request.t) {
      case 'init':
        return this.reply(request.id, async () => {
          this.beforeInit(request);
          await this.engine.init();
        });
      case 'open':
        return this.reply(request.id, async () => {
          // A Blob is read here, off the page's busy thread.
          const file = request.file;
          const bytes =
            file instanceof Blob
              ? file.arrayBuffer().then((buffer) => new Uint8Array(buffer))
              : file === undefined
                ? undefined
                : Promise.resolve(file);
          if (bytes) this.brought.set(request.path, bytes);
          let db: SqlDatabase;
          try {
            db = await this.engine.open(request.path, { create: request.create });
          } finally {
            // Unread when the database was open already: never to be taken by a later open.
            if (bytes && this.brought.get(request.path) === bytes) this.brought.delete(request.path);
          }
          const id = this.nextDb++;
          this.databases.set(id, db);
          return id;
        });
      case 'run':
        return this.reply(request.id, () => this.db(request.db).run(request.sql, request.params));
      case 'query':
        return this.reply(request.id, () => this.db(request.db).query(request.sql, request.params));
      case 'exec':
        return this.reply(request.id, () => this.db(request.db).exec(request.sql));
      case 'close':
        return this.reply(request.id, async () => {
          const db = this.databases.get(request.db);
          this.databases.delete(request.db);
          await db?.close();
        });
      case 'tx':
        return this.reply(request.id, async () => {
          const db = this.db(request.db);
          await db.transaction(
            (tx) =>
              new Promise<unknown>((resolve, reject) => {
                this.transactions.set(request.id, { tx, end: { resolve, reject } });
                this.port.postMessage({ t: 'txReady', id: request.id } satisfies Reply);
              }),
          );
        });
      case 'txRun':
        return this.reply(request.id, async () => this.tx(request.tx).run(request.sql, request.params));
      case 'txQuery':
        return this.reply(request.id, async () => this.tx(request.tx).query(request.sql, request.params));
      case 'txEnd': {
        const open = this.transactions.get(request.tx);
        this.transactions.delete(request.tx);
        if (request.ok) open?.end.resolve(undefined);
        else open?.end.reject(new Error(request.message ?? 'transaction failed'));
        return;
      }
      case 'fsReply': {
        const call = this.fsCalls.get(request.id);
        this.fsCalls.delete(request.id);
        if (request.ok) call?.resolve(request.value ?? null);
        else call?.reject(fromWire(request.error));
        return;
      }
    }
  }
}

// ---- the page side ----

/** The page's end of the channel: the engine the app uses. */
export class ChannelSqlEngine implements SqlEngine {
  private port: SqlPort | null = null;
  private readonly pending = new Map<number, Pending>();
  /** Answers not in yet: a statement's answer comes once its change is written back. */
  private readonly unanswered = new Set<Promise<unknown>>();
  private readonly transactionStarts = new Map<number, () => void>();
  private nextId = 1;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly files: FileSystem,
    /** Starts the host (a worker) and gives its port. */
    private readonly connect: () => SqlPort,
    /** Where the host fetches the WASM from; none when it finds it itself. */
    private readonly wasmUrl: () => string | undefined = () => undefined,
    /** Stops a host whose start failed, so the next init starts a new one. */
    private readonly disconnect: (port: SqlPort) => void = () => {},
    /** Settles when the host may fetch the WASM; the host itself starts at once. */
    private readonly mayLoadWasm: () => Promise<void> = () => Promise.resolve(),
  ) {}

  init(): Promise<void> {
    this.starting ??= (async () => {
      const port = this.connect();
      port.onmessage = (event) => this.receive(event.data as Reply);
      const broken = new Promise<never>((_, reject) => {
        port.onerror = (event) => {
          const message = event?.message
            ? `the database engine stopped: ${event.message}`
            : 'the database engine stopped';
          reject(new Error(message));
        };
      });
      this.port = port;
      await Promise.race([this.mayLoadWasm(), broken]);
      await Promise.race([this.call({ t: 'init', wasmUrl: this.wasmUrl() }), broken]);
    })().catch((error: unknown) => {
      if (this.port) this.disconnect(this.port);
      this.port = null;
      this.starting = null;
      for (const call of this.pending.values()) call.reject(error);
      this.pending.clear();
      throw error;
    });
    return this.starting;
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<SqlDatabase> {
    // The file goes with the request, saving a round trip; as its stored Blob where there is one, so the
    // host reads it rather than this thread.
    const started = this.init();
    const file = await (this.files.readBlob ? this.files.readBlob(path) : this.files.readBytes(path));
    await started;
    const request = { t: 'open', path, create: options.create ?? true, file } as const;
    const db = (await this.call(request)) as number;
    return new ChannelDatabase(this, db, path);
  }

  /** Sends a request and waits for its answer. */
  call(request: Outgoing, transfer: Transferable[] = []): Promise<unknown> {
    return this.send(request, transfer).answer;
  }

  private send(request: Outgoing, transfer: Transferable[] = []): { id: number; answer: Promise<unknown> } {
    const port = this.port;
    if (!port) return { id: 0, answer: Promise.reject(new Error('the database engine is not running')) };
    const id = this.nextId++;
    const answer = new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      port.postMessage({ ...request, id }, transfer);
    });
    this.unanswered.add(answer);
    const done = () => void this.unanswered.delete(answer);
    answer.then(done, done);
    return { id, answer };
  }

  /** Settles once every statement sent so far has been answered, its changes written back. */
  async idle(): Promise<void> {
    while (this.unanswered.size > 0) await Promise.allSettled([...this.unanswered]);
  }

  /**
   * Opens a transaction: `started` gives its id once the host runs it (after the statements issued
   * before it), `finished` settles once it has committed and been written back, or rolled back.
   */
  beginTransaction(db: number): { started: Promise<number>; finished: Promise<unknown> } {
    let start!: () => void;
    const ready = new Promise<void>((resolve) => (start = resolve));
    const { id, answer } = this.send({ t: 'tx', db });
    this.transactionStarts.set(id, start);
    answer.catch(() => this.transactionStarts.delete(id));
    return { started: Promise.race([ready, answer]).then(() => id), finished: answer };
  }

  endTransaction(tx: number, ok: boolean, message?: string): void {
    this.port?.postMessage({ t: 'txEnd', tx, ok, message } satisfies Request);
  }

  private receive(reply: Reply): void {
    switch (reply.t) {
      case 'reply': {
        const call = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if (reply.ok) call?.resolve(reply.value);
        else call?.reject(fromWire(reply.error));
        return;
      }
      case 'txReady': {
        const start = this.transactionStarts.get(reply.id);
        this.transactionStarts.delete(reply.id);
        start?.();
        return;
      }
      case 'fs':
        void this.serveFiles(reply);
        return;
    }
  }

  private async serveFiles(request: Extract<Reply, { t: 'fs' }>): Promise<void> {
    const port = this.port;
    try {
      if (request.op === 'readBytes') {
        const bytes = await this.files.readBytes(request.path);
        port?.postMessage(
          { t: 'fsReply', id: request.id, ok: true, value: bytes } satisfies Request,
          bytes ? [bytes.buffer] : [],
        );
      } else {
        await this.files.writeBytes(request.path, request.data);
        port?.postMessage({ t: 'fsReply', id: request.id, ok: true } satisfies Request);
      }
    } catch (error) {
      port?.postMessage({ t: 'fsReply', id: request.id, ok: false, error: toWire(error) } satisfies Request);
    }
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type Outgoing = DistributiveOmit<Exclude<Request, { t: 'txEnd' | 'fsReply' }>, 'id'>;

class ChannelDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly engine: ChannelSqlEngine,
    private readonly id: number,
    readonly path: string,
  ) {}

  private guard(): Promise<never> | null {
    return this.closed ? Promise.reject(new Error(`database closed: ${this.path}`)) : null;
  }

  run(sql: string, params?: SqlValue[]): Promise<RunResult> {
    return this.guard() ?? (this.engine.call({ t: 'run', db: this.id, sql, params }) as Promise<RunResult>);
  }

  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return this.guard() ?? (this.engine.call({ t: 'query', db: this.id, sql, params }) as Promise<SqlRow[]>);
  }

  exec(sql: string): Promise<void> {
    return this.guard() ?? (this.engine.call({ t: 'exec', db: this.id, sql }) as Promise<void>);
  }

  /**
   * `fn` runs here; its statements run in the host inside BEGIN/COMMIT. The result is handed out once
   * the host has committed and written the file back; an error of `fn` rolls back and is handed out as is.
   */
  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const closed = this.guard();
    if (closed) return closed;
    const { started, finished } = this.engine.beginTransaction(this.id);
    return (async () => {
      const txId = await started;
      let open = true;
      const guard = () => {
        if (!open) throw new Error('transaction already finished');
      };
      const tx: SqlTransaction = {
        run: async (sql, params) => {
          guard();
          return (await this.engine.call({ t: 'txRun', tx: txId, sql, params })) as RunResult;
        },
        query: async (sql, params) => {
          guard();
          return (await this.engine.call({ t: 'txQuery', tx: txId, sql, params })) as SqlRow[];
        },
      };
      let value: T;
      try {
        value = await fn(tx);
      } catch (error) {
        open = false;
        this.engine.endTransaction(txId, false, error instanceof Error ? error.message : String(error));
        await finished.catch(() => undefined);
        throw error;
      }
      open = false;
      this.engine.endTransaction(txId, true);
      await finished;
      return value;
    })();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.engine.call({ t: 'close', db: this.id });
  }
}
