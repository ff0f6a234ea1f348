import { DataUtils } from '../../data/dataUtils';
import { debugPrint } from '../../data/debug';
import { LOCALE_KEY } from '../../data/settings/localeChoice';
import { platform } from '../../platform';
import { DataManager } from '../catalogue/DataManager';
import { serviceConfig } from '../config';
import type { Download } from '../download/Download';
import { Downloader } from '../download/Downloader';
import { MarkManager } from '../marks/MarkManager';
import { assetList, loadAssetList } from './assetList';
import { AudioInfo } from './AudioInfo';
import {
  BUILT_IN_EDITION,
  ESCAPED_SLASH,
  MEDIA_FOLDERS,
  MEDIA_QUERY,
  PRODUCT_ROOT,
  catalogueEdition,
  dataPath,
  escapeObjectPath,
  filenameFromPath,
  isPlainName,
  mediaFolders,
  pictureFolder,
} from './contentUrls';
import { ResType } from './resType';
import type { Locale } from '../../data/i18n';

/**
 * The media preparation's progress: (url, progress 0…1, error).
 * - error "" and progress below 0.99: the share of the voices downloaded so far;
 * - ("", 0.99, ""): the voices are local, something else is still coming;
 * - ("", 1.0, ""): system sounds, animations, voices and music are all local;
 *   delivered exactly once per preparation, and never after an error;
 * - a non-empty error: the preparation failed (a voice's own error text with
 *   its url, or one of the category texts below).
 */
export type ProgressCallback = (url: string, progress: number, error: string) => void;

export const SYSTEM_FAILED = 'cache system sounds failed.';
export const VOICE_FAILED = 'cache exercise sounds failed.';
export const BGM_FAILED = 'cache bgm sounds failed.';
export const GIF_FAILED = 'cache gifs failed.';

/** The lists `cacheAudios` keeps. */
export enum ListType {
  system = 1,
  workoutVoices = 2,
  music = 3,
  programVoices = 4,
}

/** Hears the names of the system sounds once they are all local, to measure their lengths. */
export type DurationListener = (names: string[]) => void | Promise<void>;

/** The page preparing media, and what it has been told. */
interface Preparation {
  callback: ProgressCallback;
  failed: boolean;
  done: boolean;
}

/** Downloads of one list that have not ended, and whether any of them failed. */
class Outstanding {
  generation = 0;
  /** Between a `cacheAudios` call and the queuing of its downloads. */
  checking = false;
  readonly pending = new Set<Download | AudioInfo>();
  failed = false;
  /** The downloads queued so far that may still be writing their files. */
  private inflight: Promise<unknown>[] = [];

  begin(): number {
    this.generation += 1;
    this.checking = true;
    this.pending.clear();
    this.failed = false;
    return this.generation;
  }

  get idle(): boolean {
    return !this.checking && this.pending.size === 0;
  }

  track(job: Download): void {
    this.inflight.push(job.finished);
  }

