export { asT, convert, convertListNotNull, isJsonObject, parseFloatStrict, parseIntStrict } from './convert';
export type { Convertible, JsonObject, ScalarName, Target } from './convert';
export { JsonConvert, jsonConvert } from './jsonConvert';
export { ENTITY_TYPES, convertFuncMap, type EntityOf, type EntityTypeName } from './registry';
export * from './catalogueFiles';
export * from './decode';
export {
  isAssetsPath,
  loadJson,
  loadJsonPreferLocal,
  parseJsonObject,
  platformJsonIo,
  readLocalCopy,
  readPreferLocal,
  saveJson,
  type JsonFileIo,
} from './jsonFiles';
export { jsonLog, setJsonLog, type DebugLog } from './log';
