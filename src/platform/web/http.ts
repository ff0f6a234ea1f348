import { type DownloadProgress, HttpError, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../http';

export const DEFAULT_RECEIVE_TIMEOUT_MS = 30_000;
/** A request that trickles on, a byte at a time, still ends. */
export const DEFAULT_DEADLINE_MS = 120_000;

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** The body's length when the server told it; -1 when unknown or when the transfer is compressed. */
function expectedLength(headers: Headers): number {
  if (headers.get('content-encoding')) return -1;
  const n = Number(headers.get('content-length') ?? '');
  return Number.isSafeInteger(n) && n >= 0 && headers.has('content-length') ? n : -1;
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Raised from a progress listener; passed on as it is rather than as a network error. */
class ListenerFailure {
  constructor(readonly error: unknown) {}
}

/** A redirect as fetch hands it over when asked not to follow: opaque in a browser, the 3xx itself in Node. */
function isRedirect(res: Response): boolean {
  return res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400 && res.status !== 304);
}

interface Limits {
  receiveTimeoutMs?: number;
  deadlineMs?: number;
  signal?: AbortSignal;
}

/**
 * HTTP over fetch (browser and Node 20). The receive time-out runs while
 * waiting for the headers and between body chunks, so a slow but steady
 * download is fine and a stalled one fails; the deadline ends a request that
 * keeps trickling. A GET goes only where it was sent: a redirect (to another
 * host, say) is refused rather than followed.
 */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: typeof fetch;
  private readonly defaultTimeoutMs: number;
  private readonly defaultDeadlineMs: number;

  constructor(options: { fetch?: typeof fetch; receiveTimeoutMs?: number; deadlineMs?: number } = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.defaultTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    this.defaultDeadlineMs = options.deadlineMs ?? DEFAULT_DEADLINE_MS;
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const max = options.maxBytes ?? Infinity;
    const tooLarge = (size: number) => new HttpError(`more than ${max} bytes (${size}): ${url}`, 'refused');
    return this.request(url, 'GET', options, async (res, arm) => {
      if (isRedirect(res)) {
        await res.body?.cancel().catch(() => undefined);
        throw new HttpError(`redirect refused: ${url}`, 'refused');
      }
      const total = expectedLength(res.headers);
      if (total > max) throw tooLarge(total);
      const chunks: Uint8Array[] = [];
      let received = 0;
      const report = (p: DownloadProgress) => {
        try {
          options.onProgress?.(p);
        } catch (err) {
          throw new ListenerFailure(err);
        }
      };
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          received += value.length;
          if (received > max) throw tooLarge(received);
          chunks.push(value);
          report({ received, total });
        }
      } else {
        const all = new Uint8Array(await res.arrayBuffer());
        if (all.length > max) throw tooLarge(all.length);
        chunks.push(all);
        received = all.length;
        report({ received, total });
      }
      if (total >= 0 && received < total)
        throw new HttpError(`body ended after ${received} of ${total} bytes: ${url}`, 'network');
      return { status: res.status, ok: res.ok, headers: headerRecord(res.headers), body: concat(chunks, received) };
    });
  }

  /** Follows redirects: a reachability probe installs nothing. */
  head(url: string, options: { signal?: AbortSignal; receiveTimeoutMs?: number; deadlineMs?: number } = {}) {
    return this.request(url, 'HEAD', options, async (res) => {
      await res.body?.cancel().catch(() => undefined);
      return { status: res.status, ok: res.ok, headers: headerRecord(res.headers) };
    });
  }

  private async request<T>(
    url: string,
    method: 'GET' | 'HEAD',
    { receiveTimeoutMs, deadlineMs, signal }: Limits,
    read: (res: Response, arm: () => void) => Promise<T>,
  ): Promise<T> {
    const limit = receiveTimeoutMs ?? this.defaultTimeoutMs;
    const deadline = deadlineMs ?? this.defaultDeadlineMs;
    if (signal?.aborted) throw new HttpError(`aborted: ${url}`, 'aborted');
    const ctrl = new AbortController();
    let timedOut = false;
    let pastDeadline = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const whole = setTimeout(() => {
      pastDeadline = true;
      ctrl.abort();
    }, deadline);
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        ctrl.abort();
      }, limit);
    };
    const onAbort = () => ctrl.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    arm();
    try {
      const redirect = method === 'GET' ? 'manual' : 'follow';
      const res = await this.fetchFn(url, { method, signal: ctrl.signal, cache: 'no-store', redirect });
      arm();
      return await read(res, arm);
    } catch (err) {
      ctrl.abort();
      if (err instanceof ListenerFailure) throw err.error;
      if (err instanceof HttpError) throw err;
      if (pastDeadline) throw new HttpError(`not finished in ${deadline} ms: ${url}`, 'timeout');
      if (timedOut) throw new HttpError(`no data for ${limit} ms: ${url}`, 'timeout');
      if (signal?.aborted) throw new HttpError(`aborted: ${url}`, 'aborted');
      throw new HttpError(`${err instanceof Error ? err.message : String(err)}: ${url}`, 'network');
    } finally {
      clearTimeout(timer);
      clearTimeout(whole);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}
