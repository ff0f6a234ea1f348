/*
 * Pins the exact addresses and local paths that content files resolve to, from the stored language
 * and the content base down to the escaped URL. Most cases store a language if they need one,
 * configure `Resources`, and then read the results from it or from `Downloader`. The last group
 * needs no configuration and goes the other way, from a URL back to a file name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataUtils } from '../../data/dataUtils';
import { setContentBase } from '../config';
import { Downloader } from '../download/Downloader';
import { serviceWorld, type ServiceWorld } from '../../testkit/servicesEnv';
import { filenameFromPath, isPlainName } from './contentUrls';
import { Resources } from './Resources';
import { ResType, resTypeText } from './resType';

const BASE = 'https://cdn.example.test/v0/b/lumivana/o/';
let world: ServiceWorld;

beforeEach(async () => {
  world = await serviceWorld();
  setContentBase(BASE);
});
afterEach(() => world.dispose());

/**
 * Stores the language before `configure`, so that the catalogue address built there can reflect
 * it; leaving it out covers a user who has stored none.
 */
async function configureWith(language?: string): Promise<void> {
  if (language !== undefined) await world.platform.kv.setString('sp_now_locale', language);
  await Resources.instance.configure();
}

describe('content addresses', () => {
  // Only the exact text "Español" picks the Spanish edition. "Deutsch" and a missing language both
  // get the path without a language segment, and with it `en_US`.
  it.each([
    [undefined, 'TARVELO%2F4.0.0%2Fdata%2F4.8.7%2F', 'en_US'],
    ['English', 'TARVELO%2F4.0.0%2Fdata%2F4.8.7%2F', 'en_US'],
    ['Español', 'TARVELO%2F4.0.0%2Fdata%2F4.8.7%2Fes-MX%2F', 'es_MX'],
    ['Deutsch', 'TARVELO%2F4.0.0%2Fdata%2F4.8.7%2F', 'en_US'],
  ])('catalogue files for the stored language %s', async (language, path, edition) => {
    await configureWith(language);
    expect(Downloader.instance.catalogueUrl('workout.json')).toBe(`${BASE}${path}workout.json?alt=media`);
    // The edition the update records is the one the address serves.
    expect(Resources.instance.catalogueEdition).toBe(edition);
    // Media addresses do not depend on the language.
    expect(Downloader.instance.mediaUrl('systemSounds/ding.mp3')).toBe(
      `${BASE}TARVELO%2F4.0.0%2FsystemSounds%2Fding.mp3?alt=media`,
    );
  });

  it('builds picture, animation and media addresses by kind', async () => {
    await configureWith();
    const r = Resources.instance;
    const media = `${BASE}TARVELO%2F4.0.0`;
    // Folder and name are joined to the media root by escaped slashes: "workouts" and "w1.webp"
    // give `%2Fworkouts%2Fw1.webp`, and the query follows unescaped.
    expect(r.getNetworkPath('w1.webp', ResType.workouts)).toBe(`${media}%2Fworkouts%2Fw1.webp?alt=media`);
    expect(r.getNetworkPath('p5.gif', ResType.exercises)).toBe(`${media}%2Fexercises%2Fp5.gif?alt=media`);
    expect(r.getNetworkPath('s1.webp', ResType.program)).toBe(`${media}%2Fprogram%2Fs1.webp?alt=media`);
    // The sound kinds have no picture folder: two escaped slashes in a row.
    for (const t of [ResType.systemSound1, ResType.systemSound2, ResType.bgm]) {
      expect(r.getNetworkPath('x.png', t)).toBe(`${media}%2F%2Fx.png?alt=media`);
    }
    expect(Downloader.instance.mediaUrl('program/m41.mp3')).toBe(`${media}%2Fprogram%2Fm41.mp3?alt=media`);
    expect(Downloader.instance.mediaUrl('exercises/p5.mp3')).toBe(`${media}%2Fexercises%2Fp5.mp3?alt=media`);
  });

  it('maps every kind to its remote and local folder', async () => {
    await configureWith();
    const docs = DataUtils.documentsDir;
    // Each row holds the kind, the remote key and the local path. Kinds without a downloadable
    // folder give two empty strings, both system sound kinds share one folder, and `bgm` reads
    // from `program/` but is stored under `BgmSounds`.
    const table: [ResType, string, string][] = [
      [ResType.workouts, '', ''],
      [ResType.exercises, 'exercises/a.mp3', `${docs}/Exercises/a.mp3`],
      [ResType.music, '', ''],
      [ResType.program, 'program/a.mp3', `${docs}/Program/a.mp3`],
      [ResType.html, '', ''],
      [ResType.systemSound1, 'systemSounds/a.mp3', `${docs}/SystemSounds/a.mp3`],
      [ResType.systemSound2, 'systemSounds/a.mp3', `${docs}/SystemSounds/a.mp3`],
      [ResType.bgm, 'program/a.mp3', `${docs}/BgmSounds/a.mp3`],
    ];
    for (const [type, remote, local] of table) {
      // The kind's text is passed as the message, so a failing row can be told from the others in
      // the loop.
      expect(Resources.instance.getDownloadPath('a.mp3', type), resTypeText(type)).toEqual([remote, local]);
    }
    expect(resTypeText(ResType.systemSound2)).toBe('ResType.systemSound2');
  });

  it('creates the media, Data and Temp folders', async () => {
    await configureWith();
    const listed = await world.platform.files.list(DataUtils.documentsDir);
    // `arrayContaining` ignores order and extra entries, so another folder under the documents
    // folder does not fail this case.
    expect(listed).toEqual(
      expect.arrayContaining(['Exercises', 'Program', 'SystemSounds', 'BgmSounds', 'Data', 'Temp']),
    );
  });

  it('adds no second %2F to a catalogue base that already ends with one', async () => {
    // The first base ends with `%2F` and the second does not; the catalogue base must come back
    // exactly as given, or file names would follow a doubled separator.
    await Downloader.instance.configure(`${BASE}TARVELO%2F4.0.0%2Fdata%2F4.8.7%2F`, `${BASE}TARVELO%2F4.0.0`);
    expect(Downloader.instance.dataUrl).toBe(`${BASE}TARVELO%2F4.0.0%2Fdata%2F4.8.7%2F`);
    // A name with a "/" is requested with "%2F" in its place.
    expect(Downloader.instance.catalogueUrl('es/workout.json')).toBe(
      `${BASE}TARVELO%2F4.0.0%2Fdata%2F4.8.7%2Fes%2Fworkout.json?alt=media`,
    );
  });

  it('keeps unsafe catalogue names out of paths and addresses', async () => {
    await configureWith();
    const r = Resources.instance;
    // These cover both kinds of folder separator, the parent folder with and without a file name,
    // a control character and the empty name.
    for (const bad of ['../x.mp3', 'a/b.mp3', 'a\\b.mp3', '..', 'x\u0000.mp3', '']) {
      expect(isPlainName(bad), bad).toBe(false);
      // A refused name gives empty strings instead of an exception, so a caller has to test for ""
      // before using the result.
      expect(r.getDownloadPath(bad, ResType.exercises)).toEqual(['', '']);
      expect(r.getNetworkPath(bad, ResType.exercises)).toBe('');
    }
    // Ordinary names stay as they are; others are URI-encoded.
    expect(r.getNetworkPath('tree pose#1.gif', ResType.exercises)).toContain('%2Ftree%20pose%231.gif?alt=media');
  });
});

describe('filenameFromPath', () => {
  // The rows walk through the fallbacks: the last `%2F` wins even when plain slashes are present,
  // then the last "/", then the whole text. The query is cut off before decoding, so
  // `tree%20pose.gif?alt=media` ends as `tree pose.gif`.
  it.each([
    ['https://h/o/TARVELO%2F4.0.0%2FsystemSounds%2Fding.mp3?alt=media', 'ding.mp3'],
    ['https://h/o/TARVELO%2F4.0.0%2Fexercises%2Fp5.gif', 'p5.gif'],
    ['Exercises/p5.mp3', 'p5.mp3'],
    ['/docs/SystemSounds/rest_f.mp3', 'rest_f.mp3'],
    ['plain.mp3?alt=media', 'plain.mp3'],
    ['plain.mp3', 'plain.mp3'],
    ['x%2Ftree%20pose.gif?alt=media', 'tree pose.gif'],
  ])('%s gives %s', (url, name) => {
    expect(filenameFromPath(url)).toBe(name);
  });
});
