/*
 * Holds the solver's flat array of card codes against the table model, which serves as the
 * reference. Games played at random from fixed seeds are converted to positions, and their moves,
 * stuck state, reshuffle and win are worked out on both sides and compared. Tables written out as
 * text cover the cases that need a known layout, such as a gap behind a King or a winning order
 * that starts inside a suit.
 */
import { describe, expect, it } from 'vitest';
import { parseCardText, sessionFromText, tableauText } from '../testing/tableauText';
import { IntegerRandom } from './integerRandom';
import { dealtSession, gameMoves, playRandomly } from './randomPlay';
import { findTapTarget } from './rules';
import type { GameSession } from './session';
import {
  applyMove,
  cardCode,
  describeMove,
  GAP,
  isSolverPosition,
  isWonPosition,
  legalMoves,
  positionFromTableau,
  reshuffleInOrder,
  type SolverPosition,
  stuckState,
} from './solverPosition';
import { GameType } from './tableau';
import { isWon } from './win';

const positionOf = (session: GameSession) =>
  positionFromTableau(session.tableau, session.reshuffleCount, session.gameType);

/** Positions of games played at random for a varying number of moves, reshuffles included. */
function* playedPositions(count: number, seed: number): Generator<GameSession> {
  // One generator runs through the whole series, so the games differ from one another, and raising
  // `count` leaves the earlier ones as they were.
  const random = new IntegerRandom(seed).random;
  for (let i = 0; i < count; i++) {
    const gameType = ([GameType.Quorvel, GameType.Tovask, GameType.Ormida] as const)[i % 3];
    const session = dealtSession(gameType, random);
    // Asks for 0 to 79 moves, so both fresh deals and well-advanced tables can turn up.
    playRandomly(session, random, Math.floor(random() * 80), true);
    yield session;
  }
}

// The Five of spades can join row 0's run; the Deuce of hearts can go to slot 13.
const fiveOfSpadesToPlay = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 2H
  .. 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH 5S
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

const code = (token: string) => {
  const { rank, suit } = parseCardText(token);
  return cardCode(rank, suit);
};

