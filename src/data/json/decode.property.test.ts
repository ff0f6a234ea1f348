/*
 * Feeds generated JSON to the entity decoders and to `decodeRoot`, checking what must hold for any
 * input: entities decode without throwing, and a root text fails only with a `JsonDecodeError`.
 * `shaped` and `valueFor` call each other along a type's own field list, so the generated data
 * reaches nested entities instead of being turned away at the top.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Entity, type EntityClass, type Kind } from '../entities/schema';
import { decodeRoot, JsonDecodeError, ROOT_FILES } from './decode';
import { ENTITY_TYPES } from './registry';

const anyJson = fc.jsonValue({ maxDepth: 3 });

/** Values aimed at the conversion rules: numeric and boolean texts, nulls, wrong kinds. */
const tricky = fc.oneof(
  anyJson,
  fc.constantFrom('1', '0', 'true', '12.5', '-3', '1e400', 'NaN', '', ' 7 ', '12abc', null),
  fc.array(fc.oneof(fc.integer(), fc.constantFrom(null, 'x', '2', true)), { maxLength: 4 }),
);

/** Objects that use a type's own keys, nested ones included, with arbitrary values. */
function shaped(type: EntityClass, depth = 0): fc.Arbitrary<unknown> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const { key, kind } of type.fieldSpecs) fields[key] = valueFor(kind, depth);
  // With no required keys, any field may be missing; about one draw in five is arbitrary JSON in
  // place of the object.
  return fc.oneof({ weight: 4, arbitrary: fc.record(fields, { requiredKeys: [] }) }, { weight: 1, arbitrary: anyJson });
}

function valueFor(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  // The generators are built eagerly, so the depth limit is what ends the recursion for a type
  // that contains itself.
  if (typeof kind === 'string' || 'default' in kind || depth > 3) return tricky;
  if ('entity' in kind) return fc.oneof(shaped(kind.entity(), depth + 1), tricky);
  const of = kind.list;
  if (typeof of === 'string') return tricky;
  return fc.oneof(fc.array(shaped(of(), depth + 1), { maxLength: 3 }), tricky);
}

/**
 * Keeps the classes that extend `Entity`, as the test below reads their `fieldSpecs`.
 */
const schemaTypes = ENTITY_TYPES.filter((t): t is (typeof ENTITY_TYPES)[number] & EntityClass =>
  Object.prototype.isPrototypeOf.call(Entity, t),
);

describe('decoding arbitrary JSON', () => {
  it.each(schemaTypes.map((t) => [t.typeName, t] as const))(
    '%s never throws, writes its keys in order and settles after one pass',
    (_name, type) => {
      fc.assert(
        fc.property(shaped(type), (input) => {
          const entity = type.fromJson(input as never);
          const json = entity.toJson();
          expect(Object.keys(json)).toEqual(type.fieldSpecs.map((f) => f.key));
          // Plain JSON: nothing that JSON text would lose or change (NaN, undefined, class instances).
          const text = JSON.stringify(json);
          expect(JSON.parse(text)).toEqual(json);
          // The first pass may change values, such as '12.5' to 12 for an int; the second must
          // reproduce the text exactly.
          expect(JSON.stringify(type.fromJson(JSON.parse(text)).toJson())).toBe(text);
        }),
        { numRuns: 150 },
      );
    },
  );

  it('the Firebase configuration types never throw while decoding', () => {
    // Destructuring relies on registry order: the entity first, then its project info.
    const [entity, info] = ENTITY_TYPES.filter((t) => t.typeName.startsWith('GoogleService')) as unknown as {
      fromJson(json: unknown): unknown;
    }[];
    fc.assert(
      fc.property(
        anyJson,
        fc.record({ project_info: fc.oneof(anyJson, fc.dictionary(fc.string(), anyJson)) }),
        (a, b) => {
          entity.fromJson(a);
          entity.fromJson(b);
          info.fromJson(a);
        },
      ),
    );
  });

  it.each(ROOT_FILES.map((r) => [r.type] as const))('%s rejects any text only with a decode error', (type) => {
    fc.assert(
      fc.property(fc.oneof(fc.json({ maxDepth: 3 }), fc.string()), (text) => {
        try {
          decodeRoot(type, text);
        } catch (error) {
          // Decoding successfully is fine too; only the kind of error is checked.
          expect(error).toBeInstanceOf(JsonDecodeError);
        }
      }),
      { numRuns: 150 },
    );
  });
});
