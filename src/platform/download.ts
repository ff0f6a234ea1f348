import { kindMismatch } from './fileKinds';
import type { FileSystem } from './files';
import { HttpError, type DownloadProgress, type HttpClient, type HttpRequestOptions } from './http';

export interface DownloadResult {
  ok: boolean;
  status: number;
  /** Bytes written; 0 when nothing was. */
  size: number;
}

/**
 * Downloads `url` to `path`: the body goes to "<path>.part" and is renamed
 * onto `path` only after a 2xx answer whose bytes are of the kind the name
 * says, so a failed or refused download never leaves a file at `path` (a file
 * already there stays as it was). Network failures and refused answers reject
 * with HttpError; an error status resolves with `ok` false.
 */
export async function downloadToFile(
  http: HttpClient,
  files: FileSystem,
  url: string,
  path: string,
  onProgress?: (p: DownloadProgress) => void,
  options: Pick<HttpRequestOptions, 'signal' | 'receiveTimeoutMs' | 'deadlineMs' | 'maxBytes'> = {},
): Promise<DownloadResult> {
  const part = `${path}.part`;
  try {
    const res = await http.get(url, { ...options, onProgress });
    if (!res.ok) return { ok: false, status: res.status, size: 0 };
    const mismatch = kindMismatch(path, res.body);
    if (mismatch !== null) throw new HttpError(`${mismatch} (from ${url})`, 'refused');
    await files.writeBytes(part, res.body);
    await files.rename(part, path);
    return { ok: true, status: res.status, size: res.body.length };
  } catch (err) {
    await files.remove(part).catch(() => undefined);
    throw err;
  }
}