describe('the solver position', () => {
  it('reads the slots of a table and names its moves as the model does', () => {
    const session = sessionFromText(GameType.Ormida, fiveOfSpadesToPlay);
    const position = positionOf(session);
    expect(position).toMatchObject({ reshufflesLeft: 3, gameType: GameType.Ormida });
    expect(position.slots.slice(0, 4)).toEqual([code('2S'), code('3S'), code('4S'), GAP]);
    // Slot 25 is row 1, column 12 (1 × 13 + 12), where the text puts the Five of spades.
    const five = session.tableau.slotCard(25)!;
    expect(describeMove(session.tableau, { kind: 'card', card: code('5S'), from: 25, to: 3 })).toEqual({
      counter: five.counter,
      source: 25,
      target: 3,
    });
    // Slot 24 holds the King of hearts, so the card named by the move is not the one found there.
    expect(
      describeMove(session.tableau, { kind: 'card', card: code('5S'), from: 24, to: 3 }),
    ).toBeUndefined();
    expect(isSolverPosition(position)).toBe(true);
  });

  it.each([
    ['a slot too few', { slots: Array(51).fill(GAP) }],
    ['an Ace', { slots: [0, ...Array(51).fill(GAP)] }],
    ['a card twice', { slots: [5, 5, ...Array(50).fill(GAP)] }],
    ['a code past the set', { slots: [52, ...Array(51).fill(GAP)] }],
    ['four reshuffles', { reshufflesLeft: 4 }],
    ['no variant', { gameType: 0 }],
  ])('is refused with %s', (_, change) => {
    // The base position is valid by itself, and `change` is spread last to replace one field, so a
    // refusal can come from that field alone.
    const position = { slots: Array(52).fill(GAP), reshufflesLeft: 2, gameType: GameType.Quorvel, ...change };
    expect(isSolverPosition(position as SolverPosition)).toBe(false);
  });

  it('lists exactly the drops the table allows, first the target a tap would choose', () => {
    for (const session of playedPositions(60, 11)) {
      // Both lists are sorted by target and then by card before they are compared. The target
      // alone would not settle the order, since a gap in column 0 may take several Deuces.
      const expected = gameMoves(session)
        .map(({ card, source, target }) => ({
          kind: 'card',
          card: cardCode(card.rank, card.suit),
          from: session.tableau.slotIndex(source),
          to: session.tableau.slotIndex(target),
        }))
        .sort((a, b) => a.to - b.to || a.card - b.card);
      const moves = legalMoves(positionOf(session).slots);
      const text = tableauText(session.tableau);
      expect(
        [...moves].sort((a, b) => a.to - b.to || a.card - b.card),
        text,
      ).toEqual(expected);
      for (const move of moves) {
        const source = session.rowDecks[move.from];
        const tapped = findTapTarget(session.tableau, source, source.getTopCard()!)!;
        // A Deuce has one move for each gap in column 0, and `legalMoves` visits the gaps in slot
        // order, so the first entry has the lowest target. Sorting `moves` in place above would
        // lose the order tested here.
        const first = moves.find((other) => other.card === move.card)!;
        expect(session.tableau.slotIndex(tapped), text).toBe(first.to);
      }
      // `stuckState` scans the slots itself instead of calling `legalMoves`, so this keeps the two
      // from drifting apart.
      expect(stuckState(positionOf(session)), text).toBe(
        moves.length > 0 ? 'moves' : session.reshuffleCount > 0 ? 'reshuffle' : 'stuck',
      );
    }
  });

  // In the first row the Five of spades at slot 12 fits the gap at slot 3, right of the Four. In
  // the other two the King sits at slot 3 with the gap behind it at slot 4, so no card can move
  // and the reshuffle count decides.
  it.each([
    ['a move is left', 2, 'moves', '2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 5S'],
    ['only a reshuffle is left', 1, 'reshuffle', '2S 3S 4S KS .. 6S 7S 8S 9S 10S JS QS 5S'],
    ['nothing is left', 0, 'stuck', '2S 3S 4S KS .. 6S 7S 8S 9S 10S JS QS 5S'],
  ])('tells when %s', (_, reshufflesLeft, expected, row0) => {
    // Every other gap lies right of a King; the gap in row 0 decides.
    const session = sessionFromText(
      GameType.Quorvel,
      `${row0}
      2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
      2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
      2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`,
    );
    expect(stuckState({ ...positionOf(session), reshufflesLeft })).toBe(expected);
  });

  it('reshuffles in order exactly as the Tovask table does', () => {
    for (const played of playedPositions(30, 23)) {
      // The played games are of all three variants. Rebuilding each from its text as a Tovask game
      // makes the model's reshuffle keep the order, where the other variants would deal at random.
      const session = sessionFromText(GameType.Tovask, tableauText(played.tableau));
      const slots = [...positionOf(session).slots];
      reshuffleInOrder(slots);
      session.reshuffle();
      expect(slots, tableauText(played.tableau)).toEqual(positionOf(session).slots);
    }
  });

  it('plays a move on a copy, and refuses what the rules refuse or chance decides', () => {
    const session = sessionFromText(GameType.Quorvel, fiveOfSpadesToPlay);
    const position = positionOf(session);
    const after = applyMove(position, { kind: 'card', card: code('5S'), from: 25, to: 3 })!;
    expect(after.slots[3]).toBe(code('5S'));
    expect(after.slots[25]).toBe(GAP);
    expect(position.slots[25]).toBe(code('5S'));
    // Slot 38 is the gap right of the King of clubs, which takes no card.
    expect(applyMove(position, { kind: 'card', card: code('5S'), from: 25, to: 38 })).toBeUndefined();
    expect(applyMove(position, { kind: 'reshuffle' })).toBeUndefined();
    expect(
      applyMove({ ...position, gameType: GameType.Tovask, reshufflesLeft: 0 }, { kind: 'reshuffle' }),
    ).toBe(undefined);
    // The Quorvel session starts with 2 reshuffles, and using one leaves 1.
    expect(applyMove({ ...position, gameType: GameType.Tovask }, { kind: 'reshuffle' })?.reshufflesLeft).toBe(
      1,
    );
  });

  it('tests a win as the table does', () => {
    // The third table swaps the King and Queen of hearts, so the reading breaks at slot 23, where
    // the King follows the Jack.
    const texts = [
      // Rows in order with the last column empty; then a reading that starts inside a suit.
      `2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS ..
       2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
       2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
       2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`,
      `5S 6S 7S 8S 9S 10S JS QS KS 2H 3H 4H 5H
       6H 7H 8H 9H 10H JH QH KH 2C 3C 4C 5C 6C
       7C 8C 9C 10C JC QC KC 2D 3D 4D 5D 6D 7D
       8D 9D 10D JD QD KD 2S 3S 4S .. .. .. ..`,
      `2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS ..
       2H 3H 4H 5H 6H 7H 8H 9H 10H JH KH QH ..
       2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
       2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`,
    ];
    for (const text of texts) {
      const session = sessionFromText(GameType.Quorvel, text);
      expect(isWonPosition(positionOf(session).slots), text).toBe(isWon(session.tableau));
    }
    for (const session of playedPositions(30, 5)) {
      expect(isWonPosition(positionOf(session).slots)).toBe(isWon(session.tableau));
    }
  });
});
