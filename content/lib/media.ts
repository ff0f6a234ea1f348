// Every generated media file: what it is made from and where it goes.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BOWL, MUSIC } from '../data/music';
import { POSES, REST, type PoseDef } from '../data/poses';
import { PROGRAMS } from '../data/programs';
import { COACHES, COACH_KEYS, HELP_HTML, STORIES, SYSTEM_CUES, TONE_KEYS } from '../data/texts';
import { CATEGORIES, WORKOUTS } from '../data/workouts';
import * as art from './art';
import { music, tone, voice, type VoiceJob } from './audio';
import { programDays, programPoseSlugs } from './catalog';
import { scene, type Pose } from './figure';
import { buildIcons, equalizerFrames, rateUsBackground } from './icons';
import { names, type Lang } from './names';
import type { SvgRenderer } from './render';
import { ASSETS_DIR, FOLDERS, type GenOptions, WORK_DIR, ensureDir, needed, pool, produce, run } from './util';

/**
 * Pose and cue recordings take both voices of a language: the female one goes with the flag false
 * in the file name, the male one with true. Coaches do not use this table, they bring their own
 * voices.
 */
const VOICES = {
  en: { female: 'en-us+f3', male: 'en-us+m3' },
  es: { female: 'es-419+f3', male: 'es-419+m3' },
} as const;
/**
 * The loops over this list test only for 'en' and treat anything else as Spanish, so a third
 * language added here would be given Spanish text until those tests change too.
 */
const LANGS: Lang[] = ['en', 'es'];

/**
 * The rest pose is held apart from POSES and is matched first. A slug found in neither place
 * throws when .figure is read, so a mistyped pose in the data stops the run.
 */
const figureOf = (slug: string): Pose =>
  slug === REST.slug ? REST.figure : POSES.find((p) => p.slug === slug)!.figure;

/**
 * One report is passed in and changed in place by the functions below. It counts output files, not
 * poses or pages.
 */
export interface Report {
  made: number;
  skipped: number;
}

/**
 * Takes the boolean that voice, tone or music resolves to, where false means the file was skipped.
 */
function count(r: Report, made: boolean): void {
  if (made) r.made++;
  else r.skipped++;
}

/**
 * Builds the complete job list before any speech is made, so a gap in the coach data fails before
 * the first recording. The plain tones follow once the speech is finished.
 */
