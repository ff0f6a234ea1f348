// Checks the generated catalogue as the app will meet it: built in, and served in English and Spanish.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COACH_CUE_KEYS, ROOT_FILES, decodeRoot, encodeEntity, setJsonLog } from '../src/data/entities';
import { ASSETS_DIR, CONTENT_DIR, DATA_DIR_EN, DATA_DIR_ES, FOLDERS, HOST_DIR } from './lib/util';

/* eslint-disable @typescript-eslint/no-explicit-any -- the files are checked as plain JSON */
type Json = any;

/**
 * load reads each name from a catalogue folder, so a file absent from one of the three folders
 * throws while tests are being collected, before one runs. default_bgm_sound.json holds a bare
 * list with no version field, which the version checks have to allow for.
 */
const FILES = [
  'app.json',
  'category.json',
  'coach.json',
  'default_bgm_sound.json',
  'download_source.json',
  'exercise.json',
  'playlist.json',
  'program.json',
  'program_exercise.json',
  'program_sound.json',
  'program_workout.json',
  'quote.json',
  'reminder.json',
  'story.json',
  'system_sound.json',
  'workout.json',
  'yoga_sound.json',
];

/**
 * The literal lang types let the language test branch on them. The first two sets must hold
 * English words, the third Spanish ones; everything else in the suite applies equally to the
 * three.
 */
const SETS = [
  { label: 'built in', dir: join(ASSETS_DIR, 'data'), lang: 'en' as const },
  { label: 'served, English', dir: DATA_DIR_EN, lang: 'en' as const },
  { label: 'served, Spanish', dir: DATA_DIR_ES, lang: 'es' as const },
];

const read = (dir: string, name: string): Json => JSON.parse(readFileSync(join(dir, name), 'utf8'));
const load = (dir: string): Record<string, Json> => Object.fromEntries(FILES.map((f) => [f, read(dir, f)]));
/**
 * The digest is lower-case hex over the raw bytes, so the sums stored in the catalogue must be
 * written that way, and re-encoding a media file changes its sum even when it looks or sounds the
 * same.
 */
const md5 = (file: string): string => createHash('md5').update(readFileSync(file)).digest('hex');

/** Default timing: rest 10 s, pose 45 s, cool-down 60 s, one circuit. */
const minutesOf = (n: number): number => Math.trunc(((n - 1) * 10 + n * 45 - 45 + 60) / 60);

/** Cues the workout players ask for by file name (first voice). */
const CUES = [
  'sys_getready_200.mp3',
  'sys_firstup_200.mp3',
  'sys_rest_200.mp3',
  'sys_nextup_200.mp3',
  'sys_lastone_200.mp3',
  'sys_start_200.mp3',
  'sys_left_200.mp3',
  'sys_right_200.mp3',
  'lets_begin_with.mp3',
  'relax_your_body.mp3',
  'deep_breath_in.mp3',
  'deep_breath_out.mp3',
  'inhale_and_exhale.mp3',
  'come_into.mp3',
  'get_into.mp3',
  'lets_finish_with.mp3',
  'sys_wonderfulday_200.mp3',
  'sys_wonderfulnight_200.mp3',
  'workout_complete_namaste.mp3',
];

/**
 * The order counts as well as the names, because the voice test compares this list with the key
 * order of each coach in the JSON.
 */
const COACH_KEYS: readonly string[] = COACH_CUE_KEYS;

