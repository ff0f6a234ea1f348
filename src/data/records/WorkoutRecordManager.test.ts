/*
 * Tests the workout record database against real SQLite files: the table's form, the conversion of
 * rows, writes and queries, the order of requests, and what happens when the file is damaged,
 * cannot be read or is only partly written. Every case starts with a new environment whose open
 * manager is in `db`. After a restart `db` still names the earlier manager, so those cases go
 * through `env.manager` and assign the new environment to `env` for the cleanup. Cases that need a
 * broken file close the manager first, change the file or its reads, and open it with another
 * manager.
 */
import { readdir, rm, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCrash } from '../../platform/fsCommon';
import { createNodeSqlEngine } from '../../platform/node/sqlite';
import { setStreakTrigger } from '../streakTrigger';
import { openRecordsEnv, type RecordsEnv } from '../../testkit/recordsEnv';
import { RecordColumnTypeError, WorkoutRecordEntity } from './WorkoutRecordEntity';
import { CREATE_RECORD_TABLE, RECORD_TABLE, WorkoutRecordManager } from './WorkoutRecordManager';

/**
 * Gives a record with plausible defaults; `fields` is spread last and so overrides them. The
 * timestamp and day texts stay null unless given. `insert` stores `is_first` as it stands, so a
 * case with several records on one day has to pass 0 for the others itself.
 */
function rec(fields: Partial<WorkoutRecordEntity>): WorkoutRecordEntity {
  return new WorkoutRecordEntity({
    name: 'FLOW',
    type: 1,
    workout_id: 7,
    program_id: 0,
    icon: 'w7',
    paly_time: 10,
    calorie: 40,
    is_first: 1,
    app_version: '3.0.0',
    ...fields,
  });
}

/** A record at a local moment, with the day texts of that moment. */
function at(y: number, m: number, d: number, h: number, extra: Partial<WorkoutRecordEntity> = {}): WorkoutRecordEntity {
  // The month counts from one here, so `at(2024, 3, 1, 9)` is March 1 at 09:00 local time.
  const t = new Date(y, m - 1, d, h);
  // Day queries compare `time_str` as text, so the parts must be padded: month 3 has to read '03'.
  const p2 = (n: number) => String(n).padStart(2, '0');
  return rec({
    timestamp: t.getTime(),
    time_str: `${y}-${p2(m)}-${p2(d)}`,
    time_date: `${y}-${p2(m)}-${p2(d)} ${p2(h)}:00:00`,
    ...extra,
  });
}

let env: RecordsEnv;
let db: WorkoutRecordManager;

beforeEach(async () => {
  env = await openRecordsEnv();
  db = env.manager;
});
afterEach(async () => {
  await env.dispose();
});

