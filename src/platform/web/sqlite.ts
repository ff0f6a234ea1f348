import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { FileSystem } from '../files';
import { takeEarlyWorker } from './earlyWorker';
import { ChannelSqlEngine } from './sqlChannel';

function wasmAddress(): string {
  return new URL(wasmUrl, document.baseURI).href;
}

/**
 * sql.js in the app, in a worker of its own: its WASM is fetched, compiled and run off the main thread.
 * init() starts the worker, which fetches the WASM at once: the page shows its logo before the app's code
 * runs, so nothing waits for that fetch. Every WebView the app runs in has module workers, so there is no copy of the engine on the page.
 */
export function createWebSqlEngine(files: FileSystem): ChannelSqlEngine {
  return new ChannelSqlEngine(
    files,
    // The page's own start of the worker, if it made one; else (or after a failed start) a new one.
    () =>
      takeEarlyWorker() ?? new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'database' }),
    wasmAddress,
    (port) => (port as Worker).terminate(),
  );
}
