// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../data/i18n';
import { en_US } from '../../shell/i18n/en_US';
import { cycleArc, resumeArc } from './arcs';
import { CountDownWidget } from './CountDownWidget';
import { CycleProgress } from './CycleProgress';
import { controlKey, type CountDownHandle, type CycleProgressHandle, type PlayButtonHandle } from './handles';
import { PlayButton } from './PlayButton';

// The buttons are looked up by their English labels, so translations must be loaded before a
// render. The fake clock has to drive animation frames and performance.now too, since `animate`
// depends on both.
beforeEach(() => {
  initTranslations({ en_US }, 'en_US');
  vi.useFakeTimers();
});
// Unmount first: the components clear their timers on the way out, and those handles belong to the
// fake clock that the next line removes.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Wrapped in act so that state changes made by the timers are rendered before the next expectation
 * reads the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('countdown display', () => {
  function mount() {
    const key = controlKey<CountDownHandle>();
    render(<CountDownWidget type={1} controlKey={key} />);
    // `text` is a function because each expectation needs the number as it stands at that moment.
    return { key, text: () => screen.getByTestId('countdown-1').textContent };
  }

  it('stays blank until the player makes the number visible', () => {
    const { key, text } = mount();
    act(() => key.current!.setSeconds(12));
    advance(300);
    expect(text()).toBe(' ');
    // By now the 12 has been stored for 100 ms; making it visible is enough, with no second
    // setSeconds.
    act(() => (key.current!.isShow = true));
    expect(text()).toBe('12');
  });

  it.each([
    [-3, '0'],
    [75, '75'],
    [0, '0'],
  ])('setSeconds(%i) shows %s, 200 ms later', (n, shown) => {
    const { key, text } = mount();
    act(() => {
      key.current!.isShow = true;
      key.current!.setSeconds(5);
    });
    // Lets the 5 land first. It differs from the three results in the table, so the check at 199
    // ms proves that the old number is still up.
    advance(200);
    act(() => key.current!.setSeconds(n));
    advance(199);
    expect(text()).toBe('5');
    advance(1);
    expect(text()).toBe(shown);
  });

  it('resetAnimation(12) with setSeconds(12): 12 at 0.2 s, counts up from 0 at 1 s, back at 12 by 1.5 s', () => {
    const { key, text } = mount();
    act(() => {
      key.current!.isShow = true;
      key.current!.resetAnimation(12);
      key.current!.setSeconds(12);
    });
    advance(200);
    expect(text()).toBe('12');
    // Now at 1020 ms, at most 20 ms into the count-up: trunc(12 * 0.04) = 0. The next step reaches
    // 1270 ms, a little over halfway, which shows about 6, and the last one passes the end at 1500
    // ms.
    advance(820);
    expect(Number(text())).toBeLessThan(3);
    advance(250);
    expect(Number(text())).toBeGreaterThan(2);
    expect(Number(text())).toBeLessThan(12);
    advance(300);
    expect(text()).toBe('12');
  });

  it('resetAnimation twice within a second counts up once, a second after the second call', () => {
    const { key, text } = mount();
    act(() => {
      key.current!.isShow = true;
      key.current!.setSeconds(9);
      key.current!.resetAnimation(9);
    });
    advance(600);
    act(() => key.current!.resetAnimation(9));
    advance(500);
    // The first delay would have started the count-up by now.
    expect(text()).toBe('9');
    // At 1620 ms the second call's count-up, due at 1600 ms, has just begun, so the number has
    // dropped to the start of its run.
    advance(520);
    expect(Number(text())).toBeLessThan(9);
  });

  it('a delayed update that falls due after the counter was removed is dropped', () => {
    const { key } = mount();
    // Kept in a variable because unmounting empties the key, while a caller may still hold the
    // handle and use it late.
    const handle = key.current!;
    cleanup();
    expect(key.current).toBe(null);
    act(() => handle.setSeconds(4));
    expect(() => advance(300)).not.toThrow();
  });
});

