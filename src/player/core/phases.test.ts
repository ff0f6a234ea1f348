/*
 * Runs the phase rules on a plain-object player with a silent engine and no widgets. The rules
 * write the phase, ticks, title and index straight into that object, so each test builds a fresh
 * host, drives the rules and reads the fields back. Twenty ticks make one second, which is why the
 * loops count in twenties.
 */
import { describe, expect, it } from 'vitest';
import { ProgramWorkoutDataExercises } from '../../data/entities';
import { initTranslations } from '../../data/i18n';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';
import { controlKey } from '../widget/handles';
import { ProgramCues, type ProgramPlayerAudio } from './cues';
import { PhaseRules, WORKOUT_PHASES, type PhaseHost, type PhaseOptions } from './phases';
import { ExerciseStateType, SwiperController, TimerState } from './playerTypes';

type Step = ProgramWorkoutDataExercises;

const PROGRAM: PhaseOptions = { readyByGetReady: true, nextUpThroughLastTen: true };

/** A silent engine: every call does nothing, every length is 0. */
const silent = new Proxy({}, { get: () => () => 0 }) as ProgramPlayerAudio;

const step = (id: number, name: string, getReady: number, timeSpan: number): Step =>
  ProgramWorkoutDataExercises.fromJson({ id, getReady, timeSpan, exerciseData: { id, name } });

/** The state the phases run on, as a plain object, with the counters' numbers written down. */
function host(exercises: Step[], hasRest = true): PhaseHost<Step> & { shown: number[] } {
  const shown: number[] = [];
  const h = {
    exercises,
    currentIndex: 0,
    exerciseState: ExerciseStateType.ready,
    stateTicks: 0,
    totalTicks: 0,
    elapsedSeconds: 0,
    overlayTime: 0,
    title: '',
    progress: 0,
    isCycleFilled: false,
    cycleValue: 0,
    hasRest,
    timerState: TimerState.running,
    isLastClick: false,
    isNextClick: false,
    completed: false,
    completedExercises: [] as Step[],
    cues: new ProgramCues(silent),
    cycleProgressKey: controlKey(),
    swiperController: new SwiperController(),
    shown,
    // With no countdown handles to reset, the numbers are observed through showSeconds alone.
    countDowns: () => [],
    showSeconds: (n: number) => void shown.push(n),
    showNumbers: () => {},
    getCurrentExercise: () => h.exercises[Math.min(h.currentIndex, h.exercises.length - 1)],
    getOrignRestTime: () => 0,
    getScreenRotation: () => {},
    // Deferred work is dropped, so the opening's delayed showNumbers never runs here.
    later: () => {},
    // Sets the flag that makes tick return before it updates the bar, the ring and the elapsed
    // time.
    showComplete: () => void (h.completed = true),
  };
  return h as PhaseHost<Step> & { shown: number[] };
}

/** The title after each whole second of the current step's pose phase. */
function titles(rules: PhaseRules<Step>, h: PhaseHost<Step>, seconds: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < seconds * 20; i++) {
    rules.tick();
    // The 20th tick of each group completes a second, so the title is read just after the rules
    // may have changed it.
    if (i % 20 === 19) out.push(h.title);
  }
  return out;
}

describe('phase rules', () => {
  it.each([
    {
      title: 'single workout: a pose begins in get-ready, even with none',
      options: WORKOUT_PHASES,
      id: 5,
      g: 0,
      phase: 'ready',
    },
    {
      title: 'single workout: a REST step begins in its count',
      options: WORKOUT_PHASES,
      id: 171,
      g: 10,
      phase: 'doing',
    },
    { title: 'program day: a step with a get-ready begins in it', options: PROGRAM, id: 171, g: 10, phase: 'ready' },
    { title: 'program day: a step without one begins in its count', options: PROGRAM, id: 5, g: 0, phase: 'doing' },
  ])('$title', ({ options, id, g, phase }) => {
    const h = host([step(id, 'A', g, 20)]);
    new PhaseRules(h, options).updateState(h.exercises[0]);
    expect(h.exerciseState).toBe(phase);
  });

  // A 6 s step has 5, 4, 3, 2, 1 and 0 s left at its whole seconds. The program rule accepts 1 to
  // 10, which gives five titles; the workout rule needs exactly 10, which never occurs.
  it.each([
    { title: 'single workout: only at 10 s left, so never on a 6 s step', options: WORKOUT_PHASES, nextUp: 0 },
    { title: 'program day: at every whole second of the last 10', options: PROGRAM, nextUp: 5 },
  ])('the next-up title, $title', ({ options, nextUp }) => {
    // The title's prefix is a translated text, so the translations are loaded before the first
    // tick.
    initTranslations({ en_US, es_MX }, 'en_US');
    const h = host([step(1, 'Cobra', 0, 6), step(2, 'Tree', 0, 6)]);
    const rules = new PhaseRules(h, options);
    h.exerciseState = ExerciseStateType.doing;
    const seen = titles(rules, h, 6);
    expect(seen.filter((t) => t === 'NEXT UP: TREE')).toHaveLength(nextUp);
    // The step ran out: the next one is prepared with its own name.
    expect([h.currentIndex, seen.at(-1)]).toEqual([1, 'Tree']);
  });

  it('without rest the opening ends at its length rounded up plus 1 s, then the pose counts down to 0 on the last step', () => {
    const h = host([step(1, 'Cobra', 0, 3)], false);
    const rules = new PhaseRules(h);
    // No length is known: the opening lasts 1 s.
    for (let i = 0; i < 20; i++) rules.tick();
    // The opening's end is tested before the tick is counted: after 20 ticks the count is 20, but
    // second 1 is first examined on tick 21.
    expect(h.exerciseState).toBe(ExerciseStateType.ready);
    rules.tick();
    expect(h.exerciseState).toBe(ExerciseStateType.doing);
    // The 3 s pose takes exactly 60 ticks, so ending even one tick late would leave completed
    // false.
    for (let i = 0; i < 60 && !h.completed; i++) rules.tick();
    expect(h.completed).toBe(true);
    // Before these, 3 was shown at the opening, at the phase change and on the pose's first tick.
    // The 0 appears because no next step takes over the display.
    expect(h.shown.slice(-3)).toEqual([2, 1, 0]);
    expect(h.completedExercises).toEqual(h.exercises);
  });
});
