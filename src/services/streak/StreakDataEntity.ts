/*
 * Holds the progress figures as MobX observables and changes them through actions, so a view that
 * reads several of them reacts once per action and not between two assignments.
 */
import { action, makeObservable, observable } from 'mobx';

/** The progress tab's five numbers; observable, so views show each recomputation. */
export class StreakDataEntity {
  workouts = 0;
  minutes = 0;
  calories = 0;
  currentStreak = 0;
  bestStreak = 0;

  constructor() {
    makeObservable(this, {
      workouts: observable,
      minutes: observable,
      calories: observable,
      currentStreak: observable,
      bestStreak: observable,
      setTotals: action,
      setCurrentStreak: action,
      setBestStreak: action,
      reset: action,
    });
  }

  setTotals(workouts: number, minutes: number, calories: number): void {
    this.workouts = workouts;
    this.minutes = minutes;
    this.calories = calories;
  }

  setCurrentStreak(days: number): void {
    this.currentStreak = days;
  }

  setBestStreak(days: number): void {
    this.bestStreak = days;
  }

  /**
   * `setTotals` is nested in this action, so observers run only after the streaks are zero too.
   */
  reset(): void {
    this.setTotals(0, 0, 0);
    this.currentStreak = 0;
    this.bestStreak = 0;
  }
}
