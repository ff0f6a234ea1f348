// Builds the 17 catalogue files of one language from the content tables.
import { existsSync } from 'node:fs';
import { CATALOGUE_FILES as CATALOGUE_FILE_TABLE, type CatalogueFileName } from '../../src/data/json/catalogueFiles';
import { join } from 'node:path';
import { MUSIC, BOWL } from '../data/music';
import { POSES, REST, TEXT, type PoseDef } from '../data/poses';
import { PROGRAMS, type ProgramDef } from '../data/programs';
import { COACHES, COACH_KEYS, QUOTES, QUOTES_COMPLETE, REMINDERS, STORIES, SYSTEM_CUES } from '../data/texts';
import { CATEGORIES, DURATIONS, LATEST, TAGS_EN, TAGS_ES, WORKOUTS } from '../data/workouts';
import { names, type Lang, type Side } from './names';
import { FOLDERS, md5 } from './util';

/** The built-in catalogue's version. */
export const CATALOGUE_VERSION = 1;
/** Both editions on the content host are newer than the built-in catalogue, as a real host's would be. */
export const HOST_CATALOGUE_VERSION = CATALOGUE_VERSION + 1;
/**
 * A fixed day instead of the clock, so `isNew` gives the same answer on each run.
 */
export const TODAY = '2026-12-21';

/** Default workout timing, which the listed lengths and calories assume. */
export const DEFAULTS = { rest: 10, pose: 45, cooldown: 60, circuits: 1 };
/**
 * Copied into each step by `stepsOf`. `TIME_SPAN` is also the divisor in `calories`, so changing
 * it rescales the listed calories.
 */
const GET_READY = 10;
const TIME_SPAN = 30;

/**
 * One playable side of a pose. `side` is null for a pose without sides, and the two entries of a
 * sided pose share the same `def`.
 */
export interface PoseEntry {
  id: number;
  def: PoseDef;
  side: Side;
}

/** Every catalogue pose with its id: one-sided poses once, the others right then left. */
export const POSE_ENTRIES: PoseEntry[] = (() => {
  const out: PoseEntry[] = [];
  // Ids come from the position in `POSES`. A plain pose, a sided one and another plain one get 1,
  // then 2 and 3, then 4. Inserting a pose or changing its `sided` flag renumbers everything after
  // it, so new poses belong at the end.
  let id = 1;
  for (const def of POSES) {
    if (def.sided) {
      out.push({ id: id++, def, side: 'right' }, { id: id++, def, side: 'left' });
    } else {
      out.push({ id: id++, def, side: null });
    }
  }
  // Ids are consecutive, so a list that grows past the rest id must contain it, and testing for
  // equality is enough. This runs while the module loads, so a clash stops any use of it.
  if (out.some((e) => e.id === REST.id)) throw new Error('pose ids reach the rest item');
  return out;
})();

/**
 * Keeps catalogue order, so a sided pose comes back right first, which `stepsOf` relies on. The
 * result is never empty: an unknown slug throws.
 */
export function posesBySlug(slug: string): PoseEntry[] {
  const list = POSE_ENTRIES.filter((e) => e.def.slug === slug);
  if (!list.length) throw new Error(`unknown pose ${slug}`);
  return list;
}

export interface Step {
  id: number;
  getReady: number;
  timeSpan: number;
  movement: string;
  switchSide: boolean;
}

/** A pose list becomes steps; a two-sided pose plays its right side, then its left with the side switch. */
export function stepsOf(slugs: string[]): Step[] {
  const steps: Step[] = [];
  for (const slug of slugs) {
    for (const [i, e] of posesBySlug(slug).entries()) {
      // A plain pose followed by a sided one gives three steps with `switchSide` false, false,
      // true. A slug listed twice is played twice.
      steps.push({ id: e.id, getReady: GET_READY, timeSpan: TIME_SPAN, movement: 'hold', switchSide: i > 0 });
    }
  }
  return steps;
}