export async function voices(o: GenOptions, r: Report): Promise<void> {
  const jobs: VoiceJob[] = [];
  // Rest is appended here because the coach loop below looks it up by slug in this same list.
  const poseVoices: { slug: string; en: string; es: string }[] = [
    ...POSES.map((p: PoseDef) => ({ slug: p.slug, en: p.sayEn, es: p.sayEs })),
    { slug: REST.slug, en: REST.sayEn, es: REST.sayEs },
  ];
  for (const lang of LANGS) {
    for (const p of poseVoices) {
      const text = lang === 'en' ? p.en : p.es;
      jobs.push({
        out: join(FOLDERS.exercises, names.poseVoice(p.slug, lang, false)),
        text,
        voice: VOICES[lang].female,
        speed: 138,
        pitch: 54,
      });
      jobs.push({
        out: join(FOLDERS.exercises, names.poseVoice(p.slug, lang, true)),
        text,
        voice: VOICES[lang].male,
        speed: 136,
        pitch: 42,
      });
    }
    for (const c of SYSTEM_CUES) {
      const text = lang === 'en' ? c.en : c.es;
      jobs.push({
        out: join(FOLDERS.systemSounds, names.systemSound(c.file, lang, false)),
        text,
        voice: VOICES[lang].female,
        speed: 140,
        pitch: 54,
      });
      jobs.push({
        out: join(FOLDERS.systemSounds, names.systemSound(c.file, lang, true)),
        text,
        voice: VOICES[lang].male,
        speed: 138,
        pitch: 42,
      });
    }
    // Coaches speak only the poses that programPoseSlugs returns, plus rest, while the loop above
    // covers the whole list.
    const programSlugs = [...programPoseSlugs(), REST.slug];
    for (const coach of COACHES) {
      const v = lang === 'en' ? coach.voiceEn : coach.voiceEs;
      for (const key of COACH_KEYS) {
        // Keys with an entry in TONE_KEYS are sounds without words. They are made once at the end,
        // not per coach and language.
        if (TONE_KEYS[key]) continue;
        const line = coach.lines[key];
        if (!line) throw new Error(`coach ${coach.id} has no line for ${key}`);
        jobs.push({
          out: join(FOLDERS.program, names.coachCue(coach.id, key, lang)),
          text: lang === 'en' ? line[0] : line[1],
          voice: v,
          speed: coach.speed,
          pitch: coach.pitch,
        });
      }
      for (const slug of programSlugs) {
        // The slug must be in poseVoices. An unknown one leaves p undefined, and reading its text
        // throws.
        const p = poseVoices.find((x) => x.slug === slug)!;
        jobs.push({
          out: join(FOLDERS.program, names.coachPose(coach.id, slug, lang)),
          text: lang === 'en' ? p.en : p.es,
          voice: v,
          speed: coach.speed,
          pitch: coach.pitch,
        });
      }
    }
  }
  // Jobs may finish in any order. The shared counts stay right because each increment runs in one
  // go after its own await.
  await pool(jobs, 8, async (j) => count(r, await voice(j, o)));
  // The values of TONE_KEYS are the file names, and the second item picks the sound. A key added
  // to TONE_KEYS needs a row here as well, because the coach loop skips it and nothing else in
  // this function would create its file.
  const tones: [string, Parameters<typeof tone>[0]][] = [
    [TONE_KEYS.dong!, 'dong'],
    [TONE_KEYS.ding!, 'ding'],
    [TONE_KEYS.beep!, 'beep'],
    [TONE_KEYS.endingBell!, 'bell'],
    [TONE_KEYS.beepBeepBeep!, 'beep3'],
  ];
  await pool(tones, 4, async ([file, kind]) => count(r, await tone(kind, join(FOLDERS.program, file), o)));
}

/**
 * The bowl sound comes from tone instead of music and gets its name from names.ambient, so it
 * stands outside the MUSIC list.
 */
export async function musicFiles(o: GenOptions, r: Report): Promise<void> {
  await pool(MUSIC, 3, async (m) => count(r, await music(m, join(FOLDERS.program, names.music(m.slug)), o)));
  count(r, await tone('bowl', join(FOLDERS.program, names.ambient(BOWL.slug)), o));
}

/**
 * Converts one finished PNG to WebP through the temporary path that produce hands over. It neither
 * checks whether the output is needed nor counts it; callers do both.
 */
async function webp(
  png: string,
  out: string,
  opts: { resize?: string; quality?: number; flop?: boolean } = {},
): Promise<void> {
  await produce(out, async (tmp) => {
    await run('convert', [
      png,
      ...(opts.flop ? ['-flop'] : []),
      ...(opts.resize ? ['-resize', opts.resize] : []),
      '-quality',
      String(opts.quality ?? 80),
      '-define',
      'webp:method=6',
      tmp,
    ]);
  });
}

/**
 * All three sizes have the ratio 3:2, so frames drawn once at 960 by 640 shrink to 540 by 360 or
 * 360 by 240 without changing shape. Keep the ratio when changing a size, since convert fits the
 * picture inside the given box.
 */
const POSE_SIZE = { pad: [960, 640], phone: [540, 360], pic: [360, 240] } as const;
/**
 * Frames are shown for 50 hundredths of a second, so eight of them make a loop of four seconds.
 */
const FRAMES = 8;

