/*
 * Proves that the copy helpers give equal but independent objects, that uuids survive storage in a
 * custom workout, and that rest steps are told by id. The sources are decoded from fixture files
 * once, as the module loads, and every test shares them, so a test that changes a source has to
 * put it back. A pose and a coach are attached to the decoded workout and day before the table of
 * copies is built, so nested entities pass through the copying as well as flat fields.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeRoot } from '../json/decode';
import { CoachData } from './coach';
import {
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
import { CustomWorkoutEntity } from './customWorkout';
import { isRestStep, REST_POSE_ID } from './rest';
import type { Entity } from './schema';

const fixture = (name: string): string => readFileSync(new URL(`./__fixtures__/${name}`, import.meta.url), 'utf8');

const workout = decodeRoot('WorkoutsEntity', fixture('workout.json')).data![0];
const pose = decodeRoot('ExerciseEntity', fixture('exercise.json')).data![0];
// Attached so that the deep copy has a nested entity to separate; the test that renames the copy's
// pose reaches it through this first step.
workout.exercises![0].exerciseData = pose;
const custom = CustomWorkoutEntity.fromJson(JSON.parse(fixture('Custom.json'))[0]);
const program = decodeRoot('ProgramEntity', fixture('program.json')).data![0];
const day = decodeRoot('ProgramWorkoutEntity', fixture('program_workout.json')).data![0];
const coach = decodeRoot('CoachEntity', fixture('coach.json')).data![0];
day.coachData = coach;
const programPose = decodeRoot('ProgramExerciseEntity', fixture('program_exercise.json')).data![0];
const sound = decodeRoot('ProgramSoundEntity', fixture('program_sound.json')).data![0];

/**
 * Each copier takes its own entity type, so the parameter is `never` to let them share one table;
 * the call casts its source to match.
 */
const copies: [name: string, source: Entity, copy: (e: never) => Entity][] = [
  ['copyWorkoutsData', workout, copyWorkoutsData],
  ['copyWorkoutsDataExercises', workout.exercises![0], copyWorkoutsDataExercises],
  ['copyExerciseData', pose, copyExerciseData],
  ['copyCustomWorkoutEntity', custom, copyCustomWorkoutEntity],
  ['copyProgramData', program, copyProgramData],
  ['copyProgramWorkoutData', day, copyProgramWorkoutData],
  ['copyProgramExerciseData', programPose, copyProgramExerciseData],
  ['copyProgramSoundData', sound, copyProgramSoundData],
  ['copyCoachData', coach, copyCoachData],
];

describe.each(copies)('%s', (_name, source, copy) => {
  it('equals its source key by key, as a new object of the same type', () => {
    const result = copy(source as never);
    expect(result).not.toBe(source);
    expect(result.constructor).toBe(source.constructor);
    // Comparing texts checks key order as well as values, which a plain deep equality would
    // ignore.
    expect(JSON.stringify(result.toJson())).toBe(JSON.stringify(source.toJson()));
  });
});

describe('a deep copy shares nothing', () => {
  it('leaves the source workout alone when the copy’s lists and nested pose change', () => {
    // Kept as text, because a second reference to the workout would show the same changes as the
    // source and prove nothing.
    const before = workout.toString();
    const copy = copyWorkoutsData(workout);
    copy.keywords!.push('extra');
    copy.exercises!.push(copy.exercises![0]);
    copy.exercises![0].exerciseData!.name = 'Changed';
    copy.exercises![0].exerciseData!.description!.push('line');
    expect(workout.toString()).toBe(before);
  });

  it('leaves the copy alone when the source changes', () => {
    const copy = copyCoachData(coach);
    coach.exercisesSound![0].filename = 'changed.mp3';
    expect(copy.voiceFor(171)).toBe('c3_rest.mp3');
    // The coach belongs to the whole module, so its first voice goes back to the fixture's name
    // for whatever runs next.
    coach.exercisesSound![0].filename = 'c3_rest.mp3';
  });

  it('carries a program day’s coach with every later copy', () => {
    const copy = copyProgramWorkoutData(day);
    expect(copy.coachData).toBeInstanceOf(CoachData);
    expect(copy.coachData).not.toBe(coach);
    expect(copy.coachData!.getReady).toBe('get_ready.mp3');
  });
});

describe('uuids keep two copies of a pose apart', () => {
  it('survive a round trip through the custom workout file', () => {
    const a = copyExerciseData(pose);
    const b = copyExerciseData(pose);
    a.setUuid('11111111-1111-4111-8111-111111111111');
    b.setUuid('22222222-2222-4222-8222-222222222222');
    // The uuids were set on the copies alone; the pose they came from stays without one.
    expect(pose.uuid).toBeNull();
    const record = CustomWorkoutEntity.fromJson({
      exercises: [
        { id: pose.id, timeSpan: 30, exerciseData: a.toJson() },
        { id: pose.id, timeSpan: 30, exerciseData: b.toJson() },
      ],
    });
    // Goes through real JSON text rather than the object, so a uuid that the custom workout's keys
    // did not carry would be lost here.
    const again = CustomWorkoutEntity.fromJson(JSON.parse(record.toString()));
    expect(again.exercises!.map((s) => s.exerciseData!.uuid)).toEqual([a.uuid, b.uuid]);
    expect(again.exercises![0].exerciseData!.name).toBe(pose.name);
  });
});

describe('rest steps', () => {
  it.each([
    [{ id: REST_POSE_ID }, true],
    [{ id: 5 }, false],
    [{ id: null }, false],
    [null, false],
  ])('%j is a rest step: %s', (step, rest) => {
    expect(isRestStep(step)).toBe(rest);
  });

  it('is told by its pose id, not by a name', () => {
    // The fixture's second step has pose id 171, so the expected answers are false, then true.
    expect(workout.exercises!.map(isRestStep)).toEqual([false, true]);
  });
});
