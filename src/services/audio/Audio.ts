import { debugPrint } from '../../data/debug';
import { cueSounds, soundForVoice, type WorkoutsDataExercises } from '../../data/entities';
import { MUSIC_RANDOM_REPEAT, MUSIC_SHUFFLE, MusicSetting, VOICE_FEMALE } from '../../data/settings';
import { platform, type AudioPlayer } from '../../platform';
import { audioSources } from './audioSources';
import { CueEngine, randomIndex, type Clip } from './CueEngine';
import { isRestItem, poseSide } from './steps';

export type { Clip, AudioDuration } from './CueEngine';
export { isRestItem, poseSide } from './steps';

/** The cues of the single-workout player, by their first-voice file, with their second-voice file. */
export const WORKOUT_CUES = {
  getReady: ['sys_getready_200.mp3', 'sys_getready_200_2.mp3'],
  firstUp: ['sys_firstup_200.mp3', 'sys_firstup_200_2.mp3'],
  rest: ['sys_rest_200.mp3', 'sys_rest_200_2.mp3'],
  nextUp: ['sys_nextup_200.mp3', 'sys_nextup_200_2.mp3'],
  lastOne: ['sys_lastone_200.mp3', 'sys_lastone_200_2.mp3'],
  start: ['sys_start_200.mp3', 'sys_start_200_2.mp3'],
  left: ['sys_left_200.mp3', 'sys_left_200_2.mp3'],
  right: ['sys_right_200.mp3', 'sys_right_200_2.mp3'],
} as const;

type CuePair = readonly [string, string];

function voiceIsSecond(settings: MusicSetting): boolean {
  return settings.voiceGuidanceType !== VOICE_FEMALE;
}

/**
 * Voice cues and background music of the single-workout player, moved on by
 * the player's tick; also previews music for the music chooser.
 */
export class Audio extends CueEngine {
  private static current: Audio | null = null;

  /** The engine, created at first use. */
  static get instance(): Audio {
    if (!Audio.current) {
      Audio.current = new Audio();
      Audio.current.listenForSystemSounds();
    }
    return Audio.current;
  }

  /** Stops every player and forgets the engine (tests only). */
  static resetForTests(): void {
    const engine = Audio.current;
    Audio.current = null;
    if (engine) {
      engine.resetPlayer();
      engine.closesetBgmPlayer();
    }
  }

  /** The music chooser's preview. */
  setBgmPlayer: AudioPlayer | null = null;
  /** The preview's random position, apart from the music player's. */
  private previewIndex = 0;

  // ------------------------------------------------------------ names

  /** `second` when the voice is the second one, else `first`. */
  static soundName(first: string, second: string): string {
    return voiceIsSecond(new MusicSetting()) ? second : first;
  }

  /** The two files of a system cue, looked up by its first name; the given pair when the catalogue has none. */
  static getSysSoundName(key: string, key2: string | null): [string | null, string | null] {
    const [first, second] = cueSounds(audioSources().catalogue.systemSoundList, key, key2 ?? '');
    return [first ?? key, second ? second : key2];
  }

  /** The current voice's file of a system sound given by either of its files. */
  getSoundName(name: string): string {
    const settings = new MusicSetting();
    return soundForVoice(audioSources().catalogue.systemSoundList, name, settings.voiceGuidanceType) || name;
  }

  // ------------------------------------------------------------ queue

  protected override clipName(clip: Clip): string | null {
    // The voice is chosen when the cue plays, so a change during a pause applies to cues queued before it.
    if (clip.name2 && voiceIsSecond(new MusicSetting())) return clip.name2;
    return clip.name;
  }

  /** Appends a sound in two voices; a system cue is first resolved through the catalogue's system sounds. */
  sequencePlayName2(name: string | null, name2: string | null, options: { isSysSound?: boolean } = {}): void {
    let first = name;
    let second = name2;
    if ((options.isSysSound ?? true) && first) [first, second] = Audio.getSysSoundName(first, second);
    this.sequences.push({ name: first, name2: second, span: null });
  }

  private cue(pair: CuePair): void {
    this.sequencePlayName2(pair[0], pair[1]);
  }

