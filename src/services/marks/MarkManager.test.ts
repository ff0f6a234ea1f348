/*
 * Follows the stale-file marks of the system sounds from the first load through a content update,
 * a download and a restart. The longer cases load the catalogue and the marks, stage a downloaded
 * sound list in "Temp", call `update`, and then read the outcome through `isMatch`, from the mark
 * file, or both. A slot holding null may be used as it is, and 1 means its file is stale. `update`
 * compares digests with the catalogue loaded at that moment, so `loadAllJson` has to finish first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataUtils } from '../../data/dataUtils';
import { DataManager } from '../catalogue/DataManager';
import { ResType } from '../resources/resType';
import { catalogue, serviceWorld, type ServiceWorld } from '../../testkit/servicesEnv';
import { MarkManager } from './MarkManager';

let world: ServiceWorld;

beforeEach(async () => {
  world = await serviceWorld();
});
afterEach(() => world.dispose());

const markPath = () => `${DataUtils.MD5_PATH}system_sound.json`;

async function markFile(): Promise<string> {
  // Reads wait for the writes to their path.
  return (await world.platform.files.readText(markPath())) ?? '';
}

/** Puts a downloaded "system_sound.json" into Temp with the given entries. */
async function stageSystemSounds(data: object[]): Promise<void> {
  // `update` looks in "Temp" for the same file name that the marks use in "Md5"; only the folder
  // tells the two apart.
  await world.platform.files.writeText(`${DataUtils.TEMP_PATH}system_sound.json`, JSON.stringify({ version: 2, data }));
}