/** Each pose: a still picture and a short breathing loop for phones and tablets; the left side is the mirror image. */
export async function posePictures(renderer: SvgRenderer, o: GenOptions, r: Report): Promise<void> {
  const list = [...POSES.map((p) => ({ slug: p.slug, sided: p.sided })), { slug: REST.slug, sided: false }];
  for (const p of list) {
    // A pose without sides still needs one pass, so its list holds a single null, which is handed
    // on to the file names.
    const sides = p.sided ? (['right', 'left'] as const) : ([null] as const);
    const outs = sides.flatMap((s) => [
      join(FOLDERS.exercises, names.posePic(p.slug, s)),
      join(FOLDERS.exercises, names.posePhone(p.slug, s)),
      join(FOLDERS.exercises, names.posePad(p.slug, s)),
    ]);
    // The files of a pose are made or skipped together: one needed file rebuilds them all, because
    // they share the same frames. A sided pose therefore counts six files, any other three.
    if (!outs.some((f) => needed(f, o))) {
      r.skipped += outs.length;
      continue;
    }
    ensureDir(WORK_DIR);
    const frames: string[] = [];
    for (let k = 0; k < FRAMES; k++) {
      const file = join(WORK_DIR, `${p.slug}-${k}.png`);
      // One full sine wave over the frames: 0 at k = 0, 1 at k = 2, -1 at k = 6. k = 8 would be 0
      // again, so the last frame leads into the first without a repeated picture.
      const breath = Math.sin((2 * Math.PI * k) / FRAMES);
      await renderer.png(scene(figureOf(p.slug), { width: POSE_SIZE.pad[0], height: POSE_SIZE.pad[1], breath }), file);
      frames.push(file);
    }
    for (const side of sides) {
      // The left side is mirrored during conversion, so the frames are rendered once and serve
      // both sides.
      const flop = side === 'left' ? ['-flop'] : [];
      const anim = async (out: string, size: readonly [number, number], quality: number): Promise<void> =>
        produce(out, async (tmp) => {
          await run('convert', [
            '-delay',
            '50',
            '-loop',
            '0',
            ...frames,
            ...flop,
            '-resize',
            `${size[0]}x${size[1]}`,
            '-quality',
            String(quality),
            '-define',
            'webp:method=6',
            tmp,
          ]);
        });
      await anim(join(FOLDERS.exercises, names.posePad(p.slug, side)), POSE_SIZE.pad, 70);
      await anim(join(FOLDERS.exercises, names.posePhone(p.slug, side)), POSE_SIZE.phone, 72);
      // The still uses frame 0, where breath is 0, the middle of the movement.
      await webp(frames[0], join(FOLDERS.exercises, names.posePic(p.slug, side)), {
        resize: `${POSE_SIZE.pic[0]}x${POSE_SIZE.pic[1]}`,
        quality: 82,
        flop: side === 'left',
      });
      r.made += 3;
    }
    // Removed only after the last side, since each side reads the same frames.
    await run('rm', ['-f', ...frames]);
  }
}

/**
 * Renders an SVG to a scratch PNG and converts that to WebP. The SVG arrives as a finished string,
 * so callers have already built it even when the file is then skipped.
 */
async function still(
  renderer: SvgRenderer,
  svg: string,
  out: string,
  o: GenOptions,
  r: Report,
  quality = 80,
): Promise<void> {
  if (!needed(out, o)) {
    r.skipped++;
    return;
  }
  ensureDir(WORK_DIR);
  // The name is the same for every call in this process, so calls must be awaited one after
  // another. Two at once would overwrite each other's PNG.
  const png = join(WORK_DIR, `still-${process.pid}.png`);
  await renderer.png(svg, png);
  await webp(png, out, { quality });
  r.made++;
}

/**
 * Draws the covers and backgrounds strictly in sequence, as still requires. Sizes of the same
 * picture get the same number, such as w.id for both workout pictures.
 */