/** Pictures the pages load from "assets/images/" by name. */
const BUILT_IN_IMAGES =
  `img_add_workout img_back2 img_back_black img_back_black_x img_back_yuan img_back_yuan_bai img_bmi_card
img_bmi_triangle img_bodyPart img_btn_landscape img_btn_last img_btn_music img_btn_next img_calendar_left img_calendar_right
img_clean img_combined_shape img_custom_add img_custom_illustration img_custom_more img_custom_myworkout img_customg_delete
img_customg_edit img_difficulty img_empty_star img_exercising_button_pause img_exercising_button_play img_exerclses
img_favorite img_favorite_yuan img_favoriteed img_favoriteed_yuan img_filter img_focus img_frame img_illustration
img_indicates_line img_infos img_more img_more_yuan img_music_selected img_music_setting img_p_noplay img_p_play img_p_played
img_pcalorie img_play_close img_play_close_bai img_play_left img_play_left2 img_play_music img_play_pause img_play_play
img_play_post img_play_right img_play_right2 img_play_smallscreen img_position img_post_add img_post_del img_post_list
img_progress_tropht img_proress_star img_ptime img_quotation1 img_quotation2 img_rateus_bg img_rateus_star img_rating_close
img_rating_edit img_reset img_right img_right2 img_search img_search_bg img_search_x img_select_yes img_setting
img_setting_right img_sex_men img_sex_other img_sex_women img_sheare img_sheare_yuan img_sort img_sound_max img_sound_min
img_star_full img_time_setting img_title_more img_x_bai img_x_yuan img_yes icon_app icon_custom icon_custom_selected
icon_good_normat icon_good_selected icon_home icon_home_selected icon_no_good_normal icon_no_good_selected icon_programs
icon_programs_selected icon_progress icon_progress_selected icon_rating_complete ic_launcher ic_rateus_love_default
ic_rateus_no_default ic_rateus_yes_default boarding_abs boarding_arms boarding_butt boarding_chest boarding_clipboard
boarding_fit boarding_frown boarding_fullbody boarding_heart boarding_legs boarding_lightning boarding_loseweight
boarding_smile boarding_thumbs_up boarding_waist boarding-intro1-icon boarding-intro2-icon default_logo home_icon_sugge new_icon`.split(
    /\s+/,
  );

/**
 * Joins the path without looking at the disk. An empty name yields the folder itself, which
 * exists, so a name that might be empty needs its own check before existsSync proves anything.
 */
function hostFile(folder: string, name: string): string {
  return join(HOST_DIR, folder, name);
}

/** Every value of the source survives a decode and encode: a misspelt key or a wrong kind shows up here. */
function survives(source: Json, decoded: Json, path: string, problems: string[]): void {
  // Lists are tested before objects because typeof also answers 'object' for an array.
  if (Array.isArray(source)) {
    // A different length is reported once for the whole list. Comparing by index after a dropped
    // item would blame every later item for the shift.
    if (!Array.isArray(decoded) || decoded.length !== source.length) {
      problems.push(`${path}: list lost`);
      return;
    }
    source.forEach((v, i) => survives(v, decoded[i], `${path}[${i}]`, problems));
  } else if (source !== null && typeof source === 'object') {
    // typeof null is 'object', so null needs its own test; without it the `in` check below would
    // throw instead of adding a problem.
    if (decoded === null || typeof decoded !== 'object') {
      problems.push(`${path}: object lost`);
      return;
    }
    // Walks the source's keys only, so fields the decoder adds, such as defaults, are not
    // reported.
    for (const k of Object.keys(source)) {
      // `in` separates a key that vanished from one that is present with a null value; the latter
      // goes on to the value comparison.
      if (!(k in decoded)) problems.push(`${path}.${k}: unknown key`);
      else survives(source[k], decoded[k], `${path}.${k}`, problems);
    }
  } else if (source !== decoded) {
    // Strict comparison catches a change of kind too, and JSON.stringify keeps it visible: a
    // number turned into text reads as 5 became "5".
    problems.push(`${path}: ${JSON.stringify(source)} became ${JSON.stringify(decoded)}`);
  }
}

