import { DataUtils } from '../../data/dataUtils';
import { platform, type HttpClient } from '../../platform';
import { EventBusUtil } from '../events/EventBusUtil';
import { CompleteFinish, OnProcess, ProcessFinish } from '../events/events';
import { serviceConfig } from '../config';
import { ESCAPED_SLASH, escapeObjectPath } from '../resources/contentUrls';
import {
  CATALOGUE_MAX_BYTES,
  Download,
  DOWNLOAD_DEADLINE_MS,
  RECEIVE_TIMEOUT_MS,
  type CompleteCallback,
  type ProcessCallback,
} from './Download';

/** Running jobs at most, per queue. */
export const COMPLETE_LIMIT = 12;
export const PROCESS_LIMIT = 16;

// eslint-disable-next-line no-control-regex -- control characters are what this looks for
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Why a remote or local path may not be used, or null: a ".." segment, a backslash or a control
 * character could lead a write out of its folder or a request to another object, whoever asks.
 */
export function unsafePathReason(path: string): string | null {
  if (path.includes('\\')) return `unsafe path (backslash): ${JSON.stringify(path)}`;
  if (CONTROL.test(path)) return `unsafe path (control character): ${JSON.stringify(path)}`;
  if (path.split('/').includes('..')) return `unsafe path (".."): ${JSON.stringify(path)}`;
  return null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Why a request may not go to `url`, or null: every download comes from the content host. */
export function foreignUrlReason(url: string): string | null {
  const origin = originOf(url);
  return origin !== null && origin === originOf(serviceConfig.contentBase)
    ? null
    : `not the content host: ${JSON.stringify(url)}`;
}

/** The local name of a listed path: the folder and the path's second "/"-separated piece. */
function localNameIn(folder: string, path: string): string {
  return folder + (path.split('/')[1] ?? '');
}

/**
 * Runs the downloads from the content endpoint in two bounded queues: the
 * completion queue (jobs report when they end) and the progress queue (jobs
 * feed one share of finished files to the page waiting for them). Jobs and the
 * downloader talk over the event bus, so a freed slot is taken only after the
 * finished job's callback has returned.
 */
export class Downloader {
  private static singleton: Downloader | null = null;

  /** Catalogue base, ends with "%2F". */
  dataUrl = '';
  /** Media base. */
  resourceUrl = '';
  mediaQuery = '';
  /** Shared by every job; the platform's client unless a test hands one in. */
  client: HttpClient | null = null;
  readonly completeQueue: Download[] = [];
  completeRunning = 0;
  readonly processQueue: Download[] = [];
  processRunning = 0;
  processDone = 0;
  processTotal = 0;
  processBlock: ProcessCallback | null = null;
  /** Receive time-out of every job. */
  receiveTimeoutMs = RECEIVE_TIMEOUT_MS;
  /** Whole-request deadline of every job. */
  deadlineMs = DOWNLOAD_DEADLINE_MS;
  private readonly subscriptions: (() => void)[];

  constructor() {
    const bus = EventBusUtil.eventBus;
    this.subscriptions = [
      bus.on(CompleteFinish, (e) => this.onCompleteFinish(e)),
      bus.on(ProcessFinish, (e) => this.onProcessFinish(e)),
      bus.on(OnProcess, (e) => this.onProcess(e)),
    ];
  }

  static get instance(): Downloader {
    Downloader.singleton ??= new Downloader();
    return Downloader.singleton;
  }

  /** Drops the single downloader and its subscriptions (tests). */
  static resetForTests(): void {
    Downloader.singleton?.dispose();
    Downloader.singleton = null;
  }

  /** Cancels the bus subscriptions. */
  dispose(): void {
    for (const off of this.subscriptions.splice(0)) off();
  }

  private get http(): HttpClient {
    return this.client ?? platform.http;
  }

  /** Stores both bases and creates the "Data" and "Temp" folders. */
  async configure(dataUrl: string, resourceUrl: string): Promise<void> {
    this.dataUrl = dataUrl.endsWith(ESCAPED_SLASH) ? dataUrl : dataUrl + ESCAPED_SLASH;
    this.resourceUrl = resourceUrl;
    this.mediaQuery = '?alt=media';
    await Promise.all([
      DataUtils.createDirectoryAsync(DataUtils.DATA_PATH),
      DataUtils.createDirectoryAsync(DataUtils.TEMP_PATH),
    ]);
  }

  /** The URL of a catalogue file. */
  catalogueUrl(fileName: string): string {
    return this.dataUrl + escapeObjectPath(fileName) + this.mediaQuery;
  }

  /** The URL of a media file by its remote relative path ("systemSounds/" + name). */
  mediaUrl(path: string): string {
    return this.resourceUrl + ESCAPED_SLASH + escapeObjectPath(path) + this.mediaQuery;
  }

  private savePathOf(localName: string): string {
    return `${DataUtils.documentsDir}/${localName}`;
  }

  /**
   * Sets the job's limits, and marks a job whose remote or local path is unsafe, or whose address is
   * not the content host's: it then ends with an error and fetches nothing.
   */
  private guard(job: Download, remotePath: string, localName: string): Download {
    job.receiveTimeoutMs = this.receiveTimeoutMs;
    job.deadlineMs = this.deadlineMs;
    job.refusal = unsafePathReason(remotePath) ?? unsafePathReason(localName) ?? foreignUrlReason(job.url);
    return job;
  }

  /** A catalogue file into the completion queue, saved to documents + "/" + the local name. */
  downloadComplete(fileName: string, localName: string, callback: CompleteCallback): Download {
    const job = Download.complete(
      this.catalogueUrl(fileName),
      localName,
      this.savePathOf(localName),
      callback,
      this.http,
    );
    job.maxBytes = CATALOGUE_MAX_BYTES;
    this.queueComplete(this.guard(job, fileName, localName));
    return job;
  }

  /** Every catalogue file, in order, into "Temp/". */
  downloadCompleteList(fileNames: readonly string[], callback: CompleteCallback): Download[] {
    return fileNames.map((name) => this.downloadComplete(name, `Temp/${name}`, callback));
  }

  /** A media file into the completion queue. */
  downloadSounds(path: string, localName: string, callback: CompleteCallback): Download {
    const job = Download.complete(this.mediaUrl(path), localName, this.savePathOf(localName), callback, this.http);
    this.queueComplete(this.guard(job, path, localName));
    return job;
  }

  /** Media files into the completion queue; "systemSounds/x.mp3" lands in the folder + "x.mp3". */
  downloadSoundsList(paths: readonly string[], folder: string, callback: CompleteCallback): Download[] {
    return paths.map((path) => this.downloadSounds(path, localNameIn(folder, path), callback));
  }

  /** A media file into the progress queue. */
  downloadProcess(path: string, localName: string): Download {
    const job = Download.process(
      this.mediaUrl(path),
      localName,
      this.savePathOf(localName),
      (url, progress, error) => this.processCallback(url, progress, error),
      this.http,
    );
    this.guard(job, path, localName);
    this.processQueue.push(job);
    if (this.processRunning < PROCESS_LIMIT) {
      this.processRunning += 1;
      void job.start();
    }
    return job;
  }

  /**
   * Media files into the progress queue, reporting to `callback`. The share
   * starts again at 0 and counts the jobs of an earlier list that have not
   * reported yet, so it reaches 1.0 when every job in the queue has ended.
   */
  downloadProcessList(paths: readonly string[], folder: string, callback: ProcessCallback): Download[] {
    this.processDone = 0;
    this.processBlock = callback;
    const jobs = paths.map((path) => this.downloadProcess(path, localNameIn(folder, path)));
    this.processTotal = this.processQueue.filter((job) => !job.reported).length;
    return jobs;
  }

  private queueComplete(job: Download): void {
    this.completeQueue.push(job);
    if (this.completeRunning < COMPLETE_LIMIT) {
      this.completeRunning += 1;
      void job.start();
    }
  }

  /** The current share of finished progress-queue jobs. */
  private share(): number {
    if (this.processTotal <= 0) return 1;
    return Math.min(1, this.processDone / this.processTotal);
  }

  /** Every progress-queue job ends here: success and failure both advance the share. */
  processCallback(url: string, _progress: number, error: string): void {
    this.processDone += 1;
    this.processBlock?.(url, this.share(), error);
  }

  /** Byte progress of a voice repeats the current share. */
  onProcess(event: OnProcess): void {
    this.processBlock?.(event.name, this.share(), '');
  }

  onProcessFinish(event: ProcessFinish): void {
    const i = this.processQueue.indexOf(event.download);
    // A job of an earlier downloader (tests) is none of this one's business.
    if (i < 0) return;
    this.processQueue.splice(i, 1);
    this.processRunning -= 1;
    if (this.processRunning < PROCESS_LIMIT) {
      const next = this.processQueue.find((job) => !job.started);
      if (next) {
        this.processRunning += 1;
        void next.start();
      }
    }
  }

  onCompleteFinish(event: CompleteFinish): void {
    const i = this.completeQueue.indexOf(event.download);
    if (i < 0) return;
    this.completeQueue.splice(i, 1);
    this.completeRunning -= 1;
    if (this.completeRunning < COMPLETE_LIMIT) {
      const next = this.completeQueue.find((job) => !job.started);
      if (next) {
        this.completeRunning += 1;
        void next.start();
      }
    }
  }
}
