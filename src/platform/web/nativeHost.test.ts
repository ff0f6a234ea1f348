/*
 * Exercises the browser implementation of the native host and the call queue in front of it,
 * without a browser. `setup` builds a `NativeHostWeb` over fake dependencies and wraps it in a
 * `SerialNativeHost`; the arrays and switches it returns let a test see what was shown or opened
 * and change answers midway. Duration tests read audio fixtures from disk, and reminder tests run
 * on fake timers. The queue tests put a hand-written plugin behind `SerialNativeHost`, so its
 * ordering and answer checks are tested apart from the web code.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SerialNativeHost, type NativeHostPlugin } from '../nativeHostQueue';
import { NativeHostWeb, type NativeHostWebDeps } from './nativeHost';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const audio = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../e2e/fixtures/audio/${name}`, import.meta.url)));

/**
 * `overrides` are spread last and replace single dependencies; the others keep recording into the
 * returned arrays.
 */
function setup(overrides: Partial<NativeHostWebDeps> = {}) {
  const files: Record<string, Uint8Array> = {
    '/docs/SystemSounds/cue.mp3': audio('cue-1234ms.mp3'),
    '/docs/SystemSounds/ready.mp3': audio('get-ready.mp3'),
    '/docs/Exercises/long.mp3': audio('voice-5500ms.mp3'),
    '/docs/BgmSounds/beep.wav': audio('short-500ms.wav'),
  };
  const shown: { id: number; title: string; body: string }[] = [];
  const opened: string[] = [];
  const mediaUrls: string[] = [];
  let allowed = true;
  let rotate = false;
  const deps: NativeHostWebDeps = {
    // An unknown path gives null, which `NativeHostWeb` turns into its "no audio file" error.
    readBytes: async (p) => files[p] ?? null,
    playableUrl: async (p) => `blob:fake${p}`,
    // The fixed 0.5 marks an answer as coming from this fallback rather than from parsing the
    // bytes, and the recorded URL shows what it was asked to load.
    mediaDuration: async (url) => {
      mediaUrls.push(url);
      return 0.5;
    },
    autoRotate: () => rotate,
    openStore: (url) => opened.push(url),
    notifier: {
      canShow: async () => allowed,
      show: async (n) => {
        shown.push(n);
      },
    },
    storeUrl: 'https://store.example/app',
    // Reads the clock at each call, so under fake timers the due times move together with
    // `setTimeout`.
    now: () => Date.now(),
    debug: () => {},
    ...overrides,
  };
  const web = new NativeHostWeb(deps);
  return {
    web,
    host: new SerialNativeHost(web),
    shown,
    opened,
    mediaUrls,
    // Both switches write the variables the fakes read on each call, so they also affect a host
    // that is already built.
    allow: (v: boolean) => (allowed = v),
    setRotate: (v: boolean) => (rotate = v),
  };
}

describe('NativeHost on the web: audio lengths', () => {
  it('answers one length per path, in the order of the paths', async () => {
    const { host } = setup();
    const lengths = await host.getAudioDuration({
      path: [
        '/docs/Exercises/long.mp3',
        '/docs/SystemSounds/cue.mp3',
        '/docs/SystemSounds/ready.mp3',
        '/docs/SystemSounds/cue.mp3',
      ],
    });
    expect(lengths).toHaveLength(4);
    // The cue file is asked for twice and must be answered twice, since repeated paths are not
    // merged. Lengths may differ by up to 0.05 s.
    const expected = [5.58, 1.234, 0.862, 1.234];
    lengths.forEach((d, i) => expect(Math.abs(d - expected[i])).toBeLessThan(0.05));
  });

  it('asks the browser decoder, through a playable address, for files that are not MPEG audio', async () => {
    const { host, mediaUrls } = setup();
    expect(await host.getAudioDuration({ path: ['/docs/BgmSounds/beep.wav'] })).toEqual([0.5]);
    expect(mediaUrls).toEqual(['blob:fake/docs/BgmSounds/beep.wav']);
  });

  // The missing file comes second on purpose: the first length is already worked out by then, yet
  // the request rejects instead of giving a partial list.
  it.each([
    {
      what: 'a missing file',
      deps: {},
      path: ['/docs/SystemSounds/cue.mp3', '/docs/nothing.mp3'],
      error: /no audio file at \/docs\/nothing.mp3/,
    },
    {
      what: 'a length the decoder cannot tell',
      deps: { mediaDuration: async () => Number.NaN },
      path: ['/docs/BgmSounds/beep.wav'],
      error: /cannot read the length/,
    },
    {
      what: 'a decoder error',
      deps: { mediaDuration: async () => Promise.reject(new Error('cannot load blob')) },
      path: ['/docs/BgmSounds/beep.wav'],
      error: /cannot load blob/,
    },
  ])('fails the whole request on $what', async ({ deps, path, error }) => {
    const { host } = setup(deps);
    await expect(host.getAudioDuration({ path })).rejects.toThrow(error);
  });

  it('rejects a malformed argument with a type error', async () => {
    const { web } = setup();
    // Calls `web` directly, so the argument check tested is the one in `NativeHostWeb`, with no
    // queue in between. The casts only get the bad values past the type checker.
    await expect(web.getAudioDuration({ path: ['/a.mp3', 3 as unknown as string] })).rejects.toBeInstanceOf(TypeError);
    await expect(web.getAudioDuration({} as { path: string[] })).rejects.toBeInstanceOf(TypeError);
  });
});