// The whole block runs once per set, and load is called during collection, so its tests share one
// parsed copy and must not change it.
describe.each(SETS)('catalogue $label', ({ dir, lang }) => {
  const c = load(dir);
  const ids = (file: string): number[] => c[file].data.map((x: Json) => x.id);

  describe('decoding', () => {
    let lines: string[] = [];
    beforeEach(() => {
      lines = [];
      // The log hook is shared by all decoding, so each row installs a collector for its own empty
      // array; lines from one file cannot fail the next.
      setJsonLog((line) => lines.push(line));
    });
    afterEach(() => setJsonLog(null));

    // Takes the first 17 entries of ROOT_FILES, which therefore have to be the catalogue files. A
    // new entry placed ahead of them would push the last one out of this check without a failure.
    it.each(ROOT_FILES.slice(0, 17).map((r) => [r.file, r.type] as const))(
      '%s decodes as %s without a log line, keeping every value',
      (file, type) => {
        const text = readFileSync(join(dir, file), 'utf8');
        const decoded = decodeRoot(type, text);
        // Checked before the round trip, so a complaint logged while decoding is reported as such
        // and not mixed with values lost in encoding.
        expect(lines).toEqual([]);
        const problems: string[] = [];
        // The text is parsed again to get an untouched source, and problems are gathered in a list
        // so one run shows every lost value of the file.
        survives(JSON.parse(text), encodeEntity(decoded as never), file, problems);
        expect(problems).toEqual([]);
      },
    );
  });

  it('has unique ids in every list', () => {
    for (const f of [
      'exercise.json',
      'workout.json',
      'category.json',
      'program.json',
      'program_workout.json',
      'program_exercise.json',
      'coach.json',
      'system_sound.json',
      'program_sound.json',
      'story.json',
      'reminder.json',
    ]) {
      const list = ids(f);
      // A repeated id shrinks the set but not the list: ids 3, 3, 5 give a size of 2 against a
      // length of 3. The file name is passed as the failure message.
      expect(new Set(list).size, f).toBe(list.length);
    }
  });

  it('refers only to ids that exist', () => {
    const poses = new Set(ids('exercise.json'));
    const workouts = new Set(ids('workout.json'));
    for (const w of c['workout.json'].data)
      for (const s of w.exercises) expect(poses.has(s.id), `workout ${w.id} step ${s.id}`).toBe(true);
    for (const id of c['workout.json'].latest) expect(workouts.has(id), `latest ${id}`).toBe(true);
    for (const cat of c['category.json'].data)
      for (const id of cat.workouts) expect(workouts.has(id), `${cat.name} ${id}`).toBe(true);

    const days = new Map<number, Json>(c['program_workout.json'].data.map((d: Json) => [d.id, d]));
    const programPoses = new Set(ids('program_exercise.json'));
    const coaches = new Map<number, Json>(c['coach.json'].data.map((x: Json) => [x.id, x]));
    for (const p of c['program.json'].data) {
      // workoutCount is stored beside the list it counts, so the two can drift apart when days are
      // added.
      expect(p.workoutCount, p.origin).toBe(p.workouts.length);
      for (const id of p.workouts) expect(days.has(id), `program ${p.id} day ${id}`).toBe(true);
      // Joining the levels must give the program's days in the same order, with none missing or
      // repeated: levels [1, 2] and [3, 4] match [1, 2, 3, 4] but not [1, 3, 2, 4].
      const grouped = p.levels.flatMap((l: Json) => l.workouts);
      expect(grouped, `levels of ${p.id}`).toEqual(p.workouts);
      expect(coaches.has(p.coach), `coach of ${p.id}`).toBe(true);
    }
    // Goes over all the days, including any that no program lists.
    for (const d of days.values()) {
      expect(coaches.has(d.coachId), `coach of day ${d.id}`).toBe(true);
      for (const s of d.exercises) expect(programPoses.has(s.id), `day ${d.id} step ${s.id}`).toBe(true);
    }
  });

  it('gives both engines their rest item', () => {
    // Both pose files must carry the rest item under this same id, since workouts and programs
    // look up their steps in separate files.
    const rest = c['exercise.json'].data.find((p: Json) => p.id === 171);
    expect(rest).toBeTruthy();
    // Its single "N/A" line keeps it out of the pose library.
    expect(rest.description).toEqual(['N/A']);
    expect(c['program_exercise.json'].data.some((p: Json) => p.id === 171)).toBe(true);
  });

  it('voices every pose in both voices, and every program pose for every coach', () => {
    for (const p of c['exercise.json'].data) {
      for (const [name, sum] of [
        [p.sound, p.soundMd5],
        [p.sound2, p.sound2Md5],
      ]) {
        // Existence is asserted before the digest, so a missing recording fails with its name
        // rather than with a read error from md5.
        const file = hostFile('exercises', name);
        expect(existsSync(file), name).toBe(true);
        expect(md5(file), name).toBe(sum);
      }
      // Equal names would satisfy both checks above while leaving the pose with a single voice.
      expect(p.sound).not.toBe(p.sound2);
    }
    const programPoses = ids('program_exercise.json');
    for (const coach of c['coach.json'].data) {
      const voiced = new Set(coach.exercisesSound.map((e: Json) => e.id));
      // Coverage goes one way: a coach may have recordings for further ids, but no program pose
      // may be without one.
      for (const id of programPoses) expect(voiced.has(id), `coach ${coach.id} pose ${id}`).toBe(true);
      for (const e of coach.exercisesSound) expect(existsSync(hostFile('program', e.filename)), e.filename).toBe(true);
      // Array equality is ordered, so a coach must have exactly these keys in this sequence; an
      // extra, missing or moved key fails.
      expect(Object.keys(coach)).toEqual(['id', 'exercisesSound', ...COACH_KEYS]);
      for (const k of COACH_KEYS) {
        // Must come before the existence check: an empty file name would resolve to the program
        // folder itself and pass it.
        expect(coach[k], `${coach.id} ${k}`).toMatch(/mp3$/);
        expect(existsSync(hostFile('program', coach[k])), coach[k]).toBe(true);
      }
    }
    for (const p of c['program_exercise.json'].data)
      expect(existsSync(hostFile('program', p.sound)), p.sound).toBe(true);
  });

  it('names a picture and both animations that exist for every pose', () => {
    // Program poses are included because their pictures are looked up in the same exercises
    // folder, although their sounds live under program.
    for (const p of [...c['exercise.json'].data, ...c['program_exercise.json'].data]) {
      for (const [name, sum] of [
        [p.pic, p.picMd5],
        [p.phoneGif, p.phoneGifMd5],
        [p.padGif, p.padGifMd5],
      ]) {
        const file = hostFile('exercises', name);
        expect(existsSync(file), `${p.id} ${name}`).toBe(true);
        expect(md5(file), name).toBe(sum);
      }
      // Poses have no videos yet; an empty link still keeps them in the library.
      expect(p.videoLink).toBe('');
    }
  });

  it('pairs every one-sided pose with its other side', () => {
    const origins: string[] = c['exercise.json'].data.map((p: Json) => p.origin);
    const sided = origins.filter((o) => /\((left|right)\)/.test(o.toLowerCase()));
    // Without this, a change in how sides are written would leave the loop with nothing to check
    // and the test would still pass.
    expect(sided.length).toBeGreaterThan(0);
    for (const o of sided) {
      const other = o.includes('(left)') ? o.replace('(left)', '(right)') : o.replace('(right)', '(left)');
      expect(origins, o).toContain(other);
    }
  });

  it('names pictures that exist for workouts, categories, programs and stories', () => {
    for (const w of c['workout.json'].data) {
      // There is no separate existence check here; md5 throws on a missing file, which fails the
      // test as well.
      expect(md5(hostFile('workouts', w.phoneWebp))).toBe(w.phoneMd5);
      expect(md5(hostFile('workouts', w.padWebp))).toBe(w.padMd5);
    }
    for (const cat of c['category.json'].data) {
      expect(existsSync(hostFile('workouts', cat.cover)), cat.cover).toBe(true);
      expect(existsSync(hostFile('workouts', cat.icon)), cat.icon).toBe(true);
    }
    for (const p of c['program.json'].data) {
      const names = [p.phone2xCover, p.phone3xCover, p.pad2xCover, p.pad3xCover, p.phoneHeader, p.padHeader];
      // Each level adds four pictures to the six of the program itself, so a program with two
      // levels has 14 names to find.
      for (const l of p.levels) names.push(l.phoneCover, l.phoneBg, l.padCover, l.padBg);
      for (const n of names) expect(existsSync(hostFile('program', n)), n).toBe(true);
    }
    for (const s of c['story.json'].data) {
      // The loop below would pass silently for a story with no pages.
      expect(s.snaps.length).toBeGreaterThan(0);
      for (const snap of s.snaps) {
        expect(existsSync(hostFile('program', snap.url)), snap.url).toBe(true);
        expect(existsSync(hostFile('program', snap.urlPad)), snap.urlPad).toBe(true);
      }
    }
    const app = c['app.json'];
    expect(existsSync(hostFile('html', app.helps))).toBe(true);
    expect(existsSync(hostFile('html', app.faq))).toBe(true);
  });

  it('has every cue of the workout players in both voices', () => {
    const sounds = c['system_sound.json'].data;
    // Sorting makes the file order irrelevant while still catching a cue listed twice, which a set
    // would hide. CUES is copied first because sort works in place.
    expect(sounds.map((s: Json) => s.origin).sort()).toEqual([...CUES].sort());
    for (const s of sounds) {
      // An empty second voice would resolve to the folder below, so it is refused here with the
      // cue's name in the message.
      expect(s.sound2, s.origin).not.toBe('');
      for (const [name, sum] of [
        [s.sound1, s.sound1Md5],
        [s.sound2, s.sound2Md5],
      ]) {
        const file = hostFile('systemSounds', name);
        expect(existsSync(file), name).toBe(true);
        expect(md5(file)).toBe(sum);
        // The built-in copy is what plays before the first download.
        expect(existsSync(join(ASSETS_DIR, 'souds', name)), `built-in ${name}`).toBe(true);
      }
    }
  });

  it('offers music that exists', () => {
    const music = c['program_sound.json'].data.filter((m: Json) => m.categories.includes(7));
    expect(music.length).toBeGreaterThanOrEqual(5);
    for (const m of c['program_sound.json'].data) {
      expect(existsSync(hostFile('program', m.sound2)), m.sound2).toBe(true);
      expect(m.displayName).toBeTruthy();
    }
    for (const m of c['yoga_sound.json'].data) expect(md5(hostFile('program', m.name))).toBe(m.soundMd5);
    // The default list must name exactly the tracks of category 7, in the order they have in
    // program_sound.json.
    expect(c['default_bgm_sound.json'].map((m: Json) => m.id)).toEqual(music.map((m: Json) => m.id));
  });

  it('covers every duration class and level, with names the search can find', () => {
    const cat = c['category.json'];
    expect(cat.durations).toEqual(['1-10', '11-20', '21+']);
    const workouts = c['workout.json'].data;
    // Tested from the longest class down, so 21 gives '21+', 20 and 11 give '11-20', and 0 gives
    // 'none', which matches no class the catalogue offers.
    const classOf = (m: number): string => (m >= 21 ? '21+' : m >= 11 ? '11-20' : m >= 1 ? '1-10' : 'none');
    const seen = new Set<string>();
    for (const w of workouts) {
      // The formula comes to 55 seconds per step plus 5, cut to whole minutes. 11 steps take 610
      // s, or 10 minutes, and a twelfth makes 665 s, or 11, which moves the workout into the next
      // duration class.
      const m = minutesOf(w.exercises.length);
      expect(w.time, w.name).toBe(m);
      // The first catalogue level found in the workout's level is used. If none fits, the text
      // ends in "undefined" and counts towards no combination.
      seen.add(`${classOf(m)} ${cat.levels.find((l: string) => w.level.includes(l))}`);
      // The search upper-cases the query and looks for it in the stored name.
      expect(w.name, 'upper case').toBe(w.name.toUpperCase());
    }
    // Three durations and three levels make nine combinations, and each needs at least one
    // workout, so no pairing of the two filters comes up empty.
    for (const d of cat.durations) for (const l of cat.levels) expect(seen, `${d} ${l}`).toContain(`${d} ${l}`);
    for (const p of c['exercise.json'].data) expect(p.name).toBe(p.name.toUpperCase());
    // Trending tags lead somewhere.
    for (const tag of cat.tags)
      expect(
        workouts.some((w: Json) => w.keywords.includes(tag)),
        tag,
      ).toBe(true);
  });

  it('marks a few recent workouts as new, none in the future', () => {
    // A fixed day in place of the clock keeps the result the same whenever the tests run. It has
    // to be moved when newer workouts are added, or their ages turn negative.
    const today = Date.parse('2026-12-21T00:00:00');
    // Swapping the space for T gives the ISO form, read as local time like the day above. A
    // workout stamped 08:00 five calendar days earlier has an age of about 4.67.
    const ages = c['workout.json'].data.map(
      (w: Json) => (today - Date.parse(w.createdTime.replace(' ', 'T'))) / 86400000,
    );
    expect(ages.filter((a: number) => a >= 0 && a <= 14).length).toBeGreaterThanOrEqual(3);
    // A date that cannot be parsed becomes NaN, and NaN > 0 is false, so malformed dates fail here
    // too.
    expect(ages.every((a: number) => a > 0)).toBe(true);
  });

  it('speaks its language', () => {
    const levels =
      lang === 'en' ? ['Beginner', 'Intermediate', 'Advanced'] : ['Principiante', 'Intermedio', 'Avanzado'];
    expect(c['category.json'].levels).toEqual(levels);
    for (const p of c['program.json'].data) expect(levels).toContain(p.difficulty);
    // Spanish recordings start with es_. The English pattern is a negative lookahead that accepts
    // any name without that start, so a Spanish file left in the English set is caught.
    const prefix = lang === 'es' ? /^es_/ : /^(?!es_)/;
    for (const p of c['exercise.json'].data) expect(p.sound).toMatch(prefix);
    for (const s of c['system_sound.json'].data) expect(s.sound1).toMatch(prefix);
  });
});

