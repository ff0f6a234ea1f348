import { defineEntity, int } from './schema';
import { workoutCalories, workoutMinutes } from './timings';
import { workoutKeys } from './workouts';

/** A workout the user built; it carries its own timings and music choice. */
export class CustomWorkoutEntity extends defineEntity('CustomWorkoutEntity', {
  ...workoutKeys,
  restTime: int(10),
  poseTime: int(45),
  circuits: int(1),
  circuitsRestTime: int(30),
  cooldownTime: int(60),
  musicId: int(-1),
  createdData: int(0),
}) {
  /** Whole minutes from the workout's own timings (circuit rest is not counted). */
  getTime(): number {
    if (this.exercises === null) return 0;
    return workoutMinutes(this.exercises.length, this.restTime, this.poseTime, this.cooldownTime, this.circuits);
  }

  /** Whole kilocalories from the workout's own pose time and circuits. */
  getCalorie(): number {
    if (this.exercises === null) return 0;
    return workoutCalories(this.exercises, this.poseTime, this.circuits);
  }
}
