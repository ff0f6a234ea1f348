/*
 * Builds a sql.js engine for Node, finding the WASM binary through Node's own module resolution.
 */
import { createRequire } from 'node:module';
import type { FileSystem } from '../files';
import { SqlJsEngine } from '../sqlJsEngine';

/**
 * ES modules have no built-in `require`, and `resolve` is needed below.
 */
const require = createRequire(import.meta.url);

export const NODE_SQL_WASM = require.resolve('sql.js/dist/sql-wasm.wasm');

/** sql.js for tests, loading the WASM from node_modules. */
export function createNodeSqlEngine(files: FileSystem): SqlJsEngine {
  return new SqlJsEngine(files, () => NODE_SQL_WASM);
}
