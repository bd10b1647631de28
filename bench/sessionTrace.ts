/**
 * Where the main thread's time goes between the tap on a chapter and the first screen of
 * cards, from a Chromium trace of the page: the time in each kind of work (script, style,
 * layout, paint, garbage collection), the time the thread was idle, the long tasks with what
 * filled them, and the requests the page started after the tap.
 */
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'v8',
  // TRACE_JS=1: the JavaScript profiler's samples too, for a look at the kept trace.
  ...(process.env.TRACE_JS === '1' ? ['disabled-by-default-v8.cpu_profiler'] : []),
].join(',');

/** Starts recording the page's trace. */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: categories.split(','),
      recordMode: 'recordAsMuchAsPossible',
    },
    transferMode: 'ReportEvents',
  });
}

/** Stops recording and gives the trace's events. */
export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: unknown[] }) => events.push(...(chunk.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

const kinds: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  'v8.produceCache': 'compile',
  'v8.evaluateModule': 'script',
  'V8.Execute': 'script',
  RunMicrotasks: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  PaintImage: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  ParseHTML: 'parse',
};

interface Slice {
  name: string;
  ts: number;
  end: number;
  children: Slice[];
  event: TraceEvent;
}

/** The main thread of the page's renderer: the one that dispatched the tap. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number; tapTs: number } | undefined {
  const tap = events.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'touchstart',
  );
  return tap ? { pid: tap.pid, tid: tap.tid, tapTs: tap.ts } : undefined;
}

/** The thread's complete slices, nested. */
function slicesOf(events: TraceEvent[], pid: number, tid: number): Slice[] {
  const own = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const roots: Slice[] = [];
  const stack: Slice[] = [];
  for (const event of own) {
    const slice: Slice = {
      name: event.name,
      ts: event.ts,
      end: event.ts + (event.dur ?? 0),
      children: [],
      event,
    };
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= slice.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent && slice.end <= parent.end) parent.children.push(slice);
    else roots.push(slice);
    stack.push(slice);
  }
  return roots;
}

/** Adds each slice's own time (less its children's) to its kind, within [from, to]. */
function addSelfTimes(
  slice: Slice,
  from: number,
  to: number,
  totals: Map<string, number>,
  inherited: string,
): void {
  const kind = kinds[slice.name] ?? inherited;
  const clip = (start: number, end: number) =>
    Math.max(0, Math.min(end, to) - Math.max(start, from));
  const childTime = slice.children.reduce((sum, child) => sum + clip(child.ts, child.end), 0);
  totals.set(kind, (totals.get(kind) ?? 0) + clip(slice.ts, slice.end) - childTime);
  for (const child of slice.children) addSelfTimes(child, from, to, totals, kind);
}

const ms = (us: number) => `${(us / 1000).toFixed(0)}`;

function describe(totals: Map<string, number>, limit = 6): string {
  return [...totals.entries()]
    .filter(([, time]) => time >= 1000)
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([kind, time]) => `${kind} ${ms(time)}`)
    .join(', ');
}

/**
 * Lines describing the main thread from the tap to `firstCardsMs` after it: totals by kind of
 * work and idle time, each task of 50 ms or more (its start after the tap, its length, its
 * work), and the requests sent after the tap (when each ended, after the tap).
 */
export function traceBreakdown(events: TraceEvent[], firstCardsMs: number): string[] {
  const thread = mainThread(events);
  if (!thread) return ['trace: no tap found'];
  const from = thread.tapTs;
  const to = from + firstCardsMs * 1000;
  const roots = slicesOf(events, thread.pid, thread.tid).filter(
    (slice) => slice.end > from && slice.ts < to,
  );
  const totals = new Map<string, number>();
  let busy = 0;
  for (const root of roots) {
    addSelfTimes(root, from, to, totals, 'other');
    busy += Math.min(root.end, to) - Math.max(root.ts, from);
  }
  const lines = [
    `main thread over ${firstCardsMs.toFixed(0)} ms: busy ${ms(busy)} (${describe(totals, 8)}), idle ${ms(to - from - busy)}`,
  ];
  for (const root of roots) {
    if (root.end - root.ts < 50_000) continue;
    const own = new Map<string, number>();
    addSelfTimes(root, root.ts, root.end, own, 'other');
    lines.push(`  task at +${ms(root.ts - from)} for ${ms(root.end - root.ts)}: ${describe(own)}`);
  }
  const sent = new Map<string, { url: string; at: number }>();
  for (const event of events) {
    const data = event.args?.data;
    if (!data || typeof data.requestId !== 'string') continue;
    if (event.name === 'ResourceSendRequest' && event.ts >= from && event.ts <= to) {
      sent.set(data.requestId, { url: String(data.url), at: event.ts });
    }
    if (event.name === 'ResourceFinish' && sent.has(data.requestId)) {
      const request = sent.get(data.requestId);
      if (request) {
        const name = request.url.replace(/^https?:\/\/[^/]+/, '').slice(-60);
        lines.push(
          `  request sent +${ms(request.at - from)}, done +${ms(event.ts - from)}: ${name}`,
        );
      }
    }
  }
  return lines;
}
