/*
 * Runs the assembled Node platform against real files and a real SQL engine. The first test goes
 * through the globally installed platform object, the second builds separate platforms over one
 * folder to imitate a restart. Each test disposes of the platform that created its temp folder.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '..';
import { createNodePlatform, installNodePlatform } from '.';

describe('Node platform', () => {
  it('installs working storage capabilities behind `platform`', async () => {
    const p = await installNodePlatform({ values: { sp_is_first: true } });
    try {
      expect(platform.kv.getBool('sp_is_first')).toBe(true);
      const docs = await platform.files.documentsDir();
      await platform.files.writeText(`${docs}/x.json`, '[]');
      expect(platform.files.existsSync(`${docs}/x.json`)).toBe(true);
      const db = await platform.sql.open(`${await platform.files.databasesDir()}/WorkoutRecord.db`);
      expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      await db.close();
      expect(await platform.assets.manifest()).toContain('assets/images/default_logo.png');
    } finally {
      await p.dispose();
    }
  });

  it('reopens the same files and key-value file as after a restart', async () => {
    const first = await createNodePlatform({ kvFile: undefined });
    // Placing the key-value file inside the first platform's folder means it is removed along with
    // that folder.
    const kvFile = `${first.root}/prefs.json`;
    const a = await createNodePlatform({ root: first.root, kvFile });
    await a.kv.setInt('WorkoutSetting_restTime', 25);
    await a.files.writeText(`${await a.files.documentsDir()}/f.json`, '1');
    const b = await createNodePlatform({ root: first.root, kvFile });
    expect(b.kv.getInt('WorkoutSetting_restTime')).toBe(25);
    expect(await b.files.readText(`${await b.files.documentsDir()}/f.json`)).toBe('1');
    // Only the first platform made its own root, so its dispose deletes the folder for all three;
    // a and b were given a root and would leave it in place.
    await first.dispose();
  });
});
