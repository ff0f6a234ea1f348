import { action, makeObservable, observableRef } from 'mobx';
import { ExerciseData } from '../../data/entities';
import { Logic } from '../../kit/navigation';

export interface PosesDetailsDeps {
  /** A copy of the catalogue pose, or null. */
  getExercise: (id: number) => ExerciseData | null;
}

/** One catalogue pose, read only. */
export class PosesDetailsLogic extends Logic {
  pose = new ExerciseData();
  /** False once an id has named no pose. */
  found = true;

  private readonly deps: PosesDetailsDeps;

  constructor(deps: PosesDetailsDeps) {
    super();
    this.deps = deps;
    makeObservable(this, { pose: observableRef, setContent: action });
  }

  setContent(id: number): void {
    const pose = this.deps.getExercise(id);
    this.found = pose !== null;
    this.pose = pose ?? new ExerciseData();
  }
}
