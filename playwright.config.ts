import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { findFreePort } from './scripts/freePort.mjs';

// The main process picks the port once (E2E_PORT overrides it) and hands it on through the
// environment: the workers load this file again and must reach the same server.
process.env.E2E_PORT ||= String(findFreePort());
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Kept apart from test-results/, where the unit tests leave their report.
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    viewport: { width: 1280, height: 720 },
    deviceScaleFactor: 1,
    // The built game installs a service worker, which would answer requests that a test routes
    // itself; the tests of offline play and of the page policy let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  // The whole suite under each renderer, Canvas and WebGL. The automatic choice would take Canvas
  // here, where this Chromium draws WebGL in software; players with a graphics chip get WebGL.
  projects: [
    { name: 'canvas', metadata: { renderer: 'canvas' } },
    { name: 'webgl', metadata: { renderer: 'webgl' } },
  ],
  webServer: {
    command: `npx vite build --logLevel warn && npx vite preview --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
