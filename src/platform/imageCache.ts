/** Cache of network pictures and animations, keyed by URL. */
export interface ImageCache {
  has(url: string): Promise<boolean>;
  /** Fetches and stores the picture unless cached; resolves false when the fetch fails. */
  prefetch(url: string): Promise<boolean>;
  /** An address to show the cached picture from, or null when not cached. */
  get(url: string): Promise<string | null>;
  remove(url: string): Promise<void>;
}
