import type { CoachData } from './coach';
import type { CustomWorkoutEntity } from './customWorkout';
import type { ExerciseData } from './exercise';
import type { ProgramData, ProgramExerciseData, ProgramWorkoutData } from './program';
import { copyEntity } from './schema';
import type { ProgramSoundData } from './sounds';
import type { WorkoutsData, WorkoutsDataExercises } from './workouts';

/**
 * Deep copies, made through the JSON object and back: the copy shares no list
 * or nested entity with its source. Whoever may change an entity works on one.
 */
export const copyWorkoutsData = (source: WorkoutsData): WorkoutsData => copyEntity(source);
export const copyWorkoutsDataExercises = (source: WorkoutsDataExercises): WorkoutsDataExercises => copyEntity(source);
export const copyExerciseData = (source: ExerciseData): ExerciseData => copyEntity(source);
export const copyCustomWorkoutEntity = (source: CustomWorkoutEntity): CustomWorkoutEntity => copyEntity(source);
export const copyProgramData = (source: ProgramData): ProgramData => copyEntity(source);
export const copyProgramWorkoutData = (source: ProgramWorkoutData): ProgramWorkoutData => copyEntity(source);
export const copyProgramExerciseData = (source: ProgramExerciseData): ProgramExerciseData => copyEntity(source);
export const copyProgramSoundData = (source: ProgramSoundData): ProgramSoundData => copyEntity(source);
export const copyCoachData = (source: CoachData): CoachData => copyEntity(source);
