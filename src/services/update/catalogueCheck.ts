import type { EntityClass, Schema } from '../../data/entities';
import {
  asT,
  catalogueFile,
  decodeRoot,
  isJsonObject,
  type JsonObject,
  type RootTypeName,
  type RootTypes,
} from '../../data/json';

/**
 * The checks a downloaded catalogue passes before it replaces the one in use. The built-in copy is
 * decoded leniently (a damaged value becomes its default, a list with one bad element becomes
 * empty); a download decoded that way could empty the workouts, so here every value has to decode
 * as it stands, every entry needs its id, and the links the app follows have to resolve.
 */

export class CatalogueCheckError extends Error {
  override name = 'CatalogueCheckError';
}

type Kind = Schema[string];

function rootTypeOf(file: string): RootTypeName {
  const row = catalogueFile(file);
  if (!row || row.update === null) throw new CatalogueCheckError(`${file} is not a catalogue file`);
  return row.type;
}

function fail(where: string, what: string): never {
  throw new CatalogueCheckError(`${where} ${what}`);
}

function checkValue(kind: Kind, value: unknown, where: string): void {
  if (value === null || value === undefined) return;
  if (typeof kind === 'string' || 'scalar' in kind) {
    const scalar = typeof kind === 'string' ? kind : kind.scalar;
    if (asT(scalar, value) === null) fail(where, `is not ${scalar}`);
    return;
  }
  if ('entity' in kind) {
    checkEntity(kind.entity(), value, where);
    return;
  }
  if (!Array.isArray(value)) fail(where, 'is not a list');
  const of = kind.list;
  // One element that does not convert would empty the whole list.
  value.forEach((element: unknown, i) => {
    const at = `${where}[${i}]`;
    if (typeof of === 'string') {
      if (element === null || asT(of, element) === null) fail(at, `is not ${of}`);
    } else checkEntity(of(), element, at);
  });
}

function checkEntity(cls: EntityClass, value: unknown, where: string): void {
  if (!isJsonObject(value)) fail(where, 'is not an object');
  for (const { key, kind } of cls.fieldSpecs) checkValue(kind, value[key], `${where}.${key}`);
  if (Object.hasOwn(cls.schema, 'id') && (value.id === null || value.id === undefined)) fail(where, 'has no id');
}

/** A downloaded file that passed its checks: what it decoded to, and its JSON for the checks across files. */
export interface CheckedFile {
  root: RootTypes[RootTypeName];
  json: JsonObject;
}

/**
 * Checks one downloaded file: JSON of its root type in which every value decodes as it stands, every
 * entry has its id, the main list is there and not empty, and (when given) the version is the
 * descriptor's. Returns what it decoded, so nothing is decoded twice.
 */
export function validateCatalogueFile(file: string, text: string, version?: number): CheckedFile {
  const type = rootTypeOf(file);
  const root = decodeRoot(type, text);
  const raw: unknown = JSON.parse(text);
  if (!isJsonObject(raw)) throw new CatalogueCheckError(`${file} is not an object`);
  const cls = (root as unknown as { constructor: EntityClass }).constructor;
  checkEntity(cls, raw, file);
  if (!Number.isSafeInteger(raw.version)) fail(`${file}: version`, 'is not an integer');
  if (version !== undefined && raw.version !== version) {
    fail(`${file}: version ${String(raw.version)}`, `is not the descriptor's ${version}`);
  }
  if (type !== 'AppEntity' && Object.hasOwn(cls.schema, 'data')) {
    if (!Array.isArray(raw.data)) fail(`${file}: data`, 'is missing');
    if (raw.data.length === 0) fail(`${file}: data`, 'is empty');
  }
  if (type === 'SystemSoundEntity') {
    // The cues find their sounds by this key.
    (raw.data as JsonObject[]).forEach((s, i) => {
      if (typeof s.origin !== 'string' || s.origin === '') fail(`${file}.data[${i}]`, 'has no origin');
    });
  }
  return { root, json: raw };
}

function idsOf(file: JsonObject): Set<number> {
  return new Set((file.data as JsonObject[]).map((e) => Number(e.id)));
}

function entries(file: JsonObject): JsonObject[] {
  return file.data as JsonObject[];
}

/**
 * The links the app follows, within the new set: workout steps to poses, program-day steps to
 * program poses and days to coaches, programs to their days and coaches.
 */
export function validateCatalogueLinks(files: ReadonlyMap<string, JsonObject>): void {
  const get = (name: string): JsonObject => files.get(name) ?? fail(name, 'is missing from the set');
  const poses = idsOf(get('exercise.json'));
  const programPoses = idsOf(get('program_exercise.json'));
  const coaches = idsOf(get('coach.json'));
  const days = idsOf(get('program_workout.json'));
  const need = (ids: Set<number>, id: unknown, where: string, what: string) => {
    if (id !== null && id !== undefined && !ids.has(Number(id)))
      fail(where, `names ${what} ${String(id)}, which the set does not have`);
  };
  entries(get('workout.json')).forEach((w, i) => {
    ((w.exercises as JsonObject[] | null) ?? []).forEach((s, j) =>
      need(poses, s.id, `workout.json.data[${i}].exercises[${j}]`, 'pose'),
    );
  });
  entries(get('program_workout.json')).forEach((d, i) => {
    need(coaches, d.coachId, `program_workout.json.data[${i}].coachId`, 'coach');
    ((d.exercises as JsonObject[] | null) ?? []).forEach((s, j) =>
      need(programPoses, s.id, `program_workout.json.data[${i}].exercises[${j}]`, 'program pose'),
    );
  });
  entries(get('program.json')).forEach((p, i) => {
    need(coaches, p.coach, `program.json.data[${i}].coach`, 'coach');
    ((p.workouts as unknown[] | null) ?? []).forEach((id, j) =>
      need(days, id, `program.json.data[${i}].workouts[${j}]`, 'program day'),
    );
  });
}