/**
 * `n` counts steps, so a sided pose counts twice. Rests fall only between poses, and the cooldown
 * takes the place of one pose. Ten steps give 9 * 10 + 10 * 45 = 540, minus 45 plus 60 is 555
 * seconds, cut to 9 minutes.
 */
export function minutes(n: number, t = DEFAULTS): number {
  const seconds = ((n - 1) * t.rest + n * t.pose) * t.circuits - t.pose + t.cooldown;
  return Math.trunc(seconds / 60);
}

/**
 * The rest item has no entry in `POSE_ENTRIES`, so it is answered first. Any other id must come
 * from that list, as the lookup has no fallback.
 */
function calorieOf(id: number): number {
  if (id === REST.id) return 0.5;
  return POSE_ENTRIES.find((e) => e.id === id)!.def.calorie;
}

export function calories(steps: Step[], t = DEFAULTS): number {
  let sum = 0;
  // A pose's `calorie` is its cost per `timeSpan` seconds. At the defaults 45 / 30 = 1.5, so a
  // pose of 2 adds 3. The sum is cut to a whole number only at the end, so fractions of single
  // steps still count.
  for (const s of steps) sum += (t.pose / s.timeSpan) * calorieOf(s.id) * t.circuits;
  return Math.trunc(sum);
}

/**
 * Picks from an English, Spanish pair; the order inside the pair matters.
 */
const L = (lang: Lang, pair: readonly [string, string] | [string, string]): string =>
  lang === 'en' ? pair[0] : pair[1];

function sideName(e: PoseEntry, lang: Lang): string {
  const base = lang === 'en' ? e.def.en : e.def.es;
  if (!e.side) return base;
  const label = lang === 'en' ? { right: 'RIGHT', left: 'LEFT' } : { right: 'DERECHA', left: 'IZQUIERDA' };
  return `${base} (${label[e.side]})`;
}

/**
 * Built from `def.origin` with the side in lower-case English, so it is the same in both
 * languages, unlike `sideName`.
 */
function sideOrigin(e: PoseEntry): string {
  return e.side ? `${e.def.origin} (${e.side})` : e.def.origin;
}

/** The digest of a generated file, or "" when it does not exist (the consistency check reports those). */
function digest(folder: string, name: string): string {
  // Reads the file from disk, so the media must be generated before the catalogue is built;
  // otherwise the entry carries an empty digest.
  const p = join(folder, name);
  return existsSync(p) ? md5(p) : '';
}

/**
 * Callers copy these keys into catalogue entries, some by spreading the whole object, so renaming
 * one changes the written JSON.
 */
function poseMedia(e: { slug: string; side: Side }) {
  const pic = names.posePic(e.slug, e.side);
  const phone = names.posePhone(e.slug, e.side);
  const pad = names.posePad(e.slug, e.side);
  return {
    pic,
    picMd5: digest(FOLDERS.exercises, pic),
    phoneGif: phone,
    phoneGifMd5: digest(FOLDERS.exercises, phone),
    padGif: pad,
    padGifMd5: digest(FOLDERS.exercises, pad),
  };
}

