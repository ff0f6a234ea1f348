import { platform } from '../../platform';
import type { HttpClient } from '../../platform/http';
import { serviceConfig, type ProbeSite } from '../config';

/** One reference site and its last probe. */
export class SiteInfo {
  /** Start of its last probe, ms since the epoch. */
  startTime = 0;
  /** "" while probing, the elapsed ms as decimal text, or "e". */
  result = '';
  /** Failed or slow probes since the process started; never reset. */
  failures = 0;

  constructor(readonly url: string) {}
}

/** A probe answered later than this counts as a failure (its time is still shown). */
export const SLOW_PROBE_MS = 4000;
/** Probes of all sites start at most once in this window. */
export const PROBE_THROTTLE_MS = 6000;

const TAG_ORDER = ['C', 'D', 'G', 'A', 'B'] as const;

/**
 * Times a HEAD request to five reference sites when downloads fail, so a
 * support e-mail can tell an unreachable content host from a dead network.
 */
export class NetworkTester {
  private static singleton: NetworkTester | null = null;

  readonly sites: SiteInfo[];
  /** Start of the last probe of all sites, ms since the epoch. */
  lastStart = -10;
  private readonly keywords: { tag: string; keyword: string }[];
  private readonly client: HttpClient | null;

  constructor(sites: ProbeSite[] = serviceConfig.probeSites, client?: HttpClient) {
    this.sites = sites.map((s) => new SiteInfo(s.url));
    this.keywords = TAG_ORDER.map((tag) => ({ tag, keyword: sites.find((s) => s.tag === tag)?.keyword ?? '' }));
    this.client = client ?? null;
  }

  static getInstance(): NetworkTester {
    NetworkTester.singleton ??= new NetworkTester();
    return NetworkTester.singleton;
  }

  /** Replaces the single tester (tests; null makes the next `getInstance` build a new one). */
  static setInstanceForTests(tester: NetworkTester | null): void {
    NetworkTester.singleton = tester;
  }

  private now(): number {
    return Math.trunc(platform.clock.now());
  }

  /** Probes every site, unless the last probe began at most 6000 ms ago. Returns at once. */
  start(): void {
    const now = this.now();
    if (now - this.lastStart <= PROBE_THROTTLE_MS) return;
    this.lastStart = now;
    for (const site of this.sites) void this.testWebSite(site);
  }

  /** Probes one site; settles when its result is known. */
  async testWebSite(site: SiteInfo): Promise<void> {
    site.startTime = this.now();
    site.result = '';
    const started = site.startTime;
    let result: string;
    let failed: boolean;
    try {
      const res = await (this.client ?? platform.http).head(site.url);
      if (res.status === 200) {
        const elapsed = this.now() - started;
        result = String(elapsed);
        failed = elapsed > SLOW_PROBE_MS;
      } else {
        result = 'e';
        failed = true;
      }
    } catch {
      result = 'e';
      failed = true;
    }
    // A newer probe of the site owns its fields now.
    if (site.startTime === started) site.result = result;
    if (failed) site.failures += 1;
  }

  /** The site's one-letter tag: the first tag whose keyword its address contains, else "P". */
  shortcut(site: SiteInfo): string {
    for (const { tag, keyword } of this.keywords) {
      if (keyword !== '' && site.url.includes(keyword)) return tag;
    }
    return 'P';
  }

  /** The report line, e.g. "130C0-4200D1-90G0-210A0-eB1"; "C0-D0-G0-A0-B0" before any probe. */
  express(): string {
    const now = this.now();
    const entries = this.sites.map((site) => {
      const shown = site.result === '' && site.startTime !== 0 ? `m${now - site.startTime}` : site.result;
      return `${shown}${this.shortcut(site)}${site.failures}`;
    });
    return entries.join('-');
  }
}
