import { DataUtils } from '../../data/dataUtils';
import { debugPrint, reportNonFatal } from '../../data/debug';
import {
  AppEntity,
  BGM_CATEGORY,
  CategoryData,
  CategoryEntity,
  CoachData,
  ExerciseData,
  ExerciseEntity,
  ProgramData,
  ProgramExerciseData,
  ProgramExerciseEntity,
  ProgramSoundData,
  ProgramWorkoutData,
  ProgramWorkoutDataExercises,
  ProgramWorkoutEntity,
  QuoteComplete,
  REST_POSE_ID,
  ReminderData,
  StoryData,
  SystemSoundData,
  WorkoutsData,
  WorkoutsDataExercises,
  WorkoutsEntity,
  Entity,
  copyEntity,
  type EntityClass,
  type RootTypeName,
  type RootTypes,
} from '../../data/entities';
import { tr } from '../../data/i18n';
import {
  catalogueFile,
  filesOfPhase,
  loadJson,
  loadJsonPreferLocal,
  parseJsonObject,
  readPreferLocal,
  type JsonObject,
  type LoadedFileName,
} from '../../data/json';
import { platform } from '../../platform';
import { resumeInstall } from '../update/catalogueInstall';

/** Built-in copies of the catalogue files. */
export const ASSET_DATA = 'assets/data/';

/** The first start of each app version clears the downloaded catalogue and marks, then sets this key + the version. */
export const FIRST_START_KEY = 'FIST_INSTALL_OR_UPDATE_';

/** Loaded first: the workouts and program days link their steps to these poses. */
export const PHASE_1: readonly LoadedFileName[] = filesOfPhase(1);
export const PHASE_2: readonly LoadedFileName[] = filesOfPhase(2);

/** A file the manager loads. */
export type CatalogueFileName = LoadedFileName;

const ALL_FILES: readonly CatalogueFileName[] = [...PHASE_1, ...PHASE_2];

/** Decoded roots of catalogue files, by name: what a content update has already read and checked. */
export type DecodedFiles = ReadonlyMap<CatalogueFileName, RootTypes[RootTypeName]>;

/** Told each time the manager has stored a file's content. */
export type StoredListener = (file: CatalogueFileName) => void;

/**
 * The four big lists (nine tenths of the catalogue) are read and checked in the load but made into
 * entities, and their steps linked to poses, when first asked for, or when the page is idle: start-up
 * waits only for reading them. Storing them has no side effects, so nothing notices when it happens.
 */
const DEFERRED = {
  'exercise.json': ExerciseEntity,
  'program_exercise.json': ProgramExerciseEntity,
  'program_workout.json': ProgramWorkoutEntity,
  'workout.json': WorkoutsEntity,
} as const satisfies Partial<Record<CatalogueFileName, { fromJson(json: JsonObject): unknown }>>;

type DeferredName = keyof typeof DEFERRED;

function isDeferred(name: CatalogueFileName): name is DeferredName {
  return name in DEFERRED;
}

/** Runs `fn` when the page has a moment (soon in any case); at once where there is no such notion. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 500 });
  else setTimeout(fn, 0);
}

/** Poses never offered in the pose library. */
const HIDDEN_POSE_IDS = new Set([654, 434, 347, 129]);

interface WithId {
  id: number | null;
  toJson(): JsonObject;
}

/** First entry by id, kept per list so lookups stay cheap on a catalogue of a few thousand entries. */
class IdIndex {
  private readonly cache = new WeakMap<readonly WithId[], { length: number; byId: Map<number, WithId> }>();

  find<T extends WithId>(list: readonly T[], id: number): T | undefined {
    let entry = this.cache.get(list);
    if (!entry || entry.length !== list.length) {
      const byId = new Map<number, WithId>();
      for (const item of list) if (item.id !== null && !byId.has(item.id)) byId.set(item.id, item);
      entry = { length: list.length, byId };
      this.cache.set(list, entry);
    }
    const hit = entry.byId.get(id) as T | undefined;
    // The list was changed in place since it was indexed.
    if (hit !== undefined && hit.id === id) return hit;
    return list.find((item) => item.id === id);
  }
}

