/*
 * Holds the one list of entity classes from which both the compile-time name types and the runtime
 * lookup map are derived. Adding a class to the list extends the types at once, and the map picks
 * it up when it is built. The map is created on the first call of `convertFuncMap` and then kept
 * in module state for later calls.
 */
import { AppEntity } from '../entities/app';
import { CategoryData, CategoryEntity } from '../entities/category';
import { CoachData, CoachDataExercisesSound, CoachEntity } from '../entities/coach';
import { CustomWorkoutEntity } from '../entities/customWorkout';
import { ExerciseData, ExerciseEntity } from '../entities/exercise';
import { GoogleServiceEntity, GoogleServiceProjectInfo } from '../entities/googleService';
import {
  ProgramData,
  ProgramDataLevels,
  ProgramEntity,
  ProgramExerciseData,
  ProgramExerciseEntity,
  ProgramWorkoutData,
  ProgramWorkoutDataExercises,
  ProgramWorkoutEntity,
} from '../entities/program';
import { QuoteComplete, QuoteData, QuoteEntity } from '../entities/quote';
import { ReminderData, ReminderEntity } from '../entities/reminder';
import {
  DefaultBgmSoundEntity,
  DownloadSourceData,
  DownloadSourceEntity,
  PlaylistData,
  PlaylistEntity,
  ProgramSoundData,
  ProgramSoundEntity,
  SystemSoundData,
  SystemSoundEntity,
  SystemSoundMarkData,
  SystemSoundMarkEntity,
  YogaSoundData,
  YogaSoundEntity,
} from '../entities/sounds';
import { StoryData, StoryDataSnaps, StoryEntity } from '../entities/story';
import { WorkoutsData, WorkoutsDataExercises, WorkoutsEntity } from '../entities/workouts';
import type { Convertible } from './convert';

/** Every entity type the converter builds by name, in registry order. */
export const ENTITY_TYPES = [
  AppEntity,
  CategoryEntity,
  CategoryData,
  CoachEntity,
  CoachData,
  CoachDataExercisesSound,
  CustomWorkoutEntity,
  DefaultBgmSoundEntity,
  DownloadSourceEntity,
  DownloadSourceData,
  ExerciseEntity,
  ExerciseData,
  GoogleServiceEntity,
  GoogleServiceProjectInfo,
  PlaylistEntity,
  PlaylistData,
  ProgramEntity,
  ProgramData,
  ProgramDataLevels,
  ProgramExerciseEntity,
  ProgramExerciseData,
  ProgramSoundEntity,
  ProgramSoundData,
  ProgramWorkoutEntity,
  ProgramWorkoutData,
  ProgramWorkoutDataExercises,
  QuoteEntity,
  QuoteComplete,
  QuoteData,
  ReminderEntity,
  ReminderData,
  StoryEntity,
  StoryData,
  StoryDataSnaps,
  SystemSoundEntity,
  SystemSoundData,
  SystemSoundMarkEntity,
  SystemSoundMarkData,
  WorkoutsEntity,
  WorkoutsData,
  WorkoutsDataExercises,
  YogaSoundEntity,
  YogaSoundData,
] as const;

/**
 * `as const` keeps the list a tuple of the exact classes, so this is a union of them rather than
 * one widened type.
 */
export type EntityType = (typeof ENTITY_TYPES)[number];
/**
 * Stays a union of exact names only while each class declares `typeName` as a literal; one typed
 * as plain `string` would widen the whole union.
 */
export type EntityTypeName = EntityType['typeName'];

/** Instance type of the entity registered under a name. */
export type EntityOf<N extends string> = InstanceType<Extract<EntityType, { readonly typeName: N }>>;

/**
 * Null until the first lookup, so loading this module builds nothing.
 */
let registry: ReadonlyMap<string, Convertible> | null = null;

/**
 * Name to factory. Keyed by each type's own `typeName` string, never by the
 * class's runtime name, which minified builds rename.
 */
export function convertFuncMap(): ReadonlyMap<string, Convertible> {
  if (registry === null) {
    const map = new Map<string, Convertible>();
    // Two classes with the same `typeName` would not fail here: the later one replaces the
    // earlier, and the map ends up smaller than the list.
    for (const type of ENTITY_TYPES) map.set(type.typeName, type as Convertible);
    // Assigned only after the loop, so an error part-way leaves null and the next call starts
    // again.
    registry = map;
  }
  return registry;
}
