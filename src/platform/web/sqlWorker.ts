// The database engine's worker: sql.js and its WASM run here, off the page's main thread.
import { SqlJsEngine } from '../sqlJsEngine';
import { SqlHost, type SqlPort } from './sqlChannel';

let wasmUrl: string | null = null;

new SqlHost(
  self as unknown as SqlPort,
  (files) =>
    new SqlJsEngine(files, () => {
      if (wasmUrl === null) throw new Error('the WASM did not come with the start request');
      return wasmUrl;
    }),
  (request) => {
    // sql.js fetches the WASM from here and compiles it as it streams in, all on this thread.
    wasmUrl ??= request.wasmUrl ?? null;
  },
);
