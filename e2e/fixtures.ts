import { test as base, expect } from '@playwright/test';

/**
 * The browser tests' `test`: every page a test opens is watched, and a test fails when the page
 * throws or writes an error or a warning of the scene kit to its console.
 */
export const test = base.extend<{ pageProblems: string[] }>({
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        const text = message.text();
        // Headless Chromium draws WebGL in software and says so; that is the machine, not the game.
        if (text.includes('GL Driver Message') || text.includes('GPU stall')) return;
        // The engine says when the browser takes its WebGL context away and gives it back.
        if (/^WebGL Context (lost|restored)\. Renderer /.test(text)) return;
        // Most tests run without the service worker (see the config); Playwright says so.
        if (text === 'Service Worker registration blocked by Playwright') return;
        // The engine asks that a cancelled touch keep no default, which the browser cannot grant.
        if (text.startsWith('Ignored attempt to cancel a touchcancel event')) return;
        if (message.type() === 'error' || message.type() === 'warning')
          problems.push(`console ${message.type()}: ${text}`);
      });
      await use(problems);
      expect(problems, 'the page reported problems').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
