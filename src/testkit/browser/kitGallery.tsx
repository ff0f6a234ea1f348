// harness.html?kit (test builds only): the UI kit's views on one page over the web
// platform, each opened from a button or from `window.__kit`, for the kit's browser tests.
import '../../kit/fonts.css';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DataUtils } from '../../data/dataUtils';
import { ExerciseData } from '../../data/entities/exercise';
import { ProgramWorkoutDataExercises } from '../../data/entities/program';
import { initTranslations, tr } from '../../data/i18n';
import { WorkoutRecordEntity, WorkoutRecordManager } from '../../data/records';
import { BarFlag, MyAppBar, PinnedHeader, SliverAppBarDelegate } from '../../kit/appBar';
import { colors } from '../../kit/colors';
import {
  openAddWorkoutDialog,
  openPostDialog,
  openPostProgramDialog,
  showFixedSizeHintDialog,
  showHintDialog,
} from '../../kit/dialog';
import type { ScreenOrientation } from '../../kit/dialog';
import { fontFamilies } from '../../kit/fontFamilies';
import { appNavigator, definePage, NavigatorView, useRoute } from '../../kit/navigation';
import { OverScrollBehavior, showPopup } from '../../kit/popup';
import { openWhatIsNewDialog } from '../../kit/sheet';
import { ChooseButton, CustomRadioButton, CustomRadiusButton } from '../../kit/radioButtons';
import { h, r, sp, startScreenAdaptation, w, whenScreenKnown } from '../../kit/screen';
import { showSnackbar, SnackbarHost } from '../../kit/snackbar';
import { myTextRegular } from '../../kit/text';
import { installPlatform, platform } from '../../platform';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';

const params = new URLSearchParams(location.search);

/** The gallery draws over the whole harness page. */
function galleryRoot(): HTMLElement {
  const root = document.createElement('div');
  root.id = 'root';
  root.style.cssText = 'position:fixed;inset:0;background:#fff';
  document.body.appendChild(root);
  return root;
}
/**
 * Read once as the module loads. Only the exact value `es` gives Spanish: `?kit&lang=es_MX` still
 * shows English.
 */
const spanish = params.get('lang') === 'es';

/**
 * The pose sheets' texts are held here, so opening one needs no catalogue. Both languages carry
 * the same fields, because `pose` swaps one for the other.
 */
const POSE = {
  en: {
    name: 'MOUNTAIN POSE',
    description: [
      'Stand with your feet together or hip-width apart, weight spread evenly across both feet.',
      'Lengthen through the crown of your head and relax your shoulders away from your ears.',
      'Let your arms rest by your sides with your palms facing forward.',
      'Breathe slowly and feel yourself grounded and tall.',
    ],
  },
  es: {
    name: 'POSTURA DE LA MONTAÑA',
    description: [
      'Ponte de pie con los pies juntos o a la anchura de las caderas, con el peso repartido en ambos pies.',
      'Alarga la coronilla hacia arriba y relaja los hombros lejos de las orejas.',
      'Deja los brazos a los lados con las palmas hacia delante.',
      'Respira despacio y siéntete firme y alto.',
    ],
  },
};

/**
 * The id stays 1 and the texts depend only on the page's language, so the video link is the one
 * thing that sets the pose views apart.
 */
function pose(videoLink: string): ExerciseData {
  const texts = spanish ? POSE.es : POSE.en;
  return ExerciseData.fromJson({ id: 1, name: texts.name, description: texts.description, videoLink });
}

/** What the sheets told about the orientation, in order. */
const screenStates: ScreenOrientation[] = [];
/**
 * Shared by all four pose views. Nothing here empties this list or `answers`, so entries from
 * sheets opened earlier on the same page stay in front of the new ones.
 */
const onScreenState = (o: ScreenOrientation) => screenStates.push(o);
/** The hint dialogs' answers, in order. */
const answers: string[] = [];

/**
 * A function, not a constant: this module then first asks for the manager inside `main`, after the
 * platform is installed, and not while it is still loading.
 */
const db = () => WorkoutRecordManager.getInstance();

/**
 * Used twice: the gallery draws a button `open-<name>` for each key, and tests call the same
 * functions through `window.__kit.views`. A new entry gets its button without further work. The
 * buttons pass no arguments, so an entry that should open from its button needs defaults. The `tr`
 * and `h` calls sit inside the functions because translations and screen size are not ready when
 * this object is built.
 */