function exerciseFile(lang: Lang) {
  const data = POSE_ENTRIES.map((e) => {
    // Voice names depend on the slug alone, so the left and right entries share their recordings
    // while pictures and animations differ by side.
    const sound = names.poseVoice(e.def.slug, lang, false);
    const sound2 = names.poseVoice(e.def.slug, lang, true);
    const m = poseMedia({ slug: e.def.slug, side: e.side });
    return {
      id: e.id,
      origin: sideOrigin(e),
      name: sideName(e, lang),
      bodyPart: L(lang, TEXT.bodyPart[e.def.bodyPart]),
      sound,
      sound2,
      sound5: '',
      difficulty: L(lang, TEXT.level[e.def.level]),
      position: L(lang, TEXT.position[e.def.position]),
      focus: L(lang, TEXT.focus[e.def.focus]),
      faceYoga: false,
      soundMd5: digest(FOLDERS.exercises, sound),
      sound2Md5: digest(FOLDERS.exercises, sound2),
      pic: m.pic,
      picMd5: m.picMd5,
      phoneGif: m.phoneGif,
      phoneGifMd5: m.phoneGifMd5,
      padGif: m.padGif,
      padGifMd5: m.padGifMd5,
      videoLink: '',
      calorie: e.def.calorie,
      custom: false,
      description: lang === 'en' ? e.def.stepsEn : e.def.stepsEs,
    };
  });
  // The rest item is not part of `POSE_ENTRIES`, so it is added last. It has to keep the same
  // fields as the mapped entries, or the push no longer type-checks.
  data.push(restExercise(lang));
  return { version: CATALOGUE_VERSION, data };
}

/** The rest item: kept out of the pose library by its "N/A" instructions. */
function restExercise(lang: Lang) {
  const sound = names.poseVoice(REST.slug, lang, false);
  const sound2 = names.poseVoice(REST.slug, lang, true);
  // The rest item has no sides, so its media names are built with a null side.
  const m = poseMedia({ slug: REST.slug, side: null });
  return {
    id: REST.id,
    origin: 'REST',
    name: lang === 'en' ? 'REST' : 'DESCANSO',
    bodyPart: L(lang, TEXT.bodyPart.fullBody),
    sound,
    sound2,
    sound5: '',
    difficulty: L(lang, TEXT.level.beginner),
    position: L(lang, TEXT.position.seated),
    focus: L(lang, TEXT.focus.relaxation),
    faceYoga: false,
    soundMd5: digest(FOLDERS.exercises, sound),
    sound2Md5: digest(FOLDERS.exercises, sound2),
    ...m,
    videoLink: '',
    calorie: 0.5,
    custom: false,
    description: ['N/A'],
  };
}

function workoutFile(lang: Lang) {
  // `origin` is the English name in title case for both languages: a capital follows only the
  // start or a space, so "EASY FLOW" becomes "Easy Flow". `order` is the place in `WORKOUTS`, so
  // moving a row changes it.
  const data = WORKOUTS.map((w, i) => {
    // Time and calories come from the expanded steps, not from the pose list, so both sides of a
    // pose are counted.
    const steps = stepsOf(w.poses);
    const phone = names.workoutPhone(w.id);
    const pad = names.workoutPad(w.id);
    return {
      id: w.id,
      origin: w.en.toLowerCase().replace(/(^|\s)\S/g, (m) => m.toUpperCase()),
      name: lang === 'en' ? w.en : w.es,
      level: L(lang, TEXT.level[w.level]),
      time: minutes(steps.length),
      calorie: calories(steps),
      exercises: steps,
      type: 'yoga',
      keywords: lang === 'en' ? w.keywordsEn : w.keywordsEs,
      hidden: false,
      playlist: 1,
      phoneWebp: phone,
      phoneMd5: digest(FOLDERS.workouts, phone),
      padWebp: pad,
      padMd5: digest(FOLDERS.workouts, pad),
      brief: lang === 'en' ? w.briefEn : w.briefEs,
      order: i + 1,
      isNew: isNew(w.created),
      dynamicLink: '',
      createdTime: w.created,
    };
  });
  return { version: CATALOGUE_VERSION, latest: LATEST, data };
}

export function isNew(created: string): boolean {
  // Both dates are read as UTC midnight, which gives whole days whatever the machine's time zone
  // or the time part of `created`.
  const days = (Date.parse(`${TODAY}T00:00:00Z`) - Date.parse(`${created.slice(0, 10)}T00:00:00Z`)) / 86400000;
  // Both ends count: day 0 and day 14 are new, day 15 is not. A later date gives a negative number
  // and an unreadable one gives NaN, and both end as false.
  return days >= 0 && days <= 14;
}