describe('the record table', () => {
  it('is created with exactly the thirteen columns, version 1 and no index', async () => {
    const raw = db.db!;
    const cols = await raw.query(`PRAGMA table_info(${RECORD_TABLE})`);
    expect(cols.map((c) => [c.name, c.type, c.pk])).toEqual([
      ['_id', 'INTEGER', 1],
      ['name', 'TEXT', 0],
      ['type', 'INTEGER', 0],
      ['workout_id', 'INTEGER', 0],
      ['program_id', 'INTEGER', 0],
      ['icon', 'TEXT', 0],
      ['paly_time', 'INTEGER', 0],
      ['calorie', 'INTEGER', 0],
      ['timestamp', 'INTEGER', 0],
      ['is_first', 'INTEGER', 0],
      ['time_str', 'TEXT', 0],
      ['time_date', 'TEXT', 0],
      ['app_version', 'TEXT', 0],
    ]);
    expect(cols.every((c) => c.notnull === 0 && c.dflt_value === null)).toBe(true);
    // The filter leaves out SQLite's own objects, such as the sqlite_sequence table that
    // AUTOINCREMENT brings with it. An index created by name would still be listed and fail the
    // check.
    const master = await raw.query(`SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'`);
    expect(master.map((m) => [m.type, m.name])).toEqual([['table', RECORD_TABLE]]);
    // SQLite keeps the statement as written, but for the leading keywords.
    expect(String(master[0].sql).replace(/^CREATE TABLE/, 'create table')).toBe(CREATE_RECORD_TABLE);
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('gives an empty list from every query while empty', async () => {
    const lists = await Promise.all([
      db.queryAll(),
      db.queryAll2(),
      db.queryRemoverRepetitionlist(),
      db.queryDayData('2024-03-01'),
      db.queryAllTotals(),
    ]);
    expect(lists).toEqual([[], [], [], [], []]);
  });

  it('opens an existing file unchanged', async () => {
    await db.insert(at(2024, 3, 1, 9));
    const again = await env.restart();
    env = again;
    expect((await again.manager.queryAll()).map((r) => r.time_str)).toEqual(['2024-03-01']);
  });

  it('refuses every request before it is open', async () => {
    const fresh = new WorkoutRecordManager();
    // The refusal comes as a rejected promise, not as an exception thrown by the call.
    await expect(fresh.queryAll()).rejects.toThrow(/not open/);
    await expect(fresh.insert(rec({}))).rejects.toThrow(/not open/);
  });
});

describe('toMap and fromMap', () => {
  it('writes the twelve keys in order, never _id', () => {
    const r = rec({ _id: 5, timestamp: 1, time_str: 'd', time_date: 'dt' });
    // The INSERT and UPDATE statements take both their column list and their values from this key
    // order. The `_id` of 5 is there to show that it is left out.
    expect(Object.keys(r.toMap())).toEqual([
      'workout_id',
      'program_id',
      'name',
      'paly_time',
      'calorie',
      'timestamp',
      'time_str',
      'time_date',
      'app_version',
      'icon',
      'type',
      'is_first',
    ]);
    // An unset field is written as null, so each placeholder gets a value.
    expect(new WorkoutRecordEntity().toMap().name).toBeNull();
  });

  // SQLite accepts all three values, since a column type only converts what it can: 1.5 stays a
  // real number, 'many' stays text and a blob stays a blob. The check in `fromMap` is what rejects
  // them.
  it.each([
    ['a real number in an integer column', `UPDATE ${RECORD_TABLE} SET paly_time = 1.5`],
    ['text in an integer column', `UPDATE ${RECORD_TABLE} SET calorie = 'many'`],
    ['a blob in a text column', `UPDATE ${RECORD_TABLE} SET time_str = X'00'`],
  ])('fails the whole query on %s', async (_what, corrupt) => {
    await db.insert(at(2024, 3, 1, 9));
    await db.insert(at(2024, 3, 2, 9));
    // Goes straight to the database, past the manager's queue, which works here because both
    // inserts have been awaited.
    await db.db!.run(corrupt);
    await expect(db.queryAll()).rejects.toBeInstanceOf(RecordColumnTypeError);
  });
});

describe('writes', () => {
  it('insert hands back the same object with its new id; a second insert of it adds another row', async () => {
    const r = at(2024, 3, 1, 9);
    const back = await db.insert(r);
    expect(back).toBe(r);
    // Saved now because the second insert overwrites `_id` on the same object, which from then on
    // names the newer row.
    const first = r._id;
    expect(first).toBeGreaterThan(0);
    await db.insert(r);
    expect(r._id).toBeGreaterThan(first!);
    expect((await db.queryAll2()).map((x) => x._id)).toEqual([first, r._id]);
  });

  it('stores the record as it was when insert was called', async () => {
    const r = at(2024, 3, 1, 9, { name: 'AS CALLED' });
    // Not awaited on purpose: `insert` copies the values during the call, before its request runs,
    // so the change on the next line comes too late to be stored.
    const pending = db.insert(r);
    r.name = 'CHANGED LATER';
    await pending;
    expect((await db.queryAll())[0].name).toBe('AS CALLED');
  });

  it('never reuses the id of a deleted newest row', async () => {
    const a = await db.insert(at(2024, 3, 1, 9));
    const b = await db.insert(at(2024, 3, 1, 10));
    expect(await db.delete(b._id)).toBe(1);
    // With ids 1 and 2 given out and 2 deleted, this row gets 3. Without AUTOINCREMENT SQLite
    // would take the largest id still present plus one, which is 2 again.
    const c = await db.insert(at(2024, 3, 1, 11));
    expect(c._id).toBeGreaterThan(b._id!);
    expect(a._id).toBeLessThan(b._id!);
  });

  it('update changes the row by _id and keeps the id; unknown ids change nothing', async () => {
    const r = await db.insert(at(2024, 3, 1, 9, { type: 4, name: 'OLD' }));
    r.name = 'NEW';
    r.paly_time = 20;
    expect(await db.update(r)).toBe(1);
    const [row] = await db.queryAll();
    expect([row._id, row.name, row.paly_time]).toEqual([r._id, 'NEW', 20]);
    expect(await db.update(rec({ _id: 999 }))).toBe(0);
    expect(await db.delete(999)).toBe(0);
  });

  it('starts the streak recomputation after each insert, update and delete, also when nothing matched', async () => {
    const trigger = vi.fn();
    setStreakTrigger(trigger);
    const r = await db.insert(at(2024, 3, 1, 9));
    expect(trigger).toHaveBeenCalledTimes(1);
    await db.update(r);
    await db.update(rec({ _id: 404 }));
    await db.delete(404);
    await db.queryAll();
    // One insert, two updates and one delete make four; the query adds none.
    expect(trigger).toHaveBeenCalledTimes(4);
  });

  it('a failing recomputation does not change the write result', async () => {
    // The trigger runs in the promise chain of the write, after the row is stored. An error that
    // escaped into that chain would reject an insert that had in fact succeeded.
    setStreakTrigger(() => {
      throw new Error('boom');
    });
    await expect(db.insert(at(2024, 3, 1, 9))).resolves.toBeInstanceOf(WorkoutRecordEntity);
  });

  it('binds values, so quotes and SQL in texts are stored and matched as text', async () => {
    const name = `O'HARA"); DROP TABLE ${RECORD_TABLE}; --`;
    await db.insert(at(2024, 3, 1, 9, { name }));
    expect((await db.queryAll())[0].name).toBe(name);
    // The whole text is compared with `time_str` and equals no day. Pasted into the statement, its
    // OR condition would have matched every row.
    expect(await db.queryDayData(`2024-03-01' OR '1'='1`)).toEqual([]);
  });
});

describe('queries', () => {
  beforeEach(async () => {
    // Storage order differs from time order on purpose.
    await db.insert(at(2024, 3, 2, 8, { name: 'B1', is_first: 1 }));
    await db.insert(at(2024, 3, 1, 9, { name: 'A1', is_first: 1 }));
    await db.insert(at(2024, 3, 2, 18, { name: 'B2', is_first: 0 }));
    await db.insert(at(2024, 3, 1, 7, { name: 'A0', is_first: 0 }));
  });

  // The queries are wrapped in functions because this table is built before any `beforeEach` has
  // run, when `db` is not yet set. By time the order is B2, B1, A1, A0. B1 carries the flag of its
  // day although B2 is newer, so the first-of-day query gives B1 and A1.
  it.each([
    ['queryAll: every record, newest first', () => db.queryAll(), ['B2', 'B1', 'A1', 'A0']],
    ['queryAll2: storage order', () => db.queryAll2(), ['B1', 'A1', 'B2', 'A0']],
    [
      'queryRemoverRepetitionlist: the first-of-day records, newest first',
      () => db.queryRemoverRepetitionlist(),
      ['B1', 'A1'],
    ],
    ['queryDayData: one day, newest first', () => db.queryDayData('2024-03-01'), ['A1', 'A0']],
    ['queryDayData: a day without records', () => db.queryDayData('2024-03-03'), []],
  ])('%s', async (_what, query, names) => {
    expect((await query()).map((r) => r.name)).toEqual(names);
  });

  it('queryAllTotals fills only _id, minutes and calories, for every row', async () => {
    const totals = await db.queryAllTotals();
    expect(totals).toHaveLength(4);
    for (const t of totals) {
      // Columns missing from the SELECT are read as null, and the entity declares all its fields,
      // so dropping the nulls leaves exactly the selected columns in declaration order.
      const filled = Object.entries(t)
        .filter(([, v]) => v !== null)
        .map(([k]) => k);
      expect(filled).toEqual(['_id', 'paly_time', 'calorie']);
    }
  });
});

describe('request order', () => {
  it('runs requests in the order issued, also when nobody waits', async () => {
    void db.insert(at(2024, 3, 1, 9));
    void db.insert(at(2024, 3, 1, 10, { is_first: 0 }));
    const day = db.queryDayData('2024-03-01');
    void db.insert(at(2024, 3, 1, 11, { is_first: 0 }));
    // The query was issued between the second and third inserts, so it sees the records of 09:00
    // and 10:00 but not the one of 11:00. Running requests side by side would make this result
    // depend on timing.
    expect((await day).map((r) => r.time_date)).toEqual(['2024-03-01 10:00:00', '2024-03-01 09:00:00']);
    expect(await db.queryDayData('2024-03-01')).toHaveLength(3);
  });

  it('a delete issued without waiting is seen by the day query issued right after it', async () => {
    const a = await db.insert(at(2024, 3, 1, 9));
    await db.insert(at(2024, 3, 1, 10, { is_first: 0 }));
    // Nobody waits for the delete, yet the query after it must not find the 09:00 record, because
    // both go through the same queue.
    void db.delete(a._id);
    const rest = await db.queryDayData('2024-03-01');
    expect(rest.map((r) => r.time_date)).toEqual(['2024-03-01 10:00:00']);
  });
});

describe('the file', () => {
  it('keeps every completed write across a restart', async () => {
    const r = await db.insert(at(2024, 3, 1, 9));
    r.name = 'EDITED';
    await db.update(r);
    await db.insert(at(2024, 3, 2, 9));
    env = await env.restart();
    // The record of March 2 kept the default name FLOW and is newer, so it comes before the edited
    // one.
    expect((await env.manager.queryAll()).map((x) => x.name)).toEqual(['FLOW', 'EDITED']);
  });

  it('an interrupted write-back loses only that write and leaves a readable file', async () => {
    await db.insert(at(2024, 3, 1, 9, { name: 'KEPT' }));
    const path = await db.initDatabase();
    // Breaks off the write of the database file while its temporary file is incomplete. The path
    // check leaves writes of other files alone.
    env.p.files.faultHook = (step, p) => {
      if (p === path && step === 'temp-partial') throw new SimulatedCrash(step);
    };
    // The failed insert rejects for its caller only. The queue swallows the error for the requests
    // behind it, so the query below still runs.
    await expect(db.insert(at(2024, 3, 2, 9, { name: 'LOST' }))).rejects.toBeInstanceOf(SimulatedCrash);
    env.p.files.faultHook = null;
    // The open database went back to what the file holds.
    expect((await db.queryAll()).map((r) => r.name)).toEqual(['KEPT']);
    env = await env.restart();
    expect((await env.manager.queryAll()).map((r) => r.name)).toEqual(['KEPT']);
    await env.manager.insert(at(2024, 3, 3, 9, { name: 'NEXT' }));
    expect((await env.manager.queryAll()).map((r) => r.name)).toEqual(['NEXT', 'KEPT']);
  });

  it('keeps an unreadable file aside and starts with an empty database', async () => {
    const path = await db.initDatabase();
    await db.close();
    // Replaces the closed database with plain text, which does not decode. `open` then renames the
    // file, adding `.corrupt-` and the clock time to its name, and creates an empty database at
    // the old path.
    await writeFile(path, 'this is not a database, just some text long enough to look like a header....');
    const fresh = new WorkoutRecordManager();
    await fresh.open(path);
    expect(await fresh.queryAll()).toEqual([]);
    const names = await readdir(path.slice(0, path.lastIndexOf('/')));
    expect(names.some((n) => n.startsWith('WorkoutRecord.db.corrupt-'))).toBe(true);
    expect(env.p.crash.errors.length).toBeGreaterThan(0);
    await fresh.close();
  });

  it('keeps aside a database whose record table lacks the record columns', async () => {
    const path = await db.initDatabase();
    await db.close();
    await rm(path);
    const raw = await env.p.sql.open(path, { create: true });
    // A valid SQLite file with a table of the right name but without columns such as `type` and
    // `timestamp`. The schema check looks for missing columns; the extra `weight` column would not
    // matter by itself.
    await raw.exec(`create table ${RECORD_TABLE} (_id INTEGER PRIMARY KEY, name TEXT, weight REAL)`);
    await raw.run(`INSERT INTO ${RECORD_TABLE} (name, weight) VALUES ('OLD', 70.5)`);
    await raw.close();

    const fresh = new WorkoutRecordManager();
    await fresh.open(path);
    expect(await fresh.queryAll()).toEqual([]);
    await fresh.insert(at(2024, 3, 1, 9, { name: 'NEW' }));
    expect((await fresh.queryAll()).map((r) => r.name)).toEqual(['NEW']);
    const names = await readdir(path.slice(0, path.lastIndexOf('/')));
    const aside = names.find((n) => n.startsWith('WorkoutRecord.db.corrupt-'));
    expect(aside).toBeDefined();
    // The old rows are still in the file kept aside.
    const kept = await env.p.sql.open(`${path.slice(0, path.lastIndexOf('/'))}/${aside!}`, { create: false });
    expect(await kept.query(`SELECT name FROM ${RECORD_TABLE}`)).toEqual([{ name: 'OLD' }]);
    await kept.close();
    await fresh.close();
  });

  it('reads a good database again after a one-off read failure, and keeps it where it is', async () => {
    const path = await db.initDatabase();
    await db.insert(at(2024, 3, 1, 9, { name: 'KEPT' }));
    await db.close();
    // Only the first read fails. `open` makes up to three attempts, so the second one succeeds and
    // nothing is renamed.
    const read = vi.spyOn(env.p.files, 'readBytes').mockRejectedValueOnce(new Error('EIO: i/o error'));
    const fresh = new WorkoutRecordManager();
    await fresh.open(path);
    read.mockRestore();
    expect((await fresh.queryAll()).map((r) => r.name)).toEqual(['KEPT']);
    const names = await readdir(path.slice(0, path.lastIndexOf('/')));
    expect(names.some((n) => n.includes('.corrupt-'))).toBe(false);
    await fresh.close();
  });

  it('leaves a database that keeps failing to be read where it is and fails the open', async () => {
    const path = await db.initDatabase();
    await db.insert(at(2024, 3, 1, 9, { name: 'KEPT' }));
    await db.close();
    // Here every read fails, so `open` gives up after its third attempt, reports the error and
    // throws it. Creating an empty database instead would put the stored records at risk.
    const read = vi.spyOn(env.p.files, 'readBytes').mockRejectedValue(new Error('EIO: i/o error'));
    const fresh = new WorkoutRecordManager();
    await expect(fresh.open(path)).rejects.toThrow('EIO');
    // With reads working again the same manager can be opened below, since the failed attempt left
    // its `db` unset.
    read.mockRestore();
    expect(env.p.crash.errors.map((e) => e.message)).toContain('EIO: i/o error');
    const names = await readdir(path.slice(0, path.lastIndexOf('/')));
    expect(names.some((n) => n.includes('.corrupt-'))).toBe(false);
    // The next start reads it.
    await fresh.open(path);
    expect((await fresh.queryAll()).map((r) => r.name)).toEqual(['KEPT']);
    await fresh.close();
  });

  it('a second engine sees the rows written by the first', async () => {
    await db.insert(at(2024, 3, 1, 9));
    const other = createNodeSqlEngine(env.p.files);
    // Opened while the first manager still has the file open. The row is found because an insert
    // resolves only once its change has reached the file.
    const raw = await other.open(await db.initDatabase(), { create: false });
    expect(await raw.query(`SELECT count(*) AS n FROM ${RECORD_TABLE}`)).toEqual([{ n: 1 }]);
    await raw.close();
  });
});
