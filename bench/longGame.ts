import { createHistoryItem } from '../src/core/history';
import { GameSession } from '../src/core/session';
import { seededRandom } from '../src/core/shuffle';
import { GameType } from '../src/core/tableau';

/**
 * A game with a long history: real tap moves and three reshuffles (Ormida), topped up with move
 * entries of the same shape until it holds `moves` of them. Seeded, so every run measures the same game.
 */
export function longGame(moves = 300, seed = 7): GameSession {
  const random = seededRandom(seed);
  const session = new GameSession(GameType.Ormida, { withCards: true, random });
  session.dealNewGame();
  session.takeOutAces();
  session.completeFirstDeal();
  let reshuffles = 0;
  let moveEntries = 0;
  while (moveEntries < moves) {
    const [move] = session.findTapMoves();
    if (move) {
      session.tap(move.card);
      moveEntries++;
    } else if (reshuffles < 3 && session.reshuffle().ok) {
      reshuffles++;
    } else {
      const gap = session.rowDecks.find((deck) => !deck.hasCards())!;
      const full = session.rowDecks.find((deck) => deck.hasCards())!;
      session.history.saveHistoryItem(createHistoryItem(gap, full, 'Y'));
      session.moves++;
      moveEntries++;
    }
  }
  return session;
}
