// File names of every generated media file. Names are plain (no folders): the folder comes from the kind.
import { COACHES, COACH_KEYS, TONE_KEYS, type CoachKey } from '../data/texts';

export type Lang = 'en' | 'es';
export type Side = 'right' | 'left' | null;

/**
 * Spanish files carry an "es_" prefix and English ones none, so poseVoice('camel', 'es', true)
 * gives es_pose_camel_2.mp3.
 */
const pre = (lang: Lang): string => (lang === 'es' ? 'es_' : '');

export const names = {
  poseVoice: (slug: string, lang: Lang, second: boolean): string => `${pre(lang)}pose_${slug}${second ? '_2' : ''}.mp3`,
  // A null side adds nothing: camel gives pose_camel, and with 'left' pose_camel_left. The three
  // picture names below build on this key, so a change here renames them too.
  poseKey: (slug: string, side: Side): string => `pose_${slug}${side ? `_${side}` : ''}`,
  posePic: (slug: string, side: Side): string => `${names.poseKey(slug, side)}.webp`,
  posePhone: (slug: string, side: Side): string => `${names.poseKey(slug, side)}_phone.webp`,
  posePad: (slug: string, side: Side): string => `${names.poseKey(slug, side)}_pad.webp`,
  /** The second voice of a cue is its first-voice name with "_2" before ".mp3". */
  systemSound: (file: string, lang: Lang, second: boolean): string =>
    `${pre(lang)}${second ? file.replace(/\.mp3$/, '_2.mp3') : file}`,
  // Tone keys are answered first, with the name from the tone table as it stands: no language
  // prefix and no coach slug, so coaches and languages share that file.
  coachCue: (coachId: number, key: CoachKey, lang: Lang): string => {
    const tone = TONE_KEYS[key];
    if (tone) return tone;
    // For the other keys the id must be in COACHES; an unknown one makes the read of c.slug throw.
    const c = COACHES.find((x) => x.id === coachId)!;
    // A leading underscore becomes "n" before the capitals are split, so a key such as
    // _3MoreBreaths would give n3_more_breaths. In the other order a leading capital's new
    // underscore would turn into "n".
    return `${pre(lang)}${c.slug}_${key.replace(/^_/, 'n').replace(/[A-Z]/g, (m) => `_${m.toLowerCase()}`)}.mp3`;
  },
  coachPose: (coachId: number, slug: string, lang: Lang): string => {
    const c = COACHES.find((x) => x.id === coachId)!;
    return `${pre(lang)}${c.slug}_pose_${slug}.mp3`;
  },
  music: (slug: string): string => `bgm_${slug}.mp3`,
  ambient: (slug: string): string => `ambient_${slug}.mp3`,
  musicCover: (slug: string): string => `bgm_${slug}.webp`,
  workoutPhone: (id: number): string => `workout_${id}_phone.webp`,
  workoutPad: (id: number): string => `workout_${id}_pad.webp`,
  categoryCover: (slug: string): string => `category_${slug}.webp`,
  categoryIcon: (slug: string): string => `category_${slug}_icon.webp`,
  // The language stands at the end here, not in front: program 3 in Spanish gives
  // program_3_cover_phone2x_es.webp.
  programCover: (id: number, variant: 'phone2x' | 'phone3x' | 'pad2x', lang: Lang): string =>
    `program_${id}_cover_${variant}${lang === 'es' ? '_es' : ''}.webp`,
  programHeader: (id: number, device: 'phone' | 'pad'): string => `program_${id}_header_${device}.webp`,
  levelPicture: (id: number, level: number, kind: 'phone_cover' | 'phone_bg' | 'pad_cover' | 'pad_bg'): string =>
    `program_${id}_level_${level}_${kind}.webp`,
  storyPage: (storyId: number, page: number, device: 'phone' | 'pad'): string =>
    `story_${storyId}_${page}_${device}.webp`,
  html: (page: 'help' | 'faq', lang: Lang): string => `${pre(lang)}${page}.html`,
};

export const ALL_COACH_KEYS: readonly CoachKey[] = COACH_KEYS;