/**
 * Rows hold six categories: indexes 0 to 5 land in row 1 and index 6 opens row 2. `order` keeps
 * counting across rows, and `origin` stays English in both languages.
 */
function categoryFile(lang: Lang) {
  return {
    version: CATALOGUE_VERSION,
    tags: lang === 'en' ? TAGS_EN : TAGS_ES,
    levels: (['beginner', 'intermediate', 'advanced'] as const).map((l) => L(lang, TEXT.level[l])),
    durations: DURATIONS,
    data: CATEGORIES.map((c, i) => ({
      id: c.id,
      name: lang === 'en' ? c.en : c.es,
      origin: c.en,
      row: Math.floor(i / 6) + 1,
      order: i + 1,
      workouts: c.workouts,
      cover: names.categoryCover(c.slug),
      icon: names.categoryIcon(c.slug),
    })),
  };
}

function appFile(lang: Lang) {
  return {
    type: 'yoga',
    name: 'Lumivana',
    version: CATALOGUE_VERSION,
    dailyVersion: CATALOGUE_VERSION,
    quoteVersion: CATALOGUE_VERSION,
    programVersion: CATALOGUE_VERSION,
    reminderVersion: CATALOGUE_VERSION,
    helps: names.html('help', lang),
    faq: names.html('faq', lang),
  };
}

/**
 * Snap ids join the story id and the page number, so page 2 of story 3 is 302; this stays unique
 * up to 99 pages. The story's own picture is its first page in the phone size.
 */
function storyFile(lang: Lang) {
  return {
    version: CATALOGUE_VERSION,
    data: STORIES.map((s) => ({
      id: s.id,
      title: [lang === 'en' ? s.titleEn : s.titleEs],
      picture: names.storyPage(s.id, 1, 'phone'),
      snaps: s.pages.map((p, i) => ({
        id: s.id * 100 + i + 1,
        title: [lang === 'en' ? p.titleEn : p.titleEs],
        description: lang === 'en' ? p.textEn : p.textEs,
        url: names.storyPage(s.id, i + 1, 'phone'),
        urlPad: names.storyPage(s.id, i + 1, 'pad'),
        mimeType: 'image/webp',
        duration: 10,
      })),
    })),
  };
}

/**
 * Both lists number from 1, so an id is unique only within its own list.
 */
function quoteFile(lang: Lang) {
  return {
    version: CATALOGUE_VERSION,
    complete: QUOTES_COMPLETE.map((q, i) => ({ id: i + 1, content: L(lang, q) })),
    data: QUOTES.map((q, i) => ({ id: i + 1, content: lang === 'en' ? q.en : q.es, author: q.author })),
  };
}

/**
 * Each reminder is a flat row: English title and text at 0 and 1, Spanish title and text at 2 and
 * 3.
 */
function reminderFile(lang: Lang) {
  return {
    version: CATALOGUE_VERSION,
    data: REMINDERS.map((r, i) => ({
      id: i + 1,
      title: lang === 'en' ? r[0] : r[2],
      content: lang === 'en' ? r[1] : r[3],
      date: '',
    })),
  };
}

/** Day k of a program: its theme's poses, with one progression block more for every week after the first. */
export function programDays(p: ProgramDef): { id: number; template: number; week: number; poses: string[] }[] {
  const out = [];
  for (let week = 0; week < p.weeks; week++) {
    for (let d = 0; d < p.daysPerWeek; d++) {
      // Runs through the whole program without restarting each week, which keeps the day ids below
      // unique.
      const index = week * p.daysPerWeek + d;
      // Themes repeat within a week when it has more days than themes: with two themes, the third
      // day uses the first again.
      const t = p.days[d % p.days.length];
      // Week 0 takes no block and week 2 takes the first two. Once the blocks run out, later weeks
      // keep the full set.
      const extra = p.progressions.slice(0, week).flat();
      // The theme's last pose is held back so that it still closes the day after the extra poses
      // are added.
      const last = t.poses[t.poses.length - 1];
      const body = t.poses.slice(0, -1);
      // With theme a, b, z and blocks [c] and [b, d], week 2 gives a, b, c, d, z: the added b is
      // dropped because the body already has it.
      const poses = [...body, ...extra.filter((x) => !body.includes(x)), last];
      // Program 2 with three days a week gives the first day of its second week index 3, so id
      // 204. Ids of neighbouring programs stay apart up to 99 days.
      out.push({ id: p.id * 100 + index + 1, template: d % p.days.length, week, poses });
    }
  }
  return out;
}

