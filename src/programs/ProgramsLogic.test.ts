/*
 * Runs ProgramsLogic without a page or real services: world() builds fake deps around plain arrays
 * and a map, then takes the logic through init and ready by hand. Because the logic reads those
 * same arrays and that map, a test changes what the next reload sees by pushing a record, and
 * checks calls by looking at what was collected. The name and difficulty helpers are tested
 * directly. Tests that switch the locale put it back, since translated labels depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../data/debug';
import { ProgramData } from '../data/entities';
import { initTranslations, setLocale } from '../data/i18n';
import { ProgramRecordModel } from '../data/user/programRecordModel';
import { closeLogic, initLogic, readyLogic } from '../kit/navigation';
import { EventBus } from '../services/events/EventBusUtil';
import { Refresh } from '../services/events/events';
import type { UpdateCallback } from '../services/update/Update';
import { en_US } from '../shell/i18n/en_US';
import { es_MX } from '../shell/i18n/es_MX';
import {
  difficultyRank,
  programDisplayName,
  ProgramsLogic,
  programSheetName,
  SortType,
  SUGGEST_SUBJECT,
  TAB_ALL,
  TAB_IN_PROGRESS,
  type ProgramsDeps,
} from './ProgramsLogic';

function program(id: number, name: string[], difficulty: string | null, time: number | null): ProgramData {
  return ProgramData.fromJson({ id, name, difficulty, time, workouts: [id * 10], createdTime: '2024-01-01 08:00:00' });
}

// Catalogue order: 1, 2, 3, 4, 5.
const CATALOGUE = [
  program(1, ['YOGA FOR', 'BEGINNERS'], 'Beginner', 96),
  program(2, ['flexibility', 'BOOST'], 'Advanced', 40),
  program(3, ['back care'], 'Intermediate', null),
  program(4, ['ZEN'], 'Unknown', 200),
  program(5, ['Core'], 'Beginner', 10),
];

interface World {
  logic: ProgramsLogic;
  bus: EventBus;
  kv: Map<string, number>;
  records: ProgramRecordModel[];
  updates: UpdateCallback[];
  removed: UpdateCallback[];
  mails: string[];
  opened: number[];
  closeDetails: () => void;
}

/**
 * A stored sort has to be in the map before the logic starts, because init reads it and ready
 * sorts by it. The records array is handed over as it is, so records pushed later show up at the
 * next reload.
 */
function world(options: { sort?: number; records?: ProgramRecordModel[] } = {}): World {
  const kv = new Map<string, number>();
  if (options.sort !== undefined) kv.set('sp_sort_type_index', options.sort);
  const records = options.records ?? [];
  const updates: UpdateCallback[] = [];
  const removed: UpdateCallback[] = [];
  const mails: string[] = [];
  const opened: number[] = [];
  let closeDetails = () => {};
  const bus = new EventBus();
  const deps: ProgramsDeps = {
    programs: () => CATALOGUE,
    // Goes through JSON so that each call gives a new object, as the deps contract asks; an id
    // outside the catalogue gives null, which keeps that record out of In Progress.
    programData: (id) => {
      const found = CATALOGUE.find((p) => p.id === id);
      return found ? ProgramData.fromJson(found.toJson()) : null;
    },
    records: () => records,
    readSortType: () => kv.get('sp_sort_type_index'),
    writeSortType: (i) => kv.set('sp_sort_type_index', i),
    startUpdate: (block) => updates.push(block),
    removeUpdateBlock: (block) => removed.push(block),
    sendEmail: (subject) => mails.push(subject),
    openDetails: (id) => {
      opened.push(id);
      return new Promise<void>((resolve) => (closeDetails = resolve));
    },
    bus,
  };
  const logic = new ProgramsLogic(deps);
  initLogic(logic);
  readyLogic(logic);
  // closeDetails is wrapped because openDetails replaces the variable on each call; returning the
  // variable itself would hand out the initial empty function for good.
  return { logic, bus, kv, records, updates, removed, mails, opened, closeDetails: () => closeDetails() };
}