describe('NativeHost on the web: reminders', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is noon on 7 January 2030, local time.
    vi.setSystemTime(new Date(2030, 0, 7, 12, 0, 0));
  });
  // The queue tests further down wait on a real 20 ms timer, which would never fire if the fake
  // ones stayed installed.
  afterEach(() => vi.useRealTimers());

  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;

  it('shows each reminder at its moment and keeps the rest pending', async () => {
    const { host, web, shown } = setup();
    const now = Date.now();
    // The later reminder is set first, so setting 'A' has to replace the timer already armed for
    // 'B' with an earlier one.
    void host.setReminder({ time: now + 2 * HOUR, title: 'B', content: 'second' });
    void host.setReminder({ time: now + HOUR, title: 'A', content: 'first' });
    // One millisecond short of the moment nothing may show; the next step lands exactly on it, and
    // a reminder whose time equals the current time counts as due.
    await vi.advanceTimersByTimeAsync(HOUR - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map((n) => [n.title, n.body])).toEqual([['A', 'first']]);
    expect((await web.pendingReminders()).reminders.map((r) => r.title)).toEqual(['B']);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(shown.map((n) => n.title)).toEqual(['A', 'B']);
    expect((await web.pendingReminders()).reminders).toEqual([]);
  });

  it('waits past the timer limit for a reminder weeks ahead instead of showing it at once', async () => {
    const { host, shown } = setup();
    // 49 days are 4,233,600,000 ms, above the timer limit of 2,147,483,647 ms (about 24.9 days).
    // The first timer therefore wakes with nothing due and arms a second for the remaining 24.1
    // days. Stopping at 30 days checks that this early wake-up shows nothing.
    const at = Date.now() + 49 * DAY;
    void host.setReminder({ time: at, title: 'Far', content: 'later' });
    await vi.advanceTimersByTimeAsync(30 * DAY);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(19 * DAY);
    expect(shown.map((n) => n.title)).toEqual(['Far']);
  });

  it('clearing removes every pending reminder, and none of them shows later', async () => {
    const { host, web, shown } = setup();
    const now = Date.now();
    for (let d = 1; d <= 3; d++) void host.setReminder({ time: now + d * DAY, title: `R${d}`, content: 'x' });
    void host.clearReminder();
    // Due between 'R2' and 'R3', so a cleared reminder that survived would show up on either side
    // of it.
    void host.setReminder({ time: now + 2 * DAY + HOUR, title: 'New', content: 'y' });
    // Moves no time, but lets the waiting promises run, so the queued calls have reached `web`
    // before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect((await web.pendingReminders()).reminders.map((r) => r.title)).toEqual(['New']);
    await vi.advanceTimersByTimeAsync(4 * DAY);
    expect(shown.map((n) => n.title)).toEqual(['New']);
  });

  it('drops a due reminder without a notification when notifications are not allowed', async () => {
    const { host, web, shown, allow } = setup();
    // Permission is asked when the reminder falls due, not when it is set. By then it has already
    // left the pending list, so a refusal does not bring it back for another try.
    allow(false);
    void host.setReminder({ time: Date.now() + HOUR, title: 'A', content: 'a' });
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(shown).toEqual([]);
    expect((await web.pendingReminders()).reminders).toEqual([]);
  });

  it('rejects a reminder without a usable moment', async () => {
    const { host } = setup();
    await expect(host.setReminder({ time: Number.NaN, title: 'A', content: 'a' })).rejects.toBeInstanceOf(TypeError);
  });
});

