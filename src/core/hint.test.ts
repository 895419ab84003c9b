/*
 * Checks that findHint suggests moves the live table accepts, although it works on the solver's
 * numbers and not on decks and cards. A test deals or lays out a GameSession, turns it into a
 * SolverPosition, asks for a hint and holds the answer against the session's own moves or a fixed
 * expectation. Random play covers legality in general, while laid-out tables pin down single
 * choices: passing over proven losses, falling back to the reshuffle, and the drag cue.
 */
import { describe, expect, it } from 'vitest';
import { extensionLoses } from '../testing/positions';
import { parseCardText, sessionFromText, tableauText } from '../testing/tableauText';
import { findHint } from './hint';
import { IntegerRandom } from './integerRandom';
import { LossTable } from './lossTable';
import { dealtSession, gameMoves, playLine, playRandomly } from './randomPlay';
import { findTapTarget } from './rules';
import type { GameSession } from './session';
import { isProvenLoss, Search } from './solver';
import { applyMove, cardCode, positionFromTableau, type SolverMove } from './solverPosition';
import { GameType } from './tableau';

const positionOf = (session: GameSession) =>
  positionFromTableau(session.tableau, session.reshuffleCount, session.gameType);

const card = (token: string) => {
  const { rank, suit } = parseCardText(token);
  return cardCode(rank, suit);
};

/** Whether the table would take the hinted move now. */
function tableTakes(session: GameSession, move: SolverMove): boolean {
  // A reshuffle counts as open only once no card can move, so a hint that offers it too early
  // fails here.
  if (move.kind === 'reshuffle')
    return gameMoves(session).length === 0 && session.reshuffleCount > 0 && !session.won;
  // The session speaks of decks and cards, the hint of slot numbers and card codes, so the
  // session's moves are turned into numbers before source, target and card are compared.
  return gameMoves(session).some(
    (other) =>
      session.tableau.slotIndex(other.source) === move.from &&
      session.tableau.slotIndex(other.target) === move.to &&
      cardCode(other.card.rank, other.card.suit) === move.card,
  );
}

describe('the hint', () => {
  // Sixty searched positions are fixed work whose time is not: over a second here, several more
  // on a busy machine.
  it('is a move the table takes, on played positions, with and without what a search proved', {
    timeout: 30_000,
  }, () => {
    // The fixed seed repeats the same deals and random moves on each run, so a failing position
    // can be reproduced.
    const random = new IntegerRandom(13).random;
    const table = new LossTable(1 << 20);
    for (let i = 0; i < 60; i++) {
      const gameType = ([GameType.Quorvel, GameType.Tovask, GameType.Ormida] as const)[i % 3];
      const session = dealtSession(gameType, random);
      playRandomly(session, random, Math.floor(random() * 60), i % 2 === 0);
      const position = positionOf(session);
      const search = new Search(table);
      search.start(position);
      search.advance(2_000);
      // Each position is asked twice: without knowledge the guess picks among all moves, with the
      // loss table it first drops those proven lost. Both answers must be legal, even if the
      // search used up its budget undecided.
      for (const knowledge of [{}, { isProvenLoss: (p: typeof position) => isProvenLoss(table, p) }]) {
        const hint = findHint(position, knowledge);
        const text = tableauText(session.tableau);
        if (gameMoves(session).length === 0 && session.reshuffleCount === 0)
          expect(hint, text).toBeUndefined();
        else expect(tableTakes(session, hint!.move), text).toBe(true);
      }
    }
  });

  it('follows a winning line to the win, and says so', () => {
    const session = dealtSession(GameType.Quorvel, new IntegerRandom(2).random);
    const search = new Search(new LossTable(1 << 20));
    search.start(positionOf(session));
    let { line } = search.advance(1_000_000);
    expect(line).toBeDefined();
    while (line!.length > 0) {
      // The position is rebuilt from the live session before each hint, so the rest of the line
      // must stay legal on the real table; a refused move would not come back with followsLine
      // true.
      const hint = findHint(positionOf(session), { line });
      expect(hint).toMatchObject({ move: line![0], followsLine: true });
      const won = playLine(session, [hint!.move]);
      line = line!.slice(1);
      // The line has just been shortened, so length 0 means the move played was its last. Only
      // that one may win: playLine answers 1 for it and -1 for those before.
      expect(won).toBe(line!.length === 0 ? 1 : -1);
    }
  });

  it('passes over a move proven to lose while another is open', () => {
    const session = sessionFromText(GameType.Quorvel, extensionLoses);
    // With no reshuffle left, a bad move cannot be repaired later, which lets the search below
    // prove the loss.
    const position = { ...positionOf(session), reshufflesLeft: 0 };
    // Slots count row by row, 13 to a row: slot 8 is row 0, column 8, the place of a 10 in a run
    // that starts with a Deuce in column 0.
    const extension: SolverMove = { kind: 'card', card: card('10S'), from: 50, to: 8 };
    // Slot 51 is directly right of slot 50, where the 10S stands, so the Jack follows its
    // predecessor without adding to a run from column 0.
    const follow: SolverMove = { kind: 'card', card: card('JS'), from: 47, to: 51 };
    // Unaware of the loss, the guess takes the run extension.
    expect(findHint(position)?.move).toEqual(extension);
    const table = new LossTable(1 << 16);
    const search = new Search(table);
    search.start(applyMove(position, extension)!);
    // This must be a proof and not a search cut short, since isProvenLoss reads what the table
    // recorded. findHint looks up the position after the extension, the same one this search
    // started from.
    expect(search.advance(10_000).status).toBe('notWinnable');
    const isLoss = (p: typeof position) => isProvenLoss(table, p);
    expect(findHint(position, { isProvenLoss: isLoss })).toMatchObject({ move: follow, followsLine: false });
    // With every move proven lost, it still names one of them.
    expect(findHint(position, { isProvenLoss: () => true })?.move).toEqual(extension);
  });

  it.each([
    [2, { move: { kind: 'reshuffle' }, followsLine: false, dragCue: false }],
    [0, undefined],
  ])('points at the reshuffle when no card can move and %i are left', (reshufflesLeft, expected) => {
    // Each gap stands right of a King and column 0 is full, so no card has a place to go.
    const session = sessionFromText(
      GameType.Ormida,
      `
      2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS ..
      2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
      2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
      2D 3D 4D 5D 6D 7D 8D 9D 10D KD .. QD JD`,
    );
    expect(findHint({ ...positionOf(session), reshufflesLeft })).toEqual(expected);
  });

  it.each([
    ['the topmost empty column-0 slot, where a tap sends it', 13, false],
    ['another column-0 slot, where it must be dragged', 39, true],
  ])('gives a Deuce hinted to %s a drag cue: %s', (_, to, dragCue) => {
    const session = sessionFromText(
      GameType.Quorvel,
      `
      2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS ..
      .. 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC 2C
      2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
      .. 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD 2D`,
    );
    const deuce = session.rowDecks[25];
    // Confirms with the rules' own tap target that a tap on 2C goes to slot 13 and not 39, the two
    // empty column-0 slots; the cue must agree with it.
    expect(session.tableau.slotIndex(findTapTarget(session.tableau, deuce, deuce.getTopCard()!)!)).toBe(13);
    const move: SolverMove = { kind: 'card', card: card('2C'), from: 25, to };
    // findHint checks only that a line's first move is legal, so a one-move line is enough to make
    // it name this target. Its own guess would not send 2C to slot 39, where 3D waits instead of
    // 3C.
    expect(findHint(positionOf(session), { line: [move] })).toEqual({ move, followsLine: true, dragCue });
  });
});
