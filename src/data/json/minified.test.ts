/*
 * Builds a small entry module with Vite in production mode, imports the result into Node and
 * checks that JSON decoding by type name still works there. The entry is written as text to a
 * temporary folder, and its `run` function returns a plain summary object, so the assertions look
 * only at values that came out of the bundle. The folder is removed after the tests.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const dir = mkdtempSync(join(tmpdir(), 'lumivana-registry-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/** Bundles a tiny entry the way the app is bundled (minified) and loads it in Node. */
async function bundle(): Promise<Record<string, unknown>> {
  const entry = join(dir, 'entry.ts');
  // The entry lives outside the source tree, so it imports by absolute path; `JSON.stringify`
  // quotes and escapes those paths.
  writeFileSync(
    entry,
    [
      `import { jsonConvert } from ${JSON.stringify(here('./jsonConvert.ts'))};`,
      `import { decodeRoot } from ${JSON.stringify(here('./decode.ts'))};`,
      `export function run(text: string) {`,
      `  const root = decodeRoot('WorkoutsEntity', text);`,
      `  const workout = root.data![0];`,
      `  const pose = jsonConvert.convert('ExerciseData', { id: '5', calorie: 3.5 });`,
      `  return {`,
      `    names: jsonConvert.typeNames(),`,
      `    workoutType: workout.typeName,`,
      `    runtimeName: workout.constructor.name,`,
      `    stepType: workout.exercises![0].typeName,`,
      `    minutes: workout.getTime(),`,
      `    text: root.toString(),`,
      `    pose: pose && { type: pose.typeName, id: pose.id },`,
      `    unknown: jsonConvert.convert('Nope', {}),`,
      `  };`,
      `}`,
    ].join('\n'),
  );
  const outDir = join(dir, 'out');
  // `configFile: false` keeps project settings out of the build. `preserveEntrySignatures` keeps
  // the export `run`, which nothing inside the bundle calls.
  await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      target: 'es2022',
      rollupOptions: {
        input: entry,
        preserveEntrySignatures: 'exports-only',
        output: { format: 'es', entryFileNames: 'entry.js' },
      },
    },
  });
  expect(readdirSync(outDir)).toContain('entry.js');
  return (await import(pathToFileURL(join(outDir, 'entry.js')).href)) as Record<string, unknown>;
}

describe('the registry in a minified build', () => {
  // A real build runs inside this test, hence the 60-second limit.
  it('decodes by type name although the classes are renamed', async () => {
    const mod = await bundle();
    const text = '{"version":1,"latest":[],"data":[{"id":1,"exercises":[{"id":5},{"id":6}]}]}';
    const result = (mod.run as (t: string) => Record<string, unknown>)(text);
    // The build really renames classes, so only the explicit names can work.
    expect(result.runtimeName).not.toBe('WorkoutsData');
    // Equals the length of `ENTITY_TYPES`; adding or removing an entity type means changing this
    // number.
    expect(result.names).toHaveLength(43);
    expect(result.names).toContain('WorkoutsDataExercises');
    expect(result.workoutType).toBe('WorkoutsData');
    expect(result.stepType).toBe('WorkoutsDataExercises');
    expect(result.minutes).toBe(1); // 2 steps at the defaults: 10 + 90 - 45 + 60 = 115 s
    // Fields absent from the input are written back as null, not as the defaults that `getTime`
    // counts with.
    expect(JSON.parse(result.text as string).data[0].exercises[1]).toEqual({
      id: 6,
      getReady: null,
      timeSpan: null,
      movement: null,
      switchSide: null,
      exerciseData: null,
    });
    // The id went in as the text '5' and comes out as a number.
    expect(result.pose).toEqual({ type: 'ExerciseData', id: 5 });
    // An unregistered name gives null instead of throwing.
    expect(result.unknown).toBeNull();
  }, 60_000);
});
