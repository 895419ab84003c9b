// Takes the README's screenshots of the built game: `npm run screenshot` (builds it first).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { GameSession } from '../src/core/session';
import { seededRandom } from '../src/core/shuffle';
import { GameType } from '../src/core/tableau';
import { savedGameText } from '../src/persistence/savedGame';
import { findChromium } from './chromium.mjs';
import { portInUse, startPreview, viteCommand } from './preview.mjs';

const PORT = Number(process.env.SCREENSHOT_PORT ?? 4199);

/** A game a few moves in, from a seeded deal, so that every run shows the same table. */
function gameInPlay(): string {
  const random = seededRandom(2024);
  const session = new GameSession(GameType.Quorvel, { withCards: true, random });
  session.dealNewGame();
  session.takeOutAces();
  session.completeFirstDeal();
  for (let i = 0; i < 12; i++) {
    const [move] = session.findTapMoves();
    if (!move) break;
    session.tap(move.card);
  }
  return savedGameText(session).text;
}

// Another server on the port would be photographed instead of this build.
if (await portInUse(PORT)) {
  console.error(`Port ${PORT} is taken; set SCREENSHOT_PORT to a free one.`);
  process.exit(1);
}
execFileSync(viteCommand[0], [viteCommand[1], 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const server = startPreview(PORT);
try {
  await server.ready;
  const browser = await chromium.launch({ executablePath: findChromium() });
  mkdirSync('docs', { recursive: true });
  const record = gameInPlay();
  // The table on a desktop, and on a phone held upright and on its side.
  for (const [name, width, height, scale] of [
    ['table', 1280, 720, 1],
    ['table-phone', 360, 640, 2],
    ['table-phone-landscape', 640, 360, 2],
  ] as const) {
    const phone = scale > 1;
    const page = await browser.newPage({
      viewport: { width, height },
      deviceScaleFactor: scale,
      hasTouch: phone,
      isMobile: phone,
    });
    await page.addInitScript((text: string) => {
      localStorage.setItem(
        'quorvel-gameConfig',
        JSON.stringify({ playSounds: true, tapMove: true, state: 'Quorvel', gameType: 1 }),
      );
      localStorage.setItem('quorvel-games', `{"1":${text}}`);
      localStorage.setItem('quorvel-times', '{"1":754}');
    }, record);
    // The renderer players get (WebGL where the browser has it).
    await page.goto(server.url);
    await page.waitForFunction(() => window.quorvel?.atRest());
    // The solver's badge comes a moment later; a deal it cannot decide soon shows none.
    await page
      .waitForFunction(() => window.quorvel!.table().assist.badge !== '', undefined, { timeout: 10_000 })
      .catch(() => {});
    await page.waitForTimeout(300);
    await page.screenshot({ path: `docs/${name}.png` });
    console.log(`docs/${name}.png`);
    await page.close();
  }
  // The title screen, as a first visit on a phone shows it.
  const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  await page.goto(server.url);
  await page.waitForFunction(() => window.game?.scene.isActive('MainMenu'));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'docs/title-phone.png' });
  console.log('docs/title-phone.png');
  await page.close();
  await browser.close();
} finally {
  await server.stop();
}
