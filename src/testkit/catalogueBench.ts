// Timing of the catalogue load at start, shared by the Node script
// (scripts/bench-catalogue.ts) and the Chromium test (e2e/catalogue-bench.spec.ts).
// The caller installs a platform whose assets hold the catalogue.
import { DataUtils } from '../data/dataUtils';
import { DataManager, PHASE_1, PHASE_2 } from '../services/catalogue/DataManager';

/**
 * What one benchmark run reports. All times are in the unit of the clock passed in, which is
 * milliseconds for the default performance.now().
 */
export interface CatalogueBenchResult {
  /** The first load, which also reads the files. */
  coldMs: number;
  /** Median of the loads after it, from the asset bundle's cache. */
  medianMs: number;
  /**
   * The warm loads in the order they ran; the cold one is left out.
   */
  runsMs: number[];
  /**
   * Sizes of the catalogue that was loaded, so timings can be read against the amount of data.
   * `steps` adds up the workouts only, not the program days.
   */
  counts: { poses: number; workouts: number; steps: number; programDays: number };
}

/** The thirteen files the catalogue manager reads. */
export const LOADED_FILES: readonly string[] = [...PHASE_1, ...PHASE_2];

/**
 * Sorts a copy, so the caller's run order survives. [5, 1, 3] gives 3; [4, 1, 3, 2] has its middle
 * at index 2 and gives (2 + 3) / 2 = 2.5. An empty list gives NaN, which is what `runs` of 0 leads
 * to.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Loads the whole catalogue `runs + 1` times with a fresh manager each time. */
export async function measureCatalogueLoad(
  runs = 15,
  now: () => number = () => performance.now(),
): Promise<CatalogueBenchResult> {
  // Both set-up calls finish before the first clock reading, so the cold figure does not include
  // them.
  await DataUtils.configureDocumentsDir();
  await DataUtils.configureAppVersion();
  const times: number[] = [];
  let manager: DataManager | null = null;
  // The bound is inclusive: 15 runs mean 16 loads, the first being the cold one.
  for (let i = 0; i <= runs; i++) {
    // The old manager is dropped before the clock starts, so each pass times building a new one
    // and loading everything into it.
    DataManager.resetForTests();
    const start = now();
    manager = DataManager.instance;
    await manager.loadAllJson();
    // The big lists become entities when first read: count that in.
    void manager.workoutList;
    // Must stay after the workoutList read, or the cost of turning that list into entities would
    // go uncounted.
    times.push(now() - start);
  }
  // Holds the manager of the last pass. The assertion is valid because the loop runs at least once
  // for any `runs` of 0 or more.
  const m = manager!;
  return {
    coldMs: times[0],
    medianMs: median(times.slice(1)),
    runsMs: times.slice(1),
    counts: {
      poses: m.exerciseList.length,
      workouts: m.workoutList.length,
      steps: m.workoutList.reduce((n, w) => n + (w.exercises?.length ?? 0), 0),
      programDays: m.programWorkoutList.length,
    },
  };
}

/**
 * A catalogue larger than the one we ship, for when the generated one is not
 * there: 400 poses, 250 workouts of 24 steps, 420 program days of 18 steps.
 */
