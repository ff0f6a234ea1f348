/*
 * Exercises the two bounded download queues end to end, mostly against a local content host whose
 * faults (delay, status, stall, truncated or replaced body) are set per test. Work is queued
 * through the `Downloader` singleton, and the checks read what the callbacks collected, the queue
 * counters, the host's request log and the files left in the documents folder. Where the exact
 * moment of an answer matters, `GatedHttp` replaces the host and holds each response until the
 * test releases it. Limits and the client have to be set on the downloader before queueing,
 * because each job copies them when it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../../platform';
import { NetworkTester } from '../network/NetworkTester';
import { Resources } from '../resources/Resources';
import { serviceWorld, settle, until, type ServiceWorld } from '../../testkit/servicesEnv';
import { CATALOGUE_MAX_BYTES, NO_INTERNET, RECEIVE_TIMEOUT_MS } from './Download';
import { COMPLETE_LIMIT, Downloader, PROCESS_LIMIT } from './Downloader';

let world: ServiceWorld;

beforeEach(async () => {
  world = await serviceWorld();
});
afterEach(() => world.dispose());

/**
 * The order-over-the-bus tests skip this and configure `Resources` alone, since `GatedHttp`
 * answers their requests.
 */
async function withHost(): Promise<void> {
  await world.startHost();
  await Resources.instance.configure();
}

/**
 * `sounds(2)` gives "systemSounds/s0.mp3" and "systemSounds/s1.mp3". The piece after the slash
 * becomes the local file name, so distinct numbers keep the jobs on distinct save paths, where
 * they can overlap instead of waiting for each other.
 */
const sounds = (n: number) => Array.from({ length: n }, (_, i) => `systemSounds/s${i}.mp3`);

