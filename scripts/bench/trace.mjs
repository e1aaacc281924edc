// Chrome's trace of a page's tasks, and the tasks read from it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Trace categories enough to see every task of the page's main thread and the bench's marks. */
const TASK_CATEGORIES =
  process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing';

/** Starts tracing the page's tasks; the promise of `stop` hands back the trace's events. */
export async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', { categories: TASK_CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/**
 * The tasks of the page's main thread (the thread the bench's marks are on)
 * that start between the marks `from` and `to` (to the trace's end without
 * `to`), as [start in ms after `from`, duration in ms].
 */
export function tasksBetween(events, from, to) {
  const mark = (name) => events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'));
  const start = mark(from);
  if (!start) throw new Error(`the trace holds no mark ${from}`);
  const end = to ? mark(to) : undefined;
  if (to && !end) throw new Error(`the trace holds no mark ${to}`);
  return events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === start.tid &&
        e.ts >= start.ts &&
        (!end || e.ts < end.ts),
    )
    .map((e) => [(e.ts - start.ts) / 1000, (e.dur ?? 0) / 1000]);
}

/** The folder that keeps each traced run's events (`BENCH_TRACE_DIR`), for a look in the browser's performance panel. */
export const TRACE_DIR = process.env.BENCH_TRACE_DIR;

/** Keeps the trace's events as `name` in `TRACE_DIR`, when it is set. */
export function keepTrace(name, events) {
  if (TRACE_DIR) writeFileSync(join(TRACE_DIR, name), JSON.stringify({ traceEvents: events }));
}
