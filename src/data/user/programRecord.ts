import { platform } from '../../platform';
import { debugPrint } from '../debug';
import { dateTimeText, now } from '../time/dates';
import { JsonListStore } from './jsonListStore';
import { copyProgramRecordModel, ProgramRecordModel, ProgramRecordModelToJson } from './programRecordModel';

const latestFirst = (a: ProgramRecordModel, b: ProgramRecordModel): number => b.time - a.time;

/** The user's progress in programs, the latest progress first. */
export class ProgramRecord extends JsonListStore<ProgramRecordModel> {
  constructor() {
    super('program_record.json');
  }

  get records(): readonly ProgramRecordModel[] {
    return this.items;
  }

  protected decodeElement(raw: unknown): ProgramRecordModel {
    return ProgramRecordModel.fromJson(raw);
  }

  protected encodeElement(item: ProgramRecordModel): unknown {
    return ProgramRecordModelToJson(item);
  }

  loadData(): Promise<void> {
    return this.loadFavoriate();
  }

  loadFavoriate(): Promise<void> {
    debugPrint(`********** -----${dateTimeText(now())}`);
    return this.loadList();
  }

  /** Writes "program_record.json". */
  saveFavoriate(): Promise<void> {
    return this.writeFile();
  }

  /** Records progress; the finished index never goes down, the time always moves to now. */
  updateProgramRecord(programId: number, finishIndex: number): Promise<void> {
    this.assertLoaded();
    const time = platform.clock.now();
    const found = this.items.find((r) => r.programId === programId);
    if (found !== undefined) {
      if (found.finishIndex < finishIndex) found.finishIndex = finishIndex;
      found.time = time;
    } else {
      this.items.push(new ProgramRecordModel(programId, finishIndex, time));
    }
    this.items.sort(latestFirst);
    return this.writeFile();
  }

  /** A copy of the program's record, or null. */
  getProgramRecordModel(programId: number): ProgramRecordModel | null {
    const found = this.items.find((r) => r.programId === programId);
    return found === undefined ? null : copyProgramRecordModel(found);
  }

  /** Forgets the program's progress; nothing is written when there was none. */
  resetProgramRecord(programId: number): Promise<void> {
    this.assertLoaded();
    const at = this.items.findIndex((r) => r.programId === programId);
    if (at < 0) return Promise.resolve();
    this.items.splice(at, 1);
    this.items.sort(latestFirst);
    return this.writeFile();
  }
}