describe('NativeHost on the web: store page and auto-rotate', () => {
  it('opens the store page from the setting', async () => {
    const { host, opened } = setup();
    await host.goGooglePlay();
    expect(opened).toEqual(['https://store.example/app']);
  });

  it('answers 1 only while the stored flag is on', async () => {
    const { host, setRotate } = setup();
    expect(await host.getScreenRotation()).toBe(0);
    // The same host must change its answer, because the flag is read on each call and not kept.
    setRotate(true);
    expect(await host.getScreenRotation()).toBe(1);
  });
});

describe('SerialNativeHost', () => {
  /** A host whose clearing takes a while and removes whatever is pending when it finishes. */
  function slowClearHost() {
    const pending: string[] = [];
    const plugin: NativeHostPlugin = {
      getAudioDuration: async () => ({ durations: [] }),
      setReminder: async ({ title }) => {
        pending.push(title);
      },
      clearReminder: async () => {
        await new Promise((r) => setTimeout(r, 20));
        // Empties the array in place, so the `pending` handed to the test stays the one the plugin
        // uses.
        pending.length = 0;
      },
      goGooglePlay: async () => {},
      getScreenRotation: async () => ({ value: 0 }),
    };
    return { plugin, pending };
  }

  it('a clear followed at once by new reminders leaves exactly the new ones', async () => {
    const { plugin, pending } = slowClearHost();
    const host = new SerialNativeHost(plugin);
    // All three calls are made without waiting in between. If they overlapped, the clear would
    // finish 20 ms later and wipe 'Mon' and 'Tue' as well, leaving an empty list.
    await Promise.all([
      host.clearReminder(),
      host.setReminder({ time: 1, title: 'Mon', content: '' }),
      host.setReminder({ time: 2, title: 'Tue', content: '' }),
    ]);
    expect(pending).toEqual(['Mon', 'Tue']);
  });

  it('a failing call does not hold up the calls behind it', async () => {
    const { plugin, pending } = slowClearHost();
    plugin.clearReminder = async () => Promise.reject(new Error('host error'));
    const host = new SerialNativeHost(plugin);
    const cleared = host.clearReminder();
    // Issued before the failure of `cleared` is awaited, so it is already waiting behind the
    // failing call.
    const set = host.setReminder({ time: 1, title: 'Mon', content: '' });
    await expect(cleared).rejects.toThrow('host error');
    await set;
    expect(pending).toEqual(['Mon']);
  });

  it.each([
    { what: 'fewer lengths than paths', answer: { durations: [1] } },
    { what: 'a text among the lengths', answer: { durations: [1, '2'] } },
    { what: 'no list', answer: {} },
  ])('rejects a duration answer with $what as a type error', async ({ answer }) => {
    // Two paths are asked for below, so one length is too few, while the second case has the right
    // count and fails only on the type of an entry.
    const host = new SerialNativeHost({
      ...slowClearHost().plugin,
      getAudioDuration: async () => answer as { durations: number[] },
    });
    await expect(host.getAudioDuration({ path: ['/a.mp3', '/b.mp3'] })).rejects.toBeInstanceOf(TypeError);
  });

  // The answer must be an integer: 1.5 has a fraction, '1' is text, and the empty object has no
  // value.
  it.each([{ value: 1.5 }, { value: '1' }, {}])('rejects a rotation answer of %o as a type error', async (answer) => {
    const host = new SerialNativeHost({
      ...slowClearHost().plugin,
      getScreenRotation: async () => answer as { value: number },
    });
    await expect(host.getScreenRotation()).rejects.toBeInstanceOf(TypeError);
  });

  it('takes an integer and a real length alike', async () => {
    const host = new SerialNativeHost({
      ...slowClearHost().plugin,
      // 3 and 3.0 are the same number in JavaScript, so 2.25 is the entry showing that fractions
      // pass here, unlike in a rotation answer.
      getAudioDuration: async () => ({ durations: [3, 3.0, 2.25] }),
    });
    expect(await host.getAudioDuration({ path: ['/a', '/b', '/c'] })).toEqual([3, 3, 2.25]);
  });
});