describe('download queues against the content host', () => {
  it('runs 40 voices 16 at a time and reports the share of finished files', async () => {
    await withHost();
    for (const p of sounds(40)) await world.putMedia(p.replace('systemSounds', 'exercises'));
    world.host!.faults = [{ match: 'exercises', delayMs: 20 }];
    const d = Downloader.instance;
    const reports: [string, number, string][] = [];
    let maxRunning = 0;
    d.downloadProcessList(
      sounds(40).map((p) => p.replace('systemSounds', 'exercises')),
      'Exercises/',
      (url, progress, error) => {
        // The job reports before its finish event gives the slot back, so `processRunning` still
        // includes the reporting job and the sampled maximum is the true peak.
        reports.push([url, progress, error]);
        maxRunning = Math.max(maxRunning, d.processRunning);
      },
    );
    // No await is needed here: queueing takes slots synchronously, so 16 jobs hold one and 24 wait
    // by the time the call returns.
    expect(d.processRunning).toBe(PROCESS_LIMIT);
    expect(d.processTotal).toBe(40);
    await until(() => d.processQueue.length === 0 && d.processRunning === 0, 10_000, 'the queue to drain');
    // The callback gets two kinds of report: the end of a job carries its URL, byte progress
    // carries the local name. Only the ends advance the share, by 1/40 = 0.025 each, whatever
    // order the files finish in.
    const ends = reports.filter(([url]) => url.startsWith('http'));
    expect(ends.map(([, p]) => p)).toEqual(Array.from({ length: 40 }, (_, i) => (i + 1) / 40));
    expect(ends.every(([, , e]) => e === '')).toBe(true);
    // Byte progress repeats the current share under the job's local name.
    expect(reports.some(([name]) => name.startsWith('Exercises/'))).toBe(true);
    // Byte progress repeats the last share and never lowers it, so the whole sequence must already
    // be sorted.
    const shares = reports.map(([, p]) => p);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(maxRunning).toBeLessThanOrEqual(PROCESS_LIMIT);
    for (let i = 0; i < 40; i++) expect(await world.platform.files.exists(world.doc(`Exercises/s${i}.mp3`))).toBe(true);
  });

  it('runs at most 12 completion jobs and calls each callback once', async () => {
    await withHost();
    for (const p of sounds(40)) await world.putMedia(p);
    world.host!.faults = [{ match: 'systemSounds', delayMs: 15 }];
    const d = Downloader.instance;
    const done: string[] = [];
    let maxRunning = 0;
    d.downloadSoundsList(sounds(40), 'SystemSounds/', (url, error) => {
      done.push(error === '' ? url : `error ${error}`);
      maxRunning = Math.max(maxRunning, d.completeRunning);
    });
    expect(d.completeRunning).toBe(COMPLETE_LIMIT);
    await until(() => done.length === 40, 10_000, '40 callbacks');
    // The 40th callback runs before its job's finish event, so the queue may still hold that job;
    // settling lets the slot be freed before the counters are read.
    await settle();
    expect(new Set(done).size).toBe(40);
    expect(done.every((u) => u.includes('TARVELO%2F4.0.0%2FsystemSounds%2Fs'))).toBe(true);
    expect(maxRunning).toBeLessThanOrEqual(COMPLETE_LIMIT);
    expect([d.completeQueue.length, d.completeRunning]).toEqual([0, 0]);
  });

  // A null fault means the host behaves normally and the test asks for an object that was never
  // put there. The pattern `/./` accepts any non-empty error, as the wording for a cut body is not
  // pinned.
  it.each([
    ['an error status', { status: 500 }, /\[500\]/],
    ['a body cut short', { truncateAt: 100 }, /./],
    ['a missing object', null, /\[404\]/],
  ])('%s fails the job and leaves no file', async (_what, fault, message) => {
    await withHost();
    await world.putMedia('systemSounds/bad.mp3');
    if (fault) world.host!.faults = [{ match: 'bad.mp3', ...fault }];
    const path = fault ? 'systemSounds/bad.mp3' : 'systemSounds/absent.mp3';
    const errors: string[] = [];
    Downloader.instance.downloadSounds(path, 'SystemSounds/bad.mp3', (_u, e) => errors.push(e));
    await until(() => errors.length === 1);
    expect(errors[0]).toMatch(message);
    await settle();
    const left = await world.platform.files.list(world.doc('SystemSounds'));
    // The prefix match also catches a leftover partial file whose name extends "bad.mp3".
    expect(left.filter((n) => n.startsWith('bad.mp3'))).toEqual([]);
  });

  it('keeps the old file when a new download of it fails', async () => {
    await withHost();
    await world.platform.files.writeText(world.doc('SystemSounds/ding.mp3'), 'old');
    world.host!.faults = [{ match: 'ding.mp3', status: 503 }];
    const errors: string[] = [];
    Downloader.instance.downloadSounds('systemSounds/ding.mp3', 'SystemSounds/ding.mp3', (_u, e) => errors.push(e));
    await until(() => errors.length === 1);
    expect(await world.platform.files.readText(world.doc('SystemSounds/ding.mp3'))).toBe('old');
  });

  // A null `media` selects the catalogue route.
  it.each([
    ['a web page served as a voice', 'systemSounds/ding.mp3', { body: '<!doctype html><p>Sign in</p>' }, /not a \.mp3/],
    ['a catalogue file far over its size', null, { body: 'x'.repeat(CATALOGUE_MAX_BYTES + 1) }, /more than/],
  ] as const)('refuses %s and keeps the file already there', async (_what, media, fault, message) => {
    await withHost();
    const local = media ? 'SystemSounds/ding.mp3' : 'Data/workout.json';
    await world.platform.files.writeText(world.doc(local), 'old');
    world.host!.faults = [{ match: media ?? 'workout.json', ...fault }];
    const errors: string[] = [];
    // The size case has to go through `downloadComplete`, which lowers the cap to 8 MiB (8,388,608
    // bytes). The body is one byte longer, yet would still fit under the 32 MiB cap that media
    // jobs keep.
    if (media) Downloader.instance.downloadSounds(media, local, (_u, e) => errors.push(e));
    else Downloader.instance.downloadComplete('workout.json', local, (_u, e) => errors.push(e));
    await until(() => errors.length === 1);
    expect(errors[0]).toMatch(message);
    expect(await world.platform.files.readText(world.doc(local))).toBe('old');
  });

  it('ends a trickling download at its deadline', async () => {
    await withHost();
    await world.putMedia('exercises/slow.mp3');
    world.host!.faults = [{ match: 'slow.mp3', stall: true, truncateAt: 10 }];
    const d = Downloader.instance;
    // The receive time-out stays at 30 s, so the 300 ms deadline is what ends this job.
    d.deadlineMs = 300;
    const errors: string[] = [];
    d.downloadSounds('exercises/slow.mp3', 'Exercises/slow.mp3', (_u, e) => errors.push(e));
    await until(() => errors.length === 1, 5000, 'the job to end');
    expect(errors[0]).toMatch(/not finished in 300 ms/);
  });

  it('asks no host but the content host', async () => {
    await withHost();
    const d = Downloader.instance;
    // Overrides the bases set by `withHost`, but not `serviceConfig.contentBase`, which the origin
    // check compares against. An origin includes the port, so another port on the same address is
    // already foreign.
    await d.configure('http://127.0.0.1:9/v0/b/other/o/data', 'http://127.0.0.1:9/v0/b/other/o/TARVELO');
    const errors: string[] = [];
    d.downloadComplete('workout.json', 'Temp/workout.json', (_u, e) => errors.push(e));
    d.downloadSounds('systemSounds/ding.mp3', 'SystemSounds/ding.mp3', (_u, e) => errors.push(e));
    await until(() => errors.length === 2);
    expect(errors.every((e) => /not the content host/.test(e))).toBe(true);
  });

  it('times out a stalled object, reports it and frees its slot', async () => {
    await withHost();
    await world.putMedia('exercises/stall.mp3');
    await world.putMedia('exercises/ok.mp3');
    world.host!.faults = [{ match: 'stall.mp3', stall: true, truncateAt: 10 }];
    const d = Downloader.instance;
    // The reverse of the deadline test: the deadline stays at 120 s, so the gap between received
    // bytes is what runs out.
    d.receiveTimeoutMs = 300;
    const reports: [string, number, string][] = [];
    d.downloadProcessList(['exercises/stall.mp3', 'exercises/ok.mp3'], 'Exercises/', (u, p, e) => {
      if (u.startsWith('http')) reports.push([u, p, e]);
    });
    await until(() => reports.length === 2, 5000, 'both jobs to end');
    const stalled = reports.find(([u]) => u.includes('stall'))!;
    expect(stalled[2]).toMatch(/no data for 300 ms/);
    // A failed job counts as finished too: two ends out of two give a share of 1, so a page
    // waiting for the list is not left hanging.
    expect(reports.at(-1)![1]).toBe(1);
    await settle();
    expect(d.processRunning).toBe(0);
    expect(await world.platform.files.exists(world.doc('Exercises/stall.mp3'))).toBe(false);
    expect(await world.platform.files.exists(world.doc('Exercises/ok.mp3'))).toBe(true);
  });

  it('ends every job at once with "no internet" when offline', async () => {
    await withHost();
    world.platform.network.set('none');
    const probe = vi.spyOn(NetworkTester.getInstance(), 'start');
    const d = Downloader.instance;
    const errors: string[] = [];
    d.downloadSoundsList(sounds(40), 'SystemSounds/', (_u, e) => errors.push(e));
    const progress: [number, string][] = [];
    d.downloadProcessList(['exercises/a.mp3', 'exercises/b.mp3'], 'Exercises/', (_u, p, e) => progress.push([p, e]));
    await until(() => errors.length === 40 && progress.length === 2);
    await settle();
    expect(new Set(errors)).toEqual(new Set([NO_INTERNET]));
    // Jobs await the network state before ending, so `processTotal` is already 2 when the first
    // one reports: 1/2, then 2/2.
    expect(progress).toEqual([
      [0.5, NO_INTERNET],
      [1, NO_INTERNET],
    ]);
    expect([d.completeQueue.length, d.completeRunning, d.processQueue.length, d.processRunning]).toEqual([0, 0, 0, 0]);
    expect(probe).toHaveBeenCalled();
    // Only GET counts as a download; the network tester started by a failed job probes with HEAD.
    expect(world.host!.log.filter((l) => l.method === 'GET')).toEqual([]);
  });
});

