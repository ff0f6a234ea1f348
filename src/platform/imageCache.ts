/** The largest picture or animation taken: far above ours, which stay under 100 kB. */
export const PICTURE_MAX_BYTES = 16 * 1024 * 1024;

/**
 * Cache of network pictures and animations, keyed by URL. Only a whole picture is stored: a body of
 * another kind (an error page), one over the size cap or one that came through a redirect is not.
 */
export interface ImageCache {
  has(url: string): Promise<boolean>;
  /** Fetches and stores the picture unless cached; resolves false when the fetch fails. */
  prefetch(url: string): Promise<boolean>;
  /** An address to show the cached picture from, or null when not cached. */
  get(url: string): Promise<string | null>;
  remove(url: string): Promise<void>;
}
