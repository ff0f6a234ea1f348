/*
 * Checks the story viewer's controller without a view: which story opens, how pages advance with
 * time, and what taps and swipes do at the edges. Fake timers drive the 50 ms ticks, so ten
 * seconds pass at once and exactly. A fake pager answers a scroll request by reporting the new
 * story, which closes the loop the controller relies on. Most checks compare the story index and
 * the page index kept for each story.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoryData } from '../../data/entities';
import { BeforeStartLogic, PAGE_TICKS, TICK_MS } from './BeforeStartLogic';

/** Three stories of 3, 1 and 2 pages. */
const STORIES = [
  { id: 10, pages: 3 },
  { id: 20, pages: 1 },
  { id: 30, pages: 2 },
].map(({ id, pages }) =>
  StoryData.fromJson({
    id,
    title: [`Story ${id}`],
    snaps: Array.from({ length: pages }, (_, i) => ({ id: i, title: [`P${i}`], description: 'text' })),
  }),
);

/**
 * Follows the order the controller needs: onInit creates one page index and one tick count per
 * story, setContent picks the story, and start comes last because ticks work on those lists.
 */
function setup(storyId: number, stories: StoryData[] = STORIES, withPager = true) {
  const close = vi.fn();
  const logic = new BeforeStartLogic({ stories: () => stories, close });
  logic.onInit();
  logic.setContent(storyId);
  // With a pager attached, the controller only asks for the move; the story index changes when the
  // pager reports back, so the fake does this at once.
  const pager = { scrollTo: vi.fn((index: number) => logic.onIndexChanged(index)) };
  if (withPager) logic.pager = pager;
  logic.start();
  return { logic, close, pager };
}

/**
 * The page list is copied out of its observable into a plain array for the comparison.
 */
const state = (logic: BeforeStartLogic) => [logic.storyIndex, [...logic.snapIndexList]];

// Has to run before setup, whose start call would otherwise create a real interval.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it.each([
    [20, 1],
    [99, 0],
  ])('story id %i opens story %i on its first page with empty bars', (id, index) => {
    const { logic } = setup(id);
    expect(state(logic)).toEqual([index, [0, 0, 0]]);
    expect(logic.getPercent(index, 0)).toBe(0);
  });

  it('several stories with the id: the last one', () => {
    // The added story sits at index 3 and shares its id with the one at index 1.
    const twice = [...STORIES, StoryData.fromJson({ id: 20, snaps: [{ id: 0 }] })];
    const { logic } = setup(20, twice);
    expect(logic.storyIndex).toBe(3);
  });
});

