// Reading the benchmarks' Chromium traces and JavaScript profiles: main-thread time by kind of work, the
// main thread's longer tasks in order, and JavaScript self time by function, by source file or package
// when the build's source maps are at hand.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; documentLoaderURL?: string } };
}

export interface CpuProfile {
  nodes: {
    id: number;
    parent?: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

/** Trace categories that give the main thread's tasks and the page's own marks. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.compile',
  'loading',
];

/** The page renderer's main thread: the busiest `CrRendererMain`. Its complete events, by start. */
export function mainThread(events: TraceEvent[]): TraceEvent[] {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (names.get(key) !== 'CrRendererMain') continue;
    (byThread.get(key) ?? byThread.set(key, []).get(key)!).push(e);
  }
  const total = (list: TraceEvent[]) => list.reduce((n, e) => n + (e.dur ?? 0), 0);
  const main = [...byThread.values()].sort((a, b) => total(b) - total(a))[0] ?? [];
  return main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

function kindOf(name: string): string {
  if (
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)$/.test(
      name,
    )
  )
    return 'style';
  if (/^(Layout|UpdateLayout)$/.test(name)) return 'layout';
  if (
    /Paint|Layerize|UpdateLayer|Commit|CompositeLayers|Raster|LocalFrameView::RunPostLifecycleSteps|PrePaint/.test(name)
  )
    return 'paint';
  if (/GC|Sweep|Mark|Scaveng/.test(name)) return 'gc';
  if (/Decode|Image/.test(name)) return 'image';
  if (/HitTest/.test(name)) return 'hit test';
  if (
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|v8\.produceModuleCache|v8\.produceCache)/.test(
      name,
    )
  )
    return 'compile';
  if (/^ParseHTML$/.test(name)) return 'html';
  if (/^(ThreadControllerImpl::RunTask|RunTask|ProcessTask|ThreadPool_RunTask|SequenceManager)/.test(name))
    return 'task overhead';
  return 'script and other';
}

/** Main-thread time by kind of work between `from` and `to` (trace µs; all when absent): self times, in ms. */
export function traceSummary(
  events: TraceEvent[],
  from = -Infinity,
  to = Infinity,
): { kinds: Record<string, number>; top: [string, number][] } {
  const main = mainThread(events).filter((e) => e.ts >= from && e.ts < to);
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; end: number; child: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + (top.e.dur! - top.child) / 1000);
      if (stack.length > 0) stack[stack.length - 1].child += top.e.dur!;
    }
  };
  for (const e of main) {
    close(e.ts);
    // Children are subtracted from their parent, so each stretch of time counts once.
    stack.push({ e, end: e.ts + e.dur!, child: 0 });
  }
  close(Infinity);
  const kinds: Record<string, number> = {};
  for (const [name, ms] of self) kinds[kindOf(name)] = (kinds[kindOf(name)] ?? 0) + ms;
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 10);
  return { kinds, top };
}

/** Figures by name, biggest first, as "name figure, …". */
export function byBiggest(figures: Iterable<[string, number]>, show: (n: number) => string): string {
  return [...figures]
    .sort((a, b) => b[1] - a[1])
    .map(([name, n]) => `${name} ${show(n)}`)
    .join(', ');
}

const fileOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/**
 * The main thread's tasks of at least `minMs` between `from` and `to` (trace µs), in order: start and
 * length in ms from `from`, and what took most of each (scripts by file, compiling, style, parsing).
 */