export async function compositions(renderer: SvgRenderer, o: GenOptions, r: Report): Promise<void> {
  for (const w of WORKOUTS) {
    const pose = figureOf(w.picture.pose);
    await still(
      renderer,
      art.workoutPicture(w.picture.theme, pose, 720, 450, w.id),
      join(FOLDERS.workouts, names.workoutPhone(w.id)),
      o,
      r,
    );
    await still(
      renderer,
      art.workoutPicture(w.picture.theme, pose, 1280, 720, w.id),
      join(FOLDERS.workouts, names.workoutPad(w.id)),
      o,
      r,
    );
  }
  for (const c of CATEGORIES) {
    const pose = figureOf(c.pose);
    await still(
      renderer,
      art.categoryPicture(c.theme, pose, 600, 360, c.id + 50, false),
      join(FOLDERS.workouts, names.categoryCover(c.slug)),
      o,
      r,
    );
    await still(
      renderer,
      art.categoryPicture(c.theme, pose, 192, 192, c.id + 50, true),
      join(FOLDERS.workouts, names.categoryIcon(c.slug)),
      o,
      r,
    );
  }
  for (const p of PROGRAMS) {
    const pose = figureOf(p.picture.pose);
    const seed = p.id * 7;
    for (const lang of LANGS) {
      // Only the English cover is given a title and a badge. The Spanish one passes null for both
      // but is still written under its own name.
      const title = lang === 'en' ? p.name.map((n) => n[0]) : null;
      const badge = lang === 'en' ? `${p.weeks} WEEKS` : null;
      for (const [variant, size] of [
        ['phone2x', 600],
        ['phone3x', 900],
        ['pad2x', 1200],
      ] as const) {
        await still(
          renderer,
          art.programCover(p.picture.theme, pose, size, seed, title, badge),
          join(FOLDERS.program, names.programCover(p.id, variant, lang)),
          o,
          r,
        );
      }
    }
    await still(
      renderer,
      art.programHeader(p.picture.theme, pose, 750, 904, seed),
      join(FOLDERS.program, names.programHeader(p.id, 'phone')),
      o,
      r,
    );
    await still(
      renderer,
      art.programHeader(p.picture.theme, pose, 1600, 904, seed),
      join(FOLDERS.program, names.programHeader(p.id, 'pad')),
      o,
      r,
    );
    // Several days can share a week, and the set reduces them to one group of pictures per week.
    const weeks = new Set(programDays(p).map((d) => d.week));
    for (const week of weeks) {
      // Weeks count from 0 here and from 1 in file names. Poses repeat when the weeks outnumber
      // them: with three poses, week 4 takes index 1 and is saved as level 5. An empty levelPoses
      // would make figureOf throw.
      const lp = figureOf(p.levelPoses[week % p.levelPoses.length]);
      const n = week + 1;
      const sizes = [
        ['phone_cover', 560, 352],
        ['phone_bg', 750, 420],
        ['pad_cover', 1000, 628],
        ['pad_bg', 1500, 840],
      ] as const;
      for (const [kind, w, h] of sizes) {
        await still(
          renderer,
          art.levelPicture(p.picture.theme, lp, w, h, seed + n, n),
          join(FOLDERS.program, names.levelPicture(p.id, n, kind)),
          o,
          r,
          76,
        );
      }
    }
  }
  for (const s of STORIES) {
    // Page names start at 1, while the number given to the drawing uses i: the third page of story
    // 2 gets 22. These numbers stay distinct between stories up to ten pages each.
    for (const [i, page] of s.pages.entries()) {
      const pose = figureOf(page.pose);
      await still(
        renderer,
        art.storyPicture(s.palette, pose, 540, 1170, s.id * 10 + i),
        join(FOLDERS.program, names.storyPage(s.id, i + 1, 'phone')),
        o,
        r,
        76,
      );
      await still(
        renderer,
        art.storyPicture(s.palette, pose, 1000, 1600, s.id * 10 + i),
        join(FOLDERS.program, names.storyPage(s.id, i + 1, 'pad')),
        o,
        r,
        76,
      );
    }
  }
  const musicThemes = ['sunrise', 'waves', 'leaves', 'dunes', 'moon', 'mountain'] as const;
  // The theme follows the position in MUSIC, and the seventh track starts again at 'sunrise'.
  // Inserting a track shifts the themes of those after it.
  for (const [i, m] of MUSIC.entries()) {
    await still(
      renderer,
      art.musicPicture(musicThemes[i % musicThemes.length], 400, m.id),
      join(FOLDERS.music, names.musicCover(m.slug)),
      o,
      r,
    );
  }
  await still(
    renderer,
    art.musicPicture('stars', 400, BOWL.id),
    join(FOLDERS.music, names.musicCover(BOWL.slug)),
    o,
    r,
  );
}