export function syntheticCatalogue(): Record<string, unknown> {
  // Also the wrap-around in step() below, so every workout step points at a pose that exists.
  const poseCount = 400;
  // The modulo picks spread the values evenly: the first pose is Legs, Easy, Standing, and the
  // fourth is Arms, Easy, Standing. One pose in 50 is a face pose, 8 in all.
  const poses = Array.from({ length: poseCount }, (_, i) => ({
    id: i + 1,
    origin: `Pose ${i + 1}`,
    name: `Pose ${i + 1}`,
    bodyPart: ['Legs', 'Core', 'Back', 'Arms'][i % 4],
    sound: `p${i + 1}.mp3`,
    sound2: `p${i + 1}_m.mp3`,
    sound5: `p${i + 1}_x.mp3`,
    difficulty: ['Easy', 'Medium', 'Hard'][i % 3],
    position: ['Standing', 'Seated', 'Lying'][i % 3],
    focus: 'Balance',
    faceYoga: i % 50 === 0,
    soundMd5: 'd41d8cd98f00b204e9800998ecf8427e',
    sound2Md5: 'd41d8cd98f00b204e9800998ecf8427e',
    pic: `p${i + 1}.webp`,
    picMd5: 'd41d8cd98f00b204e9800998ecf8427e',
    phoneGif: `p${i + 1}.gif`,
    phoneGifMd5: 'd41d8cd98f00b204e9800998ecf8427e',
    padGif: `p${i + 1}_pad.gif`,
    padGifMd5: 'd41d8cd98f00b204e9800998ecf8427e',
    videoLink: 'abcdefghijk',
    calorie: 3.5,
    custom: false,
    description: ['Stand tall with your feet together.', 'Breathe in and lift your arms.', 'Hold and breathe.'],
    uuid: null,
  }));
  // Maps any non-negative k to a pose id from 1 to 400: k = 399 gives 400 and k = 400 gives 1
  // again. The pose itself is left null, so a step carries only the id.
  const step = (k: number) => ({
    id: (k % poseCount) + 1,
    getReady: 10,
    timeSpan: 30,
    movement: 'hold',
    switchSide: k % 7 === 0,
    exerciseData: null,
  });
  // Workout i starts 7 steps after the one before it, so neighbours share 17 poses: the first uses
  // ids 1 to 24, the second 8 to 31. As the shift is a multiple of 7, the same four steps switch
  // sides in every workout.
  const workouts = Array.from({ length: 250 }, (_, i) => ({
    id: 1000 + i,
    origin: `Workout ${i}`,
    name: `Workout ${i}`,
    level: 'Beginner',
    time: 20,
    calorie: 120,
    exercises: Array.from({ length: 24 }, (_, k) => step(i * 7 + k)),
    type: 'Workout',
    keywords: ['flow', 'morning', 'stretch'],
    hidden: false,
    playlist: 1,
    phoneWebp: `w${i}.webp`,
    phoneMd5: 'x',
    padWebp: `w${i}_pad.webp`,
    padMd5: 'x',
    brief: 'A calm flow for every day.',
    order: i,
    isNew: false,
    dynamicLink: null,
    createdTime: '2024-06-01 07:30:00',
  }));
  // Ids 3000 to 3149 keep these poses apart from the ordinary ones, which end at 400.
  const programPoses = Array.from({ length: 150 }, (_, i) => ({
    id: 3000 + i,
    origin: `Program pose ${i}`,
    name: `Program pose ${i}`,
    bodyPart: 'Core',
    pic: `q${i}.webp`,
    picMd5: null,
    phoneGif: `q${i}.gif`,
    phoneGifMd5: null,
    padGif: `q${i}_pad.gif`,
    padGifMd5: null,
    videoLink: null,
    calorie: 2,
    custom: false,
    sound: `q${i}.mp3`,
    description: ['Round your back.', 'Breathe out.'],
  }));
  // Each day takes 18 program poses in a row and wraps at 150, so day 149 uses 3149 and then 3000
  // to 3016. The id must come after the spread, or step(0) would put its own id 1 back.
  const days = Array.from({ length: 420 }, (_, i) => ({
    id: 5000 + i,
    origin: `Day ${i}`,
    name: `Day ${i}`,
    time: 15,
    calorie: 80,
    coachId: 1 + (i % 3),
    playlist: 1,
    exercises: Array.from({ length: 18 }, (_, k) => ({ ...step(0), id: 3000 + ((i + k) % 150) })),
    type: 'Program',
    coachData: null,
  }));
  // Ids 1 to 3 match the coachId values of the days, and each coach has a sound for all 150
  // program poses.
  const coaches = Array.from({ length: 3 }, (_, c) => ({
    id: c + 1,
    exercisesSound: programPoses.map((p) => ({ id: p.id, filename: `c${c}_${p.id}.mp3` })),
    introLong: `c${c}_intro.mp3`,
  }));
  // Ids must agree across files. Category i lists 30 workouts from index i * 10, so neighbouring
  // categories overlap by 20. Program i lists 28 days from index i * 7; the slice runs past the
  // 420 days for the last three, which get 21, 14 and 7.
  return {
    'app.json': { type: 'yoga', name: 'Lumivana', version: 1 },
    'exercise.json': { version: 1, data: poses },
    'program_exercise.json': { version: 1, data: programPoses },
    'workout.json': { version: 1, latest: [1000, 1001, 1002], data: workouts },
    'program_workout.json': { version: 1, data: days },
    'coach.json': { version: 1, data: coaches },
    'category.json': {
      version: 1,
      tags: ['a'],
      levels: ['b'],
      durations: ['c'],
      data: Array.from({ length: 20 }, (_, i) => ({
        id: i,
        name: `Cat ${i}`,
        workouts: workouts.slice(i * 10, i * 10 + 30).map((w) => w.id),
      })),
    },
    'program_sound.json': {
      version: 1,
      data: Array.from({ length: 40 }, (_, i) => ({
        id: i,
        sound1: `m${i}_a.mp3`,
        sound2: `m${i}.mp3`,
        displayName: `Music ${i}`,
        categories: [i % 2 ? 7 : 3],
      })),
    },
    'system_sound.json': {
      version: 1,
      data: Array.from({ length: 60 }, (_, i) => ({
        id: i,
        origin: `cue${i}`,
        sound1: `s${i}.mp3`,
        sound2: `s${i}_m.mp3`,
        sound1Md5: 'x',
        sound2Md5: 'y',
      })),
    },
    'program.json': {
      version: 1,
      data: Array.from({ length: 60 }, (_, i) => ({
        id: i,
        name: [`Program ${i}`],
        workouts: days.slice(i * 7, i * 7 + 28).map((d) => d.id),
        coach: 1,
      })),
    },
    'quote.json': {
      version: 1,
      complete: Array.from({ length: 50 }, (_, i) => ({ id: i, content: `Well done ${i}!` })),
      data: [],
    },
    'reminder.json': {
      version: 1,
      data: Array.from({ length: 30 }, (_, i) => ({ id: i, title: 'Yoga time', content: `Stretch ${i}`, date: null })),
    },
    'story.json': {
      version: 1,
      data: Array.from({ length: 20 }, (_, i) => ({
        id: i,
        title: ['Story'],
        picture: `s${i}.webp`,
        snaps: Array.from({ length: 8 }, (_, k) => ({
          id: k,
          title: ['x'],
          description: 'y',
          url: `s${i}_${k}.webp`,
          urlPad: `s${i}_${k}_pad.webp`,
          mimeType: 'image',
          duration: 5,
        })),
      })),
    },
  };
}