describe('timer', () => {
  it('a page stays 10 s; its bar fills evenly, then the next page shows with the first bar full', () => {
    const { logic } = setup(10);
    vi.advanceTimersByTime(TICK_MS * 50);
    // 50 of 200 ticks, or 2.5 s of 10 s.
    expect(logic.getPercent(0, 0)).toBe(0.25);
    // Stops 1 ms short of tick 200, at 9,999 ms, so the page must not have turned yet.
    vi.advanceTimersByTime(TICK_MS * (PAGE_TICKS - 50) - 1);
    expect(state(logic)).toEqual([0, [0, 0, 0]]);
    vi.advanceTimersByTime(1);
    expect(state(logic)).toEqual([0, [1, 0, 0]]);
    expect([logic.getPercent(0, 0), logic.getPercent(0, 1), logic.getPercent(0, 2)]).toEqual([1, 0, 0]);
  });

  it('runs through every story and closes after the last page of the last one, once', () => {
    const { logic, close } = setup(10);
    vi.advanceTimersByTime(10_000 * 3);
    // Page turns at 10 s and 20 s, then the move to story 1 at 30 s. Story 0 keeps page index 2
    // after it is left.
    expect(state(logic)).toEqual([1, [2, 0, 0]]);
    vi.advanceTimersByTime(10_000);
    expect(logic.storyIndex).toBe(2);
    vi.advanceTimersByTime(10_000 * 2);
    expect(close).toHaveBeenCalledTimes(1);
    // The interval is cleared on closing, so further time must not bring a second call.
    vi.advanceTimersByTime(10_000 * 2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stops when the viewer closes', () => {
    const { logic } = setup(10);
    logic.onClose();
    // Enough time for two page turns, had the interval kept running.
    vi.advanceTimersByTime(20_000);
    expect(state(logic)).toEqual([0, [0, 0, 0]]);
  });
});

describe('taps', () => {
  it('right on page 2 of 3 shows page 3 with an empty bar at once, the first two full', () => {
    const { logic } = setup(10);
    logic.clickRight();
    // 30 ticks would leave the bar at 0.15; the next tap has to clear them before page 3 shows.
    vi.advanceTimersByTime(TICK_MS * 30);
    logic.clickRight();
    expect(state(logic)).toEqual([0, [2, 0, 0]]);
    expect([logic.getPercent(0, 0), logic.getPercent(0, 1), logic.getPercent(0, 2)]).toEqual([1, 1, 0]);
  });

  it('a tap restarts the timing of the page', () => {
    const { logic } = setup(10);
    // 180 of the 200 ticks. Without the reset, the second 9 s would turn another page.
    vi.advanceTimersByTime(9_000);
    logic.clickRight();
    vi.advanceTimersByTime(9_000);
    expect(state(logic)).toEqual([0, [1, 0, 0]]);
    vi.advanceTimersByTime(1_000);
    expect(state(logic)).toEqual([0, [2, 0, 0]]);
  });

  it.each([
    // story, pages walked forward first, tap, expected story and pages, closed
    ['right on the last page of the last story', 30, 1, 'right', [2, [0, 0, 1]], true],
    ['right on the last page of another story', 20, 0, 'right', [2, [0, 0, 0]], false],
    ['left on the first page of the first story', 10, 0, 'left', [0, [0, 0, 0]], true],
    ['left on the first page of another story', 20, 0, 'left', [0, [0, 0, 0]], false],
    ['left on a later page', 10, 2, 'left', [0, [1, 0, 0]], false],
  ] as const)('%s', (_, id, forward, tap, expected, closed) => {
    const { logic, close } = setup(id);
    // Walks to the starting page with right taps: one tap brings the two-page story 30 to its last
    // page, index 1.
    for (let i = 0; i < forward; i++) logic.clickRight();
    if (tap === 'right') logic.clickRight();
    else logic.clickLeft();
    expect(state(logic)).toEqual(expected);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  it('going back to a story shows the page it was left on', () => {
    const { logic, pager } = setup(10);
    logic.clickRight();
    logic.clickRight();
    logic.clickRight(); // leaves story 0 forward from its last page
    expect(pager.scrollTo).toHaveBeenLastCalledWith(1);
    // Story 1 has a single page, so left leaves it at once for story 0, whose page index is still
    // 2.
    logic.clickLeft();
    expect(state(logic)).toEqual([0, [2, 0, 0]]);
  });
});

describe('swipes', () => {
  it('to the next story and back keeps each story on its page, the shown page restarted', () => {
    const { logic } = setup(10);
    logic.clickRight();
    vi.advanceTimersByTime(3_000);
    // Calls what a pager would report after a swipe. Only the ticks are cleared; the page indexes
    // stay, so story 0 returns on its second page with an empty bar.
    logic.onIndexChanged(1);
    expect(logic.tickList).toEqual([0, 0, 0]);
    vi.advanceTimersByTime(3_000);
    logic.onIndexChanged(0);
    expect(state(logic)).toEqual([0, [1, 0, 0]]);
    expect(logic.getPercent(0, 1)).toBe(0);
  });

  it('without a pager a move between stories still changes the story', () => {
    // With no pager to report back, the controller has to set the story index itself; the third
    // tap leaves the three-page story 0.
    const { logic } = setup(10, STORIES, false);
    logic.clickRight();
    logic.clickRight();
    logic.clickRight();
    expect(logic.storyIndex).toBe(1);
  });
});