/**
 * A deep copy of an entity that was just decoded, field by field: the same
 * result as going through its JSON and back, several times faster, which
 * matters when every step of the catalogue gets its own pose at start.
 */
function cloneDecoded<T extends Entity>(source: T): T {
  const cls = source.constructor as EntityClass<T>;
  const copy = new cls();
  const from = source as unknown as Record<string, unknown>;
  const to = copy as unknown as Record<string, unknown>;
  for (const { key } of cls.fieldSpecs) to[key] = cloneValue(from[key]);
  return copy;
}

function cloneValue(value: unknown): unknown {
  if (value instanceof Entity) return cloneDecoded(value);
  if (Array.isArray(value)) return value.map(cloneValue);
  return value;
}

function sortByName<T extends { name: string | null }>(list: T[]): T[] {
  return list.sort((a, b) => {
    const x = a.name ?? '';
    const y = b.name ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

function isNotApplicable(description: readonly string[] | null): boolean {
  return description !== null && description.length === 1 && (description[0] === 'N/A' || description[0] === 'N / A');
}

/**
 * The decoded content catalogue for the whole process. Lookups by id hand out
 * deep copies; list pages read the lists themselves.
 */
export class DataManager {
  private static singleton: DataManager | null = null;
  private static readonly storedListeners = new Set<StoredListener>();

  private appValue: AppEntity | null = null;
  private categoryEntityValue: CategoryEntity | null = null;
  categoryList: CategoryData[] = [];
  coachList: CoachData[] = [];
  private exerciseListValue: ExerciseData[] = [];
  programSoundList: ProgramSoundData[] = [];
  programList: ProgramData[] = [];
  private programWorkoutListValue: ProgramWorkoutData[] = [];
  private programExerciseListValue: ProgramExerciseData[] = [];
  quoteCompleteList: QuoteComplete[] = [];
  reminderList: ReminderData[] = [];
  storyList: StoryData[] = [];
  systemSoundList: SystemSoundData[] = [];
  private workoutsEntityValue: WorkoutsEntity | null = null;
  private workoutListValue: WorkoutsData[] = [];
  /** Big files read by a load and not made into entities yet, in load order. */
  private undecoded: { name: DeferredName; json: JsonObject }[] = [];
  private idleDecodeScheduled = false;
  /** The app's package version; the splash page stores it. */
  packageVersion: string | null = null;

  /**
   * The first-start step of this app version. Everything that reads the
   * "Data" or "Md5" folder waits for it.
   */
  readonly firstStartDone: Promise<void>;
  private readonly index = new IdIndex();

  private constructor() {
    // A content update a stopped run left staged is finished before anything reads "Data".
    this.firstStartDone = this.clearForNewVersion().then(resumeInstall);
  }

  /** Created at first use, which must come after the documents folder and the app version are known. */
  static get instance(): DataManager {
    DataManager.singleton ??= new DataManager();
    return DataManager.singleton;
  }

  /** Whether the single manager exists yet. */
  static get created(): boolean {
    return DataManager.singleton !== null;
  }

  /**
   * Starts fetching the built-in copies the next load will read, so their text is at hand when it asks:
   * every file without a downloaded copy, and all of them when the first start of this version will
   * empty "Data". Only reads; a failed fetch is left to the load, which fetches again.
   */
  static prefetchBuiltIn(): void {
    void (async () => {
      const [docs, app] = await Promise.all([platform.files.documentsDir(), platform.device.appInfo()]);
      const wipes = platform.kv.getBool(FIRST_START_KEY + app.version) !== true;
      for (const name of ALL_FILES) {
        if (!wipes && platform.files.existsSync(`${docs}/Data/${name}`)) continue;
        platform.assets.readText(ASSET_DATA + name).catch(() => {});
      }
    })().catch(() => {});
  }

  /**
   * Calls `listener` each time a file's content has been stored, by whichever manager (the media caches
   * start from the sound lists). Returns the handle that removes it.
   */
  static onStored(listener: StoredListener): () => void {
    DataManager.storedListeners.add(listener);
    return () => DataManager.storedListeners.delete(listener);
  }

  /** Drops the single manager (tests). */
  static resetForTests(): void {
    DataManager.singleton = null;
  }

  /** The descriptor "app.json"; an error before the first load. */
  get app(): AppEntity {
    if (this.appValue === null) throw new Error('DataManager.app read before the catalogue was loaded');
    return this.appValue;
  }

  /** Whether a load has stored the descriptor. */
  get loaded(): boolean {
    return this.appValue !== null;
  }

  get categoryEntity(): CategoryEntity {
    if (this.categoryEntityValue === null)
      throw new Error('DataManager.categoryEntity read before the catalogue was loaded');
    return this.categoryEntityValue;
  }

  get exerciseList(): ExerciseData[] {
    this.decodeWaiting();
    return this.exerciseListValue;
  }

  set exerciseList(list: ExerciseData[]) {
    this.decodeWaiting();
    this.exerciseListValue = list;
  }

  get programExerciseList(): ProgramExerciseData[] {
    this.decodeWaiting();
    return this.programExerciseListValue;
  }

  set programExerciseList(list: ProgramExerciseData[]) {
    this.decodeWaiting();
    this.programExerciseListValue = list;
  }

  get programWorkoutList(): ProgramWorkoutData[] {
    this.decodeWaiting();
    return this.programWorkoutListValue;
  }

  set programWorkoutList(list: ProgramWorkoutData[]) {
    this.decodeWaiting();
    this.programWorkoutListValue = list;
  }

  get workoutList(): WorkoutsData[] {
    this.decodeWaiting();
    return this.workoutListValue;
  }

  set workoutList(list: WorkoutsData[]) {
    this.decodeWaiting();
    this.workoutListValue = list;
  }

  get workoutsEntity(): WorkoutsEntity {
    this.decodeWaiting();
    if (this.workoutsEntityValue === null)
      throw new Error('DataManager.workoutsEntity read before the catalogue was loaded');
    return this.workoutsEntityValue;
  }

  /** After installing or updating the app, the catalogue and marks downloaded for the older version go. */
  private async clearForNewVersion(): Promise<void> {
    const key = FIRST_START_KEY + DataUtils.appVersion;
    if (platform.kv.getBool(key) === true) return;
    try {
      // Separate folders: emptied side by side ("Temp" too, so an update staged by the older version is dropped).
      await Promise.all(
        [DataUtils.DATA_PATH, DataUtils.MD5_PATH, DataUtils.TEMP_PATH].map(async (folder) => {
          await platform.files.remove(folder);
          await platform.files.mkdir(folder);
        }),
      );
      await platform.kv.setBool(key, true);
    } catch (error) {
      // The next start tries again; this one reads whatever is there.
      reportNonFatal(error, 'clearing the downloaded catalogue failed');
    }
  }

  /**
   * Loads the whole catalogue: the poses first, then everything that links to them. Files in `decoded`
   * (a content update's, already read and checked) are stored as they are; the others are read.
   */
  async loadAllJson(decoded?: DecodedFiles): Promise<void> {
    // What an earlier load left undecoded belongs before what this one reads.
    this.decodeWaiting();
    await this.firstStartDone;
    await this.loadPhase(PHASE_1, decoded);
    await this.loadPhase(PHASE_2, decoded);
    this.decodeWhenIdle();
  }

  /** Loads files in parallel; fails with the first failure once every one of them has settled. */
  private async loadPhase(names: readonly CatalogueFileName[], decoded: DecodedFiles | undefined): Promise<void> {
    const results = await Promise.allSettled(names.map((name) => this.load(name, decoded?.get(name))));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * Loads and stores one file: `root` when given, else the "Data" copy when there is one that decodes,
   * else the built-in one.
   */
  async load(name: CatalogueFileName, root?: RootTypes[RootTypeName]): Promise<void> {
    if (root !== undefined) {
      // Big files read earlier and still waiting are older: they go first.
      this.decodeWaiting();
      this.store(name, root);
      return;
    }
    const local = DataUtils.DATA_PATH + name;
    const asset = ASSET_DATA + name;
    if (isDeferred(name)) {
      // Decoding an object never fails, so reading it is all a load of a big file can fail on.
      const json = await readPreferLocal(local, asset, parseJsonObject);
      this.undecoded = this.undecoded.filter((waiting) => waiting.name !== name);
      this.undecoded.push({ name, json });
      return;
    }
    this.store(name, await loadJsonPreferLocal(catalogueFile(name)!.type, local, asset));
  }

  /** Makes entities of every big file a load has read, in load order (poses before the steps that link to them). */
  private decodeWaiting(): void {
    while (this.undecoded.length) this.decodeNext();
  }

  private decodeNext(): void {
    const next = this.undecoded.shift();
    if (!next) return;
    const root = (DEFERRED[next.name] as { fromJson(json: JsonObject): RootTypes[RootTypeName] }).fromJson(next.json);
    this.store(next.name, root);
  }

  /** Decodes the waiting files one at a time while the page is idle, so the first reader finds them ready. */
  private decodeWhenIdle(): void {
    if (this.idleDecodeScheduled || !this.undecoded.length) return;
    this.idleDecodeScheduled = true;
    whenIdle(() => {
      this.idleDecodeScheduled = false;
      this.decodeNext();
      this.decodeWhenIdle();
    });
  }

  /** The freshly downloaded descriptor in "Temp"; fails for a missing, empty or undecodable file. */
  async loadAppJson(): Promise<AppEntity> {
    return loadJson('AppEntity', `${DataUtils.TEMP_PATH}app.json`);
  }

  private missing(what: string, id: number): null {
    debugPrint(`${what} ${id} 不存在`);
    return null;
  }

  getWorkout(id: number): WorkoutsData | null {
    const found = this.index.find(this.workoutList, id);
    return found ? copyEntity(found) : this.missing('workout', id);
  }

  getExercise(id: number): ExerciseData | null {
    const found = this.index.find(this.exerciseList, id);
    return found ? copyEntity(found) : this.missing('exercise', id);
  }

  getProgramData(id: number): ProgramData | null {
    const found = this.index.find(this.programList, id);
    return found ? copyEntity(found) : this.missing('program', id);
  }

  getProgramExerciseData(id: number): ProgramExerciseData | null {
    const found = this.index.find(this.programExerciseList, id);
    return found ? copyEntity(found) : this.missing('program exercise', id);
  }

  getProgramWorkout(id: number): ProgramWorkoutData | null {
    const found = this.index.find(this.programWorkoutList, id);
    return found ? copyEntity(found) : this.missing('program workout', id);
  }

  /** The catalogue's own program-day workout, not a copy: the program details page attaches its coach to it. */
  getProgramWorkout2(id: number): ProgramWorkoutData | null {
    return this.index.find(this.programWorkoutList, id) ?? this.missing('program workout', id);
  }

  getCoachData(id: number): CoachData | null {
    const found = this.index.find(this.coachList, id);
    return found ? copyEntity(found) : this.missing('coach', id);
  }

  /** The workout ids of the first category of that name (its own list), or a new empty list. */
  getWorkoutIds(name: string): number[] {
    return this.categoryList.find((c) => c.name === name)?.workouts ?? [];
  }

  /** Copies of the poses the pose library offers, sorted by name. */
  getPost(): ExerciseData[] {
    const out: ExerciseData[] = [];
    for (const pose of this.exerciseList) {
      if (pose.id !== null && HIDDEN_POSE_IDS.has(pose.id)) continue;
      if (pose.faceYoga === true) continue;
      if (pose.videoLink === null) continue;
      if (isNotApplicable(pose.description)) continue;
      if (pose.position === 'Start' || pose.position === 'End') continue;
      out.push(copyEntity(pose));
    }
    return sortByName(out);
  }

  /** Copies of the music the user may choose (category 7), in list order. */
  getBgmList(): ProgramSoundData[] {
    return this.programSoundList.filter((s) => s.categories?.includes(BGM_CATEGORY) ?? false).map((s) => copyEntity(s));
  }

  /** A new 30-second REST step between circuits; without pose 171 it has no pose. */
  restItemModel(): WorkoutsDataExercises {
    const step = new WorkoutsDataExercises();
    step.id = REST_POSE_ID;
    step.getReady = 0;
    step.timeSpan = 30;
    step.switchSide = false;
    step.movement = null;
    const pose = this.getExercise(REST_POSE_ID);
    if (pose) pose.name = tr('txt-191');
    step.exerciseData = pose;
    return step;
  }

  /** A new REST step of a program day, voiced by the day's coach. */
  restItemProgramModel(programWorkout: ProgramWorkoutData): ProgramWorkoutDataExercises {
    const step = new ProgramWorkoutDataExercises();
    step.id = REST_POSE_ID;
    step.getReady = 0;
    step.timeSpan = 30;
    step.switchSide = false;
    let pose = this.getProgramExerciseData(REST_POSE_ID);
    if (pose) pose.name = tr('txt-191');
    else pose = new ProgramExerciseData();
    const voice = programWorkout.coachData?.exercisesSound?.find((e) => e.id === REST_POSE_ID);
    if (voice) pose.sound = voice.filename;
    else if (!programWorkout.coachData) debugPrint(`program workout ${programWorkout.id} has no coach for its rest`);
    step.exerciseData = pose;
    return step;
  }

  /** Gives every step its own copy of its pose; a step whose pose is unknown keeps none. */
  private linkSteps<S extends { id: number | null; exerciseData: unknown }, P extends WithId & Entity>(
    owners: readonly { exercises: S[] | null }[],
    poses: readonly P[],
    what: string,
  ): void {
    for (const owner of owners) {
      for (const step of owner.exercises ?? []) {
        const pose = step.id === null ? undefined : this.index.find(poses, step.id);
        step.exerciseData = pose ? cloneDecoded(pose) : step.id === null ? null : this.missing(what, step.id);
      }
    }
  }

  /** Stores one file's content; a list the file lacks counts as empty. */
  private store(name: CatalogueFileName, root: RootTypes[RootTypeName]): void {
    switch (name) {
      case 'app.json':
        this.appValue = root as AppEntity;
        break;
      case 'category.json':
        this.categoryEntityValue = root as CategoryEntity;
        this.categoryList = this.categoryEntityValue.data ?? [];
        break;
      case 'coach.json':
        this.coachList = (root as RootTypes['CoachEntity']).data ?? [];
        break;
      case 'exercise.json':
        this.exerciseListValue = (root as RootTypes['ExerciseEntity']).data ?? [];
        break;
      case 'program_exercise.json':
        this.programExerciseListValue = (root as RootTypes['ProgramExerciseEntity']).data ?? [];
        break;
      case 'program_sound.json':
        this.programSoundList = (root as RootTypes['ProgramSoundEntity']).data ?? [];
        break;
      case 'program_workout.json': {
        const list = (root as RootTypes['ProgramWorkoutEntity']).data ?? [];
        this.linkSteps(list, this.programExerciseListValue, 'program exercise');
        this.programWorkoutListValue = list;
        break;
      }
      case 'program.json':
        this.programList = (root as RootTypes['ProgramEntity']).data ?? [];
        break;
      case 'quote.json':
        this.quoteCompleteList = (root as RootTypes['QuoteEntity']).complete ?? [];
        break;
      case 'reminder.json':
        this.reminderList = (root as RootTypes['ReminderEntity']).data ?? [];
        break;
      case 'story.json':
        this.storyList = (root as RootTypes['StoryEntity']).data ?? [];
        break;
      case 'system_sound.json':
        this.systemSoundList = (root as RootTypes['SystemSoundEntity']).data ?? [];
        break;
      case 'workout.json': {
        const entity = root as WorkoutsEntity;
        const list = entity.data ?? [];
        this.linkSteps(list, this.exerciseListValue, 'exercise');
        this.workoutsEntityValue = entity;
        this.workoutListValue = list;
        break;
      }
    }
    for (const listener of DataManager.storedListeners) {
      try {
        listener(name);
      } catch (error) {
        reportNonFatal(error, `a listener of ${name} failed`);
      }
    }
  }
}
