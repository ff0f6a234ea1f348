import { platform } from '../../platform';
import { copyCustomWorkoutEntity } from '../entities/copy';
import { CustomWorkoutEntity } from '../entities/customWorkout';
import { isJsonObjectValue, JsonListStore, UserFileError } from './jsonListStore';

/** The user's custom workouts, new ones first; a changed workout keeps its place. */
export class Custom extends JsonListStore<CustomWorkoutEntity> {
  constructor() {
    super('Custom.json');
  }

  /** The stored workouts themselves; callers that change one work on `getCustomWorkout`'s copy. */
  get customWorkouts(): readonly CustomWorkoutEntity[] {
    return this.items;
  }

  protected decodeElement(raw: unknown, index: number): CustomWorkoutEntity {
    if (!isJsonObjectValue(raw)) throw new UserFileError(`${this.fileName}[${index}]: not a JSON object`);
    return CustomWorkoutEntity.fromJson(raw);
  }

  protected encodeElement(item: CustomWorkoutEntity): unknown {
    return item.toJson();
  }

  loadData(): Promise<void> {
    return this.loadFavoriate();
  }

  loadFavoriate(): Promise<void> {
    return this.loadList();
  }

  /** Writes "Custom.json". */
  saveFavoriate(): Promise<void> {
    return this.writeFile();
  }

  /**
   * Replaces the workout with the same id in place, or puts a new one first with its creation time.
   * Settles once stored; when it cannot be, the list is as it was and this rejects.
   */
  saveCustom(workout: CustomWorkoutEntity): Promise<void> {
    this.assertLoaded();
    const at = this.items.findIndex((w) => w.id === workout.id);
    const copy = copyCustomWorkoutEntity(workout);
    if (at >= 0) {
      this.items[at] = copy;
    } else {
      copy.createdData = platform.clock.now();
      this.items.unshift(copy);
    }
    return this.writeFile();
  }

  delCustom(id: number): Promise<void> {
    this.assertLoaded();
    const at = this.items.findIndex((w) => w.id === id);
    if (at >= 0) this.items.splice(at, 1);
    return this.writeFile();
  }

  /** A copy of the workout, or null; changing it changes nothing until it is saved. */
  getCustomWorkout(id: number): CustomWorkoutEntity | null {
    const found = this.items.find((w) => w.id === id);
    return found === undefined ? null : copyCustomWorkoutEntity(found);
  }
}
