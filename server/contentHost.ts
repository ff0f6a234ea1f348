import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** Object URLs look like `<base>TARVELO%2F4.0.0%2Fdata%2F…%2Fworkout.json?alt=media`. */
export const OBJECT_PREFIX = '/v0/b/lumivana/o/';

export interface FaultRule {
  /** Applies to requests whose decoded object path contains this text. */
  match: string;
  delayMs?: number;
  status?: number;
  /** Sends only this many bytes of the body, then ends the connection. */
  truncateAt?: number;
  /** Sends the headers (and `truncateAt` bytes if set) and then nothing, until the client gives up. */
  stall?: boolean;
  /** Replaces the body. */
  body?: string;
  /** Removes the rule after it matched this many times. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  time: number;
}

export interface ContentHostOptions {
  root: string;
  port?: number;
  host?: string;
  /** Serve a built app from this folder at "/" as well. */
  appDir?: string;
  quiet?: boolean;
  /**
   * Serves the test controls ("/__faults", "/__log"), through which a request changes what the host
   * serves. Only the browser tests' set-up turns them on: `npm start` never has them, so no page the
   * user opens can reach them.
   */
  testControls?: boolean;
}

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.json', '.html', '.js', '.mjs', '.css', '.svg', '.txt', '.wasm']);
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to send a compressible file in, from the request's Accept-Encoding. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/** A weak validator from the file's size and modification time. */
function etagOf(st: Stats): string {
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
}

function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves `rel` inside `root`; null when it would leave it. */
export function safeJoin(root: string, rel: string): string | null {
  if (rel.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, normalize(rel).replace(/^([/\\])+/, ''));
  return full === base || full.startsWith(base + sep) ? full : null;
}

/**
 * The file of an object path. An object store keys objects by the whole path, so "." and ".." are
 * plain names there, never steps up; no file of ours has such a name, so such a path names nothing.
 */
