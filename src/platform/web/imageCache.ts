/*
 * Downloads pictures into a named Cache Storage cache and hands them out as Blob URLs. Prefetching
 * fills the cache and answers whether the picture is stored; getting reads what is already there
 * and never downloads. The cache is opened at first use and its handle shared by the methods.
 */
import { isPicture } from '../fileKinds';
import type { HttpClient } from '../http';
import { PICTURE_MAX_BYTES, type ImageCache } from '../imageCache';
import { FetchHttpClient } from './http';

/**
 * Network pictures and animations in Cache Storage, keyed by URL. Shown
 * through Blob URLs made once per picture and kept until it is removed.
 */
export class CacheStorageImageCache implements ImageCache {
  private readonly name: string;
  private readonly http: HttpClient;
  private cache: Promise<Cache> | null = null;
  private readonly inFlight = new Map<string, Promise<boolean>>();
  private readonly shown = new Map<string, string>();

  constructor(options: { cacheName?: string; http?: HttpClient } = {}) {
    this.name = options.cacheName ?? 'lumivana-images';
    this.http = options.http ?? new FetchHttpClient();
  }

  private open(): Promise<Cache> {
    // A failed open is forgotten, so the next call tries again instead of getting the same
    // rejection.
    this.cache ??= caches.open(this.name).catch((err: unknown) => {
      this.cache = null;
      throw err;
    });
    return this.cache;
  }

  async has(url: string): Promise<boolean> {
    return (await (await this.open()).match(url)) !== undefined;
  }

  prefetch(url: string): Promise<boolean> {
    let job = this.inFlight.get(url);
    if (!job) {
      // Calls for the same URL during a download share its job. The entry goes once the job
      // settles, so a false answer can be tried again.
      job = this.fetchInto(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, job);
    }
    return job;
  }

  private async fetchInto(url: string): Promise<boolean> {
    try {
      const cache = await this.open();
      if (await cache.match(url)) return true;
      // The whole body, so a cut-off transfer is never stored.
      const res = await this.http.get(url, { maxBytes: PICTURE_MAX_BYTES });
      if (!res.ok || !isPicture(res.body)) return false;
      const type = res.headers['content-type'] ?? 'application/octet-stream';
      await cache.put(url, new Response(res.body as BodyInit, { headers: { 'Content-Type': type } }));
      return true;
    } catch {
      return false;
    }
  }

  async get(url: string): Promise<string | null> {
    const known = this.shown.get(url);
    if (known) return known;
    const res = await (await this.open()).match(url);
    if (!res) return null;
    const blobUrl = URL.createObjectURL(await res.blob());
    // Two calls can both pass the first check while the blob is being read. The later one drops
    // its own URL and returns the one already kept.
    const raced = this.shown.get(url);
    if (raced) {
      URL.revokeObjectURL(blobUrl);
      return raced;
    }
    this.shown.set(url, blobUrl);
    return blobUrl;
  }

  async remove(url: string): Promise<void> {
    await (await this.open()).delete(url);
    const blobUrl = this.shown.get(url);
    if (blobUrl) {
      // Until revoked, the URL would keep the blob in memory for as long as the page lives.
      URL.revokeObjectURL(blobUrl);
      this.shown.delete(url);
    }
  }
}
