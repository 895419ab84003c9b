import { GameType } from '../src/core/tableau';
import { twoGaps } from '../src/testing/positions';
import { expect, test } from './fixtures';
import {
  openGame,
  openMenuAndPress,
  playTap,
  savedGameAt,
  tap,
  waitForScene,
  waitForServiceWorker,
  waitForTableAtRest,
} from './helpers';
import { menuPoint } from './phone';

test.use({ serviceWorkers: 'allow' });

/** Records every report of the page's security policy, from before the page's own scripts run. */
const watchViolations = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.violatedDirective + ' ' + (event.blockedURI || 'inline'));
  });`;

const violations = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

// Players get WebGL where the browser has it; the other browser tests draw with Canvas.
for (const renderer of ['webgl', 'canvas'] as const) {
  test(`the page runs under a policy with no inline script and no eval (${renderer})`, async ({
    page,
    pageProblems,
  }) => {
    await openGame(page, {
      storage: {
        'quorvel-gameConfig': { playSounds: true, tapMove: true, state: 'MainMenu', gameType: null },
        'quorvel-games': { 1: savedGameAt(GameType.Quorvel, twoGaps) },
      },
      before: watchViolations,
      renderer,
    });
    // The title screen first, then its first variant's table.
    await waitForScene(page, 'MainMenu');
    await tap(page, await menuPoint(page, 1));
    await waitForTableAtRest(page);
    const policy = await page.evaluate(() => ({
      content: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
      inlineScripts: [...document.scripts].filter((script) => !script.src).length,
      isExternal: window.isExternal,
    }));
    expect(policy.inlineScripts).toBe(0);
    expect(policy.isExternal).toBe(false);
    const directives = Object.fromEntries(
      policy.content!.split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['style-src']).toEqual(["'self'"]);
    // Sound comes through Web Audio from the game's own files: no media element, and no media
    // from a data: or blob: address, is ever wanted.
    expect(directives['media-src']).toEqual(["'self'"]);
    expect(policy.content).not.toContain('unsafe-eval');

    expect((await playTap(page, '5S', 3)).moves).toBe(1);
    await openMenuAndPress(page, 'optionsMenuButton', 'helpButton');
    await expect(page.locator('dialog[open]')).toContainText(
      'Left most gap can only be filled with a Deuce.',
    );
    await page.mouse.click(5, 5);
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await openMenuAndPress(page, 'optionsMenuButton', 'settingsButton');
    await expect(page.locator('dialog[open]')).toHaveCount(1);
    await page.mouse.click(5, 5);
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    // The service worker registers and stores the build under the same policy.
    await waitForServiceWorker(page);
    expect(await violations(page)).toEqual([]);

    // The policy is in force: script written into the page is refused and reported.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.append(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => violations(page)).toEqual(['script-src-elem inline']);
    // That refusal is the one problem the page was expected to report.
    const refused = pageProblems.findIndex((problem) => problem.includes('Content Security Policy'));
    expect(refused).toBeGreaterThanOrEqual(0);
    pageProblems.splice(refused, 1);
  });
}
