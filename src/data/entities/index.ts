// Content entities: the catalogue files' records and the custom workout.
export { AppEntity } from './app';
export { CategoryData, CategoryEntity } from './category';
export { COACH_CUE_KEYS, CoachData, CoachDataExercisesSound, CoachEntity, type CoachCueKey } from './coach';
export { CustomWorkoutEntity } from './customWorkout';
export { ExerciseData, ExerciseEntity } from './exercise';
export { GoogleServiceEntity, GoogleServiceProjectInfo } from './googleService';
export {
  ProgramData,
  ProgramDataLevels,
  ProgramEntity,
  ProgramExerciseData,
  ProgramExerciseEntity,
  ProgramWorkoutData,
  ProgramWorkoutDataExercises,
  ProgramWorkoutEntity,
} from './program';
export { QuoteComplete, QuoteData, QuoteEntity } from './quote';
export { ReminderData, ReminderEntity } from './reminder';
export {
  BGM_CATEGORY,
  cueSounds,
  soundForVoice,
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
} from './sounds';
export { StoryData, StoryDataSnaps, StoryEntity } from './story';
export { WHAT_IS_NEW_ITEMS, WhatIsNewModel, whatIsNewModels } from './whatIsNew';
export { WorkoutsData, WorkoutsDataExercises, WorkoutsEntity } from './workouts';

// Shared behaviour.
export { copyEntity, defineEntity, Entity, type EntityClass, type Fields, type Schema } from './schema';
export {
  copyCoachData,
  copyCustomWorkoutEntity,
  copyExerciseData,
  copyProgramData,
  copyProgramExerciseData,
  copyProgramSoundData,
  copyProgramWorkoutData,
  copyWorkoutsData,
  copyWorkoutsDataExercises,
} from './copy';
export { REST_POSE_ID, isRestStep } from './rest';
export {
  DEFAULT_TIMINGS,
  currentTimings,
  setTimingSource,
  workoutCalories,
  workoutMinutes,
  type CalorieStep,
  type WorkoutTimings,
} from './timings';
export { isTablet, pickForDevice, screenIsTablet, setTabletTest } from './deviceKind';

// The converter and the file codec, for callers that import from one place.
export { JsonConvert, jsonConvert } from '../json/jsonConvert';
export { ENTITY_TYPES, type EntityOf, type EntityTypeName } from '../json/registry';
export { CATALOGUE_FILES } from '../json/catalogueFiles';
export {
  DEFAULT_BGM_LIST,
  JsonDecodeError,
  ROOT_FILES,
  decodeRoot,
  encodeEntity,
  encodeJsonText,
  isRootTypeName,
  type RootFile,
  type RootTypeName,
  type RootTypes,
} from '../json/decode';
export { setJsonLog, type DebugLog } from '../json/log';