const views = {
  hint: () =>
    showHintDialog({
      title: tr('pop-008'),
      content: tr('txt-032'),
      height: h(288),
      confirmText: tr('btn-027'),
      cancelText: tr('btn-011'),
      // The prefix tells the two hint dialogs apart, as both write to `answers`.
      onChanged: (v) => answers.push(`hint ${v}`),
    }),
  // The height goes in as a plain 288 here, while `hint` passes its 288 through `h()`.
  fixed: () =>
    showFixedSizeHintDialog({
      title: tr('pop-013'),
      content: tr('txt-052'),
      height: 288,
      confirmText: tr('btn-016'),
      cancelText: tr('btn-017'),
      onChanged: (v) => answers.push(`fixed ${v}`),
    }),
  // The button opens 2026-03-08 whatever today is, which keeps the sheet's date the same from run
  // to run; a test can hand in another day.
  add: (day = '2026-03-08') => openAddWorkoutDialog({ isAdd: true, date: day }),
  // Looks the id up in the full list of records, so the sheet gets the row as it is stored now. An
  // id that no row has resolves without opening anything.
  record: async (id: number) => {
    const record = (await db().queryAll()).find((r) => r._id === id);
    if (record) await openAddWorkoutDialog({ isAdd: false, date: record.time_str ?? '', record });
  },
  pose: () => openPostDialog(pose('https://youtu.be/0'), { onScreenState }),
  poseVideo: () => openPostDialog(pose('https://youtu.be/dQw4w9WgXcQ?t=75'), { onScreenState }),
  poseFixed: () => openPostDialog(pose(''), { isFixed: true, onScreenState }),
  // The pose is turned back into plain data with `toJson`, since `fromJson` here is given the
  // whole nested structure as JSON and not a ready `ExerciseData`.
  programPose: () =>
    openPostProgramDialog(
      ProgramWorkoutDataExercises.fromJson({ id: 1, exerciseData: pose('https://youtu.be/0').toJson() }),
      { onScreenState },
    ),
  popup: () => showPopup(<GalleryMenu />, { right: w(16), top: h(46), label: tr('kit-007') }),
  snackbar: () => showSnackbar(tr('android-2'), tr('android-1')),
  whatsNew: () => openWhatIsNewDialog(),
};

/**
 * Has to be drawn inside a route, as the buttons close the one `useRoute` returns. `pop` is given
 * the translation key, such as `btn-036`, and not the shown text, so the result is the same in
 * both languages.
 */
function GalleryMenu() {
  const route = useRoute<string>();
  return (
    <div
      style={{
        background: colors.white,
        borderRadius: r(8),
        boxShadow: '0 2px 12px rgba(0,0,0,0.16)',
        padding: `${h(4)}px 0`,
      }}
    >
      {['btn-036', 'btn-011'].map((key) => (
        <button
          key={key}
          type="button"
          className="lv-plain-button"
          style={{ padding: `${h(10)}px ${w(20)}px` }}
          onClick={() => route.pop(key)}
        >
          {myTextRegular(tr(key), sp(15), colors.text)}
        </button>
      ))}
    </div>
  );
}

declare global {
  interface Window {
    /**
     * Optional because `main` sets it only after the database, the translations and the screen
     * size are ready. A test has to wait for it before using it.
     */
    __kit?: {
      views: typeof views;
      answers: string[];
      screenStates: ScreenOrientation[];
      /** The records of a day, newest first, as name and first-of-day flag. */
      day(day: string): Promise<[string | null, number | null][]>;
      /** The moments and date-time texts of a day's records. */
      stamps(day: string): Promise<[number | null, string | null][]>;
      /**
       * Resolves to the new row's id, which is what `views.record` takes to open that record for
       * editing.
       */
      addPlayed(name: string, day: string, at: number): Promise<number | null>;
      routes(): string[];
    };
  }
}