export function objectFile(root: string, objectPath: string): string | null {
  const segments = objectPath.split('/');
  if (segments.some((seg) => seg === '.' || seg === '..' || seg.includes('\\'))) return null;
  return safeJoin(root, segments.join('/'));
}

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Type, ETag');
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export class ContentHost {
  readonly log: LoggedRequest[] = [];
  faults: FaultRule[] = [];
  private server: Server | null = null;
  private open = new Set<import('node:net').Socket>();
  url = '';

  constructor(private readonly options: ContentHostOptions) {}

  /** The content base the app is configured with. */
  get contentBase(): string {
    return this.url + OBJECT_PREFIX;
  }

  async start(): Promise<string> {
    const server = createServer((req, res) => {
      this.handle(req, res).catch((err: unknown) => {
        if (!res.headersSent) res.writeHead(500);
        res.end(String(err));
      });
    });
    server.on('connection', (s) => {
      this.open.add(s);
      s.on('close', () => this.open.delete(s));
    });
    this.server = server;
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', () => ok());
    });
    const addr = server.address();
    if (!addr || typeof addr === 'string') throw new Error('no address');
    this.url = `http://${this.options.host ?? '127.0.0.1'}:${addr.port}`;
    return this.url;
  }

  async stop(): Promise<void> {
    for (const s of this.open) s.destroy();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }

  private record(req: IncomingMessage, path: string, status: number): void {
    this.log.push({ method: req.method ?? 'GET', path, status, time: Date.now() });
    if (!this.options.quiet) console.log(`${req.method} ${status} ${path}`);
  }

  private matchFault(objectPath: string): FaultRule | undefined {
    const i = this.faults.findIndex((f) => objectPath.includes(f.match));
    if (i < 0) return undefined;
    const rule = this.faults[i];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.faults.splice(i, 1);
    }
    return rule;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(res);
    // Every answer is taken as the type it says, never sniffed into another.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const url = new URL(req.url ?? '/', 'http://x');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (this.options.testControls && (await this.testControl(req, res, url.pathname))) return;
    if (url.pathname.startsWith(OBJECT_PREFIX)) {
      await this.serveObject(req, res, url);
      return;
    }
    if (this.options.appDir) {
      await this.serveApp(req, res, url.pathname);
      return;
    }
    this.record(req, url.pathname, 404);
    res.writeHead(404);
    res.end();
  }

  /** The tests' faults and request log; true when the request was one of them. */
  private async testControl(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    if (pathname === '/__faults') {
      if (req.method === 'POST') this.faults.push(...(JSON.parse(await readBody(req)) as FaultRule[]));
      else if (req.method === 'DELETE') this.faults = [];
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(this.faults));
      return true;
    }
    if (pathname === '/__log') {
      if (req.method === 'DELETE') this.log.length = 0;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(this.log));
      return true;
    }
    return false;
  }

  private async serveObject(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const raw = url.pathname.slice(OBJECT_PREFIX.length);
    let objectPath: string;
    try {
      objectPath = decodeURIComponent(raw);
    } catch {
      objectPath = '';
    }
    // The object path is one segment: slashes arrive escaped.
    const file = raw.includes('/') || !objectPath ? null : objectFile(this.options.root, objectPath);
    const fault = this.matchFault(objectPath);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.status) {
      this.record(req, objectPath, fault.status);
      res.writeHead(fault.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { code: fault.status, message: 'injected' } }));
      return;
    }
    let body: Buffer | null = null;
    if (fault?.body !== undefined) body = Buffer.from(fault.body);
    else if (file) {
      const st = await stat(file).catch(() => null);
      if (st?.isFile()) body = await readFile(file);
    }
    if (!body) {
      this.record(req, objectPath, 404);
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { code: 404, message: 'Not Found' } }));
      return;
    }
    this.record(req, objectPath, 200);
    res.writeHead(200, { 'Content-Type': contentType(objectPath), 'Content-Length': String(body.length) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (fault?.stall || fault?.truncateAt !== undefined) {
      const part = body.subarray(0, fault.truncateAt ?? 0);
      if (part.length) res.write(part);
      if (fault.stall) return; // keep the socket open, send nothing more
      res.socket?.destroy();
      return;
    }
    res.end(body);
  }

  private async serveApp(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    let file = safeJoin(this.options.appDir!, rel);
    let st = file ? await stat(file).catch(() => null) : null;
    if (!st?.isFile()) {
      file = join(this.options.appDir!, 'index.html');
      st = await stat(file).catch(() => null);
    }
    if (!file || !st?.isFile()) {
      res.writeHead(404);
      res.end();
      return;
    }
    const ext = extname(file).toLowerCase();
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null;
    const tag = etagOf(st);
    // Vite's hashed bundle never changes under its name; everything else is checked on every load.
    const hashed = rel.startsWith('/static/');
    const headers: Record<string, string> = {
      'Content-Type': contentType(file),
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: encoding ? `${tag.slice(0, -1)}-${encoding}"` : tag,
      'Last-Modified': st.mtime.toUTCString(),
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    const match = req.headers['if-none-match'];
    if (match && match.split(',').some((t) => t.trim() === headers.ETag || t.trim() === '*')) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (encoding) {
      const body = await this.compressed(file, st, encoding);
      headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    headers['Content-Length'] = String(st.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }

  /** Compressed copies of the app's files, made once per file version. */
  private readonly compressedCache = new Map<string, Promise<Buffer>>();

  private compressed(file: string, st: Stats, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const key = `${encoding}:${file}:${etagOf(st)}`;
    let body = this.compressedCache.get(key);
    if (!body) {
      body = readFile(file).then((raw) =>
        encoding === 'br'
          ? brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          : gzipAsync(raw, { level: 9 }),
      );
      body.catch(() => this.compressedCache.delete(key));
      this.compressedCache.set(key, body);
    }
    return body;
  }
}
