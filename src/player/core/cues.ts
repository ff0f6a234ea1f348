import type { ProgramWorkoutDataExercises, WorkoutsDataExercises } from '../../data/entities';
import { VOICE_FEMALE, type MusicSetting } from '../../data/settings';
import { isRestItem } from '../../services/audio/steps';
import { ExerciseStateType, type PlayStep } from './playerTypes';

/** What both voice engines offer a player: the queue, its clock and the players. */
export interface CueClock {
  update(): void;
  reset(): void;
  resetNormalPlayer(): void;
  resetPlayer(): void;
  pause(): void;
  resume(): void;
  sequencePlayName(name: string | null): void;
  sequencePlaySpan(seconds: number): void;
  getSoundLength(name: string | null): number;
}

/** The parts of the workout voice engine the single-workout player drives. */
export interface PlayerAudio extends CueClock {
  sequencePlayName2(name: string | null, name2: string | null, options?: { isSysSound?: boolean }): void;
  normalWorkoutRestStatePlayAudio(
    step: WorkoutsDataExercises,
    index: number,
    steps: readonly unknown[],
    skipped: boolean,
  ): void;
  normalWorkoutExercisingStatePlayAudio(step: WorkoutsDataExercises): void;
  /** The current voice's file of a system sound. */
  getSoundName(name: string): string;
  playBgmSound(anew: boolean, options?: { musicType?: number | null }): void;
  playWonderful(): void;
  playComplete(): void;
}

/** The parts of the program cue engine the program player drives. */
export interface ProgramPlayerAudio extends CueClock {
  play(name: string): void;
  playCompleteVoice(): void;
  yogaProgramRestStatePlayAudio(
    step: ProgramWorkoutDataExercises,
    index: number,
    steps: readonly ProgramWorkoutDataExercises[],
    options?: { isBtnSelected?: boolean },
  ): number;
  yogaProgramExercisingStateAudioSequence(
    step: ProgramWorkoutDataExercises,
    index: number,
    steps: readonly ProgramWorkoutDataExercises[],
  ): void;
  playBgmSound(anew: boolean): void;
}

/** The cues by their first-voice file, with their second-voice file. */
export const CUE = {
  letsBegin: ['lets_begin_with.mp3', 'lets_begin_with_2.mp3'],
  relax: ['relax_your_body.mp3', 'relax_your_body_2.mp3'],
  breathIn: ['deep_breath_in.mp3', 'deep_breath_in_2.mp3'],
  breathOut: ['deep_breath_out.mp3', 'deep_breath_out_2.mp3'],
  inhaleExhale: ['inhale_and_exhale.mp3', 'inhale_and_exhale_2.mp3'],
  comeInto: ['come_into.mp3', 'come_into_2.mp3'],
  getInto: ['get_into.mp3', 'get_into_2.mp3'],
  letsFinish: ['lets_finish_with.mp3', 'lets_finish_with_2.mp3'],
  left: ['sys_left_200.mp3', 'sys_left_200_2.mp3'],
  right: ['sys_right_200.mp3', 'sys_right_200_2.mp3'],
} as const;

type Pair = readonly [string, string];

/** First up, whose length places the first step's counter. */
const FIRST_UP = 'sys_firstup_200.mp3';

/** Where a player stands when its queue is rebuilt. */
export interface CueMoment<S extends PlayStep> {
  step: S;
  index: number;
  steps: readonly S[];
  phase: ExerciseStateType;
  /** A previous, next or jump action is being carried out. */
  skipping: boolean;
}

/**
 * What a player queues and when: the queue of a step change in the rest flavour (each engine its own),
 * and the cues the no-rest flavour's phases queue themselves (the same for both, in each engine's voice).
 */
export abstract class CueSequencer<S extends PlayStep> {
  protected abstract readonly engine: CueClock;

  /** Rebuilds the queue for the current step and phase, rest flavour. */
  abstract stepCues(at: CueMoment<S>): void;
  /** A cue's file in the voice chosen now. */
  abstract soundName(first: string, second: string): string;
  /** Queues a two-voice cue. */
  protected abstract cue(pair: Pair): void;
  /** The file of a system cue the engine will play. */
  protected abstract systemName(name: string): string;
  /** The pose voice of a no-rest pose. */
  protected abstract poseVoice(step: S): string;

  update(): void {
    this.engine.update();
  }
  pause(): void {
    this.engine.pause();
  }
  resume(): void {
    this.engine.resume();
  }
  /** Stops every player and empties the queue. */
  stop(): void {
    this.engine.resetPlayer();
  }
  soundLength(name: string | null): number {
    return this.engine.getSoundLength(name);
  }

  /** Clears the queue at a step change, no-rest flavour; the phases queue their own cues. */
  clearForStep(skipping: boolean): void {
    this.engine.reset();
    if (skipping) this.engine.resetNormalPlayer();
  }

  /** The length of first up, which places the first step's counter. */
  firstUpLength(): number {
    return this.soundLength(FIRST_UP);
  }

  /** The no-rest opening. */
  letsBegin(): void {
    this.cue(CUE.letsBegin);
  }

  /** The length of the opening in the voice that will play it. */
  letsBeginLength(): number {
    return this.soundLength(this.systemName(CUE.letsBegin[0]));
  }

