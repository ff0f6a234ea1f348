// Harness kit (loadHarnessKit('kitGestures')): the UI kit's wheels, reorderable list, letter bar, stars and
// fly effect on a minimal platform, one demo at a time, for e2e/kit-gestures.spec.ts and the gesture benchmark.
import '../../kit/fonts.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initTranslations, type Locale } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { appNavigator, NavigatorView, Route } from '../../kit/navigation';
import { screenUtil, w } from '../../kit/screen';
import { myTextMedium } from '../../kit/text';
import { PiuAnimation } from '../../kit/fly';
import { IndexBar } from '../../kit/indexBar';
import { SponRatingWidget } from '../../kit/rating';
import { MyReorderableListView } from '../../kit/reorder';
import { FixedExtentScrollController, MyCupertinoPicker, Picker, PickerDataAdapter } from '../../kit/wheel';
import { installPlatform, type Platform } from '../../platform';
import { FetchAssetBundle } from '../../platform/web/assets';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';

/**
 * What the demos leave for a test to read: short texts such as `cm:180` in the order the callbacks
 * ran, and a count of selection vibrations. Nothing in this module resets either one.
 */
interface KitLog {
  events: string[];
  vibrations: number;
}
declare global {
  interface Window {
    __kitLog: KitLog;
    /** Shows one demo ('wheel', 'list', 'index', 'stars', 'fly') in a language. */
    __kitGestures?: { show(demo: string, lang?: Locale): void };
  }
}
const log: KitLog = { events: [], vibrations: 0 };
// The same object the callbacks change, set as the module loads, so it can be read before and
// after `show`.
window.__kitLog = log;

/**
 * Provides just three parts of the platform, hence the cast through `unknown`. A demo whose code
 * reaches for another part, such as `kv`, would find undefined, so that part has to be added here
 * first.
 */
function installDemoPlatform(): void {
  installPlatform({
    assets: new FetchAssetBundle({ base: `${location.origin}/` }),
    feedback: {
      toast: async () => undefined,
      // Counts instead of vibrating, which lets a test compare the number of ticks with the rows a
      // wheel has passed.
      selectionVibrate: async () => {
        log.vibrations++;
      },
    },
    device: {
      info: async () => ({ brand: '', model: '', systemVersion: '', platform: 'android' }),
      // Registering a back handler gives back an unsubscribe function, as callers expect one to
      // call on clean-up; the handler itself is never run.
      onBackButton: () => () => undefined,
    },
  } as unknown as Platform);
}

/**
 * 201 heights from 50 to 250, so a row's index is its value minus 50: 175 is row 125 and 180 is
 * row 130.
 */
const cmList = Array.from({ length: 201 }, (_, i) => 50 + i);
const units = ['lb', 'kg'];