/** An HTTP client whose answers a test releases one by one. */
class GatedHttp implements HttpClient {
  /**
   * Entries stay after release, so an index keeps naming the same request and the length counts
   * all GETs made so far.
   */
  readonly waiting: { url: string; release: () => void; timeout?: number }[] = [];
  get(url: string, options?: { receiveTimeoutMs?: number }): Promise<HttpResponse> {
    return new Promise((resolve) => {
      this.waiting.push({
        url,
        timeout: options?.receiveTimeoutMs,
        release: () => resolve({ status: 200, ok: true, headers: {}, body: new Uint8Array([1, 2, 3]) }),
      });
    });
  }
  async head() {
    return { status: 200, ok: true, headers: {} };
  }
}

describe('queue order over the bus', () => {
  it('starts a waiting job only after the finished job has called back', async () => {
    await Resources.instance.configure();
    const http = new GatedHttp();
    const d = Downloader.instance;
    d.client = http;
    const seen: string[] = [];
    // Thirteen is one more than `COMPLETE_LIMIT`, which leaves exactly one job waiting. The
    // callback may read `jobs` because no job can end before the list call has returned.
    const jobs = d.downloadSoundsList(sounds(13), 'SystemSounds/', (url) => {
      seen.push(`callback ${url.match(/s\d+/)![0]} running=${d.completeRunning} 13th=${jobs[12].started}`);
    });
    await until(() => http.waiting.length === 12);
    expect(jobs[12].started).toBe(false);
    expect(http.waiting.every((w) => w.timeout === RECEIVE_TIMEOUT_MS)).toBe(true);
    http.waiting[0].release();
    await until(() => seen.length === 1);
    // Still 12 running: the count drops, and the 13th job starts, only in the handler of the
    // finish event fired after this callback.
    expect(seen[0]).toBe('callback s0 running=12 13th=false');
    await until(() => jobs[12].started);
    expect(d.completeRunning).toBe(12);
    expect(d.completeQueue).not.toContain(jobs[0]);
  });

  it('counts jobs of an earlier list that are still running toward the new share', async () => {
    await Resources.instance.configure();
    const http = new GatedHttp();
    const d = Downloader.instance;
    d.client = http;
    const first: number[] = [];
    d.downloadProcessList(['exercises/a.mp3', 'exercises/b.mp3'], 'Exercises/', (_u, p) => first.push(p));
    await until(() => http.waiting.length === 2);
    http.waiting[0].release();
    await until(() => first.length === 1);
    const second: number[] = [];
    d.downloadProcessList(['exercises/c.mp3'], 'Exercises/', (_u, p) => second.push(p));
    // Job a has reported and no longer counts; b from the first list and c from the second make 2.
    // Starting the new list also reset the done count and redirected b's report to `second`, hence
    // 0.5 and then 1.
    expect(d.processTotal).toBe(2);
    await until(() => http.waiting.length === 3);
    http.waiting[1].release();
    http.waiting[2].release();
    await until(() => second.length === 2);
    expect(second).toEqual([0.5, 1]);
  });
});