describe('the three catalogue copies', () => {
  const builtIn = load(join(ASSETS_DIR, 'data'));
  const en = load(DATA_DIR_EN);
  const es = load(DATA_DIR_ES);

  it('serve the built-in English content, both editions at one version above the built-in one', () => {
    // Evens out the one field allowed to differ. Lists are passed through untouched, since
    // spreading one would turn it into an object keyed by index.
    const versionless = (files: Record<string, Json>) =>
      Object.fromEntries(Object.entries(files).map(([name, f]) => [name, Array.isArray(f) ? f : { ...f, version: 0 }]));
    expect(versionless(en)).toEqual(versionless(builtIn));
    for (const [label, files] of [
      ['built in', builtIn],
      ['English', en],
      ['Spanish', es],
    ] as const) {
      // A set with a single member proves that the files of a copy share one version; a file left
      // behind would show up as [1, 2].
      const versions = new Set(FILES.filter((f) => !Array.isArray(files[f])).map((f) => files[f].version));
      // The label sits on both sides only so that a failure prints which copy is wrong.
      expect([label, [...versions]]).toEqual([label, [label === 'built in' ? 1 : 2]]);
    }
  });

  it('keep the same records in Spanish, with translated names and the English source names', () => {
    const pick = (x: Json): number[] => x.data.map((r: Json) => r.id);
    for (const f of [
      'exercise.json',
      'workout.json',
      'category.json',
      'program.json',
      'program_workout.json',
      'program_exercise.json',
      'story.json',
      'quote.json',
    ]) {
      // Equal order matters beyond this line: the comparisons below pair the English and Spanish
      // records by index.
      expect(pick(es[f]), f).toEqual(pick(en[f]));
    }
    const enPoses = en['exercise.json'].data;
    es['exercise.json'].data.forEach((p: Json, i: number) => {
      expect(p.origin).toBe(enPoses[i].origin);
      // The rest item is exempt, so its name may be the same in both languages.
      if (p.id !== 171) expect(p.name).not.toBe(enPoses[i].name);
    });
    es['workout.json'].data.forEach((w: Json, i: number) => {
      const e = en['workout.json'].data[i];
      // Steps must match in full, not only by pose id, so translating a workout cannot alter what
      // is played.
      expect(w.exercises).toEqual(e.exercises);
      expect(w.brief).not.toBe(e.brief);
    });
  });
});