const ids = (list: readonly ProgramData[]) => list.map((p) => p.id);
/**
 * setImmediate fires after the promise callbacks already queued, so a handler reached through
 * promises has run by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => {
  setDebugSink(null);
  initTranslations({ en_US, es_MX }, 'en_US');
});

describe('the two lists', () => {
  it('a first start shows All in catalogue order and an empty In Progress', () => {
    const { logic } = world();
    expect(logic.sortIndex).toBe(0);
    expect(logic.selectIndex).toBe(TAB_ALL);
    expect(ids(logic.shownList)).toEqual([1, 2, 3, 4, 5]);
    logic.selectIndexClick(TAB_IN_PROGRESS);
    expect(logic.shownList).toEqual([]);
  });

  it('In Progress lists every program with a record, the one advanced last first, and skips unknown programs', () => {
    const { logic } = world({
      records: [
        new ProgramRecordModel(3, 0, 100),
        new ProgramRecordModel(99, 1, 500),
        new ProgramRecordModel(1, 9, 300),
      ],
    });
    // By time the records run 99 (500), 1 (300), 3 (100); 99 has no program and drops out, leaving
    // 1 and 3.
    expect(ids(logic.progressList)).toEqual([1, 3]);
    // Copies, not the catalogue's own objects.
    expect(logic.progressList[0]).not.toBe(CATALOGUE[0]);
    expect(logic.allList[0]).toBe(CATALOGUE[0]);
  });

  it('sorting never reorders the catalogue itself', () => {
    const { logic } = world();
    logic.sortItem(SortType.alphabetical);
    // The catalogue is shared across the tests, so sorting it in place would also upset the ones
    // that follow.
    expect(ids(CATALOGUE)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('sorts', () => {
  it.each([
    // Unknown difficulty first, then Beginner, Intermediate, Advanced.
    [SortType.difficulty, [4, 1, 5, 3, 2]],
    // Shortest first; a program without a length counts as 0.
    [SortType.time, [3, 5, 2, 1, 4]],
    // By the capitalised name: "Back Care", "Core", "Flexibility Boost", "Yoga For Beginners", "Zen".
    [SortType.alphabetical, [3, 5, 2, 1, 4]],
    [SortType.latest, [1, 2, 3, 4, 5]],
  ])('sort type %i orders All as %j and is stored', (sort, expected) => {
    const { logic, kv } = world();
    logic.sortItem(sort);
    if (sort === SortType.difficulty) {
      // Equal ranks keep no defined order: compare ranks only.
      expect(logic.allList.map((p) => difficultyRank(p.difficulty))).toEqual([0, 1, 1, 2, 3]);
    } else {
      expect(ids(logic.allList)).toEqual(expected);
    }
    expect(kv.get('sp_sort_type_index')).toBe(sort);
  });

  it('the stored sort type is applied after the first frame and sorts In Progress too', () => {
    const { logic } = world({
      sort: SortType.time,
      records: [new ProgramRecordModel(4, 0, 900), new ProgramRecordModel(5, 0, 100)],
    });
    expect(ids(logic.allList)).toEqual([3, 5, 2, 1, 4]);
    // By change time the order would be 4, 5; by length 5 (10) comes before 4 (200), so this shows
    // that the sort reached the progress list.
    expect(ids(logic.progressList)).toEqual([5, 4]);
  });

  it('an out-of-range stored sort type leaves the lists in their natural orders', () => {
    const { logic } = world({ sort: 7 });
    // 7 is an integer, so it is kept as sortIndex, but no sorter exists for it and setList returns
    // with the lists as getData left them.
    expect(ids(logic.allList)).toEqual([1, 2, 3, 4, 5]);
  });

  it('difficulty ranks follow the app language', () => {
    // Ranks compare against the translated label, so the Spanish word means nothing while English
    // is active, and the English one ranks 0 after the switch.
    expect(difficultyRank('Principiante')).toBe(0);
    setLocale('es_MX');
    expect([difficultyRank('Principiante'), difficultyRank('Intermedio'), difficultyRank('Avanzado')]).toEqual([
      1, 2, 3,
    ]);
    expect(difficultyRank('Beginner')).toBe(0);
    setLocale('en_US');
  });
});

describe('program names', () => {
  it.each([
    [['morning', 'FLOW'], 'Morning Flow', 'MORNING FLOW'],
    [['YOGA FOR', 'BEGINNERS'], 'Yoga For Beginners', 'YOGA FOR BEGINNERS'],
    [['STRONG', '& STEADY'], 'Strong & Steady', 'STRONG & STEADY'],
    [['two  spaces'], 'Two  Spaces', 'TWO  SPACES'],
    [[], '', ''],
  ])('%j reads %j on the pages and %j on the day sheet', (name, page, sheet) => {
    expect(programDisplayName({ name })).toBe(page);
    expect(programSheetName({ name })).toBe(sheet);
  });
});

describe('reloads', () => {
  it('Refresh with tab 1 reloads the records, other tabs do nothing', async () => {
    const w = world();
    w.records.push(new ProgramRecordModel(2, 0, 10));
    w.bus.fire(new Refresh(0));
    await flush();
    expect(w.logic.progressList).toEqual([]);
    w.bus.fire(new Refresh(1));
    await flush();
    expect(ids(w.logic.progressList)).toEqual([2]);
  });

  it('returning from a program re-sorts; under Latest that also picks up a new record', async () => {
    const w = world();
    // itemClick runs up to its await at once, so the page counts as opened and closeDetails is set
    // before the next line. Under Latest the setList that follows goes through getData; under
    // another sort it would only reorder the lists already held.
    const done = w.logic.itemClick(4);
    expect(w.opened).toEqual([4]);
    w.records.push(new ProgramRecordModel(4, 0, 10));
    w.closeDetails();
    await done;
    expect(ids(w.logic.progressList)).toEqual([4]);
  });

  it('pull-to-refresh ends on any outcome of the update and reloads', () => {
    const w = world();
    w.logic.onRefresh();
    expect(w.logic.refreshing).toBe(true);
    w.records.push(new ProgramRecordModel(1, 0, 10));
    // The callback ignores its arguments, so a failed update reloads and stops the indicator just
    // as a successful one does.
    w.updates[0](false, 'no network');
    expect(w.logic.refreshing).toBe(false);
    expect(w.removed).toContain(w.updates[0]);
    expect(ids(w.logic.progressList)).toEqual([1]);
  });

  it('a refresh answered after the tab closed changes nothing', () => {
    const w = world();
    w.logic.onRefresh();
    closeLogic(w.logic);
    expect(w.removed).toContain(w.updates[0]);
    // The block returns early once the logic is closed, before finishRefresh, so refreshing keeps
    // the value it had when the tab closed.
    w.updates[0](true, '');
    expect(w.logic.refreshing).toBe(true);
  });
});

describe('top bar and suggestion', () => {
  // The limit itself counts as reached: 40 shows the title, while 39.5 is not rounded up and
  // doesn't.
  it.each([
    [0, false],
    [39.5, false],
    [40, true],
    [400, true],
  ])('offset %d shows the small title: %s', (offset, shown) => {
    const { logic } = world();
    logic.onScroll(offset);
    expect(logic.showTitle).toBe(shown);
  });

  it('suggesting a program mails support with the English subject', () => {
    const w = world();
    setLocale('es_MX');
    w.logic.suggestProgram();
    setLocale('en_US');
    expect(w.mails).toEqual([SUGGEST_SUBJECT]);
    expect(SUGGEST_SUBJECT).toBe('Suggest a Program');
  });
});
