/*
 * Runs one behaviour suite against two engines, the sql.js engine used directly and the same
 * engine reached through a message channel, so both must keep the same promises. Each test calls
 * `setup` for a directory of its own, a file system that records database writes and can fail
 * them, and a `reopen` that shows what is really on disk. Comparing the live database with the
 * reopened one separates what is in memory from what was persisted. The warm-up has its own test
 * at the end, on the direct engine.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { FileSystem } from './files';
import { NodeFileSystem } from './node/files';
import { createNodeSqlEngine } from './node/sqlite';
import { SqlDatabaseMissingError, type SqlEngine } from './sqlite';
import { ChannelSqlEngine, SqlHost, type SqlPort } from './web/sqlChannel';

/**
 * One temporary root serves the whole run; each test works in a numbered subdirectory, and
 * everything is removed at the end.
 */
const tmpRoot = mkdtempSync(join(tmpdir(), 'sql-'));
afterAll(() => rmSync(tmpRoot, { recursive: true, force: true }));
let n = 0;

const SCHEMA = `CREATE TABLE workout_record (id INTEGER PRIMARY KEY AUTOINCREMENT, workout_id INTEGER, paly_time INTEGER, time_str TEXT, calorie REAL)`;

/**
 * Both ends of each channel are kept here, because a listening port can keep the Node process
 * alive.
 */
const openPorts: MessagePort[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its ports, so the next test starts with none.
  for (const port of openPorts.splice(0)) port.close();
});

/** The engine as the app runs it: on the far side of a message channel, its files on this side. */
function channelEngine(files: FileSystem): SqlEngine {
  // Both ends live in this process; no worker is started, but messages still pass through
  // structured cloning.
  return new ChannelSqlEngine(files, () => {
    const { port1, port2 } = new MessageChannel();
    openPorts.push(port1, port2);
    new SqlHost(port2 as unknown as SqlPort, (hostFiles) => createNodeSqlEngine(hostFiles));
    return port1 as unknown as SqlPort;
  });
}

const engines: { name: string; make: (files: FileSystem) => SqlEngine }[] = [
  { name: 'SqlJsEngine', make: createNodeSqlEngine },
  { name: 'SqlJsEngine behind a message channel', make: channelEngine },
];

/** A file system whose writes to the database file are counted, and can be made to fail. */
async function setup(make: (files: FileSystem) => SqlEngine) {
  // The increment gives each call a fresh directory, so no test sees another's database.
  const root = join(tmpRoot, String(++n));
  const files = new NodeFileSystem(root);
  await files.init();
  const path = `${await files.databasesDir()}/WorkoutRecord.db`;
  const writes: Uint8Array[] = [];
  let failNext = 0;
  // Inherits from the real file system, so methods not overridden here still reach it.
  const spied: FileSystem = Object.create(files) as FileSystem;
  spied.writeBytes = async (p, data) => {
    // Only the main database path is counted or failed. A failing write throws before it is
    // recorded and before it touches the disk, so the old file stays intact.
    if (p === path) {
      if (failNext > 0) {
        failNext--;
        throw new Error('storage full');
      }
      writes.push(data);
    }
    return files.writeBytes(p, data);
  };
  // Uses a new file system and a direct engine, bypassing both the spy and the engine under test,
  // so its answers come from the file alone. With `create: false` a missing file is an error, not
  // an empty database.
  const reopen = async () => {
    const again = new NodeFileSystem(root);
    await again.init();
    return createNodeSqlEngine(again).open(path, { create: false });
  };
  return { files, engine: make(spied), path, writes, reopen, failNextWrite: () => void (failNext += 1) };
}

