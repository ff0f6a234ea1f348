import { debugPrint } from '../../data/debug';
import type { CoachData, ProgramWorkoutDataExercises } from '../../data/entities';
import { MusicSetting } from '../../data/settings';
import { CueEngine } from './CueEngine';
import { isRestItem, poseSide } from './steps';

export type { AudioDuration } from './CueEngine';

/** A sound (name), a pause (span), or an appointment (both: the name and its time on the engine clock). */
export interface ProgramClip {
  name: string | null;
  span: number | null;
}

export const PROGRAM_LEFT_CUE = 'sys_left_200.mp3';
export const PROGRAM_RIGHT_CUE = 'sys_right_200.mp3';
export const PROGRAM_COMPLETE_VOICE = 'workout_complete_namaste.mp3';

/** The coach's files that sound even with voice guidance off. */
const ALWAYS_AUDIBLE: readonly (keyof CoachData)[] = [
  'introLong',
  'introRegular',
  'beep',
  'beepBeepBeep',
  'endingFinal',
  'endingRegular',
  'ding',
];

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

type Step = ProgramWorkoutDataExercises;

/**
 * Voice cues and background music of the program-day player, spoken by the
 * day's coach, with appointments: sounds due at a time on the engine clock.
 */
export class ProgramsAudio extends CueEngine {
  private static current: ProgramsAudio | null = null;

  static get instance(): ProgramsAudio {
    if (!ProgramsAudio.current) {
      ProgramsAudio.current = new ProgramsAudio();
      ProgramsAudio.current.listenForSystemSounds();
    }
    return ProgramsAudio.current;
  }

  /** Stops every player and forgets the engine (tests only). */
  static resetForTests(): void {
    const engine = ProgramsAudio.current;
    ProgramsAudio.current = null;
    engine?.resetPlayer();
  }

  /** The day's voice set; set by the program details page before any cue. */
  coach: CoachData | null = null;
  /** Sounds due at a time on the clock, in the order they were added. */
  protected appoints: ProgramClip[] = [];

  private requireCoach(): CoachData {
    if (!this.coach) throw new Error('ProgramsAudio: the coach must be set before cues are queued');
    return this.coach;
  }

  // ------------------------------------------------------------ clock and queue

  protected override beforeQueue(): void {
    // Due below the clock; of those due together the one added last plays first.
    for (let i = this.appoints.length - 1; i >= 0; i--) {
      const a = this.appoints[i];
      if ((a.span ?? 0) < this.acc) {
        this.appoints.splice(i, 1);
        if (a.name) this.play(a.name);
      }
    }
  }

  override reset(): void {
    super.reset();
    this.appoints = [];
  }

  /** The appointments still waiting (copies). */
  pendingAppointments(): ProgramClip[] {
    return this.appoints.map((a) => ({ ...a }));
  }

  appointPlayNameSpan(name: string | null, time: number): void {
    this.appoints.push({ name, span: time });
  }

  // ------------------------------------------------------------ voice rule

  /** Whether `play` may sound the file: the coach's dong never; with voice guidance off only the coach's intro, ending, beep and ding files. */
  canPlayVoice(name: string): boolean {
    return this.mayPlay(name, new MusicSetting());
  }

  protected mayPlay(name: string, settings: MusicSetting): boolean {
    const coach = this.coach;
    if (coach?.dong && name === coach.dong) return false;
    if (settings.voiceGuidanceSwitch) return true;
    if (coach && ALWAYS_AUDIBLE.some((key) => coach[key] === name)) {
      debugPrint(`语音关闭仍播放 ${name}`);
      return true;
    }
    return false;
  }

  // ------------------------------------------------------------ sides

  playLRSound(step: Step): void {
    const side = poseSide(step.exerciseData?.origin);
    if (!side) return;
    this.sequencePlaySpan(0.3);
    this.sequencePlayName(side === 'left' ? PROGRAM_LEFT_CUE : PROGRAM_RIGHT_CUE);
  }

  getLRSoundLength(step: Step): number {
    const side = poseSide(step.exerciseData?.origin);
    if (!side) return 0;
    return 0.3 + this.getSoundLength(side === 'left' ? PROGRAM_LEFT_CUE : PROGRAM_RIGHT_CUE);
  }

  getProgramSoundLength(name: string | null): number {
    return this.getSoundLength(name);
  }

  // ------------------------------------------------------------ get-ready phase

