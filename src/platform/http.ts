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
  signal?: AbortSignal;
}

/** Network failures reject with HttpError; HTTP error statuses resolve with `ok` false. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'aborted',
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