/** Slugs of every pose the program days use, in first-use order. */
export function programPoseSlugs(): string[] {
  // A Set keeps insertion order, and that order carries over to the program exercise and coach
  // files.
  const seen = new Set<string>();
  for (const p of PROGRAMS) for (const d of programDays(p)) for (const s of d.poses) seen.add(s);
  return [...seen];
}

function programEntries(): PoseEntry[] {
  // `flatMap` also passes an index, which `posesBySlug` ignores; giving that function a second
  // parameter would change this call. Sided slugs become two entries here.
  return programPoseSlugs().flatMap(posesBySlug);
}

/**
 * Holds only the poses that program days use, under the same ids as the full exercise list.
 * `sound` names the recording of coach 1; `coachFile` lists the names for each coach under those
 * ids.
 */
function programExerciseFile(lang: Lang) {
  const data = programEntries().map((e) => {
    const m = poseMedia({ slug: e.def.slug, side: e.side });
    return {
      id: e.id,
      origin: sideOrigin(e),
      name: sideName(e, lang),
      bodyPart: L(lang, TEXT.bodyPart[e.def.bodyPart]),
      ...m,
      videoLink: '',
      calorie: e.def.calorie,
      custom: false,
      sound: names.coachPose(1, e.def.slug, lang),
      description: lang === 'en' ? e.def.stepsEn : e.def.stepsEs,
    };
  });
  const m = poseMedia({ slug: REST.slug, side: null });
  data.push({
    id: REST.id,
    origin: 'REST',
    name: lang === 'en' ? 'REST' : 'DESCANSO',
    bodyPart: L(lang, TEXT.bodyPart.fullBody),
    ...m,
    videoLink: '',
    calorie: 0.5,
    custom: false,
    sound: names.coachPose(1, REST.slug, lang),
    description: ['N/A'],
  });
  return { version: CATALOGUE_VERSION, data };
}

function programWorkoutFile(lang: Lang) {
  const data = PROGRAMS.flatMap((p) =>
    programDays(p).map((d) => {
      // The theme depends only on the day's place in the week, so the same day of different weeks
      // has the same name while its poses grow.
      const t = p.days[d.template];
      const steps = stepsOf(d.poses);
      return {
        id: d.id,
        origin: t.en,
        name: lang === 'en' ? t.en : t.es,
        time: minutes(steps.length),
        calorie: calories(steps),
        coachId: p.coach,
        playlist: 1,
        exercises: steps,
        type: 'program',
      };
    }),
  );
  return { version: CATALOGUE_VERSION, data };
}