  /** The side cue of a pose: left wins over right. */
  playLRSound(step: S): void {
    const origin = (step.exerciseData?.origin ?? '').toLowerCase();
    if (origin.includes('(left)')) {
      this.engine.sequencePlaySpan(0.3);
      this.cue(CUE.left);
    } else if (origin.includes('(right)')) {
      this.engine.sequencePlaySpan(0.3);
      this.cue(CUE.right);
    }
  }

  /** The pose voice, the side and the breathing or closing cues of a no-rest pose. */
  poseCues(step: S, index: number, last: boolean): void {
    const engine = this.engine;
    engine.sequencePlayName(this.poseVoice(step));
    this.playLRSound(step);
    if (last) {
      engine.sequencePlaySpan(4);
      this.cue(CUE.relax);
    } else {
      engine.sequencePlaySpan(2);
      if (index % 2 === 1) {
        engine.sequencePlayName(this.getBreathInSoundName());
        engine.sequencePlaySpan(1);
        engine.sequencePlayName(this.getBreathOutSoundName());
      } else {
        engine.sequencePlayName(this.getNearSoundName());
      }
    }
  }

  /** The cue before the next pose, no-rest flavour. */
  getAlternatelySound(index: number, count: number): string {
    if (index + 1 === count - 1) return this.soundName(CUE.letsFinish[0], CUE.letsFinish[1]);
    if (index % 2 === 1) return this.soundName(CUE.getInto[0], CUE.getInto[1]);
    return this.soundName(CUE.comeInto[0], CUE.comeInto[1]);
  }

  /** Queues the cue before the next pose and a second's pause. */
  transition(cue: string): void {
    this.engine.sequencePlayName(cue);
    this.engine.sequencePlaySpan(1);
  }

  getBreathInSoundName(): string {
    return this.soundName(CUE.breathIn[0], CUE.breathIn[1]);
  }

  getBreathOutSoundName(): string {
    return this.soundName(CUE.breathOut[0], CUE.breathOut[1]);
  }

  getNearSoundName(): string {
    return this.soundName(CUE.inhaleExhale[0], CUE.inhaleExhale[1]);
  }
}

/** The single-workout player's cues, in the voice the music settings choose. */
export class WorkoutCues extends CueSequencer<WorkoutsDataExercises> {
  constructor(
    protected readonly engine: PlayerAudio,
    private readonly musicSetting: () => MusicSetting,
  ) {
    super();
  }

  soundName(first: string, second: string): string {
    return this.musicSetting().voiceGuidanceType === VOICE_FEMALE ? first : second;
  }

  protected cue(pair: Pair): void {
    this.engine.sequencePlayName2(pair[0], pair[1]);
  }

  protected systemName(name: string): string {
    return this.engine.getSoundName(name);
  }

  protected poseVoice(step: WorkoutsDataExercises): string {
    const pose = step.exerciseData;
    return this.soundName(pose?.sound ?? '', pose?.sound2 ?? '');
  }

  stepCues({ step, index, steps, phase, skipping }: CueMoment<WorkoutsDataExercises>): void {
    const engine = this.engine;
    engine.reset();
    if (skipping) engine.resetNormalPlayer();
    if (phase === ExerciseStateType.ready && !isRestItem(step)) {
      engine.normalWorkoutRestStatePlayAudio(step, index, steps, skipping);
    } else if (phase === ExerciseStateType.doing) {
      engine.normalWorkoutExercisingStatePlayAudio(step);
    }
  }

  /** Starts the music; a custom workout's own choice when given. */
  playMusic(anew: boolean, musicType?: number): void {
    if (musicType === undefined) this.engine.playBgmSound(anew);
    else this.engine.playBgmSound(anew, { musicType });
  }

  /** The praise of the rest flavour, the namaste of the no-rest one. */
  closing(hasRest: boolean): void {
    if (hasRest) this.engine.playWonderful();
    else this.engine.playComplete();
  }
}

/** The program player's cues: the day's coach, one voice of each system cue. */
export class ProgramCues extends CueSequencer<ProgramWorkoutDataExercises> {
  constructor(protected readonly engine: ProgramPlayerAudio) {
    super();
  }

  /** The program has one voice: a pose's coach file, used unchanged. */
  soundName(first: string): string {
    return first;
  }

  protected cue(pair: Pair): void {
    this.engine.sequencePlayName(pair[0]);
  }

  protected systemName(name: string): string {
    return name;
  }

  protected poseVoice(step: ProgramWorkoutDataExercises): string {
    return step.exerciseData?.sound ?? '';
  }

  /** The cues of a step change, rest flavour: the opening of the first step plays on uncut. */
  stepCues({ step, index, steps, phase, skipping }: CueMoment<ProgramWorkoutDataExercises>): void {
    const engine = this.engine;
    if (index !== 0 || phase === ExerciseStateType.doing || skipping) engine.reset();
    if (skipping) engine.resetNormalPlayer();
    if (phase === ExerciseStateType.ready) {
      if (index !== 0 || skipping)
        engine.yogaProgramRestStatePlayAudio(step, index, steps, { isBtnSelected: skipping });
    } else if (phase === ExerciseStateType.doing) {
      engine.yogaProgramExercisingStateAudioSequence(step, index, steps);
    }
  }

  playMusic(anew: boolean): void {
    this.engine.playBgmSound(anew);
  }

  /** A coach's file, at once. */
  playFile(name: string): void {
    this.engine.play(name);
  }

  /** The closing voice without rest. */
  playNamaste(): void {
    this.engine.playCompleteVoice();
  }
}
