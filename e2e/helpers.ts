import { expect, type Page, test } from '@playwright/test';
import type { GameType } from '../src/core/tableau';
import { sessionFromText } from '../src/core/tableauText';
import { buildSavedGame } from '../src/persistence/savedGame';

/** What the browser tests read of the running table. */
export interface TableView {
  gameType: number;
  moves: number;
  clockSeconds: number;
  reshuffleCount: number;
  isMoving: boolean;
  isGameStarted: boolean;
  won: boolean;
  /** Each slot as card text ("2S", "10H") or "..", with its flags. */
  slots: { card: string; visible: boolean; enabled: boolean; draggable: boolean }[];
  dealer: string[];
  ground: string[];
  history: number;
  reshuffleVisible: boolean;
  reshuffleText: string;
  popups: [boolean, boolean];
}

export interface OpenOptions {
  /** Stored records to start from, by key (values are stored as JSON text). */
  storage?: Record<string, unknown>;
  /** Script run before the page's own, on every load (for fakes of the device's services). */
  before?: string;
  renderer?: Renderer;
}

export type Renderer = 'canvas' | 'webgl' | 'auto';

/**
 * Opens the game with the given stored records. The records are written once, before the first
 * load of this page; a reload keeps whatever the game stored meanwhile, as a player's would.
 */
export async function openGame(page: Page, options: OpenOptions = {}): Promise<void> {
  const seed = Object.fromEntries(
    Object.entries(options.storage ?? {}).map(([k, v]) => [k, JSON.stringify(v)]),
  );
  await page.addInitScript((records: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
  }, seed);
  if (options.before) await page.addInitScript(options.before);
  // Each project of the suite runs it under one renderer (see playwright.config.ts).
  const renderer = options.renderer ?? test.info().project.metadata.renderer ?? 'canvas';
  await page.goto(renderer === 'auto' ? '/' : `/?renderer=${renderer}`);
}

export function tableConfig(gameType: number, extra: Record<string, unknown> = {}) {
  return { playSounds: true, tapMove: true, state: 'Quorvel', gameType, ...extra };
}

/** A stored game at the position given as text (four rows of thirteen tokens), ready to resume. */
export function savedGameAt(gameType: GameType, text: string, changes: Record<string, unknown> = {}) {
  return { ...buildSavedGame(sessionFromText(gameType, text)), ...changes };
}

export async function activeScenes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.game?.scene.getScenes(true).map((scene) => scene.scene.key) ?? []);
}

export async function waitForScene(page: Page, key: string): Promise<void> {
  await expect.poll(() => activeScenes(page), { timeout: 15_000 }).toContain(key);
}

export async function readTable(page: Page): Promise<TableView> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the test reads the scene's own fields.
    const scene = window.game!.scene.getScene('Quorvel') as any;
    const text = (card: { rank: number; suit: number }) =>
      ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'][card.rank - 1] +
      'SCHD'[card.suit - 1];
    const session = scene.session;
    return {
      gameType: scene.gameType,
      moves: session.moves,
      clockSeconds: session.clockSeconds,
      reshuffleCount: session.reshuffleCount,
      isMoving: scene.isMoving,
      isGameStarted: session.isGameStarted,
      won: session.won,
      slots: session.rowDecks.map(
        (deck: {
          cards: { rank: number; suit: number; visible: boolean; enabled: boolean; draggable: boolean }[];
        }) => {
          const card = deck.cards[0];
          return card
            ? { card: text(card), visible: card.visible, enabled: card.enabled, draggable: card.draggable }
            : { card: '..', visible: false, enabled: false, draggable: false };
        },
      ),
      dealer: session.dealer.cards.map(text),
      ground: session.ground.cards.map(text),
      history: session.history.history.length,
      reshuffleVisible: scene.buttons.reshuffleButton.visible,
      reshuffleText: scene.buttons.reshuffleButton.text,
      popups: [scene.isPopupOpen1, scene.isPopupOpen2],
    };
  });
}