function programFile(lang: Lang) {
  const data = PROGRAMS.map((p) => {
    // `programWorkoutFile` calls the same function, which is what makes the workout ids listed
    // here match its entries.
    const days = programDays(p);
    // Each day is cut to whole minutes before the range and the program total are formed, so the
    // total is the sum of the listed day times. Calories follow the same path.
    const mins = days.map((d) => minutes(stepsOf(d.poses).length));
    const kcal = days.map((d) => calories(stepsOf(d.poses)));
    const weeks = lang === 'en' ? `${p.weeks} Weeks` : `${p.weeks} semanas`;
    return {
      id: p.id,
      origin: p.name.map((n) => n[0]).join(' '),
      name: p.name.map((n) => L(lang, n)),
      bodyParts: p.bodyParts.map((b) => L(lang, b)),
      duration: weeks,
      phone2xCover: names.programCover(p.id, 'phone2x', lang),
      phone3xCover: names.programCover(p.id, 'phone3x', lang),
      pad2xCover: names.programCover(p.id, 'pad2x', lang),
      pad3xCover: names.programCover(p.id, 'pad2x', lang),
      phoneHeader: names.programHeader(p.id, 'phone'),
      padHeader: names.programHeader(p.id, 'pad'),
      difficulty: L(lang, TEXT.level[p.level]),
      workoutCount: days.length,
      workoutTime: `${Math.min(...mins)}-${Math.max(...mins)} ${lang === 'en' ? 'mins' : 'min'}`,
      quote: L(lang, p.quote),
      overview: p.overview.map((o) => L(lang, o)),
      suggestion: L(lang, p.suggestion),
      coachTips: p.tips.map((t) => L(lang, t)),
      workouts: days.map((d) => d.id),
      levels: Array.from({ length: p.weeks }, (_, w) => ({
        name: lang === 'en' ? `Week ${w + 1}` : `Semana ${w + 1}`,
        workouts: days.filter((d) => d.week === w).map((d) => d.id),
        phoneCover: names.levelPicture(p.id, w + 1, 'phone_cover'),
        phoneBg: names.levelPicture(p.id, w + 1, 'phone_bg'),
        padCover: names.levelPicture(p.id, w + 1, 'pad_cover'),
        padBg: names.levelPicture(p.id, w + 1, 'pad_bg'),
      })),
      type: 'program',
      bgm: p.music,
      playlist: 1,
      coach: p.coach,
      calendar: p.daysPerWeek,
      isNew: isNew(p.created),
      dynamicLink: '',
      createdTime: p.created,
      time: mins.reduce((a, b) => a + b, 0),
      calorie: kcal.reduce((a, b) => a + b, 0),
    };
  });
  return { version: CATALOGUE_VERSION, data };
}

function coachFile(lang: Lang) {
  // Rest is added by hand because it is not a pose of any program day's lookup in `POSE_ENTRIES`.
  const slugs = [...programPoseSlugs(), REST.slug];
  return {
    version: CATALOGUE_VERSION,
    data: COACHES.map((c) => {
      const exercisesSound = slugs.flatMap((slug) => {
        // `posesBySlug` throws for a slug without an entry, so the rest id is supplied directly.
        const ids = slug === REST.slug ? [REST.id] : posesBySlug(slug).map((e) => e.id);
        // Both sides of a pose point to one recording per coach and language.
        return ids.map((id) => ({ id, filename: names.coachPose(c.id, slug, lang) }));
      });
      const cues = Object.fromEntries(COACH_KEYS.map((k) => [k, names.coachCue(c.id, k, lang)]));
      // The cues become top-level fields beside `id`. They are spread last, so a cue key called
      // `id` or `exercisesSound` would replace the real one.
      return { id: c.id, exercisesSound, ...cues };
    }),
  };
}

function systemSoundFile(lang: Lang) {
  return {
    version: CATALOGUE_VERSION,
    data: SYSTEM_CUES.map((c, i) => {
      const s1 = names.systemSound(c.file, lang, false);
      const s2 = names.systemSound(c.file, lang, true);
      return {
        id: i + 1,
        origin: c.file,
        sound1: s1,
        sound2: s2,
        sound1Md5: digest(FOLDERS.systemSounds, s1),
        sound2Md5: digest(FOLDERS.systemSounds, s2),
      };
    }),
  };
}

