import { DataUtils } from '../../data/dataUtils';
import { debugPrint } from '../../data/debug';
import type { ProgramSoundData } from '../../data/entities';
import { MUSIC_RANDOM_REPEAT, MUSIC_SHUFFLE, MusicSetting } from '../../data/settings';
import { platform, type AudioMode, type AudioPlayer } from '../../platform';
import { InvokeMethodUtils } from '../native/InvokeMethodUtils';
import { hasAsset } from '../resources/assetList';
import { audioSources } from './audioSources';

/** One player tick. */
export const TICK_SECONDS = 0.05;
/** A pause shorter than this is over; keeps floating error from adding a tick. */
export const PAUSE_EPSILON = 0.0005;
/** Voices this long or longer go to the media player, shorter ones to the low-latency player. */
export const MEDIA_VOICE_SECONDS = 5;
/** Where the built-in copies of the sounds live. */
export const BUILT_IN_SOUND_PREFIX = 'assets/souds/';

/** One entry of a queue: a sound (one or two names) or a pause (a span). */
export interface Clip {
  name: string | null;
  name2: string | null;
  /** Seconds of a pause; null for a sound. */
  span: number | null;
}

export interface AudioDuration {
  name: string;
  duration: number;
}

function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A whole number from 0 to size − 1 (0 for an empty list). */
export function randomIndex(size: number): number {
  if (size <= 0) return 0;
  return Math.min(size - 1, Math.floor(platform.random.next() * size));
}

/**
 * Plays built-in sounds. Sounds that overlap get players of their own, so
 * cues never cut each other off; a player whose sound has ended is used again,
 * keeping its decoded cues.
 */
export class AudioCache {
  private readonly active = new Set<AudioPlayer>();
  private idle: AudioPlayer[] = [];

  constructor(private readonly prefix: string = BUILT_IN_SOUND_PREFIX) {}

  play(name: string, volume: number): void {
    const player = this.idle.pop() ?? platform.audio.createPlayer('lowLatency');
    this.active.add(player);
    player.onComplete(() => this.release(player));
    player
      .play({ src: this.prefix + name, kind: 'asset' }, { volume: clampVolume(volume), loop: false })
      .catch((error: unknown) => {
        debugPrint(`内置音频播放失败 ${name} ${describeError(error)}`);
        this.release(player);
      });
  }

  pause(): void {
    for (const p of this.active) p.pause();
  }

  resume(volume: number): void {
    for (const p of this.active) {
      p.setVolume(clampVolume(volume));
      p.resume();
    }
  }

  /** Stops every sound and drops the players. */
  stop(): void {
    for (const p of [...this.active, ...this.idle]) {
      p.stop();
      p.dispose();
    }
    this.active.clear();
    this.idle = [];
  }

  private release(player: AudioPlayer): void {
    if (this.active.delete(player)) this.idle.push(player);
  }
}

/**
 * What the workout and the program engines share: a clock moved on only by
 * `update()`, a queue of sounds and pauses, the recorded lengths of the sound
 * files, two voice players chosen by length, the built-in fallback and the
 * background music.
 */
export abstract class CueEngine {
  /** Seconds since the last reset. */
  acc = 0;
  /** Above the epsilon a voice may still be sounding. */
  voiceRemain = 0;
  /** The queue, head first. */
  protected sequences: Clip[] = [];
  /** Recorded lengths; only ever added to. */
  readonly durations: AudioDuration[] = [];
  protected settings: MusicSetting;
  lowPlayer: AudioPlayer | null = null;
  mediaPlayer: AudioPlayer | null = null;
  bgmPlayer: AudioPlayer | null = null;
  readonly audioCache = new AudioCache();
  bgmList: ProgramSoundData[];
  bgmIndex = 0;
  /** The file of the piece last chosen for the music player. */
  bgmName = '';
  /** The path loaded on the music player, until it ends or is stopped. */
  private bgmPath: string | null = null;

  constructor() {
    this.settings = new MusicSetting();
    this.bgmList = audioSources().catalogue.getBgmList();
  }

  /** Measures the system sounds each time the media caches report them all local. */
  protected listenForSystemSounds(): void {
    audioSources().media.addDurationListener?.((names) => this.cacheDurations(names));
  }

  // ------------------------------------------------------------ clock and queue

  /** One tick of the player: 0.05 s. */
  update(): void {
    this.acc += TICK_SECONDS;
    this.voiceRemain -= TICK_SECONDS;
    this.beforeQueue();
    this.updateSequences(TICK_SECONDS);
  }

  /** Hook for what falls due on the clock before the queue moves. */
  protected beforeQueue(): void {}

  /** Clock to 0, queue emptied. */
  reset(): void {
    this.acc = 0;
    this.voiceRemain = 0;
    this.sequences = [];
  }

