// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExerciseData } from '../../data/entities/exercise';
import { ProgramWorkoutDataExercises } from '../../data/entities/program';
import { initTranslations } from '../../data/i18n';
import { en_US } from '../../shell/i18n/en_US';
import { mountNavigator } from '../../testkit/navigatorEnv';
import { screenUtil } from '../screen';
import { poseVideoUrl } from '../video';
import { openPostDialog, openPostProgramDialog, poseSheetHeight, type ScreenOrientation } from './PostDialog';

const mount = () => mountNavigator('/PoseLibraryPage', 'library');

/**
 * Two lines by default, so the last row can be told apart from one that is not last.
 */
const pose = (videoLink: string, description = ['Stand tall.', 'Breathe in.']) =>
  ExerciseData.fromJson({ id: 3, name: 'Mountain', description, videoLink });

beforeEach(() => {
  initTranslations({ en_US }, 'en_US');
  screenUtil.setSize({ width: 375, height: 812 });
});
afterEach(cleanup);

describe('pose video', () => {
  it.each<[string, string | null]>([
    ['https://youtu.be/0', null],
    ['', null],
    ['https://www.youtube.com/watch?v=abc', null],
    ['javascript:alert(1)', null],
    ['https://youtu.be/dQw4w9WgXcQ?t=75', 'dQw4w9WgXcQ 75'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=95s', 'dQw4w9WgXcQ 95'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ 0'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ 0'],
  ])('%j plays %j', (link, expected) => {
    const url = poseVideoUrl(link);
    if (expected === null) return expect(url).toBeNull();
    const parsed = new URL(url!);
    // The id is the last part of the path. A missing start parameter would print as "null", so a
    // link without a time must still carry an explicit 0.
    expect(`${parsed.pathname.split('/').pop()} ${parsed.searchParams.get('start')}`).toBe(expected);
    expect(parsed.origin).toBe('https://www.youtube.com');
    expect(Object.fromEntries(parsed.searchParams)).toMatchObject({
      autoplay: '1',
      mute: '0',
      playsinline: '1',
      cc_lang_pref: 'en',
      loop: '0',
    });
  });
});

describe('pose sheets', () => {
  // Above 600 the sheet leaves 50 free, otherwise 10: 640 gives 590, 360 gives 350. A height of
  // exactly 600 would fall in the second group.
  it.each<[number, number]>([
    [640, 590],
    [360, 350],
    [812, 762],
  ])('on a screen %i high the sheet is %i high', (screenHeight, sheet) =>
    expect(poseSheetHeight(screenHeight)).toBe(sheet),
  );

  it('numbers the instructions, hides the last line, and keeps the thumbs for this opening only', async () => {
    const nav = mount();
    // The returned promise settles only when the sheet has closed, so void keeps act from waiting
    // for it.
    act(() => void openPostDialog(pose('https://youtu.be/0'), {}, nav));
    expect(screen.getByRole('dialog', { name: 'Mountain' })).toBeTruthy();
    expect(screen.getByTestId('pose-video-empty')).toBeTruthy();
    const rows = screen.getAllByRole('listitem');
    // The number and the line are separate cells, and textContent joins them: "01" and "Stand
    // tall." with nothing between.
    expect(rows.map((r) => r.textContent)).toEqual(['01Stand tall.', '02Breathe in.']);
    // The last row keeps its border but draws it in white on white, so the row's height does not
    // change.
    expect(rows[1].style.borderBottom).toContain('rgb(255, 255, 255)');
    const up = screen.getByRole('button', { name: 'Helpful' });
    const down = screen.getByRole('button', { name: 'Not helpful' });
    fireEvent.click(up);
    fireEvent.click(down);
    // Both thumbs share one state value, so pressing the second releases the first.
    expect([up.getAttribute('aria-pressed'), down.getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.names).toEqual(['/PoseLibraryPage']);
    // Let the closing sheet slide away.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    act(() => void openPostDialog(pose('https://youtu.be/0'), {}, nav));
    // Reopening mounts a new sheet whose state starts at 0, so the thumb pressed before is
    // unpressed again.
    expect(screen.getByRole('button', { name: 'Not helpful' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('tells the orientation on opening, on a turn and on a rebuild', () => {
    const nav = mount();
    const seen: ScreenOrientation[] = [];
    act(
      () =>
        void openPostProgramDialog(
          ProgramWorkoutDataExercises.fromJson({
            id: 1,
            exerciseData: {
              id: 3,
              name: 'Tree',
              description: ['Balance.'],
              videoLink: 'https://youtu.be/dQw4w9WgXcQ?t=75',
            },
          }),
          { onScreenState: (o) => seen.push(o) },
          nav,
        ),
    );
    // The screen is 812 high and 375 wide, so the first report is 1, portrait.
    expect(seen).toEqual([1]);
    expect(screen.getByTestId('pose-video').getAttribute('src')).toContain('start=75');
    // Swapping the sides makes the width larger, which reports 2. The new height 375 is not above
    // 600, so the sheet becomes 375 - 10 = 365 high.
    act(() => screenUtil.setSize({ width: 812, height: 375 }));
    expect(seen).toEqual([1, 2]);
    // The sheet follows the turn; its body fills it.
    expect(screen.getByTestId('pose-sheet').parentElement!.style.height).toBe('365px');
    expect(screen.getByTestId('pose-sheet').style.height).toBe('100%');
    fireEvent.click(screen.getByRole('button', { name: 'Helpful' }));
    // A thumb tap only rerenders the sheet, yet the orientation is sent again. Receivers must
    // accept the same value repeatedly.
    expect(seen).toEqual([1, 2, 2]);
  });

  it('a fixed sheet does not follow a drag; a drag-to-close one closes below half', () => {
    // Presses on the sheet, then moves and releases on the window. With d = 600 the moves go to
    // 100, 250, 400, 550 and 700, well past half of the 762 high sheet.
    const dragDown = (d: number) => {
      const sheet = screen.getByTestId('pose-sheet');
      act(
        () =>
          void sheet.dispatchEvent(
            new PointerEvent('pointerdown', { clientY: 100, pointerType: 'mouse', button: 0, bubbles: true }),
          ),
      );
      for (let y = 100; y <= 100 + d; y += d / 4)
        act(() => void window.dispatchEvent(new PointerEvent('pointermove', { clientY: y, pointerType: 'mouse' })));
      act(() => void window.dispatchEvent(new PointerEvent('pointerup', { clientY: 100 + d, pointerType: 'mouse' })));
    };
    const nav = mount();
    act(() => void openPostDialog(pose(''), { isFixed: true }, nav));
    // A fixed sheet is returned without the drag wrapper, so no element around it carries a sheet
    // height.
    expect(screen.getByTestId('pose-sheet').closest('[data-sheet-height]')).toBeNull();
    // Unmounting removes the first sheet from the document, so dragDown finds just one, but it
    // pops nothing: nav still lists its sheet at the end.
    cleanup();
    const nav2 = mount();
    act(() => void openPostDialog(pose(''), {}, nav2));
    dragDown(600);
    expect(nav2.names).toEqual(['/PoseLibraryPage']);
    expect(nav.names).toEqual(['/PoseLibraryPage', '/ModalBottomSheet']);
  });
});