export function taskTimeline(events: TraceEvent[], from: number, to: number, minMs = 4): string[] {
  const main = mainThread(events).filter((e) => e.ts >= from && e.ts < to);
  const tasks: { e: TraceEvent; inner: TraceEvent[] }[] = [];
  let end = -Infinity;
  for (const e of main) {
    if (e.ts >= end) {
      tasks.push({ e, inner: [] });
      end = e.ts + e.dur!;
    } else tasks[tasks.length - 1].inner.push(e);
  }
  const lines: [number, string][] = [];
  // The page's own marks (performance.mark), between the tasks.
  const pageMarks = new Set(['navigationStart', 'fetchStart', 'responseEnd', 'unloadEventStart', 'unloadEventEnd']);
  for (const e of events) {
    if (!e.cat?.includes('blink.user_timing') || e.ts < from || e.ts >= to || pageMarks.has(e.name)) continue;
    if (/^(dom|load|commitNavigationEnd)/.test(e.name)) continue;
    lines.push([e.ts, `${((e.ts - from) / 1000).toFixed(0).padStart(6)}       mark ${e.name}`]);
  }
  for (const { e, inner } of tasks) {
    if (e.dur! < minMs * 1000) continue;
    const parts = new Map<string, number>();
    for (const x of inner) {
      const what =
        /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|v8\.produceModuleCache|FunctionCall)$/.test(
          x.name,
        )
          ? `${x.name}${x.args?.data?.url ? ` ${fileOf(x.args.data.url)}` : ''}`
          : /^(UpdateLayoutTree|Layout|ParseHTML|Paint|Decode Image|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|RunMicrotasks|MajorGC|MinorGC)$/.test(
                x.name,
              )
            ? x.name
            : null;
      if (what) parts.set(what, Math.max(parts.get(what) ?? 0, x.dur! / 1000));
    }
    const detail = [...parts]
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
      .join(', ');
    lines.push([
      e.ts,
      `${((e.ts - from) / 1000).toFixed(0).padStart(6)} +${(e.dur! / 1000).toFixed(0).padEnd(4)} ${detail || e.name}`,
    ]);
  }
  return lines.sort((a, b) => a[0] - b[0]).map(([, line]) => line);
}

/** Names the functions of a build's files through their source maps (`<file>.map` beside each), when there are any. */
export class SourceNames {
  private readonly maps = new Map<string, SourceMapConsumer | null>();

  constructor(private readonly dir: string | null) {}

  private mapOf(file: string): SourceMapConsumer | null {
    if (!this.maps.has(file)) {
      const path = this.dir ? join(this.dir, 'static', `${file}.map`) : '';
      this.maps.set(
        file,
        path && existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null,
      );
    }
    return this.maps.get(file)!;
  }

  /** The source of a position: a package's name, or the app's file under src/. */
  source(url: string, line: number, column: number): string {
    const file = fileOf(url);
    const map = file && line >= 0 ? this.mapOf(file) : null;
    if (!map) return file || '(native)';
    const pos = map.originalPositionFor({ line: line + 1, column });
    if (!pos.source) return file;
    return pos.source.includes('node_modules/')
      ? pos.source.replace(/.*node_modules\/((@[^/]+\/)?[^/]+).*/, '$1')
      : pos.source.replace(/.*?\/?src\//, 'src/');
  }

  /** A function's name and where it comes from. */
  name(f: CpuProfile['nodes'][number]['callFrame']): string {
    const file = fileOf(f.url);
    const map = file && f.lineNumber >= 0 ? this.mapOf(file) : null;
    if (!map) return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    const pos = map.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
    return `${pos.name ?? f.functionName ?? '(anonymous)'} ${this.source(f.url, f.lineNumber, f.columnNumber)}:${pos.line ?? '?'}`;
  }
}

/**
 * JavaScript self time from a CPU profile in ms, summed by `key` of each sample's function, counting only
 * samples taken between `from` and `to` (the profile's clock, µs), the busiest `count` first.
 */
function profileSelf(
  profile: CpuProfile,
  key: (f: CpuProfile['nodes'][number]['callFrame']) => string,
  count: number,
  from: number,
  to: number,
): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    if (t < from || t >= to) return;
    const name = key(byId.get(id)!.callFrame);
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** JavaScript self time by function, in ms. */
export function profileSummary(
  profile: CpuProfile,
  names = new SourceNames(null),
  count = 12,
  from = -Infinity,
  to = Infinity,
): [string, number][] {
  return profileSelf(profile, (f) => names.name(f), count, from, to);
}

/** JavaScript self time by source (a package or an app file; idle and the engine's own work by name), in ms. */
export function profileBySource(
  profile: CpuProfile,
  names: SourceNames,
  count = 15,
  from = -Infinity,
  to = Infinity,
): [string, number][] {
  return profileSelf(
    profile,
    (f) => (f.url ? names.source(f.url, f.lineNumber, f.columnNumber) : f.functionName || '(native)'),
    count,
    from,
    to,
  );
}