// Each case has one unsafe side, remote or local, to show that either is enough for a refusal.
describe('unsafe paths', () => {
  const cases: [string, string, string][] = [
    ['a ".." object path', 'systemSounds/../../secret.mp3', 'SystemSounds/x.mp3'],
    ['a ".." local name', 'systemSounds/s0.mp3', 'SystemSounds/../../outside.mp3'],
    ['a backslash', 'systemSounds\\s0.mp3', 'SystemSounds/x.mp3'],
    ['a control character', 'systemSounds/s0\n.mp3', 'SystemSounds/x.mp3'],
    ['a local name with a NUL', 'systemSounds/s0.mp3', 'SystemSounds/x\u0000.mp3'],
  ];

  it.each(cases)('refuses %s in every queue without a request', async (_what, remote, local) => {
    await withHost();
    await world.putMedia('systemSounds/s0.mp3');
    const d = Downloader.instance;
    const errors: string[] = [];
    await new Promise<void>((resolve) =>
      d.downloadSounds(remote, local, (_url, error) => {
        errors.push(error);
        resolve();
      }),
    );
    await new Promise<void>((resolve) =>
      d.downloadComplete(remote, local, (_url, error) => {
        errors.push(error);
        resolve();
      }),
    );
    // The local name is built from the folder and the remote path, so the unsafe `local` value
    // never reaches this queue.
    d.downloadProcessList([remote], local.split('/')[0] + '/', () => undefined);
    const job = d.processQueue.at(-1)!;
    errors.push(await job.finished);
    // The process queue names its local file from the remote path, so only that one has to be unsafe there.
    expect(errors.slice(0, 2).every((e) => e.startsWith('unsafe path'))).toBe(true);
    // With the safe remote path both completion jobs are refused for their local name, and the
    // progress job saves to "SystemSounds/s0.mp3", making the single request. With an unsafe
    // remote path all three are refused.
    expect(world.host!.log.filter((l) => l.path.includes('secret') || l.path.includes('s0'))).toHaveLength(
      remote === 'systemSounds/s0.mp3' ? 1 : 0,
    );
    expect(await world.platform.files.exists(world.doc('outside.mp3'))).toBe(false);
  });
});
