/*
 * Checks that PosesDetailsLogic exposes a detached pose for a known id, and an empty one with
 * found set to false for an unknown id.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseData } from '../../data/entities';
import { PosesDetailsLogic } from './PosesDetailsLogic';

describe('pose details', () => {
  const catalogue = [ExerciseData.fromJson({ id: 7, name: 'CAT POSE', description: ['one'] })];
  // Built anew for each test, so the pose and the found flag of one never carry over to the other.
  const logic = () =>
    new PosesDetailsLogic({
      getExercise: (id) => {
        const found = catalogue.find((p) => p.id === id);
        return found ? ExerciseData.fromJson(found.toJson()) : null;
      },
    });

  it('shows a copy of the pose, so nothing it does reaches the catalogue', () => {
    const l = logic();
    l.setContent(7);
    expect([l.found, l.pose.name, l.pose.description]).toEqual([true, 'CAT POSE', ['one']]);
    l.pose.name = 'changed';
    expect(catalogue[0].name).toBe('CAT POSE');
  });

  it('an id that names no pose leaves an empty pose and says so', () => {
    const l = logic();
    // The only pose has id 7, so 8 makes getExercise return null.
    l.setContent(8);
    expect([l.found, l.pose.name]).toEqual([false, null]);
  });
});
