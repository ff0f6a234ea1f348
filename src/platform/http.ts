export interface DownloadProgress {
  received: number;
  /** -1 when the server sent no length. */
  total: number;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpRequestOptions {
  onProgress?: (p: DownloadProgress) => void;
  /** Fails when no bytes arrive for this long. Default 30 000 ms. */
  receiveTimeoutMs?: number;
  /** Fails when the whole request, headers and body, has not finished in this long. Default 120 000 ms. */
  deadlineMs?: number;
  /** Refuses a body longer than this (by its announced length, or as it arrives). No limit by default. */
  maxBytes?: number;
  signal?: AbortSignal;
}

/**
 * Network failures reject with HttpError; HTTP error statuses resolve with `ok` false. A GET never
 * follows a redirect: it is refused, as is a body over its size limit.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'aborted' | 'refused',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  head(
    url: string,
    options?: { signal?: AbortSignal },
  ): Promise<{ status: number; ok: boolean; headers: Record<string, string> }>;
}