  /** The cues of a step's get-ready phase. */
  normalWorkoutRestStatePlayAudio(
    step: WorkoutsDataExercises,
    index: number,
    steps: readonly unknown[],
    skipped: boolean,
  ): void {
    if (index === 0) {
      this.cue(WORKOUT_CUES.getReady);
      this.sequencePlaySpan(2.5);
      this.cue(WORKOUT_CUES.firstUp);
    } else {
      if (skipped) {
        this.sequencePlaySpan(2);
      } else {
        this.cue(WORKOUT_CUES.rest);
        this.sequencePlaySpan(1);
      }
      if (step.switchSide === true) this.cue(WORKOUT_CUES.nextUp);
      else if (index === steps.length - 1) this.cue(WORKOUT_CUES.lastOne);
      else this.cue(WORKOUT_CUES.nextUp);
    }
    this.sequencePlaySpan(1);
    const pose = step.exerciseData;
    if (!pose) return;
    this.sequencePlayName2(pose.sound, pose.sound2, { isSysSound: false });
    const side = poseSide(pose.origin);
    if (side) {
      this.sequencePlaySpan(0.3);
      this.cue(side === 'left' ? WORKOUT_CUES.left : WORKOUT_CUES.right);
    }
  }

  /** The cue of a pose's start. */
  normalWorkoutExercisingStatePlayAudio(step: WorkoutsDataExercises): void {
    this.playExercisingStateEndAudio(step);
  }

  playExercisingStateEndAudio(step: WorkoutsDataExercises): void {
    this.cue(isRestItem(step) ? WORKOUT_CUES.rest : WORKOUT_CUES.start);
  }

  protected mayPlay(name: string, settings: MusicSetting): boolean {
    if (settings.voiceGuidanceSwitch) return true;
    debugPrint(`语音已关闭 ${name}`);
    return false;
  }

  // ------------------------------------------------------------ completion

  playComplete(): void {
    this.play(voiceIsSecond(new MusicSetting()) ? 'workout_complete_namaste_2.mp3' : 'workout_complete_namaste.mp3');
  }

  /** The night praise before 3 and from 18 o'clock on, else the day praise. */
  playWonderful(): void {
    const hour = new Date(platform.clock.now()).getHours();
    const file = hour < 3 || hour > 17 ? 'sys_wonderfulnight_200.mp3' : 'sys_wonderfulday_200.mp3';
    this.play(this.getSoundName(file));
  }

  // ------------------------------------------------------------ music

  /** Starts the workout's music; `musicType` overrides the settings' choice. */
  playBgmSound(anew: boolean, options: { musicType?: number | null } = {}): void {
    this.startMusic(anew, options.musicType ?? undefined);
  }

  /** The local path of the piece to play (null when none is local). */
  getBgmUrl(anew: boolean, musicType: number): string | null {
    return this.chooseBgm(anew, musicType);
  }

  /**
   * Previews a music choice, looping at full volume. `onResult` hears before
   * this returns whether it plays; a piece that is not local is queued for download.
   */
  playBgmSound2(musicType: number, onResult: (playing: boolean) => void): void {
    this.bgmList = audioSources().catalogue.getBgmList();
    // The preview draws its own piece; the music player's repeated piece stays.
    this.previewIndex = randomIndex(this.bgmList.length);
    this.closesetBgmPlayer();
    const player = (this.setBgmPlayer = this.newPlayer('media'));
    const path = this.getBgmUrl2(musicType);
    if (path === null) {
      onResult(false);
      void Promise.resolve(audioSources().media.cacheBgmAudios()).catch((error: unknown) => {
        debugPrint(`背景音乐缓存失败 ${error instanceof Error ? error.message : String(error)}`);
      });
      return;
    }
    player.play({ src: path, kind: 'file' }, { volume: 1.0, loop: true }).catch((error: unknown) => {
      debugPrint(`试听失败 ${path} ${error instanceof Error ? error.message : String(error)}`);
    });
    onResult(true);
  }

  /** The local path of the piece to preview, or null; no other piece stands in. */
  getBgmUrl2(musicType: number): string | null {
    const list = this.bgmList;
    let name: string | null;
    if (musicType === MUSIC_SHUFFLE || musicType === MUSIC_RANDOM_REPEAT)
      name = list[this.previewIndex]?.sound2 ?? null;
    else name = list.find((e) => e.id === musicType)?.sound2 ?? null;
    return name ? this.localFile(name) : null;
  }

  closesetBgmPlayer(): void {
    this.setBgmPlayer = CueEngine.drop(this.setBgmPlayer);
  }
}

/** The recorded length of a sound in the workout engine. */
export function getSoundLength(name: string | null): number {
  return Audio.instance.getSoundLength(name);
}