const WheelDemo = observer(function WheelDemo() {
  // Both controllers are made once and kept across renders; a new one on each render would lose
  // the wheel's position, since every `cm` change renders this component again.
  const cm = useMemo(() => new FixedExtentScrollController({ initialItem: cmList.indexOf(175) }), []);
  const unit = useMemo(() => new FixedExtentScrollController({ initialItem: 0 }), []);
  // Has to match the `cm` controller's initial item, as the shown value otherwise changes only
  // when the wheel reports a selection.
  const [value, setValue] = useState(175);
  // Built once, as a page keeps its wheel's rows.
  const cmEntries = useMemo(
    () =>
      cmList.map((v) => (
        <div key={v} style={{ width: '100%', textAlign: 'right', paddingRight: 8 }}>
          {v}
        </div>
      )),
    [],
  );
  // The effect does nothing on mount; the function it returns disposes both controllers when the
  // demo goes away.
  useEffect(
    () => () => {
      cm.dispose();
      unit.dispose();
    },
    [cm, unit],
  );
  return (
    <div style={{ padding: 16 }}>
      <div data-testid="wheel-value">{value}</div>
      <div style={{ display: 'flex', height: 200, position: 'relative', background: colors.white }}>
        <div
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            top: 82,
            height: 36,
            borderRadius: 8,
            background: '#F2F2F2',
          }}
        />
        <div data-testid="cm-wheel" style={{ flex: 1, position: 'relative' }}>
          <MyCupertinoPicker
            label="cm"
            scrollController={cm}
            offAxisFraction={-0.3}
            entries={cmEntries}
            onSelectedItemChanged={(i) => {
              // The wheel reports a row index, so it is mapped back to the value: index 130 is
              // logged as `cm:180`.
              log.events.push(`cm:${cmList[i]}`);
              setValue(cmList[i]);
            }}
          />
        </div>
        <div style={{ flex: 1, position: 'relative' }}>
          <MyCupertinoPicker
            label="unit"
            scrollController={unit}
            entries={units.map((u) => (
              <div key={u} style={{ width: '100%', textAlign: 'left', paddingLeft: 8 }}>
                {u}
              </div>
            ))}
            onSelectedItemChanged={(i) => log.events.push(`unit:${units[i]}`)}
          />
        </div>
      </div>
      <button type="button" onClick={() => void cm.animateToItem(cmList.indexOf(180))}>
        to 180
      </button>
      <button
        type="button"
        onClick={() =>
          void new Picker({
            adapter: new PickerDataAdapter({ pickerdata: Array.from({ length: 90 }, (_, i) => 10 + i) }),
            selecteds: [10],
            title: myTextMedium('Enter Age', 20, colors.text),
            cancelText: 'Cancel',
            confirmText: 'Save',
            cancelTextStyle: { color: colors.accent, fontSize: 16 },
            confirmTextStyle: { color: colors.accent, fontSize: 16 },
            headerDecoration: { background: colors.white, height: 56 },
            height: 250,
            itemExtent: 36,
            textStyle: { fontSize: 18, color: '#999999' },
            selectedTextStyle: { fontSize: 20, color: colors.text },
            onConfirm: (_, s) => log.events.push(`picker:${s.join(',')}`),
          }).showModal()
        }
      >
        open picker
      </button>
    </div>
  );
});

/**
 * Ends up as 24 names, all different, which the list relies on because the name is each row's key.
 * At 88 px a row they need at least 2112 px, so the list normally has to scroll.
 */
const poseNames = [
  'Tree',
  'Cobra',
  'Lotus',
  'Warrior I',
  'Warrior II',
  'Bridge',
  'Camel',
  'Boat',
  'Child',
  'Plank',
  'Pigeon',
  'Crow',
]
  .flatMap((n, i) => (i < 12 ? [n] : []))
  .concat([
    'Cat',
    'Cow',
    'Eagle',
    'Fish',
    'Frog',
    'Goddess',
    'Halfmoon',
    'Lizard',
    'Locust',
    'Mountain',
    'Plow',
    'Sphinx',
  ]);

function ListDemo() {
  const [rows, setRows] = useState(poseNames);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <MyReorderableListView
        header={<div style={{ padding: 16, color: colors.textGrey }}>Drag the handle to change the order</div>}
        onReorder={(from, to) => {
          // Logs the raw indexes as the list gave them, before the correction made below.
          log.events.push(`reorder:${from},${to}`);
          // The updater works on the latest order and on a copy, because React needs a new array
          // to notice the change.
          setRows((list) => {
            const next = [...list];
            const [row] = next.splice(from, 1);
            next.splice(to > from ? to - 1 : to, 0, row);
            return next;
          });
        }}
      >
        {rows.map((name) => (
          <div
            key={name}
            data-testid="pose-row"
            style={{
              height: 88,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              borderBottom: `1px solid ${colors.divider}`,
            }}
          >
            <div style={{ width: 56, height: 56, borderRadius: 8, background: '#F7E1DE', marginRight: 12 }} />
            {myTextMedium(name, 16, colors.text)}
          </div>
        ))}
      </MyReorderableListView>
    </div>
  );
}

