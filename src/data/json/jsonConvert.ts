import { asT, convert, convertListNotNull, type Target } from './convert';
import { convertFuncMap, type EntityOf } from './registry';

type ByName<N extends string> = N extends 'int' | 'double'
  ? number
  : N extends 'String'
    ? string
    : N extends 'bool'
      ? boolean
      : N extends 'Map'
        ? { [key: string]: unknown }
        : EntityOf<N>;

const BUILT_IN = new Set(['int', 'double', 'String', 'bool', 'Map']);

function resolve(name: string): Target {
  if (BUILT_IN.has(name)) return name as Target;
  return (
    convertFuncMap().get(name) ?? {
      typeName: name,
      unregistered: true,
      fromJson: () => null,
    }
  );
}

/**
 * The converter by type name. It never throws: a bad value gives null (or an
 * empty list), with a debug line; a name outside the registry fails likewise.
 */
export class JsonConvert {
  convert<N extends string>(typeName: N, value: unknown): ByName<N> | null {
    return convert<ByName<N>>(resolve(typeName), value);
  }

  convertListNotNull<N extends string>(typeName: N, value: unknown): ByName<N>[] | null {
    return convertListNotNull<ByName<N>>(resolve(typeName), value);
  }

  asT<N extends string>(typeName: N, value: unknown): ByName<N> | null {
    return asT<ByName<N>>(resolve(typeName), value);
  }

  /** Whether a name is a registered entity type. */
  knows(typeName: string): boolean {
    return convertFuncMap().has(typeName);
  }

  /** The registered names, in registry order. */
  typeNames(): string[] {
    return [...convertFuncMap().keys()];
  }
}

export const jsonConvert = new JsonConvert();
