// A devtools timeline trace of what a page does, and the renderer main thread's work in it:
// what the benchmarks that look into frames share.

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const p95 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

// Only what the timeline needs: every further category costs the traced page time of its own.
const TIMELINE =
  'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,blink.user_timing,toplevel';

/**
 * The trace events recorded while `run` runs (through the page's CDP session `cdp`), and its
 * result. `extraCategories` adds to the timeline's own.
 */
export async function recordTrace(cdp, run, extraCategories = []) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: [TIMELINE, ...extraCategories].join(','),
    transferMode: 'ReportEvents',
  });
  let result;
  try {
    result = await run();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { events, result };
}

/** The events of the thread that recorded the user timing mark `markName`: the page's main thread. */
export function threadOfMark(events, markName) {
  const mark = events.find((e) => e.name === markName);
  if (mark === undefined) throw new Error(`no mark "${markName}" in the trace`);
  return events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);
}

/** The ts of the user timing mark `name` (µs). */
export const markTime = (thread, name) => thread.find((e) => e.name === name)?.ts;

// The kinds of work the devtools' summary shows, by the events that do it. Time goes to the
// innermost event of a kind: a layout forced by a script is layout, not script.
const KINDS = {
  script: [
    'FunctionCall',
    'EventDispatch',
    'FireAnimationFrame',
    'FireIdleCallback',
    'TimerFire',
    'EvaluateScript',
    'v8.compile',
    'v8.evaluateModule',
    'RunMicrotasks',
    'MajorGC',
    'MinorGC',
    'V8.GCScavenger',
    'V8.GCFinalizeMC',
    'BlinkGC.AtomicPhase',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'ScrollLayer', 'Decode Image'],
  commit: ['Commit'],
};
export const WORK_KINDS = Object.keys(KINDS);
const kindOf = new Map(
  Object.entries(KINDS).flatMap(([kind, names]) => names.map((n) => [n, kind])),
);

/**
 * The main thread's work split into frames: each frame is the task that draws it (the one
 * holding the frame's begin) and every task after it until the next frame's, between the marks
 * `fromMark` and `toMark`. Per frame: `busy` (ms the thread ran tasks), the ms of each work
 * kind and `other` (the rest of `busy`: the tasks' own time, what no event names),
 * `interval` (ms to the next frame's begin) and `names` (ms by event name, own time).
 */
export function framesOf(thread, fromMark, toMark) {
  const from = markTime(thread, fromMark);
  const to = markTime(thread, toMark);
  const complete = thread
    .filter((e) => e.ph === 'X' && e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const begins = thread
    .filter((e) => e.name === 'BeginMainThreadFrame' && e.ts >= from && e.ts <= to)
    .map((e) => e.ts);
  // Tasks: the outermost events; each inner one gets its own time less its children's.
  const tasks = [];
  const stack = [];
  for (const e of complete) {
    const end = e.ts + (e.dur ?? 0);
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const node = {
      e,
      end,
      own: e.dur ?? 0,
      kind: kindOf.get(e.name) ?? parent?.kind,
      task: parent?.task,
    };
    if (parent === undefined) {
      node.task = { ts: e.ts, dur: e.dur ?? 0, nodes: [] };
      tasks.push(node.task);
    } else {
      parent.own -= e.dur ?? 0;
    }
    node.task.nodes.push(node);
    stack.push(node);
  }
  const frames = [];
  let b = 0;
  for (const task of tasks) {
    // A frame's task holds its begin; tasks before the first frame belong to none.
    while (b < begins.length && begins[b] < task.ts + task.dur) {
      if (begins[b] >= task.ts) {
        frames.push({
          begin: begins[b],
          busy: 0,
          names: new Map(),
          ...Object.fromEntries(WORK_KINDS.map((k) => [k, 0])),
        });
      }
      b++;
    }
    const frame = frames[frames.length - 1];
    if (frame === undefined) continue;
    frame.busy += task.dur / 1000;
    for (const node of task.nodes) {
      const own = Math.max(0, node.own) / 1000;
      if (node.kind !== undefined) frame[node.kind] += own;
      frame.names.set(node.e.name, (frame.names.get(node.e.name) ?? 0) + own);
    }
  }
  for (const [i, frame] of frames.entries()) {
    frame.other = Math.max(0, frame.busy - workOf(frame));
    frame.interval = i + 1 < frames.length ? (frames[i + 1].begin - frame.begin) / 1000 : undefined;
  }
  // The last frame's following tasks may run past the end mark: it is left out.
  return frames.slice(0, -1);
}

/** The work of a frame: its script, style, layout, paint and commit, in ms. */
export const workOf = (frame) => WORK_KINDS.reduce((sum, kind) => sum + frame[kind], 0);