describe('built-in assets', () => {
  const manifest: string[] = JSON.parse(readFileSync(join(ASSETS_DIR, 'AssetManifest.json'), 'utf8'));

  it('has every picture the pages name, as a real PNG', () => {
    // Adds 25 animation frames with five-digit numbers, from getready/music_00000 to
    // getready/music_00024.
    const names = [
      ...BUILT_IN_IMAGES,
      ...Array.from({ length: 25 }, (_, i) => `getready/music_${String(i).padStart(5, '0')}`),
    ];
    for (const n of names) {
      const key = `assets/images/${n}.png`;
      expect(manifest, key).toContain(key);
      const head = readFileSync(join(ASSETS_DIR, 'images', `${n}.png`)).subarray(0, 8);
      // These eight bytes are the PNG signature, so another format saved with a .png ending is
      // refused.
      expect(head.toString('hex'), n).toBe('89504e470d0a1a0a');
    }
  });

  it('lists the catalogue and the sounds in the manifest', () => {
    for (const f of FILES) expect(manifest).toContain(`assets/data/${f}`);
    // 19 cues in two voices need at least 38 entries; further sounds in the folder are allowed.
    expect(manifest.filter((k) => k.startsWith('assets/souds/')).length).toBeGreaterThanOrEqual(CUES.length * 2);
  });
});

