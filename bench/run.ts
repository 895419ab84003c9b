// The benchmarks: `npm run bench` measures the model in Node, builds the game and the floor page,
// measures both in Chromium, and prints every figure as a table against its target; then the
// solver, in its worker in Chromium and on seeded deals in Node.
// BENCH_RUNS sets the number of runs in the browser (5 unless given).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { runBrowserBench } from './browser';
import { buildFloor, floorDir } from './floor/build';
import { runModelBench } from './model';
import { heading, markdownTable, type Row, sizeRows, viewportRows } from './report';
import { serve, wireBytes } from './serve';
import { runSolverBench } from './solver';
import { runSolverBrowserBench } from './solverBrowser';
import { median } from './stats';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url));
const engineMin = fileURLToPath(new URL('../node_modules/phaser/dist/phaser.min.js', import.meta.url));

const model = runModelBench();
console.log('Model and storage (Node)');
for (const line of model.lines) console.log(`  ${line}`);

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
await buildFloor();
const served = await serve({ '/floor/': floorDir, '/': dist });
console.log(`Game and floor page in Chromium (${runs} runs)`);
let browser: Awaited<ReturnType<typeof runBrowserBench>>;
try {
  browser = await runBrowserBench(served, runs);
} finally {
  await served.close();
}

const firstRuns = browser.viewports.flatMap((v) => v.ours);
// After the first load the service worker fetches every file of the build again, for play offline.
const buildFiles = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((entry) =>
  entry.isFile(),
);
const sizes = {
  scriptBytes: median(firstRuns.map((run) => run.scriptBytes)),
  loadBytes: median(firstRuns.map((run) => run.loadBytes)),
  buildBytes: buildFiles.reduce((sum, entry) => sum + wireBytes(join(entry.parentPath, entry.name)), 0),
  engineMinBytes: gzipSync(readFileSync(engineMin), { level: 9 }).length,
};

const rows: Row[] = [];
const out: string[] = ['', heading(browser), ''];
for (const result of browser.viewports) {
  const these = viewportRows(result, browser.dealTimersMs);
  rows.push(...these);
  out.push(`${result.viewport.name}:`, '', ...markdownTable(these), '');
}
const sizeTable = sizeRows(sizes, browser);
rows.push(...sizeTable);
out.push('Sizes and the renderer:', '', ...markdownTable(sizeTable), '');
out.push('Model and storage in Node:', '', ...model.lines.map((line) => `- ${line}`), '');
const scripts = readdirSync(`${dist}assets`).filter((name) => name.endsWith('.js'));
out.push(`(${scripts.length} script files in the build; the first load fetches those above.)`);
console.log(out.join('\n'));
// The same, dated, for the README's section on benchmarks.
const day = new Date().toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
mkdirSync(resultsDir, { recursive: true });
writeFileSync(
  `${resultsDir}benchmarks.md`,
  [`Run of ${day}. ${heading(browser)}.`, ...out.slice(2, -1)].join('\n'),
);

const solverPage = await runSolverBrowserBench(dist);
console.log('\nSolver in its worker, in Chromium:');
for (const line of solverPage.lines) console.log(`- ${line}`);
const solver = await runSolverBench();
console.log('\nSolver in Node:');
for (const line of solver.lines) console.log(`- ${line}`);

const met = model.ok && rows.every((row) => row.met !== false) && solverPage.ok && solver.ok;
console.log(met ? 'All targets met.' : 'Some targets missed.');
process.exitCode = met ? 0 : 1;
