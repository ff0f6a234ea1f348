import { debugPrint } from '../../data/debug';
import { platform, type HttpClient } from '../../platform';
import { downloadToFile } from '../../platform/download';
import { HttpError } from '../../platform/http';
import { EventBusUtil } from '../events/EventBusUtil';
import { CompleteFinish, OnProcess, ProcessFinish } from '../events/events';
import { NetworkTester } from '../network/NetworkTester';

/** (url, error): error is "" on success. */
export type CompleteCallback = (url: string, error: string) => void;
/** (url, progress 0…1, error): error is "" on success. */
export type ProcessCallback = (url: string, progress: number, error: string) => void;

export const NO_INTERNET = 'no internet';
export const RECEIVE_TIMEOUT_MS = 30_000;
/** A whole download, however it trickles; the largest file of ours takes seconds on a slow line. */
export const DOWNLOAD_DEADLINE_MS = 120_000;
/** Size caps far above the real files (the largest catalogue file is under 100 kB, a piece of music under 1 MB). */
export const CATALOGUE_MAX_BYTES = 8 * 1024 * 1024;
export const MEDIA_MAX_BYTES = 32 * 1024 * 1024;

/**
 * Downloads of one local path run one after another: a file queued twice
 * (a list cached again while its first downloads still run) is fetched twice
 * in turn instead of two writers racing on the same temporary file.
 */
const pathTails = new Map<string, Promise<unknown>>();

function afterPrevious<T>(path: string, job: () => Promise<T>): Promise<T> {
  const previous = pathTails.get(path) ?? Promise.resolve();
  const run = previous.then(job, job);
  const tail = run.catch(() => undefined);
  pathTails.set(path, tail);
  void tail.then(() => {
    if (pathTails.get(path) === tail) pathTails.delete(path);
  });
  return run;
}

function errorText(error: unknown): string {
  if (error instanceof HttpError) return error.message;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** One download job of the downloader's queues. */
export class Download {
  url = '';
  /** documents folder + "/" + `name`. */
  savePath = '';
  /** The local path relative to the documents folder, e.g. "Exercises/" + file name. */
  name = '';
  started = false;
  client: HttpClient | null = null;
  completeCallback: CompleteCallback | null = null;
  processCallback: ProcessCallback | null = null;
  /** Reports byte progress: a progress-queue job saving under "Program" or "Exercises". */
  tracked = false;
  /** Receive time-out of the request. */
  receiveTimeoutMs = RECEIVE_TIMEOUT_MS;
  /** Time the whole request may take. */
  deadlineMs = DOWNLOAD_DEADLINE_MS;
  /** The longest body taken. */
  maxBytes = MEDIA_MAX_BYTES;
  /** Why the job must not run (an unsafe path); it then ends with this as its error, without a request. */
  refusal: string | null = null;
  /** Set once the job has called its callback. */
  reported = false;
  /** Settles with the job's error text ("" on success) once it has called its callback. */
  readonly finished: Promise<string>;
  private settle!: (error: string) => void;

  private constructor() {
    this.finished = new Promise((resolve) => (this.settle = resolve));
  }

  private static make(url: string, name: string, savePath: string, client: HttpClient): Download {
    const job = new Download();
    job.url = url;
    job.name = name;
    job.savePath = savePath;
    job.client = client;
    return job;
  }

  /** A completion-queue job: reports only when it ends. */
  static complete(
    url: string,
    name: string,
    savePath: string,
    callback: CompleteCallback,
    client: HttpClient,
  ): Download {
    const job = Download.make(url, name, savePath, client);
    job.completeCallback = callback;
    return job;
  }

  /** A progress-queue job: feeds the downloader's aggregate progress. */
  static process(url: string, name: string, savePath: string, callback: ProcessCallback, client: HttpClient): Download {
    const job = Download.make(url, name, savePath, client);
    job.processCallback = callback;
    job.tracked = name.includes('Program') || name.includes('Exercises');
    return job;
  }

  /** Runs the job; never rejects. */
  async start(): Promise<void> {
    this.started = true;
    if (this.refusal !== null) {
      debugPrint(`download ${this.url} refused: ${this.refusal}`);
      this.end(this.refusal);
      return;
    }
    let connection: string;
    try {
      connection = await platform.network.status();
    } catch {
      // An unknown state is no reason not to try.
      connection = 'unknown';
    }
    if (connection === 'none') {
      NetworkTester.getInstance().start();
      debugPrint(`download ${this.url}: ${NO_INTERNET}`);
      this.end(NO_INTERNET);
      return;
    }
    let error = '';
    try {
      const result = await afterPrevious(this.savePath, () =>
        downloadToFile(
          this.client ?? platform.http,
          platform.files,
          this.url,
          this.savePath,
          this.tracked ? (p) => this.onProgramProgress(p.received, p.total) : undefined,
          { receiveTimeoutMs: this.receiveTimeoutMs, deadlineMs: this.deadlineMs, maxBytes: this.maxBytes },
        ),
      );
      debugPrint(`download ${this.url}: status ${result.status}`);
      if (!result.ok) error = `Http status error [${result.status}]`;
    } catch (e) {
      error = errorText(e) || 'download failed';
    }
    if (error !== '') {
      NetworkTester.getInstance().start();
      debugPrint(`download ${this.url} failed: ${error}`);
    }
    this.end(error);
  }

  /** Byte progress of known size: tells the downloader, which repeats the current share. */
  onProgramProgress(_received: number, total: number): void {
    if (total === -1) return;
    EventBusUtil.eventBus.fire(new OnProcess(this.name));
  }

  private end(error: string): void {
    this.reported = true;
    try {
      if (this.completeCallback) this.completeCallback(this.url, error);
      else this.processCallback?.(this.url, error === '' ? 1.0 : 0.0, error);
    } catch (e) {
      // A failing callback must not keep the job's slot.
      debugPrint(`download callback ${this.url} threw: ${errorText(e)}`);
    }
    this.settle(error);
    EventBusUtil.eventBus.fire(this.completeCallback ? new CompleteFinish(this) : new ProcessFinish(this));
  }
}
