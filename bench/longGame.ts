import { createHistoryItem } from '../src/core/history';
import { GameSession } from '../src/core/session';
import { seededRandom } from '../src/core/shuffle';
import type { GameStore } from '../src/core/store';
import { GameType } from '../src/core/tableau';

/**
 * A game with a long history: an Ormida game played by tap moves and its three reshuffles, up to
 * the last reshuffle's deal, then moves outside the rule that take a free card into a gap and
 * back again, each recorded as a move is, until the history holds at least `entries` entries.
 * The back-and-forth leaves the position that the last reshuffle dealt, which has a tap move to
 * make, and the history still undoes from it, as a stored game's must. Seeded, so every run
 * measures the same game.
 */
export function longGame(entries = 300, seed = 7, store?: GameStore): GameSession {
  const random = seededRandom(seed);
  const session = new GameSession(GameType.Ormida, { withCards: true, random, store });
  session.dealNewGame();
  session.takeOutAces();
  session.completeFirstDeal();
  while (session.reshuffleCount > 0) {
    const [move] = session.findTapMoves();
    if (move) session.tap(move.card);
    else session.reshuffle();
  }
  const [tap] = session.findTapMoves();
  if (!tap) throw new Error(`seed ${seed} deals no tap move after the reshuffles; choose another`);
  const gap = session.rowDecks.find((deck) => !deck.hasCards() && deck !== tap.target)!;
  const slot = session.rowDecks.find((deck) => deck.getTopCard()?.enabled && deck !== tap.source)!;
  while (session.history.history.length < entries) {
    for (const [from, to] of [
      [slot, gap],
      [gap, slot],
    ]) {
      session.history.saveHistoryItem(createHistoryItem(to, from, 'Y'));
      from.drawCard(to, from.getTopCard()!);
      session.moves++;
    }
  }
  return session;
}
