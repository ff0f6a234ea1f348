import {
  convert,
  convertListNotNull,
  isJsonObject,
  type Convertible,
  type JsonObject,
  type ScalarName,
} from '../json/convert';

/**
 * Entities are described by a schema: their JSON keys in order, each with its
 * kind. Decoding, encoding, the text form and deep copies all follow from it.
 */

/** A nested entity class, reached lazily so files can refer to classes declared later. */
export type EntityRef = () => EntityClass;

/** A scalar that is never null: it starts at, and falls back to, its default. */
export interface ScalarWithDefault {
  readonly scalar: ScalarName;
  readonly default: number | string | boolean;
}
export interface NestedKind {
  readonly entity: EntityRef;
}
export interface ListKind {
  readonly list: ScalarName | EntityRef;
}
export type Kind = ScalarName | ScalarWithDefault | NestedKind | ListKind;
export type Schema = Readonly<Record<string, Kind>>;

type ScalarType<S> = S extends 'int' | 'double'
  ? number
  : S extends 'String'
    ? string
    : S extends 'bool'
      ? boolean
      : never;
type RefInstance<R> = R extends () => abstract new (...args: never[]) => infer I ? I : never;

type ValueType<K> = K extends ScalarName
  ? ScalarType<K>
  : K extends { entity: infer R }
    ? RefInstance<R>
    : K extends { list: infer E }
      ? E extends ScalarName
        ? ScalarType<E>[]
        : RefInstance<E>[]
      : never;

type FieldType<K> = K extends { default: unknown; scalar: infer S } ? ScalarType<S> : ValueType<K> | null;

/** The public fields an entity of schema S carries. */
export type Fields<S extends Schema> = { -readonly [P in keyof S]: FieldType<S[P]> };

/** Kind helpers, so schemas read like the key tables. */
export const list = <const E extends ScalarName | EntityRef>(of: E): { readonly list: E } => ({ list: of });
export const nested = <R extends EntityRef>(of: R): { readonly entity: R } => ({ entity: of });
export const int = (defaultValue: number) => ({ scalar: 'int', default: defaultValue }) as const;

interface FieldSpec {
  readonly key: string;
  readonly kind: Kind;
}

function specsOf(schema: Schema): readonly FieldSpec[] {
  return Object.keys(schema).map((key) => ({ key, kind: schema[key] }));
}

function defaultOf(kind: Kind): unknown {
  return typeof kind === 'object' && 'default' in kind ? kind.default : null;
}

function decodeField(kind: Kind, raw: unknown): unknown {
  if (typeof kind === 'string') return convert(kind, raw);
  if ('default' in kind) return convert(kind.scalar, raw);
  if ('entity' in kind) return convert(kind.entity(), raw);
  const of = kind.list;
  return convertListNotNull(typeof of === 'string' ? of : of(), raw);
}

function encodeValue(value: unknown): unknown {
  if (value instanceof Entity) return value.toJson();
  if (Array.isArray(value)) return value.map(encodeValue);
  return value;
}

/** Behaviour every schema-driven entity shares. */
export abstract class Entity {
  /** The type's name, fixed in code so it survives minified builds. */
  get typeName(): string {
    return (this.constructor as EntityClass).typeName;
  }

  /** A new JSON object with every key in schema order, nulls included. */
  toJson(): JsonObject {
    const cls = this.constructor as EntityClass;
    const out: JsonObject = {};
    const self = this as unknown as Record<string, unknown>;
    for (const spec of cls.fieldSpecs) out[spec.key] = encodeValue(self[spec.key]);
    return out;
  }

  /** Compact JSON text of `toJson`. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface EntityClass<T extends Entity = Entity> extends Convertible<T> {
  new (): T;
  readonly typeName: string;
  readonly schema: Schema;
  readonly fieldSpecs: readonly FieldSpec[];
  fromJson(json: JsonObject): T;
}

/** The class shape `defineEntity` hands back; subclasses add methods. */
export interface DefinedEntity<N extends string, S extends Schema> {
  new (): Entity & Fields<S>;
  readonly typeName: N;
  readonly schema: S;
  readonly fieldSpecs: readonly FieldSpec[];
  /** Builds a new entity; missing, null or unconvertible values keep the field's default. */
  fromJson<T>(this: new () => T, json: JsonObject): T;
}

/**
 * Declares an entity type. `typeName` is the name the converter's registry
 * knows it by; it must equal the exported class name.
 */
export function defineEntity<const N extends string, const S extends Schema>(
  typeName: N,
  schema: S,
): DefinedEntity<N, S> {
  const fieldSpecs = specsOf(schema);

  class Defined extends Entity {
    static readonly typeName = typeName;
    static readonly schema = schema;
    static readonly fieldSpecs = fieldSpecs;

    constructor() {
      super();
      const self = this as unknown as Record<string, unknown>;
      for (const spec of fieldSpecs) self[spec.key] = defaultOf(spec.kind);
    }

    static fromJson<T>(this: new () => T, json: JsonObject): T {
      const entity = new this();
      const self = entity as unknown as Record<string, unknown>;
      // Anything but a JSON object decodes as an empty one: decoding never throws.
      const source: JsonObject = isJsonObject(json) ? json : {};
      for (const spec of fieldSpecs) {
        const raw = Object.hasOwn(source, spec.key) ? source[spec.key] : null;
        const value = decodeField(spec.kind, raw);
        if (value !== null) self[spec.key] = value;
      }
      return entity;
    }
  }

  return Defined as unknown as DefinedEntity<N, S>;
}

/** A deep copy made the way the files make one: through the JSON object and back. */
export function copyEntity<T extends Entity>(entity: T): T {
  const cls = entity.constructor as EntityClass<T>;
  return cls.fromJson(entity.toJson());
}
