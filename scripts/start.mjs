// `npm start`: builds the game and serves it at http://127.0.0.1:8080/. With the port taken (by a
// first `npm start` still running, say) it says so and stops before building, so that a second
// start leaves the files of the running server alone.
import { spawnSync } from 'node:child_process';
import { portInUse, viteCommand } from './preview.mjs';

const PORT = 8080;

if (await portInUse(PORT)) {
  console.error(
    `Port ${PORT} is taken: is the game already served at http://127.0.0.1:${PORT}/ (another npm start)?\n` +
      'Stop that server first; nothing was built.',
  );
  process.exit(1);
}
const [node, vite] = viteCommand;
const build = spawnSync(node, [vite, 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
// The tests' and screenshots' servers of this tree run on other ports; the port was checked above.
const serve = spawnSync(node, [vite, 'preview', '--port', String(PORT), '--strictPort', '--bypass-lock'], {
  stdio: 'inherit',
});
process.exit(serve.status ?? 1);
