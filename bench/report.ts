// The benchmarks' figures as tables of ratios against their targets.
import {
  across,
  type BrowserResult,
  CPU_SLOWDOWN,
  gestureMedian,
  type PageRun,
  type ViewportResult,
} from './browser';
import { type Spread, shown, withRange } from './stats';

/**
 * One line of the report, with its figures already formatted as text; markdownTable puts these
 * strings between pipes as they are, so a pipe character inside one would split its cell. Cells
 * with nothing to compare hold an empty string.
 */
export interface Row {
  measure: string;
  ours: string;
  floor: string;
  ratio: string;
  target: string;
  /**
   * Three states: true and false are a verdict against the target, undefined marks a row that is
   * shown for information and gets no verdict.
   */
  met: boolean | undefined;
}

/**
 * A zero or NaN divisor does not throw: the result is Infinity or NaN, which fails every `<=` test
 * below, so the row counts as missed.
 */
const ratioOf = (a: number, b: number) => a / b;
/**
 * Rounds for display only, while the verdicts use the unrounded ratio: 1.104 prints as 1.10 and
 * still misses a limit of 1.1. Infinity and NaN print as a dash.
 */
const ratioText = (...ratios: number[]) =>
  ratios.map((r) => (Number.isFinite(r) ? r.toFixed(2) : '–')).join(' / ');
const pair = (a: Spread, b: Spread, unit: string) => `${withRange(a)} / ${withRange(b)}${unit}`;

/**
 * Builds two rows for one kind of gesture: the first compares both pages, the second holds the
 * game's own handler time to a fixed 16 ms, so it needs no floor figure.
 */
function gestureRows(
  name: string,
  ours: readonly PageRun[],
  floor: readonly PageRun[],
  of: 'taps' | 'drags',
): Row[] {
  // Medians are taken twice: first over the gestures within a run, then over the runs, so one slow
  // gesture does not set a run's figure.
  const down = (runs: readonly PageRun[]) => across(runs, (run) => gestureMedian(run[of], (g) => g.down));
  const up = (runs: readonly PageRun[]) => across(runs, (run) => gestureMedian(run[of], (g) => g.up));
  // The longer phase is picked gesture by gesture, before the median: handlers of 4 and 9 ms count
  // as 9.
  const handlers = across(ours, (run) =>
    gestureMedian(run[of], (g) => Math.max(g.downHandlers, g.upHandlers)),
  );
  // Each duration is at least 16 ms, so the divisor is never zero. With a floor of 16 ms the limit
  // of 1.2 allows 19.2 ms, and a press of 24 ms gives 1.5 and misses.
  const downRatio = ratioOf(down(ours).median, down(floor).median);
  const upRatio = ratioOf(up(ours).median, up(floor).median);
  return [
    {
      measure: `${name}: pointerdown / pointerup, Event Timing (under 16 ms counts as 16)`,
      ours: pair(down(ours), up(ours), ' ms'),
      floor: pair(down(floor), up(floor), ' ms'),
      ratio: ratioText(downRatio, upRatio),
      target: '≤ 1.2',
      met: downRatio <= 1.2 && upRatio <= 1.2,
    },
    {
      measure: `${name}: our handlers, the longer of press and release`,
      ours: withRange(handlers, ' ms'),
      floor: '',
      ratio: '',
      target: '≤ 16 ms',
      met: handlers.median <= 16,
    },
  ];
}

export function viewportRows(result: ViewportResult, dealTimersMs: number): Row[] {
  const { ours, floor, heap } = result;
  const p50 = (runs: readonly PageRun[]) => across(runs, (run) => run.idleP50);
  const p95 = (runs: readonly PageRun[]) => across(runs, (run) => run.idleP95);
  const idle50 = ratioOf(p50(ours).median, p50(floor).median);
  const idle95 = ratioOf(p95(ours).median, p95(floor).median);
  const drawn = (runs: readonly PageRun[]) => across(runs, (run) => run.drawnPerSecond);
  // Taken from the game's runs alone: the floor page deals nothing and leaves both deal figures
  // undefined, which across would turn into NaN.
  const deal = across(ours, (run) => run.dealMs);
  const dealP95 = across(ours, (run) => run.dealP95);
  // The divisor is one computed sum of timer lengths, not a measurement, so it has no range.
  const dealRatio = ratioOf(deal.median, dealTimersMs);
  // The floor's idle frames stand in as the baseline, since it has no deal of its own to compare
  // with.
  const dealP95Ratio = ratioOf(dealP95.median, p95(floor).median);
  const first = (runs: readonly PageRun[]) => across(runs, (run) => run.firstScreen);
  const firstRatio = ratioOf(first(ours).median, first(floor).median);
  // The count and the total time are separate medians over the runs, so the two numbers may come
  // from different runs.
  const long = (runs: readonly PageRun[]) => {
    const count = across(runs, (run) => run.longTasks);
    const ms = across(runs, (run) => run.longTaskMs);
    return `${withRange(count)} (${shown(ms.median)} ms in all)`;
  };
  // The heap is measured once per page size, not once per run, so these rows show plain values
  // without a range. Growth from 10 MB to 12 MB gives 1.2 and misses the limit of 1.1.
  const heapRatio = ratioOf(heap.eleven.used, heap.one.used);
  const objectsRatio = ratioOf(heap.eleven.objects, heap.one.objects);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  return [
    {
      measure: 'Idle table, frame interval p50 / p95',
      ours: pair(p50(ours), p95(ours), ' ms'),
      floor: pair(p50(floor), p95(floor), ' ms'),
      ratio: ratioText(idle50, idle95),
      target: '≤ 1.1',
      met: idle50 <= 1.1 && idle95 <= 1.1,
    },
    {
      measure: 'Frames drawn in an idle second',
      ours: withRange(drawn(ours)),
      floor: withRange(drawn(floor)),
      ratio: '',
      target: 'about 1',
      met: drawn(ours).median <= 1.5,
    },
    {
      measure: `Long tasks in the ${LONG_TASKS_S} s after the first screen`,
      ours: long(ours),
      floor: long(floor),
      ratio: '',
      target: '',
      met: undefined,
    },
    {
      measure: 'Deal, start to last card landing, against the sum of its timers',
      ours: withRange(deal, ' ms'),
      floor: `${dealTimersMs} ms (timers)`,
      ratio: ratioText(dealRatio),
      target: '≤ 1.1',
      met: dealRatio <= 1.1,
    },
    {
      measure: 'Deal, frame interval p95, against the idle floor',
      ours: withRange(dealP95, ' ms'),
      floor: withRange(p95(floor), ' ms'),
      ratio: ratioText(dealP95Ratio),
      target: '≤ 1.5',
      met: dealP95Ratio <= 1.5,
    },
    ...gestureRows('Tap', ours, floor, 'taps'),
    ...gestureRows('Drag', ours, floor, 'drags'),
    {
      measure: 'First screen after navigation',
      ours: withRange(first(ours), ' ms'),
      floor: withRange(first(floor), ' ms'),
      ratio: ratioText(firstRatio),
      target: '≤ 1.1',
      met: firstRatio <= 1.1,
    },
    {
      measure: 'Heap after 11 new games against after 1',
      ours: `${mb(heap.eleven.used)} / ${mb(heap.one.used)}`,
      floor: '',
      ratio: ratioText(heapRatio),
      target: '≤ 1.1',
      met: heapRatio <= 1.1,
    },
    {
      measure: 'The same without the compiled code',
      ours: `${mb(heap.eleven.objects)} / ${mb(heap.one.objects)}`,
      floor: '',
      ratio: ratioText(objectsRatio),
      target: '',
      met: undefined,
    },
  ];
}

