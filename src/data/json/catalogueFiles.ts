import type { RootTypeName } from './decode';

/** One of the catalogue's files. */
export interface CatalogueFileSpec {
  /** The file name, in "Data" (the downloaded copy) and under "assets/data/" (the built-in one). */
  readonly file: string;
  /** What the file decodes to. */
  readonly type: RootTypeName;
  /**
   * When the catalogue manager loads it: 1 for the poses the workouts and program days link their steps
   * to, 2 for everything else; null when the manager never reads it.
   */
  readonly phase: 1 | 2 | null;
  /**
   * Its place in a content update, which downloads, checks and moves the files in this order; the
   * descriptor comes last, so until it is in place the next start still sees the old version. Null when
   * the update never downloads it.
   */
  readonly update: number | null;
}

/** The descriptor: the update fetches it first to compare versions, and moves it last. */
export const DESCRIPTOR_FILE = 'app.json';

/** The catalogue's 17 files. */
export const CATALOGUE_FILES = [
  { file: 'app.json', type: 'AppEntity', phase: 2, update: 16 },
  { file: 'category.json', type: 'CategoryEntity', phase: 2, update: 1 },
  { file: 'coach.json', type: 'CoachEntity', phase: 2, update: 2 },
  { file: 'default_bgm_sound.json', type: 'List<DefaultBgmSoundEntity>', phase: null, update: null },
  { file: 'download_source.json', type: 'DownloadSourceEntity', phase: null, update: 3 },
  { file: 'exercise.json', type: 'ExerciseEntity', phase: 1, update: 4 },
  { file: 'playlist.json', type: 'PlaylistEntity', phase: null, update: 5 },
  { file: 'program.json', type: 'ProgramEntity', phase: 2, update: 9 },
  { file: 'program_exercise.json', type: 'ProgramExerciseEntity', phase: 1, update: 6 },
  { file: 'program_sound.json', type: 'ProgramSoundEntity', phase: 2, update: 7 },
  { file: 'program_workout.json', type: 'ProgramWorkoutEntity', phase: 2, update: 8 },
  { file: 'quote.json', type: 'QuoteEntity', phase: 2, update: 10 },
  { file: 'reminder.json', type: 'ReminderEntity', phase: 2, update: 11 },
  { file: 'story.json', type: 'StoryEntity', phase: 2, update: 12 },
  { file: 'system_sound.json', type: 'SystemSoundEntity', phase: 2, update: 13 },
  { file: 'workout.json', type: 'WorkoutsEntity', phase: 2, update: 14 },
  { file: 'yoga_sound.json', type: 'YogaSoundEntity', phase: null, update: 15 },
] as const satisfies readonly CatalogueFileSpec[];

type Row = (typeof CATALOGUE_FILES)[number];

/** The name of one of the catalogue's files. */
export type CatalogueFileName = Row['file'];

/** The files the catalogue manager loads. */
export type LoadedFileName = Extract<Row, { phase: 1 | 2 }>['file'];

/** The files a content update downloads. */
export type UpdatedFileName = Extract<Row, { update: number }>['file'];

/** The row of one file. */
export function catalogueFile(name: string): CatalogueFileSpec | undefined {
  return (CATALOGUE_FILES as readonly CatalogueFileSpec[]).find((row) => row.file === name);
}

/** The files the catalogue manager loads in that phase. */
export function filesOfPhase(phase: 1 | 2): LoadedFileName[] {
  return CATALOGUE_FILES.filter((row): row is Extract<Row, { phase: 1 | 2 }> => row.phase === phase).map(
    (row) => row.file,
  );
}

/** The files a content update downloads, in its order (the descriptor last). */
export function updateOrder(): UpdatedFileName[] {
  return CATALOGUE_FILES.filter((row): row is Extract<Row, { update: number }> => row.update !== null)
    .sort((a, b) => a.update - b.update)
    .map((row) => row.file);
}
