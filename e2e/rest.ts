import { expect, type Page } from '@playwright/test';
import { solitaireGlobalOptions } from '../src/core/options';
import { readTable, type TableView, waitForTableAtRest } from './helpers';

/**
 * Every way in which the table as drawn differs from the game the model holds, once nothing
 * moves: each card's sprite on its place in its deck, at its deck's angle, showing its face or
 * its back and dimmed or not by its own flags, taking a tap or a drag only when its card does;
 * nothing flying, held, shaking or dragged; the labels, the undo and the reshuffle control as
 * the counters say. None when the picture is the model's.
 */
export async function pictureMismatches(page: Page): Promise<string[]> {
  return page.evaluate((backFrame) => {
    // biome-ignore lint/suspicious/noExplicitAny: the scene's own fields, read as the page holds them.
    const t = window.game?.scene.getScene('Quorvel') as any;
    if (!t?.sys.isActive() && !t?.sys.isPaused()) return ['the table does not run'];
    const problems: string[] = [];
    const { gameManager: manager, session } = t;
    const rankNames = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
    const text = (card: { rank: number; suit: number }) => rankNames[card.rank - 1] + 'SCHD'[card.suit - 1];
    // biome-ignore lint/suspicious/noExplicitAny: as above.
    const names = (controls: Iterable<any>) => [...controls].map((control) => text(control.card)).join(' ');
    if (t.isMoving) problems.push('the table says something moves');
    if (t.isDoubleClicked) problems.push('the table says a tapped card flies');
    // biome-ignore lint/suspicious/noExplicitAny: as above.
    const flying = [...manager.flights].map((flight: any) => flight.move.control);
    if (flying.length > 0) problems.push(`in flight: ${names(flying)}`);
    if (manager.held.size > 0) problems.push(`held off their places: ${names(manager.held)}`);
    if (manager.shakes.size > 0) problems.push(`shaking: ${names(manager.shakes.keys())}`);
    if (t.drags.size > 0) problems.push(`dragged: ${names(t.drags.keys())}`);
    if (t.scene.isPaused()) problems.push('the table is paused');
    const locked = t.textures.exists('cards-locked');
    const placed = new Set<number>();
    session.allDecks.forEach(
      // biome-ignore lint/suspicious/noExplicitAny: as above.
      (deck: any) => {
        const where =
          deck === session.dealer
            ? 'dealer'
            : deck === session.ground
              ? 'ground'
              : session.rowDecks.indexOf(deck);
        // biome-ignore lint/suspicious/noExplicitAny: as above.
        deck.cards.forEach((card: any, index: number) => {
          const name = `${text(card)} (${where})`;
          placed.add(card.counter);
          const control = manager.cardsMap.get(card.counter);
          if (!control) {
            problems.push(`${name} has no sprite`);
            return;
          }
          const x = deck.getPositionX(index);
          const y = deck.getPositionY(index);
          if (Math.abs(control.x - x) > 0.5 || Math.abs(control.y - y) > 0.5)
            problems.push(`${name} drawn at ${control.x},${control.y}, not ${x},${y}`);
          if (!control.visible || control.alpha !== 1) problems.push(`${name} not drawn whole`);
          if (control.angle !== deck.angle)
            problems.push(`${name} at angle ${control.angle}, not ${deck.angle}`);
          const frame = card.visible ? card.frame : backFrame;
          if (Number(control.frame.name) !== frame)
            problems.push(`${name} shows frame ${control.frame.name}`);
          const free = card.draggable || card.enabled;
          const dimmed = !free && card.visible;
          const drawnDimmed = locked
            ? control.texture.key === 'cards-locked'
            : control.tintTopLeft !== 0xffffff;
          if (drawnDimmed !== dimmed) problems.push(`${name} ${drawnDimmed ? 'dimmed' : 'not dimmed'}`);
          const takes = control.input?.enabled === true;
          if (takes !== free) problems.push(`${name} ${takes ? 'takes' : 'takes no'} input`);
          if (free && Boolean(control.input?.draggable) !== card.draggable)
            problems.push(`${name} ${card.draggable ? 'cannot be' : 'can be'} dragged`);
        });
      },
    );
    for (const [counter, control] of manager.cardsMap) {
      if (!placed.has(counter)) problems.push(`${text(control.card)} drawn but in no deck`);
    }
    if (placed.size !== 52) problems.push(`${placed.size} cards in the decks`);
    const { buttons, backdrop, menus } = t;
    if (backdrop.movesLabel.text !== `Moves: ${session.moves}`)
      problems.push(`"${backdrop.movesLabel.text}" for ${session.moves} moves`);
    if ((buttons.undoButton.alpha === 1) !== session.canUndo)
      problems.push(
        `undo ${session.canUndo ? 'faded' : 'lit'} with${session.canUndo ? '' : ' nothing'} to undo`,
      );
    const reshuffles = session.reshuffleCount;
    if (buttons.reshuffleButton.visible !== reshuffles > 0)
      problems.push(
        `reshuffle ${buttons.reshuffleButton.visible ? 'shown' : 'hidden'} with ${reshuffles} left`,
      );
    if (reshuffles > 0 && !buttons.reshuffleButton.text.endsWith(`x${reshuffles}`))
      problems.push(`"${buttons.reshuffleButton.text}" with ${reshuffles} left`);
    // A closed menu draws none of its parts (the two menus share their strip).
    const open = [
      ...(menus.isPopupOpen1 ? buttons.buttonsGroup1 : []),
      ...(menus.isPopupOpen2 ? buttons.buttonsGroup2 : []),
    ];
    for (const member of [...buttons.buttonsGroup1, ...buttons.buttonsGroup2]) {
      if (member.visible && !open.includes(member)) problems.push('a closed menu is drawn');
    }
    return problems;
  }, solitaireGlobalOptions.deckBackFrame);
}

/** What a stored game must bring back: the table's position and counters. */
export function position(view: TableView) {
  const { slots, dealer, ground, moves, history, reshuffleCount, won } = view;
  return { slots, dealer, ground, moves, history, reshuffleCount, won };
}

/**
 * Waits until the table rests and checks that its picture is the model's; then reloads and
 * checks that the stored game brings back the same position, drawn as the model holds it.
 * Gives the table as it rested.
 */
export async function expectRestMatches(page: Page, { reload = true } = {}): Promise<TableView> {
  await waitForTableAtRest(page, 30_000);
  // A flight's last callbacks and the hint's settling run in the frames after the last landing.
  await expect.poll(() => pictureMismatches(page), { timeout: 10_000 }).toEqual([]);
  const rested = await readTable(page);
  if (!reload) return rested;
  await page.reload();
  const resumed = await waitForTableAtRest(page, 30_000);
  expect(position(resumed)).toEqual(position(rested));
  await expect.poll(() => pictureMismatches(page), { timeout: 10_000 }).toEqual([]);
  return rested;
}
