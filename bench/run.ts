// The benchmarks: `npm run bench` builds the game, then measures the model in Node, the table
// and the solver's worker in Chromium, and the solver in Node, and says which targets are met.
import { execFileSync } from 'node:child_process';
import { runBrowserBench } from './browser';
import { runModelBench } from './model';
import { runSolverBench } from './solver';
import { runSolverBrowserBench } from './solverBrowser';

const model = runModelBench();
console.log('Model and storage (Node)');
for (const line of model.lines) console.log(`  ${line}`);

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const browser = await runBrowserBench();
console.log('Table in Chromium (Canvas renderer, 1280 × 720)');
for (const line of browser.lines) console.log(`  ${line}`);

const solverPage = await runSolverBrowserBench();
console.log('Solver in its worker, in Chromium');
for (const line of solverPage.lines) console.log(`  ${line}`);

const solver = await runSolverBench();
console.log('Solver (Node)');
for (const line of solver.lines) console.log(`  ${line}`);

const met = model.ok && browser.ok && solverPage.ok && solver.ok;
console.log(met ? 'All targets met.' : 'Some targets missed.');
process.exitCode = met ? 0 : 1;
