import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { FileSystem } from '../files';
import { SqlJsEngine } from '../sqlJsEngine';

/** sql.js in the app: the WASM is a build asset fetched when init() runs (after the first paint). */
export function createWebSqlEngine(files: FileSystem): SqlJsEngine {
  return new SqlJsEngine(files, () => new URL(wasmUrl, document.baseURI).href);
}
