// What the benchmarks record inside a page, from before its own script runs: the time of every
// display frame, of every frame the engine draws, the Event Timing entries of presses and
// releases, long tasks, the first screen, and a new game's deal.

/** The records, as the page keeps them on `window.__bench`. */
export interface PageRecord {
  /** The time of every display frame (animation frame callbacks). */
  frames: number[];
  /** The time of every frame the engine drew. */
  drawn: number[];
  events: EventRecord[];
  longTasks: [start: number, duration: number][];
  /** The first frame drawn once the first screen runs. */
  firstScreen: number;
  /** When the table's scene was made, which starts a new game's deal, and when the deal's last card landed. */
  dealStart: number;
  dealEnd: number;
}

export interface EventRecord {
  name: string;
  start: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

/**
 * The script that records, as source (so that no helper of the bundler that runs the benchmark
 * gets into the page). `screen` is the key of the scene whose first frame is the first screen.
 */
export function probeScript(screen: string): string {
  return `(() => {
  const record = { frames: [], drawn: [], events: [], longTasks: [], firstScreen: 0, dealStart: 0, dealEnd: 0 };
  window.__bench = record;
  const tick = (time) => {
    record.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      record.events.push({ name: e.name, start: e.startTime, duration: e.duration,
        processingStart: e.processingStart, processingEnd: e.processingEnd });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const RUNNING = 5;
  let table;
  const watch = (game) => {
    game.events.on('postrender', () => {
      const now = performance.now();
      record.drawn.push(now);
      const first = game.scene.getScene(${JSON.stringify(screen)});
      if (!record.firstScreen && first && first.sys.settings.status === RUNNING) record.firstScreen = now;
      if (!table) {
        table = game.scene.getScene('Quorvel');
        if (table) table.events.on('create', () => {
          if (!table.session.isGameStarted) record.dealStart = performance.now();
        });
      }
      if (record.dealStart && !record.dealEnd && table && table.session && table.session.isGameStarted) {
        record.dealEnd = now;
      }
    });
  };
  let game;
  Object.defineProperty(window, 'game', {
    configurable: true,
    get: () => game,
    set: (value) => {
      game = value;
      if (value) watch(value);
    },
  });
})();`;
}
