// The database engine's worker: sql.js and its WASM run here, off the page's main thread.
import wasmFile from 'sql.js/dist/sql-wasm.wasm?url';
import { SqlJsEngine } from '../sqlJsEngine';
import { SqlHost, type SqlPort } from './sqlChannel';

// Where the build put the WASM, as this worker finds it; the page's start request may name another.
let wasmUrl: string | null = null;
const ownWasm = new URL(wasmFile, import.meta.url).href;
let engine: SqlJsEngine | null = null;

new SqlHost(
  self as unknown as SqlPort,
  (files) =>
    (engine = new SqlJsEngine(files, () => {
      wasmUrl ??= ownWasm;
      return wasmUrl;
    })),
  (request) => {
    // sql.js fetches the WASM from here and compiles it as it streams in, all on this thread.
    wasmUrl ??= request.wasmUrl ?? null;
  },
);

// The engine starts loading at once rather than when the page's start request arrives: the page may be
// too busy to pass that request on for a while. A failure here is the start request's to report.
// Once loaded, it runs through a throwaway database while the page is still busy starting, so the
// record database's open does not wait for the engine's first-use compiling.
(engine as SqlJsEngine | null)
  ?.init()
  .then(() => engine?.warmUp())
  .catch(() => {});