describe('sound change marks', () => {
  it('starts from the built-in sounds with every slot clear and writes the mark file in key order', async () => {
    await MarkManager.instance.configure();
    const m = MarkManager.instance;
    expect(m.marks.map((x) => x.id)).toEqual([1, 2]);
    for (const type of [ResType.systemSound1, ResType.systemSound2]) expect(m.isMatch(1, type)).toBe(true);
    // Compared as text, not as parsed JSON, because the key order is part of what is checked. The
    // file exists at all because `loadMarkJson` saves the built-in marks when it falls back to
    // them.
    expect(await markFile()).toBe(
      '{"data":[{"sound1Mark":null,"sound2Mark":null,"id":1},{"sound1Mark":null,"sound2Mark":null,"id":2}]}',
    );
  });

  it('marks only the files whose digest changed, and a new sound in both slots', async () => {
    const data = DataManager.instance;
    await Promise.all([data.loadAllJson(), MarkManager.instance.configure()]);
    const sounds = (catalogue()['system_sound.json'] as { data: Record<string, unknown>[] }).data;
    // Sound 1 differs in its second digest only, sound 2 is unchanged, and sound 3 is missing from
    // the loaded catalogue. That covers the three outcomes of `marksFor`: one slot marked, none,
    // or both.
    await stageSystemSounds([
      { ...sounds[0], sound2Md5: 'changed' },
      sounds[1],
      { id: 3, origin: 'bell', sound1: 'bell.mp3', sound2: 'bell_m.mp3', sound1Md5: 'b1', sound2Md5: null },
    ]);
    const m = MarkManager.instance;
    await m.update();
    // Sound 99 has no entry, and an absent mark counts as a match. The last two rows reuse ids
    // that do carry marks, to show that other resource types are accepted before any mark is
    // looked up.
    const table: [number, ResType, boolean][] = [
      [1, ResType.systemSound1, true],
      [1, ResType.systemSound2, false],
      [2, ResType.systemSound1, true],
      [3, ResType.systemSound1, false],
      [3, ResType.systemSound2, false],
      [99, ResType.systemSound1, true],
      [1, ResType.exercises, true],
      [3, ResType.bgm, true],
    ];
    for (const [id, type, trusted] of table) expect(m.isMatch(id, type), `${id} ${ResType[type]}`).toBe(trusted);
    // Sound 3 gets a mark in its second slot although its digest there is null: a new sound is
    // marked without comparing digests. Its entry is appended after the existing ones.
    expect(JSON.parse(await markFile()).data).toEqual([
      { sound1Mark: null, sound2Mark: 1, id: 1 },
      { sound1Mark: null, sound2Mark: null, id: 2 },
      { sound1Mark: 1, sound2Mark: 1, id: 3 },
    ]);
  });

  it('clears the mark of the downloaded slot only, and the marks survive a restart', async () => {
    await Promise.all([DataManager.instance.loadAllJson(), MarkManager.instance.configure()]);
    const sounds = (catalogue()['system_sound.json'] as { data: Record<string, unknown>[] }).data;
    // Both digests change, so both slots are marked and clearing one leaves the other to be seen.
    await stageSystemSounds([{ ...sounds[0], sound1Md5: 'n1', sound2Md5: 'n2' }]);
    await MarkManager.instance.update();
    MarkManager.instance.markReady(1, ResType.systemSound1);
    // Neither of these two calls may change anything. Id 77 has no entry and must not gain one;
    // for `bgm`, without the type check, the else branch of `markReady` would clear the second
    // slot of sound 1.
    MarkManager.instance.markReady(77, ResType.systemSound1);
    MarkManager.instance.markReady(1, ResType.bgm);
    // `markReady` writes in the background, so this read makes sure the file is complete before
    // the restart.
    await markFile();
    await world.restart();
    await MarkManager.instance.configure();
    const m = MarkManager.instance;
    expect([m.isMatch(1, ResType.systemSound1), m.isMatch(1, ResType.systemSound2)]).toEqual([true, false]);
    expect(m.getSystemSoundMark(77)).toBeNull();
  });

  it('marks both files of a sound that comes back, on its existing entry', async () => {
    const cat = catalogue();
    // `root` points into `cat`, so the `pop` below also removes the sound from the catalogue that
    // the new world is built with.
    const root = cat['system_sound.json'] as { data: { id: number }[] };
    const removed = root.data.pop()!;
    await world.dispose();
    world = await serviceWorld({ builtIn: cat });
    // The mark file still holds the sound from before it left the catalogue.
    await world.platform.kv.setBool('FIST_INSTALL_OR_UPDATE_3.0.0', true);
    await world.platform.files.writeText(
      markPath(),
      JSON.stringify({ data: [{ sound1Mark: null, sound2Mark: null, id: 2 }] }),
    );
    await Promise.all([DataManager.instance.loadAllJson(), MarkManager.instance.configure()]);
    await stageSystemSounds([...root.data, removed]);
    await MarkManager.instance.update();
    const m = MarkManager.instance;
    // `getSystemSoundMark` returns the first entry with an id, so a duplicate would go unnoticed
    // by `isMatch`; hence the count.
    expect(m.marks.filter((x) => x.id === 2)).toHaveLength(1);
    expect([m.isMatch(2, ResType.systemSound1), m.isMatch(2, ResType.systemSound2)]).toEqual([false, false]);
  });

  it('starts over from the built-in sounds when the mark file does not decode', async () => {
    await world.platform.kv.setBool('FIST_INSTALL_OR_UPDATE_3.0.0', true);
    // Cut off inside an object, so parsing fails and `loadMarkJson` takes the built-in marks. It
    // also saves them, which is why the file holds two entries afterwards.
    await world.platform.files.writeText(markPath(), '{"data":[{"id":1,');
    await MarkManager.instance.configure();
    expect(MarkManager.instance.marks.map((x) => x.id)).toEqual([1, 2]);
    expect(JSON.parse(await markFile()).data).toHaveLength(2);
  });

  it('runs a failed load again on the next configure', async () => {
    const m = MarkManager.instance;
    // Bound before the method is replaced, so the second attempt runs the real load on the same
    // manager.
    const real = m.loadMarkJson.bind(m);
    let calls = 0;
    m.loadMarkJson = async () => {
      calls += 1;
      if (calls === 1) throw new Error('disk busy');
      return real();
    };
    await expect(m.configure()).rejects.toThrow('disk busy');
    // The handler that resets `loading` is attached inside `configure`, ahead of the caller's own,
    // so by now the failed promise is gone and this call starts a new load.
    await m.configure();
    expect(calls).toBe(2);
    expect(m.marks.map((x) => x.id)).toEqual([1, 2]);
  });

  it('reads the marks only after the first start has emptied Md5', async () => {
    // Sound 1 is marked in both slots here, so `isMatch` would answer false if this file were read
    // before "Md5" is emptied.
    await world.platform.files.writeText(
      markPath(),
      JSON.stringify({ data: [{ sound1Mark: 1, sound2Mark: 1, id: 1 }] }),
    );
    await MarkManager.instance.configure();
    expect(MarkManager.instance.isMatch(1, ResType.systemSound1)).toBe(true);
  });
});
