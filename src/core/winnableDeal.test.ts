/*
 * Checks that a prepared deal is really the one a new game lays out from the same draws, and that
 * its line wins there. Draws from a `DealFinder` are replayed through a `GameSession`, whose table
 * is then compared with the slots the search worked on.
 */
import { describe, expect, it } from 'vitest';
import { IntegerRandom } from './integerRandom';
import { LossTable } from './lossTable';
import { playLine } from './randomPlay';
import { GameSession } from './session';
import { replayDraws } from './shuffle';
import { positionFromTableau } from './solverPosition';
import { GameType } from './tableau';
import { DEAL_DRAWS, DealFinder, dealtSlots, findWinnableDeal } from './winnableDeal';

/**
 * The Aces must be out before the table is read, because `dealtSlots` has gaps in their place.
 */
function newGame(gameType: GameType, draws: readonly number[], fallback?: () => number) {
  const session = new GameSession(gameType, { withCards: true, random: replayDraws(draws, fallback) });
  session.dealNewGame();
  session.takeOutAces();
  session.completeFirstDeal();
  return session;
}

describe('winnable deals', () => {
  it.each([GameType.Quorvel, GameType.Tovask, GameType.Ormida])(
    'come out of the table deal of variant %i from their draws, and their line wins it',
    (gameType) => {
      // The variant number doubles as the seed. The search runs as Quorvel without reshuffles, so
      // its line has to hold in every variant's first deal.
      const deal = findWinnableDeal(new IntegerRandom(gameType).random, new LossTable(1 << 20));
      expect(deal.draws).toHaveLength(DEAL_DRAWS);
      const session = newGame(gameType, deal.draws);
      expect(positionFromTableau(session.tableau, 0, gameType).slots).toEqual(deal.slots);
      expect(playLine(session, deal.line)).toBe(deal.line.length);
    },
  );

  it('leave the later shuffles to the fallback source', () => {
    const draws = Array.from({ length: DEAL_DRAWS }, (_, i) => (i * 0.37) % 1);
    const random = replayDraws(draws, () => 0.5);
    // The last three of 53 calls are the final draw and two from the fallback.
    expect(Array.from({ length: DEAL_DRAWS + 2 }, random).slice(-3)).toEqual([draws.at(-1), 0.5, 0.5]);
    // The same draws always deal the same table.
    expect(dealtSlots(draws)).toEqual(dealtSlots([...draws]));
  });

  // With 5 000 positions a deal and 1 000 a slice, one deal can span several calls, so the finder
  // must keep its place between them.
  it('are sought a slice at a time, passing over deals the search cannot prove', () => {
    const finder = new DealFinder(new LossTable(1 << 20), new IntegerRandom(9).random, 5_000);
    let deal: ReturnType<DealFinder['advance']>;
    let slices = 0;
    do {
      deal = finder.advance(1_000);
      slices++;
    } while (!deal && slices < 10_000);
    expect(deal).toBeDefined();
    expect(slices).toBeGreaterThan(1);
    expect(finder.dealsTried).toBeGreaterThan(1);
  });
});
