/*
 * Drives the site prober with a manual clock and scripted HEAD answers, so elapsed times in the
 * report line are exact. `start` sends the requests, `answerRound` releases the held answers one
 * at a time at their scripted moments, and `express` is then compared with the expected line. The
 * final case uses a real local host instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpClient } from '../../platform';
import { serviceConfig, setProbeSites, type ProbeSite } from '../config';
import { serviceWorld, settle, type ServiceWorld } from '../../testkit/servicesEnv';
import { NetworkTester } from './NetworkTester';

const SITES: ProbeSite[] = [
  { tag: 'C', keyword: 'cdn', url: 'https://cdn.test/' },
  { tag: 'D', keyword: 'storage', url: 'https://storage.test/' },
  { tag: 'G', keyword: 'gamma', url: 'https://gamma.test/' },
  { tag: 'A', keyword: 'alpha', url: 'https://alpha.test/' },
  { tag: 'B', keyword: 'beta', url: 'https://beta.test/' },
];

type Answer = { status: number; afterMs: number } | 'error';

/** HEAD answers scripted per site, held until the test answers them. */
class ScriptedHead implements HttpClient {
  answers = new Map<string, Answer>();
  pending: { url: string; resolve: () => void }[] = [];
  requests: string[] = [];
  async get(): Promise<never> {
    throw new Error('not used');
  }
  head(url: string) {
    this.requests.push(url);
    const answer = this.answers.get(url) ?? { status: 200, afterMs: 100 };
    return new Promise<{ status: number; ok: boolean; headers: Record<string, string> }>((resolve, reject) => {
      // The promise stays open until the test calls `resolve`, which is what makes a probe in
      // flight observable.
      this.pending.push({
        url,
        resolve: () => {
          if (answer === 'error') return reject(new Error('unreachable'));
          resolve({ status: answer.status, ok: answer.status < 300, headers: {} });
        },
      });
    });
  }
}

let world: ServiceWorld;
let http: ScriptedHead;
let tester: NetworkTester;

beforeEach(async () => {
  world = await serviceWorld();
  // Must not be 0, since `express` takes a start time of 0 to mean that a site was never probed.
  world.platform.clock.set(1_000_000);
  http = new ScriptedHead();
  tester = new NetworkTester(SITES, http);
});
afterEach(() => world.dispose());

/** Answers one probe round, where each site's answer arrives `afterMs` after the round started. */
async function answerRound(): Promise<void> {
  const start = world.platform.clock.now();
  // The clock moves to one answer's arrival, `settle` lets the tester read it, and then it goes
  // back to the start. Without the reset, later sites would still be timed correctly, but an error
  // or the next round would begin at a leftover time.
  for (const p of http.pending.splice(0)) {
    const answer = http.answers.get(p.url) ?? { status: 200, afterMs: 100 };
    if (answer !== 'error') world.platform.clock.set(start + answer.afterMs);
    p.resolve();
    await settle();
    world.platform.clock.set(start);
  }
}

describe('network tester', () => {
  it('reads C0-D0-G0-A0-B0 before any probe', () => {
    expect(tester.express()).toBe('C0-D0-G0-A0-B0');
  });

  it('condenses a round into one line: times, errors, slow sites and their failures', async () => {
    // 4200 ms is over the 4000 ms limit, so it counts as a failure yet still shows its time.
    // Exactly 4000 does not count, while the 404 and the error both show "e" with one failure.
    http.answers.set('https://storage.test/', { status: 200, afterMs: 4200 });
    http.answers.set('https://beta.test/', 'error');
    http.answers.set('https://gamma.test/', { status: 200, afterMs: 4000 });
    http.answers.set('https://alpha.test/', { status: 404, afterMs: 5 });
    tester.start();
    // `testWebSite` runs up to its first await inside `start`, so the requests are out before
    // `start` returns.
    expect(http.requests).toEqual(SITES.map((s) => s.url));
    await answerRound();
    expect(tester.express()).toBe('100C0-4200D1-4000G0-eA1-eB1');
  });

  it('shows a probe still in flight as "m" and its elapsed time', async () => {
    tester.start();
    world.platform.clock.set(1_000_250);
    expect(tester.express()).toBe('m250C0-m250D0-m250G0-m250A0-m250B0');
  });

  it('probes at most once in 6000 ms and keeps counting failures', async () => {
    // Any status other than 200 is a failure, so two rounds bring this site to "eC2".
    http.answers.set('https://cdn.test/', { status: 301, afterMs: 1 });
    tester.start();
    await answerRound();
    world.platform.clock.set(1_003_000);
    tester.start();
    // Exactly 6000 ms after the first start is still refused, as the comparison is `<=`. Refused
    // starts do not move the window, so 7000 ms after the first one is accepted.
    world.platform.clock.set(1_006_000);
    tester.start();
    expect(http.requests).toHaveLength(5);
    world.platform.clock.set(1_007_000);
    tester.start();
    expect(http.requests).toHaveLength(10);
    await answerRound();
    expect(tester.express()).toBe('eC2-100D0-100G0-100A0-100B0');
  });

  it('tags an address it has no keyword for with "P"', () => {
    // The tag comes from looking for keywords in the address, not from the configured entry: this
    // site is listed as "C", but its address holds none of the five keywords.
    const other = new NetworkTester(
      [{ tag: 'C', keyword: 'cdn', url: 'https://elsewhere.test/' }, ...SITES.slice(1)],
      http,
    );
    expect(other.shortcut(other.sites[0])).toBe('P');
    expect(other.shortcut(other.sites[4])).toBe('B');
  });

  it('by default probes only the content host, which answers every probe', async () => {
    const host = await world.startHost();
    await world.publish({ 'app.json': { version: 1 } });
    setProbeSites(null);
    const sites = serviceConfig.probeSites;
    expect(sites.every((s) => s.url.startsWith(host.contentBase))).toBe(true);
    // Without a client argument the probes go through `platform.http`, not the scripted answers.
    const real = new NetworkTester(sites);
    // Calls `testWebSite` directly because `start` returns nothing to wait for.
    await Promise.all(real.sites.map((s) => real.testWebSite(s)));
    expect(real.sites.map((s) => real.shortcut(s))).toEqual(['C', 'D', 'G', 'A', 'B']);
    expect(real.sites.every((s) => /^\d+$/.test(s.result) && s.failures === 0)).toBe(true);
  });
});