/**
 * Only the row's label uses this; the counting window is LONG_TASK_WINDOW_MS in bench/browser.ts,
 * and the two must be changed together. Declaring it below viewportRows works because it is read
 * when that function is called, after the module has been evaluated.
 */
const LONG_TASKS_S = 6.5;

export interface SizeFigures {
  /** The scripts of the first load, gzipped, and the engine's own prebuilt bundle gzipped. */
  scriptBytes: number;
  /**
   * The divisor of the script ratio, so it must be gzipped like scriptBytes for the two to
   * compare.
   */
  engineMinBytes: number;
  /** Everything the page fetched at its first load, on the wire. */
  loadBytes: number;
  /** Every file of the build on the wire: what the service worker then fetches to play offline. */
  buildBytes: number;
}

/**
 * The sizes do not depend on the page size, and the renderer is tried on one page only, so these
 * rows stand apart from those of viewportRows.
 */
export function sizeRows(sizes: SizeFigures, browser: BrowserResult): Row[] {
  // Whole KiB for display only; the first load is judged in bytes against 900 × 1024 = 921600, so
  // 900.4 KiB prints as 900 KiB and misses.
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const scriptRatio = sizes.scriptBytes / sizes.engineMinBytes;
  const { renderer } = browser;
  return [
    {
      measure: 'JS on the wire (gzip), against the engine’s phaser.min.js gzipped',
      ours: kib(sizes.scriptBytes),
      floor: `${kib(sizes.engineMinBytes)} (phaser.min.js)`,
      ratio: ratioText(scriptRatio),
      target: '≤ 0.65',
      met: scriptRatio <= 0.65,
    },
    {
      measure: 'First load, every request of the page on the wire',
      ours: kib(sizes.loadBytes),
      floor: '',
      ratio: '',
      target: '≤ 900 KiB',
      met: sizes.loadBytes <= 900 * 1024,
    },
    {
      measure: 'Then the offline copy: every file of the build, fetched again by the service worker',
      ours: kib(sizes.buildBytes),
      floor: '',
      ratio: '',
      target: '',
      met: undefined,
    },
    {
      measure: 'Automatic renderer at 360 × 640, ratio 3, software WebGL: frames a second while dealing',
      ours: `${renderer.auto}, ${renderer.autoFps.toFixed(1)} fps`,
      floor: `WebGL forced: ${renderer.webglFps.toFixed(1)} fps`,
      ratio: '',
      target: 'Canvas',
      met: renderer.auto === 'Canvas',
    },
  ];
}

/**
 * Returns the table as separate lines, header and divider first, even for no rows. The header's
 * sixth column is unnamed and holds the verdict, so a column added here must be added to both
 * header strings and to the row template.
 */
export function markdownTable(rows: readonly Row[]): string[] {
  const lines = ['| Measure | Ours | Floor | Ratio | Target | |', '| --- | --- | --- | --- | --- | --- |'];
  for (const row of rows) {
    // Undefined is tested first, because a plain truth test would report the rows without a
    // verdict as missed.
    const mark = row.met === undefined ? '' : row.met ? 'met' : '**missed**';
    lines.push(`| ${row.measure} | ${row.ours} | ${row.floor} | ${row.ratio} | ${row.target} | ${mark} |`);
  }
  return lines;
}

export function heading(browser: BrowserResult): string {
  return `Headless Chromium, processor slowed ${CPU_SLOWDOWN}×, ${browser.runs} runs in turn with the floor page; medians, with the runs' range in brackets`;
}