describe('progress ring', () => {
  function mount() {
    const key = controlKey<CycleProgressHandle>();
    render(<CycleProgress controlKey={key} />);
    const ring = () => screen.getByTestId('cycle-progress');
    return {
      key,
      value: () => Number(ring().getAttribute('data-progress')),
      // The track and the end dots are circles, so this counts just the orange arc and the grey
      // wedge.
      paths: () => ring().querySelectorAll('path').length,
    };
  }

  it('setProgress takes effect 200 ms later; none after removal', () => {
    const { key, value } = mount();
    act(() => key.current!.setProgress(0.5));
    advance(199);
    expect(value()).toBe(0);
    advance(1);
    expect(value()).toBe(0.5);
    const handle = key.current!;
    cleanup();
    act(() => handle.setProgress(0.9));
    expect(() => advance(300)).not.toThrow();
    // The late 0.9 is dropped before it reaches the ref, so the getter still gives the last value
    // set while mounted.
    expect(handle.progress).toBe(0.5);
  });

  it('the refill holds for 1 s, then grows from 0 to 1 over 0.5 s; a second call starts it over', () => {
    const { key, value } = mount();
    act(() => key.current!.setProgress(0.3));
    advance(200);
    act(() => key.current!.resetAnimation());
    advance(500);
    act(() => key.current!.resetAnimation());
    // This is tick 99 of the second refill, one short of the first write. Had the first refill
    // survived, it would be at tick 149 and show 0.98. Another 260 ms brings tick 125, which is
    // 0.5.
    advance(990);
    expect(value()).toBeCloseTo(0.3);
    advance(260);
    expect(value()).toBeGreaterThan(0.4);
    expect(value()).toBeLessThan(0.6);
    advance(300);
    expect(value()).toBe(1);
  });

  it('the grey sweep runs 3 s once; a second call during it does not restart it', () => {
    const { key, paths } = mount();
    act(() => key.current!.playAnaimtion());
    advance(2000);
    act(() => key.current!.playAnaimtion());
    // At 3100 ms the first sweep is over; one restarted at 2000 ms would still be drawing its
    // wedge.
    advance(1100);
    // Only the track remains (progress 0 draws no arc, and the sweep is gone).
    expect(paths()).toBe(0);
  });

  // The arc begins at asin(3.2 / 40.5), about 0.079 rad, to leave room for the round cap. Progress
  // 0.012 sweeps only 0.075 rad, so nothing is drawn. The dot needs exactly 1, so 2.1 has none.
  it.each([
    { p: 0, arc: false, dot: false },
    { p: 0.012, arc: false, dot: false },
    { p: 0.5, arc: true, dot: false },
    { p: 1, arc: true, dot: true },
    { p: 2.1, arc: true, dot: false },
  ])('the orange arc at $p: arc $arc, dot $dot', ({ p, arc, dot }) => {
    const a = cycleArc(p);
    expect(a.path !== null).toBe(arc);
    expect(a.dot !== null).toBe(dot);
  });

  it('the arc never goes round more than once', () => {
    expect(cycleArc(2.1).path).toBe(cycleArc(1).path);
  });
});

describe('play button', () => {
  function mount() {
    const key = controlKey<PlayButtonHandle>();
    const calls: string[] = [];
    render(
      <PlayButton
        controlKey={key}
        onMusic={() => calls.push('music')}
        onLast={() => calls.push('last')}
        onPlay={(p) => calls.push(p ? 'play' : 'pause')}
        onNext={() => calls.push('next')}
        onScreen={() => calls.push('screen')}
      />,
    );
    const play = () => screen.getByTestId('play-pause');
    // 'Next pose' has to match the English text of the label, or the lookup throws.
    return { key, calls, play, next: () => screen.getByRole('button', { name: 'Next pose' }) };
  }

  it('asks to pause while running and to play while paused; it does not change its own look', () => {
    const { key, calls, play } = mount();
    fireEvent.click(play());
    expect(calls).toEqual(['pause']);
    expect(play().getAttribute('data-state')).toBe('playing');
    act(() => key.current!.setPlayState(false));
    // Paused now through the handle, so the same button asks for the opposite.
    fireEvent.click(play());
    expect(calls).toEqual(['pause', 'play']);
  });

  it('two taps on next within 350 ms call once; a tap in the lock starts it over', () => {
    const { calls, next } = mount();
    fireEvent.click(next());
    advance(200);
    fireEvent.click(next());
    advance(200);
    // Tapped at 400 ms, past the first lock's end at 350 but inside the one the second tap
    // stretched to 550. This tap moves the end to 750, which the next advance just reaches.
    fireEvent.click(next());
    expect(calls).toEqual(['next']);
    advance(350);
    fireEvent.click(next());
    expect(calls).toEqual(['next', 'next']);
  });

  it('the 3 s resume ring: taps on play and next do nothing meanwhile; a second start does not restart it', () => {
    const { key, calls, play, next } = mount();
    act(() => key.current!.pause());
    act(() => key.current!.playAnaimtion());
    expect(key.current!.isAnimating).toBe(true);
    expect(play().getAttribute('data-state')).toBe('resuming');
    fireEvent.click(play());
    fireEvent.click(next());
    advance(2000);
    act(() => key.current!.playAnaimtion());
    // At 3100 ms the ring begun at 0 has finished; one restarted at 2000 ms would still say
    // 'resuming'. The empty call list also shows that the finished ring does not call onPlay.
    advance(1100);
    expect(key.current!.isAnimating).toBe(false);
    expect(play().getAttribute('data-state')).toBe('playing');
    expect(calls).toEqual([]);
  });

  it('pause during the ring removes it and leaves the paused look', () => {
    const { key, play } = mount();
    act(() => key.current!.pause());
    act(() => key.current!.playAnaimtion());
    advance(1000);
    act(() => key.current!.pause());
    expect(play().getAttribute('data-state')).toBe('paused');
    // Goes past the moment the ring would have ended, to show that a cancelled ring no longer
    // switches the look to playing.
    advance(3000);
    expect(play().getAttribute('data-state')).toBe('paused');
  });

  it('the resume ring draws only its head at 12 o’clock at 0, and no arc while the sweep is within the start cap', () => {
    expect(resumeArc(0).path).toBe(null);
    // The ring's radius is 40.5 - 3 = 37.5, so 12 o'clock lies at y = 40.5 - 37.5 = 3.
    expect(resumeArc(0).dot).toEqual([40.5, 3]);
    // A sweep of 0.063 rad is still under the start angle asin(2.4 / 37.5), about 0.064.
    expect(resumeArc(0.01).path).toBe(null);
    expect(resumeArc(0.5).path).not.toBe(null);
  });
});