const Gallery = observer(function Gallery() {
  const [unit, setUnit] = useState('kg');
  const [period, setPeriod] = useState(0);
  // Names of the tapped controls in order, shown joined by spaces under the test id `taps`: back,
  // then right, reads `back right`.
  const [taps, setTaps] = useState<string[]>([]);
  // Returns a handler, so `tap('back')` can be passed as a prop without running during render. The
  // updater form keeps both entries when two taps arrive before the next render.
  const tap = (what: string) => () => setTaps((t) => [...t, what]);
  // `as const` keeps the type to these three members, which share one set of props below;
  // LEFT_BACK_RIGHT_TEXT needs other props and is drawn on its own. The flags also serve as React
  // keys, so they must stay distinct.
  const flags = [BarFlag.NO_BACK, BarFlag.LEFT_BACK, BarFlag.LEFT_BACK_RIGHT_IMG] as const;
  // The pinned header gets `h(44)` as both of its extents. The empty 600 px block at the end
  // lengthens the content, so there is something to scroll beneath that header.
  return (
    <main
      data-testid="kit-gallery"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F8F8F8' }}
    >
      <MyAppBar flag={BarFlag.LEFT_BACK} title={tr('btn-019')} onBack={tap('back')} />
      <OverScrollBehavior data-testid="gallery-scroll" style={{ flex: 1, minHeight: 0 }}>
        <PinnedHeader
          delegate={
            new SliverAppBarDelegate(
              h(44),
              h(44),
              <MyAppBar flag={BarFlag.LEFT_BACK} isClose title={tr('btn-040')} onBack={tap('close')} />,
            )
          }
        />
        {flags.map((flag) => (
          <div key={flag} style={{ marginTop: h(8) }}>
            <MyAppBar
              flag={flag}
              title={
                flag === BarFlag.NO_BACK ? `${tr('txt-042')} ${tr('txt-043')} ${tr('title-007')}` : tr('title-003')
              }
              onBack={tap('back')}
              rightImg="img_more"
              rightLabel={tr('kit-007')}
              onRight={tap('right')}
            />
          </div>
        ))}
        <div style={{ marginTop: h(8) }}>
          <MyAppBar
            flag={BarFlag.LEFT_BACK_RIGHT_TEXT}
            title={tr('btn-019')}
            onBack={tap('back')}
            rightText={tr('btn-025')}
            onRightText={tap('text')}
          />
        </div>
        <section
          style={{ padding: w(16), display: 'flex', flexDirection: 'column', gap: h(12), alignItems: 'flex-start' }}
        >
          <ChooseButton
            left="kg"
            right="lb"
            isLeft={unit === 'kg'}
            onChanged={(kg) => setUnit(kg ? 'kg' : 'lb')}
            label={tr('kit-008')}
          />
          <div data-testid="unit">{myTextRegular(unit, sp(15), colors.text)}</div>
          <CustomRadioButton
            width={w(144)}
            height={w(48)}
            radius={r(8)}
            fontSize={sp(19)}
            fontFamily={fontFamilies.regular}
            text={tr('btn-025')}
            color={colors.accent}
            textColor={colors.white}
            onTap={tap('radio')}
          />
          <div style={{ display: 'flex', gap: w(8) }}>
            {['1M', '3M', '6M'].map((label, i) => (
              <div
                key={label}
                style={{ background: period === i ? colors.accent : colors.divider, borderRadius: r(8) }}
              >
                <CustomRadiusButton
                  radius={r(8)}
                  width={w(56)}
                  height={h(32)}
                  pressed={period === i}
                  onTap={() => setPeriod(i)}
                >
                  {myTextRegular(label, sp(15), period === i ? colors.white : colors.textDark)}
                </CustomRadiusButton>
              </div>
            ))}
          </div>
          <div data-testid="taps">{taps.join(' ')}</div>
          {Object.keys(views).map((name) => (
            <button
              key={name}
              type="button"
              data-testid={`open-${name}`}
              onClick={() => void (views as unknown as Record<string, () => unknown>)[name]()}
            >
              {name}
            </button>
          ))}
          <div style={{ height: 600 }} />
        </section>
      </OverScrollBehavior>
    </main>
  );
});

const GalleryPage = definePage('KitGallery', Gallery);

/**
 * The order matters: the platform comes first because the next step already writes through
 * `platform.kv`, paths and version are set before the database is opened, and the screen size is
 * known before anything is drawn with `h`, `w`, `r` or `sp`.
 */
async function main() {
  const { createWebPlatform } = await import('../../platform/web');
  installPlatform(await createWebPlatform());
  // The setting holds the language's own name, unlike the `es_MX` code used on the next line.
  // Writing it on every start replaces whatever an earlier load left in the same storage.
  await platform.kv.setString('sp_now_locale', spanish ? 'Español' : 'English');
  initTranslations({ en_US, es_MX }, spanish ? 'es_MX' : 'en_US');
  document.documentElement.lang = spanish ? 'es-MX' : 'en-US';
  await DataUtils.configureDocumentsDir();
  await DataUtils.configureAppVersion();
  // The inner call runs first and yields the path that `open` takes.
  await db().open(await db().initDatabase());
  startScreenAdaptation();
  await whenScreenKnown();
  // Its presence means the data is ready, not that the gallery is on screen: rendering is only
  // requested below, so a test also waits for `kit-gallery`.
  window.__kit = {
    views,
    answers,
    screenStates,
    // Rows are cut down to pairs of plain values, which pass unchanged out of a page.evaluate
    // call.
    async day(day) {
      return (await db().queryDayData(day)).map((r) => [r.name, r.is_first]);
    },
    async stamps(day) {
      return (await db().queryDayData(day)).map((r) => [r.timestamp, r.time_date]);
    },
    // Adds a record of 20 minutes and 80 calories. `timestamp` is `at`, while the date-time text
    // is built from `day` alone, so the two need not agree: day 2026-03-08 gives `2026-03-08
    // 08:00:00` for any `at`. `stamps` reads both back.
    async addPlayed(name, day, at) {
      const record = new WorkoutRecordEntity({
        name,
        type: 1,
        workout_id: 1,
        program_id: 0,
        icon: '',
        paly_time: 20,
        calorie: 80,
        time_str: day,
        timestamp: at,
        time_date: `${day} 08:00:00`,
        app_version: '3.0.0',
      });
      return (await db().addRecord(record))._id;
    },
    routes: () => appNavigator.names,
  };
  // The snackbar host is a sibling of the navigator, so it stays mounted whichever page is on the
  // stack.
  createRoot(galleryRoot()).render(
    <>
      <NavigatorView initial={() => GalleryPage.route()} />
      <SnackbarHost />
    </>,
  );
}

// Not awaited: if a step before the assignment fails, `window.__kit` stays unset.
void main();
