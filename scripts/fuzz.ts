// The long run of random play: `npm run fuzz` plays 100 000 actions per variant against the
// game session and checks every invariant after each. Options:
//   --seed N       the seed to start from (else one is drawn and printed)
//   --actions N    actions per variant (100 000)
//   --variant V    one variant only (1, 2 or 3)
//   --path P --replay R   with --seed and --variant: replay the one failing case that a run printed
import { parseArgs } from 'node:util';
import fc from 'fast-check';
import { GameType, readGameType } from '../src/core/tableau';
import { sessionProperty } from '../src/testing/sessionFuzz';

/** The most actions in one run: a game played that long from its start, with its reloads. */
const ACTIONS_PER_RUN = 400;
const RUNS_PER_ROUND = 25;

const { values } = parseArgs({
  options: {
    seed: { type: 'string' },
    actions: { type: 'string', default: '100000' },
    variant: { type: 'string' },
    path: { type: 'string' },
    replay: { type: 'string' },
  },
});

const baseSeed = values.seed !== undefined ? Number(values.seed) : Math.floor(Math.random() * 2 ** 31);
const target = Number(values.actions);
const only = values.variant === undefined ? undefined : readGameType(values.variant);
if (!Number.isSafeInteger(baseSeed) || !Number.isSafeInteger(target) || (values.variant && !only)) {
  console.error('usage: npm run fuzz -- [--seed N] [--actions N] [--variant 1|2|3] [--path P --replay R]');
  process.exit(2);
}

if (values.path !== undefined) {
  if (!only || values.seed === undefined) {
    console.error('A replay needs the --seed, --variant and --path that the failing run printed.');
    process.exit(2);
  }
  const property = sessionProperty(only, ACTIONS_PER_RUN, undefined, values.replay);
  const result = fc.check(property, { seed: baseSeed, path: values.path });
  console.log(result.failed ? fc.defaultReportMessage(result) : 'The case passes now.');
  process.exit(result.failed ? 1 : 0);
}

const variants = only ? [only] : [GameType.Quorvel, GameType.Tovask, GameType.Ormida];
console.log(`Random play, ${target} actions per variant, from seed ${baseSeed}.`);
let failed = false;
for (const gameType of variants) {
  const counter = { actions: 0 };
  const started = performance.now();
  for (let round = 0; counter.actions < target && !failed; round++) {
    const seed = (baseSeed + 1_000_003 * gameType + 7_919 * round) | 0;
    const result = fc.check(sessionProperty(gameType, ACTIONS_PER_RUN, counter), {
      seed,
      numRuns: RUNS_PER_ROUND,
    });
    if (result.failed) {
      failed = true;
      console.log(fc.defaultReportMessage(result));
      const commands = String(result.counterexample?.[2] ?? '');
      const replay = /replayPath="([^"]*)"/.exec(commands)?.[1];
      console.log(
        `Replay: npm run fuzz -- --variant ${gameType} --seed ${seed} --path "${result.counterexamplePath}"` +
          (replay ? ` --replay "${replay}"` : ''),
      );
    }
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Variant ${gameType}: ${counter.actions} actions in ${seconds} s, ${failed ? 'failed' : 'every invariant kept'}.`,
  );
  if (failed) break;
}
process.exitCode = failed ? 1 : 0;