  /** The clips still waiting, head first (copies). */
  pendingClips(): Clip[] {
    return this.sequences.map((c) => ({ ...c }));
  }

  sequencePlayName(name: string | null): void {
    this.sequences.push({ name, name2: null, span: null });
  }

  /** A pause; one that comes out negative (or not a number) counts as none. */
  sequencePlaySpan(seconds: number): void {
    this.sequences.push({ name: null, name2: null, span: Number.isFinite(seconds) && seconds > 0 ? seconds : 0 });
  }

  /** The name a head sound plays. */
  protected clipName(clip: Clip): string | null {
    return clip.name;
  }

  protected updateSequences(dt: number): void {
    let step = dt;
    for (;;) {
      const head = this.sequences[0];
      if (!head) return;
      if (head.span !== null) {
        head.span -= step;
        if (head.span >= PAUSE_EPSILON) return;
        // The time the pause overran goes to the clips behind it.
        this.sequences.shift();
        step = -head.span;
        continue;
      }
      const name = this.clipName(head);
      if (name) this.play(name);
      else debugPrint('空音频');
      // The sound holds the queue for its recorded length, whether or not it could sound, so a
      // phase lasts the same with the voice off or a file missing. This tick's time is not taken.
      this.sequences[0] = { name: null, name2: null, span: name ? this.getSoundLength(name) : 0 };
      return;
    }
  }

  // ------------------------------------------------------------ voices

  /** Whether `play` may sound the file under the given settings. */
  protected abstract mayPlay(name: string, settings: MusicSetting): boolean;

  /** The local file of a sound when it is there; null otherwise. */
  protected localFile(name: string): string | null {
    if (!name) return null;
    const path = audioSources().media.audioURL(name);
    if (path === null || path === '') return null;
    // A file still waiting for its download is not there yet.
    return DataUtils.fileExists(path) ? path : null;
  }

  /** Plays one voice file at once, outside the queue. */
  play(name: string): void {
    this.settings = new MusicSetting();
    if (!this.mayPlay(name, this.settings)) return;
    const length = this.getSoundLength(name);
    this.voiceRemain = length;
    const volume = clampVolume(this.settings.voiceGuidanceVolume);
    const path = this.localFile(name);
    if (path === null) {
      if (hasAsset(BUILT_IN_SOUND_PREFIX + name)) this.audioCache.play(name, volume);
      else debugPrint(`音频不存在 ${name}`);
      return;
    }
    const player =
      length < MEDIA_VOICE_SECONDS
        ? (this.lowPlayer ??= this.newPlayer('lowLatency'))
        : (this.mediaPlayer ??= this.newPlayer('media'));
    player.play({ src: path, kind: 'file' }, { volume, loop: false }).catch((error: unknown) => {
      debugPrint(`音频播放失败 ${name} ${describeError(error)}`);
    });
  }

  protected newPlayer(mode: AudioMode): AudioPlayer {
    return platform.audio.createPlayer(mode);
  }

  protected static drop(player: AudioPlayer | null): null {
    if (player) {
      player.stop();
      player.dispose();
    }
    return null;
  }

  // ------------------------------------------------------------ lengths

  /** The recorded length in seconds; 0 when none. */
  getSoundLength(name: string | null): number {
    if (!name) return 0;
    const entry = this.durations.find((d) => d.name === name);
    if (!entry) {
      debugPrint(`没有时长 ${name}`);
      return 0;
    }
    return entry.duration;
  }

  /**
   * Records the lengths of the named sounds that are local and not recorded
   * yet, with one call to the native host. Fails when the host call fails;
   * nothing is recorded then.
   */
  async cacheDurations(names: readonly (string | null)[]): Promise<void> {
    const wanted: string[] = [];
    const paths: string[] = [];
    for (const name of names) {
      if (!name || wanted.includes(name) || this.durations.some((d) => d.name === name)) continue;
      const path = audioSources().media.audioURL(name);
      if (path === null || path === '') continue;
      if (!DataUtils.fileExists(path)) {
        debugPrint(`文件不存在 ${name} ${path}`);
        continue;
      }
      wanted.push(name);
      paths.push(path);
    }
    if (paths.length === 0) return;
    const answer = await InvokeMethodUtils.getAudioDuration(paths);
    answer.forEach((value, i) => {
      const name = wanted[i];
      const duration = Number(value);
      if (name === undefined || !Number.isFinite(duration)) return;
      // Two requests may have raced for one name; the first answer stays.
      if (!this.durations.some((d) => d.name === name)) this.durations.push({ name, duration });
    });
  }

  // ------------------------------------------------------------ players