/**
 * One pose for each letter, `Apose` to `Zpose`, so no letter of the bar is without a pose.
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((l) => ({ name: `${l}pose` }));

function IndexDemo() {
  const [letter, setLetter] = useState('');
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="letter" style={{ padding: 16, fontSize: 32 }}>
        {letter}
      </div>
      <div
        data-testid="index-bar"
        style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)' }}
      >
        <IndexBar
          poses={alphabet}
          onLetter={(l) => {
            // Logged as the bare letter, with no prefix, unlike the other demos' events.
            log.events.push(l);
            setLetter(l);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Both widgets have a handler, with different prefixes: a tap on the selectable one is logged as
 * `rate:`, and any `fixed:` event would show that the other had reacted to input. The ratings are
 * not fed back, so `value` stays 0 and 5.
 */
function StarsDemo() {
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 32, alignItems: 'center' }}>
      <div data-testid="stars-selectable">
        <SponRatingWidget
          value={0}
          starSize={w(32)}
          spacing={w(14)}
          selectable
          onRating={(v) => log.events.push(`rate:${v}`)}
        />
      </div>
      <div data-testid="stars-fixed">
        <SponRatingWidget
          value={5}
          starSize={w(38)}
          spacing={w(22)}
          selectable={false}
          onRating={(v) => log.events.push(`fixed:${v}`)}
        />
      </div>
    </div>
  );
}

function FlyDemo() {
  const page = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(0);
  return (
    <div ref={page} style={{ position: 'absolute', inset: 0 }}>
      <button
        type="button"
        style={{ margin: 16 }}
        onClick={() => {
          // Measured at the click and not at render, so the target is where the badge stands now,
          // in viewport coordinates. The badge is mounted together with the button, so the ref is
          // set by then.
          const b = badge.current!.getBoundingClientRect();
          PiuAnimation.addAnimation({
            anchor: page,
            child: <div style={{ width: '100%', height: '100%', background: colors.accent }} />,
            target: { x: b.left, y: b.top },
            startSize: screenUtil.width,
            travelSize: w(100),
            onStart: () => log.events.push('fly:start'),
            onEnd: (done) => {
              // Also logs how many fly layers are still in the document at this moment:
              // `fly:end:true:0` means the callback got true and no layer was left.
              log.events.push(`fly:end:${done}:${document.querySelectorAll('.lv-fly-layer').length}`);
              // Goes up whatever `done` says; the updater form keeps the count right when several
              // flights overlap.
              setCount((c) => c + 1);
            },
          });
        }}
      >
        add
      </button>
      <div
        ref={badge}
        data-testid="badge"
        style={{
          position: 'absolute',
          right: 40,
          bottom: 40,
          width: 40,
          height: 40,
          borderRadius: 20,
          background: colors.text,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {count}
      </div>
    </div>
  );
}

/**
 * Functions, so only the demo asked for is created.
 */
const demos: Record<string, () => React.ReactNode> = {
  index: () => <IndexDemo />,
  stars: () => <StarsDemo />,
  fly: () => <FlyDemo />,
  wheel: () => <WheelDemo />,
  list: () => <ListDemo />,
};

window.__kitGestures = {
  // Meant for one call per page load, since each call adds another host element and pushes another
  // route. Platform, translations and screen size are set before the first render, because the
  // demos use them while drawing.
  show(demo, lang = 'en_US') {
    installDemoPlatform();
    initTranslations({ en_US, es_MX }, lang);
    // Taken once from the window; nothing here follows a later resize.
    screenUtil.setSize({ width: innerWidth, height: innerHeight });
    // Pushed before the navigator mounts, which is given no initial page, so the demo is already
    // on the stack at its first render. An unknown name shows the wheel.
    void appNavigator.push(new Route({ name: '/KitDemo', render: () => (demos[demo] ?? demos.wheel)() }), 'none');
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;background:#fff';
    document.body.style.margin = '0';
    document.body.appendChild(host);
    createRoot(host).render(<NavigatorView navigator={appNavigator} systemBack={false} />);
  },
};