/** Waits until the table is in play and nothing moves. */
export async function waitForTableAtRest(page: Page): Promise<TableView> {
  await waitForScene(page, 'Quorvel');
  await expect
    .poll(
      async () => {
        const view = await readTable(page).catch(() => undefined);
        return view?.isGameStarted === true && !view.isMoving;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return readTable(page);
}

export function slotTexts(view: TableView): string[] {
  return view.slots.map((slot) => slot.card);
}

/** A point of the game (in game pixels) as a point of the page (in CSS pixels). */
export async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([gx, gy]) => {
      const game = window.game!;
      const rect = game.canvas.getBoundingClientRect();
      return {
        x: rect.left + (gx * rect.width) / game.scale.width,
        y: rect.top + (gy * rect.height) / game.scale.height,
      };
    },
    [x, y],
  );
}

/** Where a card is drawn now, in page pixels. */
export async function cardPoint(page: Page, card: string): Promise<{ x: number; y: number }> {
  const position = await page.evaluate((wanted) => {
    // biome-ignore lint/suspicious/noExplicitAny: the test reads the scene's own fields.
    const scene = window.game!.scene.getScene('Quorvel') as any;
    for (const control of scene.gameManager.cardsMap.values()) {
      const { rank, suit } = control.card;
      const text =
        ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'][rank - 1] + 'SCHD'[suit - 1];
      if (text === wanted) return { x: control.x, y: control.y };
    }
    throw new Error(`no card ${wanted}`);
  }, card);
  return pagePoint(page, position.x, position.y);
}

/** The place of a deck (a slot by its index, or the dealer or the ground), in page pixels. */
export async function slotPoint(
  page: Page,
  slot: number | 'dealer' | 'ground',
): Promise<{ x: number; y: number }> {
  const position = await page.evaluate((which) => {
    // biome-ignore lint/suspicious/noExplicitAny: the test reads the scene's own fields.
    const session = (window.game!.scene.getScene('Quorvel') as any).session;
    const deck = typeof which === 'number' ? session.rowDecks[which] : session[which];
    return { x: deck.left, y: deck.top };
  }, slot);
  return pagePoint(page, position.x, position.y);
}

/** Where a button or text of the table is drawn now, in page pixels. */
export async function controlPoint(
  page: Page,
  name: string,
  scene = 'Quorvel',
): Promise<{ x: number; y: number }> {
  const position = await page.evaluate(
    ([key, field]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the test reads the scene's own fields.
      const owner = window.game!.scene.getScene(key) as any;
      const control = owner.buttons?.[field] ?? owner[field];
      return { x: control.x, y: control.y };
    },
    [scene, name],
  );
  return pagePoint(page, position.x, position.y);
}

export async function tap(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * Two taps in quick succession, as a player's double tap. Each press is held a moment, as a
 * finger's is: without it the two releases can reach an idle page with one and the same time.
 */
export async function doubleTap(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.mouse.move(point.x, point.y);
  await page.mouse.dblclick(point.x, point.y, { delay: 20 });
}

export async function tapCard(page: Page, card: string): Promise<void> {
  await tap(page, await cardPoint(page, card));
}

/** Presses on a card, moves the pointer in steps to the target, and lets go there. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  // Scene calls take effect on the next frame: let the last move reach the card before letting go.
  await page.waitForTimeout(50);
  await page.mouse.up();
}

export async function dragCardToSlot(page: Page, card: string, slot: number): Promise<void> {
  await drag(page, await cardPoint(page, card), await slotPoint(page, slot));
}

export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? null : JSON.parse(text);
}

/** A tap move that the position allows: the card and where it would go. */
export async function findTapMove(page: Page): Promise<{ card: string; target: number } | undefined> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the test reads the scene's own fields.
    const scene = window.game!.scene.getScene('Quorvel') as any;
    const session = scene.session;
    for (const deck of session.rowDecks) {
      const card = deck.cards[0];
      if (!card) continue;
      const move = session.findTapMove(card);
      if (move) {
        const text =
          ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'][card.rank - 1] +
          'SCHD'[card.suit - 1];
        return { card: text, target: session.rowDecks.indexOf(move.target) };
      }
    }
    return undefined;
  });
}