  /**
   * Queues a step's get-ready cues. For the first step these are the coach's
   * opening cues, and the answer is the seconds they take; else 0.
   */
  yogaProgramRestStatePlayAudio(
    step: Step,
    index: number,
    steps: readonly Step[],
    options: { isBtnSelected?: boolean } = {},
  ): number {
    const coach = this.requireCoach();
    const poseSound = step.exerciseData?.sound ?? null;
    if (index === 0) {
      this.sequencePlaySpan(1);
      this.sequencePlayName(coach.getReady);
      this.sequencePlaySpan(2.5);
      this.sequencePlayName(coach.firstUp);
      this.sequencePlaySpan(1);
      this.sequencePlayName(poseSound);
      this.playLRSound(step);
      this.sequencePlaySpan(1);
      return (
        1 +
        this.getSoundLength(coach.getReady) +
        2.5 +
        this.getSoundLength(coach.firstUp) +
        1 +
        this.getSoundLength(poseSound) +
        this.getLRSoundLength(step) +
        1
      );
    }
    this.yogaProgramRestStateTipsFollow(index, step, steps, options.isBtnSelected ?? false);
    this.sequencePlaySpan(1);
    this.sequencePlayName(poseSound);
    this.playLRSound(step);
    return 0;
  }

  yogaProgramRestStateTipsFollow(index: number, step: Step, steps: readonly Step[], isBtnSelected: boolean): void {
    const coach = this.requireCoach();
    if (isBtnSelected) {
      this.sequencePlaySpan(2);
    } else if (!isRestItem(steps[index - 1])) {
      this.sequencePlayName(coach.rest);
      this.sequencePlaySpan(1);
    }
    if (index === steps.length - 1) this.sequencePlayName(coach.lastOne);
    else if (!isRestItem(step) && step.switchSide !== true) this.sequencePlayName(coach.nextUp);
  }

  // ------------------------------------------------------------ pose phase

  /** The step after `index`, or the last step when `index` is the last. */
  getNexExerciseItem(index: number, steps: readonly Step[]): Step {
    return steps[Math.min(index + 1, steps.length - 1)];
  }

  yogaProgramExercisingStateAudioSequence(step: Step, index: number, steps: readonly Step[]): void {
    const coach = this.requireCoach();
    const next = this.getNexExerciseItem(index, steps);
    const count = steps.length;
    if (isRestItem(step)) {
      this.setExercisingStateSequenceWithoutGetReadyTime(step, next, {
        currentIsRest: true,
        nextIsLast: index === count - 2,
      });
      return;
    }
    const startOnly = (step.getReady ?? 0) === 0 ? index === count - 1 : (next.getReady ?? 0) !== 0;
    if (startOnly) this.sequencePlayName(coach.start);
    else
      this.setExercisingStateSequenceWithoutGetReadyTime(step, next, {
        currentIsRest: false,
        nextIsLast: index === count - 2,
      });
  }

  /** The first cue of a pose, then, when the next step has no get-ready phase, its announcement timed to end with this pose. */
  setExercisingStateSequenceWithoutGetReadyTime(
    step: Step,
    next: Step,
    options: { currentIsRest?: boolean; nextIsLast?: boolean } = {},
  ): void {
    const coach = this.requireCoach();
    const currentIsRest = options.currentIsRest ?? true;
    const nextIsLast = options.nextIsLast ?? false;
    const first = currentIsRest ? coach.rest : coach.start;
    this.sequencePlayName(first);
    if ((next.getReady ?? 0) !== 0) return;

    const t = step.timeSpan ?? 0;
    const a = this.getSoundLength(first);
    const b = this.getSoundLength(coach.nextUp);
    const nextSound = next.exerciseData?.sound ?? null;
    const c = this.getSoundLength(nextSound);
    const d = this.getLRSoundLength(next);

    if (nextIsLast) {
      const n = roundHalfAway(this.getSoundLength(coach.start) + 1);
      const y = t - n - (c + d) - 0.5;
      this.appointPlayNameSpan(coach.lastOne, y - this.getSoundLength(coach.lastOne));
      this.sequencePlaySpan(y);
      this.sequencePlayName(nextSound);
      this.playLRSound(next);
      return;
    }
    if (next.switchSide === true || isRestItem(next)) return;
    this.sequencePlaySpan(t - (a + b + 1 + c + d + 1));
    this.sequencePlayName(coach.nextUp);
    this.sequencePlaySpan(1);
    this.sequencePlayName(nextSound);
    this.playLRSound(next);
    this.sequencePlaySpan(1);
  }

  // ------------------------------------------------------------ completion and music

  playCompleteVoice(): void {
    this.play(PROGRAM_COMPLETE_VOICE);
  }

  /** Starts the day's music by the settings' music choice. */
  playBgmSound(anew: boolean): void {
    this.startMusic(anew);
  }

  getBgmUrl(anew: boolean): string | null {
    return this.chooseBgm(anew, new MusicSetting().musicType);
  }
}

/** The recorded length of a sound in the program engine. */
export function getSoundLength(name: string | null): number {
  return ProgramsAudio.instance.getSoundLength(name);
}