function htmlPage(title: string, body: readonly (readonly [string, string])[], lang: Lang): string {
  // The ampersand must be replaced first, otherwise the one in a fresh &lt; would be escaped
  // again. Quotes pass unchanged, so this suits text between tags, not attribute values.
  const esc = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const items = body.map(([h, p]) => `<h2>${esc(h)}</h2>\n<p>${esc(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:Poppins,system-ui,sans-serif;margin:0;padding:24px 20px;color:#212121;background:#FFF6F1;line-height:1.5}
h1{font-size:24px;margin:0 0 16px}h2{font-size:17px;margin:20px 0 4px;color:#FF7468}p{margin:0;color:#454545;font-size:15px}
</style>
</head>
<body>
<h1>${esc(title)}</h1>
${items}
</body>
</html>
`;
}

export function htmlFiles(o: GenOptions, r: Report): void {
  for (const page of ['help', 'faq'] as const) {
    for (const lang of LANGS) {
      const out = join(FOLDERS.html, names.html(page, lang));
      if (!needed(out, o)) {
        r.skipped++;
        continue;
      }
      ensureDir(FOLDERS.html);
      const c = HELP_HTML[page][lang];
      writeFileSync(out, htmlPage(c.title, c.body, lang));
      r.made++;
    }
  }
}

export async function builtInImages(renderer: SvgRenderer, o: GenOptions, r: Report): Promise<void> {
  const dir = join(ASSETS_DIR, 'images');
  ensureDir(dir);
  const figures = Object.fromEntries(POSES.map((p) => [p.slug, p.figure]));
  const icons = buildIcons(figures);
  // Added to the same record so that the loop below writes it like any icon, with the key as its
  // file name.
  icons.img_rateus_bg = rateUsBackground();
  for (const [name, def] of Object.entries(icons)) {
    const out = join(dir, `${name}.png`);
    if (!needed(out, o)) {
      r.skipped++;
      continue;
    }
    await produce(out, (tmp) => renderer.png(def.svg, tmp));
    r.made++;
  }
  const frames = equalizerFrames();
  ensureDir(join(dir, 'getready'));
  for (const [i, def] of frames.entries()) {
    // The index is padded to five digits, so frame 12 becomes music_00012.png and sorting by name
    // keeps the frame order.
    const out = join(dir, 'getready', `music_${String(i).padStart(5, '0')}.png`);
    if (!needed(out, o)) {
      r.skipped++;
      continue;
    }
    await produce(out, (tmp) => renderer.png(def.svg, tmp));
    r.made++;
  }
}

/** The cue voices are also built in, so the players have them before the first download. */
export function builtInSounds(o: GenOptions, r: Report): void {
  const dir = join(ASSETS_DIR, 'souds');
  ensureDir(dir);
  for (const lang of LANGS) {
    for (const c of SYSTEM_CUES) {
      for (const second of [false, true]) {
        const name = names.systemSound(c.file, lang, second);
        const src = join(FOLDERS.systemSounds, name);
        const out = join(dir, name);
        // The source is written by voices, so that must have run before this function.
        if (!existsSync(src)) throw new Error(`missing ${src}`);
        // Follow the served copy whenever it changes.
        if (!needed(out, o) && readFileSync(out).equals(readFileSync(src))) {
          // Reached only when both copies hold the same bytes. The files are read only after
          // needed has said no.
          r.skipped++;
          continue;
        }
        copyFileSync(src, out);
        r.made++;
      }
    }
  }
}
