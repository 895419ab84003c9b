// `npm run monkey`: a long run of random events against the built page (e2e/monkey.e2e.ts).
//   --seed N     the seed of the events (else one is drawn and printed)
//   --events N   how many events (1000)
//   --log        print every event
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    seed: { type: 'string' },
    events: { type: 'string', default: '1000' },
    log: { type: 'boolean', default: false },
  },
});
const seed = values.seed ?? String(Math.floor(Math.random() * 2 ** 31));
if (!/^\d+$/.test(seed) || !/^\d+$/.test(values.events)) {
  console.error('usage: npm run monkey -- [--seed N] [--events N] [--log]');
  process.exit(2);
}
console.log(`Random events: ${values.events} from seed ${seed}.`);
const result = spawnSync(
  'npx',
  ['playwright', 'test', 'e2e/monkey.e2e.ts', '--workers=1', '--reporter=list'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      MONKEY_SEED: seed,
      MONKEY_EVENTS: values.events,
      MONKEY_LOG: values.log ? '1' : '0',
    },
  },
);
process.exit(result.status ?? 1);
