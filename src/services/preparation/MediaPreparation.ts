import { action, makeObservable, observable } from 'mobx';
import { debugPrint } from '../../data/debug';
import type { ConnectionType } from '../../platform/network';
import type { AudioInfo } from '../resources/AudioInfo';
import type { ListType, ProgressCallback } from '../resources/Resources';

/** A run whose percentage has not moved for this long fails. */
export const WATCHDOG_MS = 20_000;
/** Retry on the failed dialog starts again after this pause. */
export const RETRY_DELAY_MS = 500;

/** What a preparation needs of the platform, the media caches and the dialogs. */
export interface PreparationDeps {
  connectivity(): Promise<ConnectionType>;
  /** Fetches the animations the page's pre-check left pending (`Resources.cacheGifs`). */
  cacheGifs(): void;
  /** `Resources.cacheAudios`: false when nothing is to come, else the callback reports. */
  cacheAudios(list: AudioInfo[], type: ListType, callback: ProgressCallback): Promise<boolean>;
  /** `Resources.removeBlock`. */
  removeBlock(): void;
  /** Shows "Download Failed"; resolves true for Retry, false or undefined otherwise. */
  showFailedDialog(): Promise<boolean | undefined>;
}

/** What one page prepares and what happens once all of it is local. */
export interface PreparationTarget {
  /** Workout voices (2) or program voices (4). */
  listType: ListType;
  /** The voice list of a run, built afresh each time. */
  voiceList(): AudioInfo[];
  /** Everything is local: the run has ended here; show the ready dialog or open the player. */
  onReady(): void;
}

/**
 * The START button's media preparation, shared by the workout, custom workout and program-day pages.
 *
 * Usage: the page's controller makes one with its deps and target, shows `progress` + "%" on START while
 * `isDownloading`, calls `startBtnClick()` on a tap, `cancelDownload()` before it opens another page or
 * sheet, and `close()` from its `onClose`. `target.onReady` runs at most once per run.
 *
 * A run checks the connection twice, then makes the voices local through the media cache while the
 * percentage rises. It ends in `onReady`, in the "Download Failed" dialog (an error, no connection, or a
 * percentage that has not moved for 20 s) or, silently, when the user has left it. A tap while a run or
 * its connection checks are under way is ignored; a Retry starts a new run after 500 ms.
 */
export class MediaPreparation {
  /** A run is showing its progress; START shows the percentage. */
  isDownloading = false;
  /** The last reported progress, in whole percent. */
  progress = 0;
  /** The current run has ended (ready or failed), or the page is closing. */
  isFinished = false;
  /** The user has left the run. */
  isCancel = false;

  private run = 0;
  /** Between a tap and the start of its run (the connection checks, a Retry's pause). */
  private starting = false;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly deps: PreparationDeps;
  private readonly target: PreparationTarget;

  constructor(deps: PreparationDeps, target: PreparationTarget) {
    this.deps = deps;
    this.target = target;
    makeObservable(this, {
      isDownloading: observable,
      progress: observable,
      updateProgress: action,
      cancelDownload: action,
      close: action,
    });
  }

  /** START: ignored while a run or its checks are under way. */
  async startBtnClick(): Promise<void> {
    if (this.isDownloading || this.starting || this.closed) return;
    this.isCancel = false;
    this.starting = true;
    try {
      if (!(await this.connected())) {
        this.connectionFailed();
        return;
      }
      await this.goCacheVoicesAndGifs();
    } finally {
      this.starting = false;
    }
  }

  /** The second connection check, then a run; also the Retry path. */
  async goCacheVoicesAndGifs(): Promise<void> {
    if (this.closed || this.isCancel) return;
    if (!(await this.connected())) {
      this.connectionFailed();
      return;
    }
    if (this.closed || this.isCancel) return;
    await this.cacheVoicesAndGifs();
  }

  /** Starts a run. */
  async cacheVoicesAndGifs(): Promise<void> {
    const run = ++this.run;
    this.clearTimers();
    action(() => {
      this.isDownloading = true;
      this.isFinished = false;
      this.progress = 0;
    })();
    this.armWatchdog(run);
    this.deps.cacheGifs();
    const callback: ProgressCallback = (_name, fraction, error) => {
      if (run !== this.run) return;
      this.updateProgress(fraction, error);
      if (error === '' && fraction === 1) this.ready();
    };
    let coming: boolean;
    try {
      coming = await this.deps.cacheAudios(this.target.voiceList(), this.target.listType, callback);
    } catch (error) {
      debugPrint(`media preparation failed to start: ${String(error)}`);
      if (run === this.run) this.showDownloadFailedDialog();
      return;
    }
    if (!coming && run === this.run) this.ready();
  }

  /** One progress report: an error fails the run, else the percentage moves. */
  updateProgress(fraction: number, error: string): void {
    if (error !== '') {
      this.showDownloadFailedDialog();
      return;
    }
    const percent = Math.max(0, Math.min(100, Math.trunc(fraction * 100)));
    if (percent !== this.progress) {
      this.progress = percent;
      this.armWatchdog(this.run);
    }
  }

  /** The user leaves the run: nothing it reports later shows a dialog. Its downloads go on. */
  cancelDownload(): void {
    this.isCancel = true;
    this.isDownloading = false;
  }

  /** The page closes: no more reports, no dialog, no timer. */
  close(): void {
    this.closed = true;
    this.deps.removeBlock();
    this.isFinished = true;
    this.cancelDownload();
    this.clearTimers();
  }

  /** Ends the run in its ready state, once. */
  private ready(): void {
    if (this.isFinished || this.isCancel) return;
    this.endRun();
    this.target.onReady();
  }

  /** The failed dialog, once per run and never for a run the user has left. */
  showDownloadFailedDialog(): void {
    if (this.isFinished || this.isCancel) return;
    this.endRun();
    this.openFailedDialog();
  }

  /** No connection: the failed dialog, also after an earlier run's dialog. */
  private connectionFailed(): void {
    if (this.isCancel || this.closed) return;
    this.endRun();
    this.openFailedDialog();
  }

  private endRun(): void {
    this.clearTimers();
    action(() => {
      this.isFinished = true;
      this.isDownloading = false;
    })();
  }

  private openFailedDialog(): void {
    this.deps.showFailedDialog().then(
      (retry) => {
        if (retry !== true || this.closed) return;
        this.starting = true;
        this.later(() => {
          void this.goCacheVoicesAndGifs().finally(() => {
            this.starting = false;
          });
        }, RETRY_DELAY_MS);
      },
      (error: unknown) => debugPrint(`failed dialog: ${String(error)}`),
    );
  }

  /** Fails the run when the percentage is still where it stands now 20 s later. */
  private armWatchdog(run: number): void {
    const at = this.progress;
    this.later(() => {
      if (run === this.run && this.isDownloading && this.progress === at) {
        debugPrint(`media preparation stuck at ${at} %`);
        this.showDownloadFailedDialog();
      }
    }, WATCHDOG_MS);
  }

  /** A failing check counts as offline. */
  private async connected(): Promise<boolean> {
    try {
      return isConnected(await this.deps.connectivity());
    } catch {
      return false;
    }
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/** Connected means a mobile or Wi-Fi link. */
export function isConnected(type: ConnectionType): boolean {
  return type === 'mobile' || type === 'wifi';
}