function musicEntries(lang: Lang) {
  // Both sound fields name the same file, and only `displayName` depends on the language.
  const list = MUSIC.map((m) => ({
    id: m.id,
    sound1: names.music(m.slug),
    sound2: names.music(m.slug),
    displayName: lang === 'en' ? m.en : m.es,
    categories: m.categories,
  }));
  // The bowl's name comes from `names.ambient` rather than `names.music`, so it cannot simply join
  // the mapped list.
  list.push({
    id: BOWL.id,
    sound1: names.ambient(BOWL.slug),
    sound2: names.ambient(BOWL.slug),
    displayName: lang === 'en' ? BOWL.en : BOWL.es,
    categories: BOWL.categories,
  });
  return list;
}

function programSoundFile(lang: Lang) {
  return { version: CATALOGUE_VERSION, data: musicEntries(lang) };
}

/** The built-in default music list: the same entries, as a bare array. */
function defaultBgmFile(lang: Lang) {
  // Keeps only entries that list category 7. Being a bare array, the result has no `version` for
  // `buildCatalogue` to set.
  return musicEntries(lang).filter((m) => m.categories.includes(7));
}

function playlistFile(lang: Lang) {
  // This local list hides the imported `names` helper inside the function, so file names cannot be
  // built here without renaming it.
  const names: [string, string][] = [
    ['Calm', 'Calma'],
    ['Energy', 'Energía'],
    ['Sleep', 'Sueño'],
  ];
  return { version: CATALOGUE_VERSION, data: names.map((n, i) => ({ id: i + 1, name: L(lang, n) })) };
}

function downloadSourceFile() {
  return {
    version: CATALOGUE_VERSION,
    data: [
      { country: 'US', order: ['primary', 'mirror'] },
      { country: 'MX', order: ['primary', 'mirror'] },
      { country: 'ES', order: ['mirror', 'primary'] },
      { country: 'default', order: ['primary'] },
    ],
  };
}

/**
 * Covers `MUSIC` only, without the bowl, and takes its digests from the program folder. Nothing in
 * it depends on the language.
 */
function yogaSoundFile() {
  return {
    version: CATALOGUE_VERSION,
    data: MUSIC.map((m) => ({
      name: names.music(m.slug),
      id: m.id,
      soundMd5: digest(FOLDERS.program, names.music(m.slug)),
    })),
  };
}

/** The catalogue's files, as the app's data layer lists them. */
export const CATALOGUE_FILES: readonly CatalogueFile[] = CATALOGUE_FILE_TABLE.map((row) => row.file);
export type CatalogueFile = CatalogueFileName;

/** The 17 files of one language, every versioned file at `version` (an update checks that they agree). */
export function buildCatalogue(lang: Lang, version = CATALOGUE_VERSION): Record<CatalogueFile, unknown> {
  // The record type ties this literal to the file table: a listed file without a builder, or a
  // builder for an unlisted file, does not compile.
  const files: Record<CatalogueFile, unknown> = {
    'app.json': appFile(lang),
    'category.json': categoryFile(lang),
    'coach.json': coachFile(lang),
    'default_bgm_sound.json': defaultBgmFile(lang),
    'download_source.json': downloadSourceFile(),
    'exercise.json': exerciseFile(lang),
    'playlist.json': playlistFile(lang),
    'program.json': programFile(lang),
    'program_exercise.json': programExerciseFile(lang),
    'program_sound.json': programSoundFile(lang),
    'program_workout.json': programWorkoutFile(lang),
    'quote.json': quoteFile(lang),
    'reminder.json': reminderFile(lang),
    'story.json': storyFile(lang),
    'system_sound.json': systemSoundFile(lang),
    'workout.json': workoutFile(lang),
    'yoga_sound.json': yogaSoundFile(),
  };
  for (const file of Object.values(files)) {
    // Only a top-level key called `version` is overwritten. The builders return new outer objects
    // on each call, so building one edition does not change the version of another.
    if (typeof file === 'object' && file !== null && 'version' in file) (file as { version: number }).version = version;
  }
  return files;
}
