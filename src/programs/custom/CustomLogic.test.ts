/*
 * Drives CustomLogic against a fake store, bus and set of pages, with no rendering. setup() keeps
 * one array as the store's content and returns it, so a test can change it behind the logic's back
 * and see whether a reload follows. The delete question stays open until a test calls the matching
 * function in answers, which lets the test decide when and how it is answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomWorkoutEntity } from '../../data/entities';
import { closeLogic, initLogic, readyLogic } from '../../kit/navigation';
import { EventBus } from '../../services/events/EventBusUtil';
import { Refresh } from '../../services/events/events';
import { CustomLogic, type CustomDeps } from './CustomLogic';

const workout = (id: number) => CustomWorkoutEntity.fromJson({ id, name: `W${id}` });

function setup(ids: number[] = [3, 2, 1]) {
  const list = ids.map(workout);
  const bus = new EventBus();
  const answers: ((v: boolean) => void)[] = [];
  const deps = {
    store: {
      get customWorkouts() {
        return list;
      },
      delCustom: vi.fn((id: number) => {
        // findIndex gives -1 for an unknown id, and splice(-1, 1) would then remove the last
        // entry, hence the check.
        const at = list.findIndex((w) => w.id === id);
        if (at >= 0) list.splice(at, 1);
      }),
    },
    bus,
    resetAudio: vi.fn(),
    nav: {
      builder: vi.fn(async () => {
        // Stands for the user saving a workout while the builder is open; the list changes before
        // the promise settles.
        list.unshift(workout(9));
      }),
      details: vi.fn(async (_id: number): Promise<unknown> => undefined),
      edit: vi.fn(async (_id: number, _w: CustomWorkoutEntity): Promise<unknown> => undefined),
      rowActions: vi.fn(async (_w: CustomWorkoutEntity): Promise<'edit' | 'delete' | undefined> => undefined),
      confirmDelete: vi.fn(() => new Promise<boolean>((r) => answers.push(r))),
    },
  } satisfies CustomDeps;
  const logic = new CustomLogic(deps);
  initLogic(logic);
  readyLogic(logic);
  return { logic, deps, list, bus, answers };
}

const ids = (logic: CustomLogic) => logic.customList.map((w) => w.id);

describe('the Custom tab', () => {
  it("lists the store's own entries in its order and stops the workout sounds at each reload", () => {
    const { logic, list, deps } = setup();
    expect(ids(logic)).toEqual([3, 2, 1]);
    expect(logic.customList[0]).toBe(list[0]);
    // One call after both init and ready, so the two together load the list once.
    expect(deps.resetAudio).toHaveBeenCalledTimes(1);
  });

  it('reloads on a Refresh of its own tab only', async () => {
    const { logic, list, bus } = setup();
    list.push(workout(0));
    bus.fire(new Refresh(1));
    await Promise.resolve();
    expect(ids(logic)).toEqual([3, 2, 1]);
    bus.fire(new Refresh(2));
    await Promise.resolve();
    expect(ids(logic)).toEqual([3, 2, 1, 0]);
  });

  it('stops listening once closed', async () => {
    const { logic, list, bus } = setup();
    closeLogic(logic);
    list.push(workout(0));
    bus.fire(new Refresh(2));
    await Promise.resolve();
    expect(ids(logic)).toEqual([3, 2, 1]);
  });

  it('a new workout from the builder stands first once the builder has gone', async () => {
    const { logic } = setup();
    await logic.addCustom();
    expect(ids(logic)).toEqual([9, 3, 2, 1]);
  });

  it.each<[number, boolean]>([
    [35.9, false],
    [36, true],
    [200, true],
    [0, false],
  ])('shows the bar title at offset %d: %s', (offset, shown) => {
    const { logic } = setup();
    logic.onScroll(offset);
    expect(logic.showTitle).toBe(shown);
  });

  it('the row sheet leads to the editor or to the delete question', async () => {
    const { logic, deps, answers } = setup();
    const row = logic.customList[1];
    deps.nav.rowActions.mockResolvedValueOnce('edit');
    await logic.moreClick(row);
    expect(deps.nav.edit).toHaveBeenCalledWith(2, row);
    deps.nav.rowActions.mockResolvedValueOnce('delete');
    const deleting = logic.moreClick(row);
    // The question is asked only after the rowActions promise has been handled, so answers[0]
    // doesn't exist yet when moreClick returns; these turns of the microtask queue let it get
    // there.
    await Promise.resolve();
    await Promise.resolve();
    answers[0](true);
    await deleting;
    expect(ids(logic)).toEqual([3, 1]);
  });

  it('declining the delete question changes nothing; deleting the last shows the empty list', async () => {
    const { logic, deps, answers } = setup([5]);
    const no = logic.delClick(logic.customList[0]);
    // There is no wait before this line, so delClick has to ask the question synchronously, or
    // answers[0] would be undefined. The second question is added after the first and is answered
    // through answers[1].
    answers[0](false);
    await no;
    expect(deps.store.delCustom).not.toHaveBeenCalled();
    const yes = logic.delClick(logic.customList[0]);
    answers[1](true);
    await yes;
    expect(logic.customList).toEqual([]);
  });
});