  /** Settles once the downloads queued before this call have ended, and forgets them. */
  earlierDownloads(): Promise<unknown> {
    const earlier = this.inflight;
    this.inflight = [];
    return Promise.allSettled(earlier);
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function openDeferred(): { promise: Promise<void>; resolve: () => void } {
  const d = deferred();
  d.resolve();
  return d;
}

/**
 * Content addresses, the built-in asset list, and the media caches: which
 * sounds and animations are local, fetching the others, and one progress value
 * for the page that prepares a workout.
 */
export class Resources {
  private static singleton: Resources | null = null;

  /** Media base: the content base and the product root; "" until configured. */
  resourceUrl = '';
  readonly mediaQuery = MEDIA_QUERY;
  /** The language edition the catalogue base serves: that of the language stored at start. */
  catalogueEdition: Locale = BUILT_IN_EDITION;

  /** Animation URLs of the current preparation. */
  gifUrls: string[] = [];
  gifReady = false;
  voiceList: AudioInfo[] = [];
  systemList: AudioInfo[] = [];
  musicList: AudioInfo[] = [];
  /** System sound downloads that succeeded since the process started. */
  systemDone = 0;
  systemTotal = 0;
  systemReady = false;
  /** A system sound failed while no page was preparing media. */
  systemFailed = false;
  voiceReady = false;
  voiceFailed = false;
  bgmReady = false;
  bgmFailed = false;
  bgmDone = 0;
  bgmTotal = 0;

  private preparation: Preparation | null = null;
  private readonly urls = deferred();
  private configuring: Promise<void> | null = null;
  private readonly system = new Outstanding();
  private readonly voices = new Outstanding();
  private readonly music = new Outstanding();
  private gifGeneration = 0;
  private readonly gifPending = new Set<string>();
  private readonly gifInFlight = new Set<string>();
  /** The cache lookups of the last `checkGifs`. */
  private gifCheck: Promise<void> = Promise.resolve();
  private readonly durationListeners = new Set<DurationListener>();
  /** Opens when the catalogue's sound caches may start downloading: open unless start-up holds it. */
  private backgroundGate = openDeferred();

  /** Stops following the catalogue. */
  private readonly unfollowCatalogue: () => void;

  private constructor() {
    // Each time the catalogue stores new sound lists, their files are brought local.
    this.unfollowCatalogue = DataManager.onStored((file) => {
      if (file === 'program_sound.json') void this.cacheBgmAudios();
      else if (file === 'system_sound.json') void this.cacheSystemAudios();
    });
  }

  static get instance(): Resources {
    Resources.singleton ??= new Resources();
    return Resources.singleton;
  }

  /** Drops the single instance (tests). */
  static resetForTests(): void {
    Resources.singleton?.unfollowCatalogue();
    Resources.singleton = null;
  }

  /**
   * Holds back the sound caches the catalogue starts (system sounds and music) and the picture
   * pre-caching until `until` settles, so their downloads and file writes leave start-up alone. A page preparing a workout's
   * media needs them: its preparation lets them go at once.
   */
  holdBackgroundCaching(until: Promise<unknown>): void {
    const gate = deferred();
    this.backgroundGate = gate;
    const open = () => gate.resolve();
    until.then(open, open);
  }

  /** The built-in asset keys, in manifest order; empty until `configure` has loaded them. */
  get assetList(): string[] {
    return assetList;
  }

  /** The callback of the page preparing media, or null. */
  get block(): ProgressCallback | null {
    return this.preparation?.callback ?? null;
  }

  // ------------------------------------------------------------------ addresses

  /** Creates the local media folders, loads the asset list and sets up every URL. A second call joins the first. */
  configure(): Promise<void> {
    this.configuring ??= (async () => {
      const docs = DataUtils.documentsDir;
      // The media folders, the asset list and the addresses do not wait for one another.
      const folders = Promise.all(MEDIA_FOLDERS.map((folder) => DataUtils.createDirectoryAsync(`${docs}/${folder}`)));
      await Promise.all([
        folders,
        loadAssetList(),
        (async () => {
          this.resourceUrl = serviceConfig.contentBase + escapeObjectPath(PRODUCT_ROOT);
          await this.getUrlPrefix();
          // Downloads go into the media folders: the addresses are handed out once those exist.
          await folders;
          this.urls.resolve();
        })(),
      ]);
    })().catch((error: unknown) => {
      this.configuring = null;
      throw error;
    });
    return this.configuring;
  }

  /** The catalogue base for the language stored at start, handed with the media base to the downloader. */
  async getUrlPrefix(): Promise<void> {
    const language = platform.kv.getString(LOCALE_KEY);
    this.catalogueEdition = catalogueEdition(language);
    const dataUrl = serviceConfig.contentBase + escapeObjectPath(dataPath(language));
    await Downloader.instance.configure(dataUrl, this.resourceUrl);
  }

  /** The URL of a picture or animation; "" for an empty or unsafe name. */
  getNetworkPath(name: string | null, type: ResType): string {
    if (!name) return '';
    if (!isPlainName(name)) {
      debugPrint(`getNetworkPath: ${JSON.stringify(name)} is not a plain file name`);
      return '';
    }
    return (
      this.resourceUrl +
      ESCAPED_SLASH +
      pictureFolder(type) +
      ESCAPED_SLASH +
      encodeURIComponent(name) +
      this.mediaQuery
    );
  }

  /** [remote relative path, local path] of a media file; both "" for kinds without folders and for unsafe names. */
  getDownloadPath(name: string, type: ResType): [string, string] {
    const folders = mediaFolders(type);
    if (!folders) return ['', ''];
    if (!isPlainName(name)) {
      debugPrint(`getDownloadPath: ${JSON.stringify(name)} is not a plain file name`);
      return ['', ''];
    }
    return [folders.remote + name, DataUtils.documentsDir + folders.local + name];
  }

  filenameFromPath(url: string): string {
    return filenameFromPath(url);
  }

  // ------------------------------------------------------------------ sounds

  /**
   * Makes the list's files local. Resolves false when nothing needs waiting
   * for (then no progress call follows), true when the caller must wait for
   * the progress callback (types 2 and 4 only; required there). The list,
   * its flags and the callback are taken over before the first await, so
   * completions arriving meanwhile already see them.
   */
  async cacheAudios(
    list: readonly AudioInfo[],
    type: ListType | number,
    callback?: ProgressCallback | null,
  ): Promise<boolean> {
    const items = list.filter((info) => {
      if (!info.name) return false;
      if (isPlainName(info.name)) return true;
      debugPrint(`cacheAudios: skipped ${JSON.stringify(info.name)}, not a plain file name`);
      return false;
    });
    const voices = type === ListType.workoutVoices || type === ListType.programVoices;
    let outstanding: Outstanding;
    if (type === ListType.system) {
      this.systemList = items;
      this.systemReady = false;
      this.systemFailed = false;
      this.systemTotal = items.length;
      outstanding = this.system;
    } else if (voices) {
      this.voiceList = items;
      this.preparation = callback ? { callback, failed: false, done: false } : null;
      this.voiceReady = false;
      this.voiceFailed = false;
      outstanding = this.voices;
    } else if (type === ListType.music) {
      this.musicList = items;
      this.bgmReady = false;
      this.bgmFailed = false;
      this.bgmTotal = items.length;
      outstanding = this.music;
    } else {
      throw new RangeError(`cacheAudios: unknown list type ${type}`);
    }
    const generation = outstanding.begin();
    // An earlier call's downloads of this list may still be under way: what they fetch need not be fetched again.
    const earlier = outstanding.earlierDownloads();
    const preparation = this.preparation;
    if (voices) this.backgroundGate.resolve();

    // Sound caching waits for the content addresses and the change marks; a preparation also for the
    // animation lookups, so that a workout whose media are all local is answered at once.
    await Promise.all([
      this.urls.promise,
      MarkManager.instance.whenConfigured(),
      voices ? this.gifCheck : this.backgroundGate.promise,
      earlier,
    ]);
    // A newer call for the same list took over meanwhile.
    if (generation !== outstanding.generation) return voices;

    // Missing files by local path: two slots naming one file share one download.
    const missing = new Map<string, { remote: string; infos: AudioInfo[] }>();
    for (const info of items) {
      const [remote, local] = this.getDownloadPath(info.name, info.resType);
      info.localPath = local;
      if (remote === '') continue;
      if (MarkManager.instance.isMatch(info.markId, info.resType) && DataUtils.fileExists(local)) continue;
      const group = missing.get(local);
      if (group) group.infos.push(info);
      else missing.set(local, { remote, infos: [info] });
    }
    outstanding.checking = false;

    if (this.systemFailed && this.activePreparation()) this.report('', 0.0, SYSTEM_FAILED);

    if (missing.size === 0) {
      if (type === ListType.system) {
        this.systemReady = true;
        this.cacheSystemDurations();
        this.checkDownloadProgress();
        return false;
      }
      if (type === ListType.music) {
        this.bgmReady = true;
        this.checkDownloadProgress();
        return false;
      }
      this.voiceReady = true;
      if (this.systemReady && this.gifReady && this.bgmReady) {
        // Nothing will be reported: the preparation is complete as it stands.
        if (preparation) preparation.done = true;
        return false;
      }
      // The caller learns of the rest through its callback, after this returns.
      queueMicrotask(() => {
        if (this.preparation === preparation && generation === this.voices.generation) this.voicesReady();
      });
      return true;
    }

    const downloader = Downloader.instance;
    const groups = [...missing.values()];
    if (voices) {
      const folder = type === ListType.workoutVoices ? 'Exercises/' : 'Program/';
      const jobs = downloader.downloadProcessList(
        groups.map((g) => g.remote),
        folder,
        (url, progress, error) => this.exerciseDownloaded(generation, url, progress, error),
      );
      for (const job of jobs) {
        outstanding.pending.add(job);
        outstanding.track(job);
        void job.finished.then((error) => this.voiceJobEnded(generation, job, error));
      }
      return true;
    }
    const folder = type === ListType.system ? 'SystemSounds/' : 'BgmSounds/';
    for (const { remote, infos } of groups) {
      const first = infos[0];
      outstanding.pending.add(first);
      const job = downloader.downloadSounds(remote, folder + first.name, (url, error) =>
        type === ListType.system
          ? this.systemDownloaded(generation, infos, url, error)
          : this.bgmDownloaded(generation, infos, url, error),
      );
      outstanding.track(job);
    }
    return true;
  }

  /** The system list from the catalogue: both files of every system sound. */
  cacheSystemAudios(): Promise<boolean> {
    const list: AudioInfo[] = [];
    for (const sound of DataManager.instance.systemSoundList) {
      const id = sound.id ?? 0;
      list.push(new AudioInfo(sound.sound1 ?? '', id, ResType.systemSound1));
      list.push(new AudioInfo(sound.sound2 ?? '', id, ResType.systemSound2));
    }
    return this.cacheAudios(list, ListType.system, null);
  }

  /** The music list from the catalogue: the file played of every piece the user may choose. */
  cacheBgmAudios(): Promise<boolean> {
    const list = DataManager.instance
      .getBgmList()
      .map((sound) => new AudioInfo(sound.sound2 ?? '', sound.id ?? 0, ResType.bgm));
    return this.cacheAudios(list, ListType.music, null);
  }

  /**
   * Registers a listener for the system sounds' names, called each time they
   * have all become local (at once when they already are). The audio engines
   * measure the lengths from it. Returns the handle that removes it.
   */
  addDurationListener(listener: DurationListener): () => void {
    this.durationListeners.add(listener);
    if (this.systemReady)
      this.callDurationListener(
        listener,
        this.systemList.map((info) => info.name),
      );
    return () => this.durationListeners.delete(listener);
  }

  private callDurationListener(listener: DurationListener, names: string[]): void {
    try {
      void Promise.resolve(listener(names)).catch((error: unknown) => debugPrint(`durations failed: ${String(error)}`));
    } catch (error) {
      debugPrint(`durations failed: ${String(error)}`);
    }
  }

  /** Hands the names of the system sounds, in order, to the audio engines. */
  cacheSystemDurations(): void {
    const names = this.systemList.map((info) => info.name);
    for (const listener of this.durationListeners) this.callDurationListener(listener, names);
  }

  /**
   * The local path of a sound: the first entry of that name in the voices of
   * the workout being prepared, then the system sounds, then the music. null
   * when no list holds it; the audio engines then use their built-in sounds.
   */
  audioURL(name: string): string | null {
    for (const list of [this.voiceList, this.systemList, this.musicList]) {
      const info = list.find((entry) => entry.name === name);
      if (info) return info.localPath === '' ? null : info.localPath;
    }
    debugPrint(`audioURL: ${name} not found`);
    return null;
  }

  /** The preparing page leaves: nothing more is reported to it. */
  removeBlock(): void {
    this.preparation = null;
  }

  private activePreparation(): Preparation | null {
    const p = this.preparation;
    return p && !p.done ? p : null;
  }

  /** Sends a report to the preparing page, keeping the callback's contract. */
  private report(url: string, progress: number, error: string): void {
    const p = this.activePreparation();
    if (!p) return;
    if (error !== '') {
      p.failed = true;
    } else {
      if (p.failed) return;
      if (progress >= 1) p.done = true;
    }
    try {
      p.callback(url, progress, error);
    } catch (e) {
      debugPrint(`progress callback threw: ${String(e)}`);
    }
  }

  private systemDownloaded(generation: number, infos: AudioInfo[], url: string, error: string): void {
    if (generation !== this.system.generation) return;
    this.system.pending.delete(infos[0]);
    if (error !== '') {
      debugPrint(`system sound ${url} failed: ${error}`);
      this.system.failed = true;
      if (this.systemFailed) return;
      if (!this.activePreparation()) this.systemFailed = true;
      else this.report('', 0.0, SYSTEM_FAILED);
      return;
    }
    this.systemDone += 1;
    // The change marks of this job's own sounds and slots.
    for (const info of infos) MarkManager.instance.markReady(info.markId, info.resType);
    if (this.system.pending.size === 0 && !this.system.failed) {
      this.systemReady = true;
      this.cacheSystemDurations();
      this.checkDownloadProgress();
    }
  }

  private bgmDownloaded(generation: number, infos: AudioInfo[], url: string, error: string): void {
    if (generation !== this.music.generation) return;
    this.music.pending.delete(infos[0]);
    if (error !== '') {
      debugPrint(`music ${url} failed: ${error}`);
      this.music.failed = true;
      if (this.bgmFailed) return;
      if (!this.activePreparation()) this.bgmFailed = true;
      else this.report('', 0.0, BGM_FAILED);
      return;
    }
    this.bgmDone += 1;
    if (this.music.pending.size === 0 && !this.music.failed) {
      this.bgmReady = true;
      this.checkDownloadProgress();
    }
  }

  /** Every report of the voice queue: the share of finished files, and each failure with its own error. */
  private exerciseDownloaded(generation: number, url: string, progress: number, error: string): void {
    if (generation !== this.voices.generation) return;
    if (error === '') {
      // The last file's 1.0 is decided by the readiness of every category.
      if (progress < 1) this.report(url, Math.min(progress, 0.99), '');
      return;
    }
    debugPrint(`voice ${url} failed: ${error}`);
    this.report(url, progress, error);
    if (this.voiceFailed) return;
    this.voiceFailed = true;
    this.report('', 0.0, VOICE_FAILED);
  }

  private voiceJobEnded(generation: number, job: Download, error: string): void {
    if (generation !== this.voices.generation) return;
    this.voices.pending.delete(job);
    if (error !== '') this.voices.failed = true;
    if (this.voices.pending.size === 0 && !this.voices.failed) {
      this.voiceReady = true;
      this.voicesReady();
    }
  }

  /** The voices are local: complete, or say 0.99 and restart whatever else is not ready and not under way. */
  private voicesReady(): void {
    if (this.systemReady && this.gifReady && this.bgmReady) {
      this.report('', 1.0, '');
      return;
    }
    debugPrint(`voices ready; system ${this.systemReady}, gifs ${this.gifReady}, music ${this.bgmReady}`);
    this.report('', 0.99, '');
    if (!this.bgmReady && this.music.idle) void this.cacheBgmAudios();
    if (!this.systemReady && this.system.idle) void this.cacheSystemAudios();
    if (!this.gifReady && this.gifInFlight.size === 0) this.cacheGifs();
  }

  /** Reports 1.0 when system sounds, animations, voices and music are all local. */
  checkDownloadProgress(): void {
    if (this.systemReady && this.gifReady && this.voiceReady && this.bgmReady) this.report('', 1.0, '');
  }

  // ------------------------------------------------------------------ animations

  /**
   * A details page opens with these animation names: remembers their URLs
   * (empty names have no animation) and, when every one is cached already,
   * marks the animations ready.
   */
  checkGifs(names: readonly (string | null)[]): void {
    this.gifReady = false;
    this.gifGeneration += 1;
    this.gifInFlight.clear();
    const urls = names.map((name) => this.getNetworkPath(name, ResType.exercises)).filter((url) => url !== '');
    this.gifUrls = [...new Set(urls)];
    this.gifPending.clear();
    for (const url of this.gifUrls) this.gifPending.add(url);
    if (this.gifUrls.length === 0) {
      this.cacheGifs();
      return;
    }
    const generation = this.gifGeneration;
    this.gifCheck = Promise.all(
      this.gifUrls.map((url) =>
        platform.images.has(url).then(
          (hit) => hit,
          () => false,
        ),
      ),
    ).then((hits) => {
      if (generation !== this.gifGeneration || this.gifReady || !hits.every(Boolean)) return;
      // Every animation is cached already.
      this.gifPending.clear();
      this.gifReady = true;
      this.checkDownloadProgress();
    });
  }

  /** Puts the animations of the current preparation into the image cache. */
  cacheGifs(): void {
    if (this.gifReady) return;
    const generation = this.gifGeneration;
    if (this.gifPending.size === 0) {
      this.gifReady = true;
      this.checkDownloadProgress();
      return;
    }
    for (const url of this.gifPending) {
      if (this.gifInFlight.has(url)) continue;
      this.gifInFlight.add(url);
      platform.images
        .prefetch(url)
        .catch(() => false)
        .then((ok) => this.gifFetched(generation, url, ok));
    }
  }

  private gifFetched(generation: number, url: string, ok: boolean): void {
    if (generation !== this.gifGeneration) return;
    this.gifInFlight.delete(url);
    if (!ok) {
      debugPrint(`animation ${url} failed`);
      // Without a page waiting, the next preparation fetches it again.
      this.report(url, 0.0, GIF_FAILED);
      return;
    }
    this.gifPending.delete(url);
    if (this.gifPending.size === 0 && !this.gifReady) {
      this.gifReady = true;
      this.checkDownloadProgress();
    }
  }

  // ------------------------------------------------------------------ pictures

  private async online(): Promise<boolean> {
    try {
      return (await platform.network.status()) !== 'none';
    } catch {
      return true;
    }
  }

  /** Soon, once start-up lets background work begin. */
  private later(run: () => void): void {
    void this.backgroundGate.promise.then(() => setTimeout(run, 1));
  }

  /** Pre-caches the pictures of the home page: the latest workouts and the story pages. */
  async precacheHomePageImage(): Promise<void> {
    if (!(await this.online())) return;
    this.later(() => {
      const data = DataManager.instance;
      if (!data.loaded) return;
      for (const id of data.workoutsEntity.latest ?? []) {
        const workout = data.workoutList.find((w) => w.id === id);
        if (!workout) continue;
        this.precacheMyImage(this.getNetworkPath(workout.getUrl(), ResType.workouts));
      }
      for (const story of data.storyList) {
        for (const snap of story.snaps ?? []) this.precacheMyImage(this.getNetworkPath(snap.getUrl(), ResType.program));
      }
    });
  }

  /** Pre-caches the pictures of the first 20 poses of the pose library. */
  async precachePostImage(): Promise<void> {
    if (!(await this.online())) return;
    this.later(() => {
      for (const pose of DataManager.instance.getPost().slice(0, 20)) {
        this.precacheMyImage(this.getNetworkPath(pose.pic, ResType.exercises));
      }
    });
  }

  /** Fetches a picture into the image cache without waiting; nothing for an empty URL. */
  precacheMyImage(url: string): void {
    if (url === '') return;
    platform.images.prefetch(url).catch(() => false);
  }
}