describe('media files', () => {
  function walk(dir: string): string[] {
    return readdirSync(dir).flatMap((n) => {
      const p = join(dir, n);
      return statSync(p).isDirectory() ? walk(p) : [p];
    });
  }
  // Listed once during collection and shared by the tests below, so files written after that point
  // are not seen.
  const served = walk(HOST_DIR);

  it('are MP3s and WebPs in the formats the players and image cache expect', () => {
    for (const f of served) {
      const head = readFileSync(f).subarray(0, 16);
      if (f.endsWith('.mp3')) {
        // Accepts either an ID3 tag at the start or a bare MPEG frame, whose first eleven bits are
        // all set: 0xff, then a byte such as 0xfb, where 0xfb & 0xe0 is 0xe0.
        const sync =
          head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33
            ? true
            : head[0] === 0xff && (head[1] & 0xe0) === 0xe0;
        expect(sync, f).toBe(true);
      } else if (f.endsWith('.webp')) {
        // Bytes 4 to 7 hold the RIFF size, which varies per file, so only the two fixed names on
        // either side are compared.
        expect(head.subarray(0, 4).toString() + head.subarray(8, 12).toString(), f).toBe('RIFFWEBP');
      }
    }
    // Pose animations loop; the still pictures do not.
    const anim = readFileSync(join(FOLDERS.exercises, 'pose_warrior2_right_phone.webp'));
    // An animated WebP contains a chunk named ANIM; one pose picture is searched for it as a
    // sample.
    expect(anim.includes(Buffer.from('ANIM'))).toBe(true);
  });

  it('leave no half-written files behind', () => {
    expect(served.filter((f) => f.includes('.part.'))).toEqual([]);
  });

  it('are voices of different lengths, as real recordings are', () => {
    // File size stands for length here: identical placeholder clips would collapse into a few
    // sizes, while more than 20 distinct ones are required.
    const sizes = new Set(served.filter((f) => /pose_.*\.mp3$/.test(f)).map((f) => statSync(f).size));
    expect(sizes.size).toBeGreaterThan(20);
  });

  it('stay small', () => {
    // Adds the served media to the built-in assets; together they must stay under 40 MiB, which is
    // 41,943,040 bytes.
    const total = [...served, ...walk(ASSETS_DIR)].reduce((sum, f) => sum + statSync(f).size, 0);
    expect(total).toBeLessThan(40 * 1024 * 1024);
    expect(CONTENT_DIR).toBeTruthy();
  });
});
