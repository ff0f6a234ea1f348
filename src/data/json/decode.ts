import { AppEntity } from '../entities/app';
import { CategoryEntity } from '../entities/category';
import { CoachEntity } from '../entities/coach';
import { ExerciseEntity } from '../entities/exercise';
import { ProgramEntity, ProgramExerciseEntity, ProgramWorkoutEntity } from '../entities/program';
import { QuoteEntity } from '../entities/quote';
import { ReminderEntity } from '../entities/reminder';
import {
  DefaultBgmSoundEntity,
  DownloadSourceEntity,
  PlaylistEntity,
  ProgramSoundEntity,
  SystemSoundEntity,
  SystemSoundMarkEntity,
  YogaSoundEntity,
} from '../entities/sounds';
import { StoryEntity } from '../entities/story';
import { WorkoutsEntity } from '../entities/workouts';
import { CATALOGUE_FILES, type CatalogueFileSpec } from './catalogueFiles';
import { isJsonObject } from './convert';

/** The name of the one root that is a list: "default_bgm_sound.json" is an array of entries. */
export const DEFAULT_BGM_LIST = 'List<DefaultBgmSoundEntity>';

/** What each root type name decodes to. */
export interface RootTypes {
  AppEntity: AppEntity;
  CategoryEntity: CategoryEntity;
  CoachEntity: CoachEntity;
  'List<DefaultBgmSoundEntity>': DefaultBgmSoundEntity[];
  DownloadSourceEntity: DownloadSourceEntity;
  ExerciseEntity: ExerciseEntity;
  PlaylistEntity: PlaylistEntity;
  ProgramEntity: ProgramEntity;
  ProgramExerciseEntity: ProgramExerciseEntity;
  ProgramSoundEntity: ProgramSoundEntity;
  ProgramWorkoutEntity: ProgramWorkoutEntity;
  QuoteEntity: QuoteEntity;
  ReminderEntity: ReminderEntity;
  StoryEntity: StoryEntity;
  SystemSoundEntity: SystemSoundEntity;
  WorkoutsEntity: WorkoutsEntity;
  YogaSoundEntity: YogaSoundEntity;
  SystemSoundMarkEntity: SystemSoundMarkEntity;
}

export type RootTypeName = keyof RootTypes;

/** A file one of the root types is read from. */
export type RootFile = CatalogueFileSpec;

/** The root types, in the order `loadJson` knows them: the catalogue's 17 files, then the change-mark file (in "Md5"). */
export const ROOT_FILES: readonly RootFile[] = [
  ...CATALOGUE_FILES,
  { type: 'SystemSoundMarkEntity', file: 'system_sound.json', phase: null, update: null },
];

const OBJECT_ROOTS: {
  readonly [K in Exclude<RootTypeName, typeof DEFAULT_BGM_LIST>]: { fromJson(json: object): RootTypes[K] };
} = {
  AppEntity,
  CategoryEntity,
  CoachEntity,
  DownloadSourceEntity,
  ExerciseEntity,
  PlaylistEntity,
  ProgramEntity,
  ProgramExerciseEntity,
  ProgramSoundEntity,
  ProgramWorkoutEntity,
  QuoteEntity,
  ReminderEntity,
  StoryEntity,
  SystemSoundEntity,
  WorkoutsEntity,
  YogaSoundEntity,
  SystemSoundMarkEntity,
};

/** A file's text that cannot become the wanted root. */
export class JsonDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'JsonDecodeError';
  }
}

export function isRootTypeName(name: string): name is RootTypeName {
  return ROOT_FILES.some((root) => root.type === name);
}

/**
 * Decodes a file's text into its root type. Throws `JsonDecodeError` for an
 * empty text, text that is not JSON, JSON of the wrong kind (an object root
 * given an array, a list root given an object or a non-object element) and an
 * unknown type; damaged values inside a well-formed root never throw.
 */
export function decodeRoot<K extends RootTypeName>(type: K, text: string): RootTypes[K] {
  if (!isRootTypeName(type)) throw new JsonDecodeError(`${String(type)} is not a root type`);
  if (text === '') throw new JsonDecodeError(`empty text for ${type}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new JsonDecodeError(`not JSON for ${type}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  if (type === DEFAULT_BGM_LIST) {
    if (!Array.isArray(parsed)) throw new JsonDecodeError(`${type} needs a JSON array`);
    return parsed.map((element, index) => {
      if (!isJsonObject(element)) throw new JsonDecodeError(`element ${index} of ${type} is not a JSON object`);
      return DefaultBgmSoundEntity.fromJson(element);
    }) as RootTypes[K];
  }
  if (!isJsonObject(parsed)) throw new JsonDecodeError(`${type} needs a JSON object`);
  const root = OBJECT_ROOTS[type as Exclude<RootTypeName, typeof DEFAULT_BGM_LIST>];
  return root.fromJson(parsed) as RootTypes[K];
}

interface Encodable {
  toJson(): unknown;
}

/** The JSON value of an entity, or of a list of entities. */
export function encodeEntity(value: Encodable | readonly Encodable[]): unknown {
  return Array.isArray(value) ? value.map((item: Encodable) => item.toJson()) : (value as Encodable).toJson();
}

/** Compact JSON text of an entity or a list of entities. */
export function encodeJsonText(value: Encodable | readonly Encodable[]): string {
  return JSON.stringify(encodeEntity(value));
}
