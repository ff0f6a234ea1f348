/*
 * Runs both sides of the SQL channel in one Node process, joined by a `MessageChannel` in place of
 * a worker, with database files in a temporary folder. `hostPort` puts a `SqlHost` on one end and
 * hands the other to the page's `ChannelSqlEngine`. Each test has its own file system and engine;
 * the ports and the root folder are shared by the module and released by the hooks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../files';
import { NodeFileSystem } from '../node/files';
import { createNodeSqlEngine } from '../node/sqlite';
import { ChannelSqlEngine, SqlHost, type SqlPort } from './sqlChannel';

const tmpRoot = mkdtempSync(join(tmpdir(), 'sql-channel-'));
afterAll(() => rmSync(tmpRoot, { recursive: true, force: true }));
const ports: MessagePort[] = [];
// An open port with a message handler keeps Node's event loop alive. `splice(0)` also empties the
// list, so the next test starts with none.
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});
let n = 0;

async function files(): Promise<NodeFileSystem> {
  // The counter gives each call its own folder, so tests that both use `c.db` do not meet in one
  // file.
  const fs = new NodeFileSystem(join(tmpRoot, String(++n)));
  await fs.init();
  return fs;
}

function hostPort(beforeInit?: (request: { wasmUrl?: string }) => void): SqlPort {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  // The instance need not be kept: its constructor hooks itself to `port2` as the message handler.
  new SqlHost(port2 as unknown as SqlPort, (hostFiles) => createNodeSqlEngine(hostFiles), beforeInit);
  return port1 as unknown as SqlPort;
}

describe('the database engine behind a message channel', () => {
  it('fails to start when its worker stops, and starts a new one at the next try', async () => {
    const fs = await files();
    const stopped: SqlPort[] = [];
    let attempts = 0;
    const engine = new ChannelSqlEngine(
      fs,
      () => {
        attempts++;
        if (attempts > 1) return hostPort();
        // A worker whose script could not load: it never answers, it reports an error.
        const dead: SqlPort = { postMessage: () => {}, onmessage: null, onerror: null };
        // Deferred because `init` sets `onerror` only after this function has returned the port;
        // the handler is looked up when the timer fires.
        setTimeout(() => dead.onerror?.({ message: 'script not found' } as ErrorEvent), 0);
        return dead;
      },
      undefined,
      (port) => stopped.push(port),
    );
    await expect(engine.init()).rejects.toThrow('script not found');
    expect(stopped).toHaveLength(1);
    // The failed start was forgotten, so `open` runs `init` again and connects a second time, now
    // to a working host.
    const db = await engine.open(`${await fs.databasesDir()}/a.db`);
    await db.exec('CREATE TABLE t (x)');
    await db.run('INSERT INTO t VALUES (?)', [7]);
    expect(await db.query('SELECT x FROM t')).toEqual([{ x: 7 }]);
    expect(attempts).toBe(2);
  });

  it.each([
    ['its bytes', false],
    ['its stored Blob, for the host to read', true],
  ])(
    'brings the file with the open as %s, so the host never asks for it, and keeps no copy for a later open',
    async (_, asBlob) => {
      const fs = await files();
      if (asBlob) {
        // The browser's store hands over the Blob it keeps.
        (fs as NodeFileSystem & FileSystem).readBlob = async (p) => {
          // A file that does not exist yet stays null, which tells the host there is none, instead
          // of becoming an empty Blob.
          const bytes = await fs.readBytes(p);
          return bytes && new Blob([bytes as BlobPart]);
        };
      }
      const path = `${await fs.databasesDir()}/c.db`;
      const { port1, port2 } = new MessageChannel();
      ports.push(port1, port2);
      const asked: string[] = [];
      // Counts what the host asks the page for.
      const host = port2 as unknown as SqlPort;
      // Bound to its port, since the native `postMessage` fails when called without it.
      const post = host.postMessage.bind(host);
      host.postMessage = (message: { t: string; op?: string }) => {
        if (message.t === 'fs') asked.push(message.op!);
        post(message);
      };
      new SqlHost(host, (hostFiles) => createNodeSqlEngine(hostFiles));
      const engine = new ChannelSqlEngine(fs, () => port1 as unknown as SqlPort);
      const first = await engine.open(path);
      await first.exec('CREATE TABLE t (x)');
      await first.run('INSERT INTO t VALUES (?)', [1]);
      // Opened again while open: the same database, with the row the first handle wrote.
      const second = await engine.open(path);
      expect(await second.query('SELECT x FROM t')).toEqual([{ x: 1 }]);
      await first.close();
      await second.close();
      // Both handles are closed by now, so this open depends on the file as it was written back,
      // brought along anew by the page.
      const third = await engine.open(path);
      expect(await third.query('SELECT x FROM t')).toEqual([{ x: 1 }]);
      // Writes also pass through `asked`, so only the reads are required to be absent.
      expect(asked.filter((op) => op === 'readBytes')).toEqual([]);
    },
  );

  it('tells the host where the WASM is with the start request, once', async () => {
    const fs = await files();
    const seen: (string | undefined)[] = [];
    const engine = new ChannelSqlEngine(
      fs,
      () => hostPort((request) => seen.push(request.wasmUrl)),
      () => 'https://app.example/static/sql-wasm.wasm',
    );
    // The three overlapping calls share one start: `open` runs `init` too, and each gets the same
    // promise.
    await Promise.all([engine.init(), engine.init(), engine.open(`${await fs.databasesDir()}/b.db`)]);
    expect(seen).toEqual(['https://app.example/static/sql-wasm.wasm']);
  });

  it('lets a transaction use the result of its own queries and hands back what it returned', async () => {
    const fs = await files();
    const engine = new ChannelSqlEngine(fs, () => hostPort());
    const db = await engine.open(`${await fs.databasesDir()}/c.db`);
    await db.exec('CREATE TABLE t (x INTEGER)');
    const total = await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (2), (3)');
      const [row] = await tx.query('SELECT sum(x) AS s FROM t');
      // Inserts 2 + 3 = 5, a value known only after the query has answered on the page, while the
      // transaction is still open in the host.
      await tx.run('INSERT INTO t VALUES (?)', [row.s as number]);
      return row.s;
    });
    expect(total).toBe(5);
    // Lets the transaction object outlive its transaction. The later `run` is refused on the page
    // before a message is sent, so the row 1 is missing from the final list.
    const finished = await db.transaction(async (tx) => tx);
    await expect(finished.run('INSERT INTO t VALUES (1)')).rejects.toThrow('transaction already finished');
    expect(await db.query('SELECT x FROM t ORDER BY x')).toEqual([{ x: 2 }, { x: 3 }, { x: 5 }]);
  });
});
