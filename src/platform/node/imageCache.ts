/*
 * Keeps pictures in memory by URL and hands them out as data URLs. prefetch fills the map through
 * the HTTP client, put fills it directly, and get only reads what is already there. Failed fetches
 * resolve to false and store nothing, so a later prefetch tries again.
 */
import { bytesToBase64 } from '../base64';
import { isPicture } from '../fileKinds';
import type { HttpClient } from '../http';
import { PICTURE_MAX_BYTES, type ImageCache } from '../imageCache';

interface Stored {
  bytes: Uint8Array;
  type: string;
}

/** The image cache for tests: pictures in a map, fetched through the given HTTP client. */
export class MemoryImageCache implements ImageCache {
  readonly entries = new Map<string, Stored>();
  /** URLs fetched, in order. */
  readonly fetched: string[] = [];
  private readonly inFlight = new Map<string, Promise<boolean>>();

  constructor(private readonly http: HttpClient | null = null) {}

  /** Puts a picture in the cache directly. */
  put(url: string, bytes: Uint8Array, type = 'image/png'): void {
    this.entries.set(url, { bytes, type });
  }

  async has(url: string): Promise<boolean> {
    return this.entries.has(url);
  }

  prefetch(url: string): Promise<boolean> {
    let job = this.inFlight.get(url);
    if (!job) {
      // Callers asking for the same URL during a fetch share its promise. The finally callback
      // runs asynchronously, so even a job that ends at once is removed only after the next line
      // has added it.
      job = this.fetchInto(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, job);
    }
    return job;
  }

  private async fetchInto(url: string): Promise<boolean> {
    if (this.entries.has(url)) return true;
    if (!this.http) return false;
    this.fetched.push(url);
    try {
      const res = await this.http.get(url, { maxBytes: PICTURE_MAX_BYTES });
      // The body itself must pass as a picture; an error page sent with a success status is not
      // cached.
      if (!res.ok || !isPicture(res.body)) return false;
      this.entries.set(url, { bytes: res.body, type: res.headers['content-type'] ?? 'application/octet-stream' });
      return true;
    } catch {
      return false;
    }
  }

  async get(url: string): Promise<string | null> {
    const e = this.entries.get(url);
    return e ? `data:${e.type};base64,${bytesToBase64(e.bytes)}` : null;
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }
}
