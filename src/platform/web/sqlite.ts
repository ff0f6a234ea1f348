import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { afterNextPaint } from '../afterNextPaint';
import type { FileSystem } from '../files';
import { SqlJsEngine } from '../sqlJsEngine';
import type { SqlEngine } from '../sqlite';
import { ChannelSqlEngine } from './sqlChannel';

function wasmAddress(): string {
  return new URL(wasmUrl, document.baseURI).href;
}


/**
 * sql.js in the app, in a worker of its own: its WASM is fetched, compiled and run off the main thread.
 * init() starts the worker at once (its start-up is slow) and lets it fetch the WASM once the page has
 * painted. Without workers, the engine runs on the page.
 */
export function createWebSqlEngine(files: FileSystem): SqlEngine {
  if (typeof Worker === 'undefined') return new SqlJsEngine(files, wasmAddress);
  return new ChannelSqlEngine(
    files,
    () => new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'database' }),
    wasmAddress,
    (port) => (port as Worker).terminate(),
    () => new Promise<void>((resolve) => void afterNextPaint(resolve)),
  );
}
