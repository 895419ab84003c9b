/*
 * Checks the preview helpers against real sockets and a real server process. The port probe is
 * tried with and without a listener, then a temporary folder goes through a whole cycle of serving
 * and stopping. Each case asks for its own free port, and the folders are removed after the last
 * test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findFreePort } from './freePort.mjs';
import { portInUse, startPreview } from './preview.mjs';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe('portInUse', () => {
  it.each([
    ['127.0.0.1', true],
    ['0.0.0.0', true],
    ['no address', false],
  ])('with a listener on %s, says it is taken: %s', async (host, taken) => {
    const port = findFreePort();
    const listener = createServer();
    // The third row opens no socket, so the probe can bind the port itself and answers false.
    const listens = host !== 'no address';
    if (listens) await new Promise<void>((resolve) => listener.listen(port, host, resolve));
    try {
      expect(await portInUse(port)).toBe(taken);
    } finally {
      if (listens) await new Promise((resolve) => listener.close(resolve));
    }
  });
});

describe('startPreview', () => {
  it('serves the folder, and once stopped leaves its port free', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-preview-'));
    made.push(dir);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>built</title>');
    const port = findFreePort();
    const server = startPreview(port, { outDir: dir });
    try {
      await server.ready;
      expect(await (await fetch(server.url)).text()).toContain('<title>built</title>');
    } finally {
      await server.stop();
    }
    // `stop` waits for the process to exit, so the port can be probed at once, without polling.
    expect(await portInUse(port)).toBe(false);
  }, 30_000);
});