  /** Pauses the music and the voices. */
  pause(): void {
    this.bgmPlayer?.pause();
    this.mediaPlayer?.pause();
    this.lowPlayer?.pause();
    this.audioCache.pause();
  }

  /**
   * Resumes with the volumes of now; a voice that had ended before the pause
   * is not started again.
   */
  resume(): void {
    this.settings = new MusicSetting();
    const volume = clampVolume(this.settings.voiceGuidanceVolume);
    if (this.voiceRemain > PAUSE_EPSILON) {
      for (const p of [this.mediaPlayer, this.lowPlayer]) {
        if (!p) continue;
        p.setVolume(volume);
        p.resume();
      }
    }
    // Built-in copies have no recorded length; the cache knows which of them have not ended.
    this.audioCache.resume(volume);
    if (this.bgmPlayer) {
      this.bgmPlayer.setVolume(clampVolume(this.settings.musicVolume));
      this.bgmPlayer.resume();
    }
  }

  /** Cuts off the voices. */
  resetNormalPlayer(): void {
    this.mediaPlayer = CueEngine.drop(this.mediaPlayer);
    this.lowPlayer = CueEngine.drop(this.lowPlayer);
    this.audioCache.stop();
  }

  /** Stops the music and the voices and resets the clock and the queue. */
  resetPlayer(): void {
    this.dropBgm();
    this.resetNormalPlayer();
    this.reset();
  }

  // ------------------------------------------------------------ music

  /** The music type when none is given. */
  protected defaultMusicType(settings: MusicSetting): number {
    return settings.musicType;
  }

  /**
   * Starts the music. `anew` picks a new piece; otherwise the piece chosen
   * before goes on (from where it stood, when it is still loaded). Every piece
   * that ends is followed by the next by the music type of that moment.
   */
  protected startMusic(anew: boolean, musicType?: number): void {
    this.settings = new MusicSetting();
    this.bgmList = audioSources().catalogue.getBgmList();
    if (!this.settings.musicSwitch) {
      this.dropBgm();
      return;
    }
    const player = (this.bgmPlayer ??= this.newPlayer('media'));
    // The repeated piece is drawn only when a new piece is chosen, so pausing keeps it.
    if (anew || this.bgmName === '') this.bgmIndex = randomIndex(this.bgmList.length);
    const type = musicType ?? this.defaultMusicType(this.settings);
    const path = this.chooseBgm(anew, type);
    // One listener: it replaces the one of an earlier start.
    player.onComplete(() => this.nextPiece(player, musicType));
    const volume = clampVolume(this.settings.musicVolume);
    if (!anew && path !== null && path === this.bgmPath) {
      player.setVolume(volume);
      player.resume();
      return;
    }
    this.playMusic(player, path, volume);
  }

  private nextPiece(player: AudioPlayer, musicType?: number): void {
    if (player !== this.bgmPlayer) return;
    this.bgmPath = null;
    const settings = new MusicSetting();
    this.settings = settings;
    this.bgmList = audioSources().catalogue.getBgmList();
    const type = musicType ?? this.defaultMusicType(settings);
    this.playMusic(player, this.chooseBgm(true, type), clampVolume(settings.musicVolume));
  }

  private playMusic(player: AudioPlayer, path: string | null, volume: number): void {
    if (path === null) {
      debugPrint('没有本地背景音乐');
      player.stop();
      this.bgmPath = null;
      return;
    }
    this.bgmPath = path;
    player.play({ src: path, kind: 'file' }, { volume, loop: false }).catch((error: unknown) => {
      debugPrint(`背景音乐播放失败 ${path} ${describeError(error)}`);
      if (this.bgmPath === path && this.bgmPlayer === player) this.bgmPath = null;
    });
  }

  protected dropBgm(): void {
    this.bgmPlayer = CueEngine.drop(this.bgmPlayer);
    this.bgmPath = null;
  }

  /** The local path of the piece to play, walking the list for a local one when the chosen is not. */
  protected chooseBgm(anew: boolean, type: number): string | null {
    const list = this.bgmList;
    let name: string;
    if (type === MUSIC_SHUFFLE) {
      name = anew || this.bgmName === '' ? (list[randomIndex(list.length)]?.sound2 ?? '') : this.bgmName;
    } else if (type === MUSIC_RANDOM_REPEAT) {
      name = anew || this.bgmName === '' ? (list[this.bgmIndex]?.sound2 ?? '') : this.bgmName;
    } else {
      name = list.find((e) => e.id === type)?.sound2 ?? '';
    }
    let path = this.localFile(name);
    if (path === null) {
      for (const entry of list) {
        const candidate = entry.sound2 ? this.localFile(entry.sound2) : null;
        if (candidate !== null) {
          name = entry.sound2!;
          path = candidate;
          break;
        }
      }
    }
    this.bgmName = name;
    return path;
  }
}
