import { JsonListStore, requireInt } from './jsonListStore';

/** Moves the id to the front, without a second copy. */
function moveToFront(list: number[], id: number): void {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  list.unshift(id);
}

abstract class IdListStore extends JsonListStore<number> {
  /** The ids, newest first. An error before the store is loaded. */
  get workouts(): readonly number[] {
    this.assertLoaded();
    return this.items;
  }

  protected decodeElement(raw: unknown, index: number): number {
    return requireInt(raw, `${this.fileName}[${index}]`);
  }

  protected encodeElement(id: number): number {
    return id;
  }

  protected add(id: number): Promise<void> {
    this.assertLoaded();
    moveToFront(this.items, id);
    return this.writeFile();
  }
}

/** The user's favourite catalogue workouts, newest addition first. */
export class Favoriate extends IdListStore {
  constructor() {
    super('faviate.json');
  }

  loadData(): Promise<void> {
    return this.loadFavoriate();
  }

  loadFavoriate(): Promise<void> {
    return this.loadList();
  }

  saveFavoriate(): Promise<void> {
    return this.writeFile();
  }

  isExist(id: number): boolean {
    return this.workouts.includes(id);
  }

  addWorkout(id: number): Promise<void> {
    return this.add(id);
  }

  removeWorkout(id: number): Promise<void> {
    this.assertLoaded();
    const at = this.items.indexOf(id);
    if (at >= 0) this.items.splice(at, 1);
    return this.writeFile();
  }
}

/** Recently played workouts (catalogue and custom), most recent first, without limit. */
export class Recent extends IdListStore {
  constructor() {
    super('Recent.json');
  }

  loadData(): Promise<void> {
    return this.loadRecent();
  }

  loadRecent(): Promise<void> {
    return this.loadList();
  }

  saveRecent(): Promise<void> {
    return this.writeFile();
  }

  addWorkout(id: number): Promise<void> {
    return this.add(id);
  }
}