describe.each(engines)('$name', ({ make }) => {
  it('keeps a database and its rows in a real SQLite file across a reload', async () => {
    const { engine, path, reopen } = await setup(make);
    const db = await engine.open(path);
    await db.exec(SCHEMA);
    const r = await db.run(
      'INSERT INTO workout_record (workout_id, paly_time, time_str, calorie) VALUES (?, ?, ?, ?)',
      [7, 600, '2024-03-01 08:15', 31.5],
    );
    // The first row of a fresh table gets id 1.
    expect(r).toEqual({ lastInsertId: 1, changes: 1 });
    expect(readFileSync(path).subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');

    // Written back already: a second app instance sees the row without any close.
    const other = await reopen();
    expect(await other.query('SELECT workout_id, paly_time, time_str, calorie FROM workout_record')).toEqual([
      { workout_id: 7, paly_time: 600, time_str: '2024-03-01 08:15', calorie: 31.5 },
    ]);
  });

  it('runs statements in call order when callers do not await, and coalesces write-backs', async () => {
    const { engine, path, writes, reopen } = await setup(make);
    const db = await engine.open(path);
    // Nothing is awaited up to the count query, so the order of results depends on the engine's
    // queue and not on the caller.
    void db.exec(SCHEMA);
    const inserts = Array.from({ length: 40 }, (_, i) =>
      db.run('INSERT INTO workout_record (workout_id) VALUES (?)', [i]),
    );
    void db.run('UPDATE workout_record SET calorie = workout_id * 2');
    const rows = db.query('SELECT count(*) AS n, sum(calorie) AS c FROM workout_record');
    // The values 0 to 39 sum to 780, and calorie is twice that: 1560.
    expect(await rows).toEqual([{ n: 40, c: 1560 }]);
    // Each insert must report its own id, though later inserts were already queued when it ran.
    expect((await Promise.all(inserts)).map((r) => r.lastInsertId)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
    // A write-back takes a snapshot behind the statements already queued, so one write can settle
    // many of them. The count also includes the write that created the file.
    expect(writes.length).toBeLessThan(40);
    expect(await (await reopen()).query('SELECT sum(calorie) AS c FROM workout_record')).toEqual([{ c: 1560 }]);
  });

  it('writes nothing for reads or statements that changed nothing, but keeps schema changes', async () => {
    const { engine, path, writes } = await setup(make);
    const db = await engine.open(path);
    // Opening a missing path already writes an empty database, so the baseline is taken after it.
    const afterCreate = writes.length;
    await db.exec(SCHEMA);
    expect(writes.length).toBe(afterCreate + 1);
    // Creating an index changes no rows; it is written back because the engine recognises schema
    // statements by their text.
    await db.run('CREATE INDEX idx_w ON workout_record (workout_id)');
    expect(writes.length).toBe(afterCreate + 2);
    await db.query('SELECT * FROM workout_record');
    // No row matches, so SQLite's total change count stays put and no write follows.
    const noop = await db.run('DELETE FROM workout_record WHERE id = 99');
    expect(noop.changes).toBe(0);
    expect(writes.length).toBe(afterCreate + 2);
  });

  it('writes a transaction once, after COMMIT, and nothing of a rolled-back one', async () => {
    const { engine, path, writes, reopen } = await setup(make);
    const db = await engine.open(path);
    await db.exec(SCHEMA);
    const before = writes.length;
    // Left unawaited so that another statement can be issued while the transaction is open.
    const tx1 = db.transaction(async (tx) => {
      await tx.run('INSERT INTO workout_record (workout_id) VALUES (1)');
      // The pause leaves time for a stray write-back or an outside statement to slip in, which the
      // checks below would notice.
      await new Promise((r) => setTimeout(r, 20));
      await tx.run('INSERT INTO workout_record (workout_id) VALUES (2)');
      // Mid-transaction: nothing of it has reached the file.
      expect(writes.length).toBe(before);
      // The schema was persisted earlier, so the file has the table but no rows.
      expect(await (await reopen()).query('SELECT count(*) AS n FROM workout_record')).toEqual([{ n: 0 }]);
    });
    // Issued during the transaction, so it waits for it.
    const outside = db.run('INSERT INTO workout_record (workout_id) VALUES (100)');
    await tx1;
    await outside;
    expect(writes.length - before).toBeGreaterThanOrEqual(1);
    // The outside insert may share a snapshot with the transaction or get its own, so one or two
    // writes are both right.
    expect(writes.length - before).toBeLessThanOrEqual(2);
    const afterCommit = writes.length;
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO workout_record (workout_id) VALUES (3)');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    // A rollback leaves nothing to persist, and the callback's own error reaches the caller.
    expect(writes.length).toBe(afterCommit);
    const rows = await (await reopen()).query('SELECT workout_id FROM workout_record ORDER BY id');
    // 100 comes after 1 and 2 because it waited for the commit; the rolled-back 3 is absent.
    expect(rows.map((r) => r.workout_id)).toEqual([1, 2, 100]);
  });

  it('answers queries inside a transaction after it has changed rows', async () => {
    const { engine, path } = await setup(make);
    const db = await engine.open(path);
    await db.exec(SCHEMA);
    const counts = await db.transaction(async (tx) => {
      await tx.run('INSERT INTO workout_record (workout_id) VALUES (1)');
      // By now the transaction is already marked changed; the query must still run, not be skipped
      // as having nothing to add to that mark.
      const a = await tx.query('SELECT count(*) AS n FROM workout_record');
      await tx.run('DELETE FROM workout_record');
      const b = await tx.query('SELECT count(*) AS n FROM workout_record');
      return [a, b];
    });
    expect(counts).toEqual([[{ n: 1 }], [{ n: 0 }]]);
  });

  it('refuses transaction statements outside transaction()', async () => {
    const { engine, path } = await setup(make);
    const db = await engine.open(path);
    await expect(db.run('BEGIN')).rejects.toThrow(/transaction\(\)/);
    // A script is not matched by its first word. After running it, the engine tries a BEGIN of its
    // own; that fails while a transaction is open, so the script is rolled back and rejected.
    await expect(db.exec('BEGIN; CREATE TABLE t (x)')).rejects.toThrow(/transaction/);
    // SQLite rolls back schema changes too, so table `t` must be gone.
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
  });

  it('reports a write-back that failed and forgets its change, so a retry adds it once', async () => {
    const { engine, path, reopen, failNextWrite } = await setup(make);
    const db = await engine.open(path);
    await db.exec(SCHEMA);
    // Armed only once the schema is on disk, so it is the insert's write-back that fails.
    failNextWrite();
    await expect(db.run('INSERT INTO workout_record (workout_id) VALUES (5)')).rejects.toThrow('storage full');
    // After the failure the engine reloads the last persisted bytes, which hold the table but not
    // the row. Without that, the retry below would leave two rows.
    expect(await db.query('SELECT count(*) AS n FROM workout_record')).toEqual([{ n: 0 }]);
    await db.run('INSERT INTO workout_record (workout_id) VALUES (5)');
    expect(await (await reopen()).query('SELECT workout_id FROM workout_record')).toEqual([{ workout_id: 5 }]);
  });

  it('does not create a database that is opened with create false', async () => {
    const { engine, files, path } = await setup(make);
    const legacy = `${await files.databasesDir()}/sport.db`;
    // The check is on the class, so the channel engine must hand back a real
    // SqlDatabaseMissingError, which structured cloning alone would not preserve.
    await expect(engine.open(legacy, { create: false })).rejects.toBeInstanceOf(SqlDatabaseMissingError);
    expect(await files.exists(legacy)).toBe(false);
    // By default a missing file is created on open, even if no statement follows.
    await (await engine.open(path)).close();
    expect(await files.exists(path)).toBe(true);
  });

  it('rejects a file that is not a database', async () => {
    const { engine, files } = await setup(make);
    const p = `${await files.databasesDir()}/weight.db`;
    // Written straight to disk. sql.js reads the header lazily, so the engine must query the
    // database during open to reject this.
    writeFileSync(p, 'this is not sqlite at all, just text that is long enough');
    await expect(engine.open(p)).rejects.toThrow(/not a readable database/);
  });

  it('shares one database between two opens of a path and finishes writing before close settles', async () => {
    const { engine, path, reopen } = await setup(make);
    const a = await engine.open(path);
    const b = await engine.open(path);
    await a.exec(SCHEMA);
    // Still pending when `a` closes. The handles share one database with a count of its users, so
    // closing `a` only lowers the count and `b` keeps working.
    void b.run('INSERT INTO workout_record (workout_id) VALUES (9)');
    await a.close();
    expect(await b.query('SELECT workout_id FROM workout_record')).toEqual([{ workout_id: 9 }]);
    // The last handle's close waits for queued statements and write-backs before it settles.
    await b.close();
    await expect(b.query('SELECT 1')).rejects.toThrow(/closed/);
    expect(await (await reopen()).query('SELECT workout_id FROM workout_record')).toEqual([{ workout_id: 9 }]);
    // The closed database was dropped from the engine's maps, so this open loads the file again.
    const again = await engine.open(path);
    expect(await again.query('SELECT count(*) AS n FROM workout_record')).toEqual([{ n: 1 }]);
  });
});

describe('the engine warm-up', () => {
  it('touches no file, and the engine opens and writes databases after it as before', async () => {
    // Shares the counter with `setup`, so the directory cannot clash with one of the suite's.
    const root = join(tmpRoot, String(++n));
    const files = new NodeFileSystem(root);
    await files.init();
    const touched: string[] = [];
    const spied: FileSystem = Object.create(files) as FileSystem;
    // The comma expression records the path, then returns the real file system's result.
    spied.readBytes = (p) => (touched.push(`read ${p}`), files.readBytes(p));
    spied.writeBytes = (p, data) => (touched.push(`write ${p}`), files.writeBytes(p, data));
    const engine = createNodeSqlEngine(spied);
    await engine.warmUp();
    expect(touched).toEqual([]);
    const path = `${await files.databasesDir()}/WorkoutRecord.db`;
    const db = await engine.open(path);
    await db.exec(SCHEMA);
    await db.run('INSERT INTO workout_record (workout_id) VALUES (?)', [3]);
    expect(await db.query('SELECT workout_id FROM workout_record')).toEqual([{ workout_id: 3 }]);
    // Shows that the spy does see reads, which gives the empty list after the warm-up its meaning.
    expect(touched).toContain(`read ${path}`);
  });
});
