// Vite's preview server of the built game on 127.0.0.1, for `npm start` and the scripts that
// photograph the game. The server runs as Vite's own process, not behind an npx: stopping an npx
// leaves its server running, still holding the port.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

const vitePackage = createRequire(import.meta.url).resolve('vite/package.json');

/** Vite's command line, run by this Node. */
export const viteCommand = [process.execPath, join(dirname(vitePackage), 'bin', 'vite.js')];

/** Whether something already listens on the port of 127.0.0.1 (or of every address). */
export function portInUse(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

const answers = (url) =>
  fetch(url).then(
    (response) => response.ok,
    () => false,
  );

/**
 * Starts the preview server of `outDir` on the port; `ready` settles once it answers, `stop`
 * once it has ended.
 */
export function startPreview(port, { outDir = 'dist', stdio = 'ignore' } = {}) {
  const [node, vite] = viteCommand;
  const args = [vite, 'preview', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir];
  const server = spawn(node, args, { stdio });
  const ended = new Promise((resolve) => server.once('exit', resolve));
  const url = `http://127.0.0.1:${port}/`;
  const ready = (async () => {
    for (let i = 0; i < 300; i++) {
      if (server.exitCode !== null) throw new Error(`the preview server stopped (${server.exitCode})`);
      if (await answers(url)) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`the preview server did not answer at ${url}`);
  })();
  return {
    url,
    ready,
    async stop() {
      if (server.exitCode === null && server.signalCode === null) server.kill();
      await ended;
    },
  };
}
