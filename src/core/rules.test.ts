/*
 * Checks the rules of movement on tables written as text: which gap takes a card, which cards the
 * runs lock, and which two taps make a pair. The helper `at` builds a session and finds cards and
 * slots by their short names. Targets are asked both through `findTapTarget` and through the
 * session's drop rule. Locks are read from the flags on the cards, after a drop or after a direct
 * call of the rule functions.
 */
import { describe, expect, it } from 'vitest';
import { fiveWins } from '../testing/positions';
import { parseCardText, sessionFromText, tableauText } from '../testing/tableauText';
import { completesDoubleTap, deriveLocks, findTapTarget, resetDraggableCards, runLength } from './rules';
import { GameType } from './tableau';

// Rows used below: every card once, the Aces in the ground.
const position = fiveWins;

/**
 * Returns lookups that search the live table at each call, so `slotOf` follows a card after it
 * moves. It compares card objects by identity and gives -1 for a card that tops no row slot, such
 * as an Ace in the ground.
 */
function at(text: string) {
  const session = sessionFromText(GameType.Quorvel, text);
  const card = (token: string) => {
    const { rank, suit } = parseCardText(token);
    return session.tableau.allCards().find((c) => c.rank === rank && c.suit === suit)!;
  };
  const slotOf = (token: string) =>
    session.tableau.rowDecks.findIndex((deck) => deck.getTopCard() === card(token));
  return { session, tableau: session.tableau, card, slotOf };
}

describe('the drop rule and the target of a tap', () => {
  // Moves the 2H from the end of row 0 to column 0 of row 1. The second replacement empties its
  // old place, so the card is not on the table twice.
  const allColumnZeroFull = position.replace('.. 3H', '2H 3H').replace('KS 2H', 'KS ..');
  it.each([
    ['the 5S fills the gap right of the 4S', '5S', position, 3],
    ['a Deuce goes to the topmost empty column-0 slot', '2H', position, 13],
    ['no Deuce moves when every column-0 slot is full', '2S', allColumnZeroFull, undefined],
  ])('%s', (_, token, text, expected) => {
    const { tableau, card, slotOf } = at(text);
    const source = tableau.rowDecks[slotOf(token)];
    const target = findTapTarget(tableau, source, card(token));
    // Slot 0 is a valid answer, so the test is on the deck found and not on its index.
    expect(target ? tableau.slotIndex(target) : undefined, tableauText(tableau)).toBe(expected);
  });

  // The three Deuces lie outside column 0 and share one answer: no suit owns a row, and the search
  // takes the upper of the two gaps. Nothing is dropped between the lookups, so slot 13 stays
  // empty for each.
  it('takes a Deuce to slot 13 while slots 0 and 26 are full and 13 and 39 empty', () => {
    const { tableau, card, slotOf } = at(`
      3S 2S 4S 5S 6S 7S 8S 9S 10S JS QS KS 2H
      .. 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
      2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
      .. 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD 2D`);
    for (const deuce of ['2S', '2H', '2D']) {
      const target = findTapTarget(tableau, tableau.rowDecks[slotOf(deuce)], card(deuce));
      expect(tableau.slotIndex(target!)).toBe(13);
    }
  });

  // The 2H ends row 2 in column 12. The next slot, 39, begins another row, so the 3H has no gap to
  // follow it into.
  it('refuses the gap right of a King, right of a gap, and after column 12', () => {
    const { session, tableau, card, slotOf } = at(`
      2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS ..
      .. .. 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH
      2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC 2H
      2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`);
    const slots = tableau.rowDecks;
    // Slot 12 lies right of a King; slot 14 right of a gap; the 3D has no place after the 2D
    // in column 12 of another row.
    for (const token of ['2H', '3H', '4H', 'KH']) {
      const source = slots[slotOf(token)];
      for (const gap of [12, 14, 51])
        expect(session.checkForDropRule(source, slots[gap], card(token))).toBe(false);
    }
    // The same Deuce is taken by the empty slot in column 0, so the refusals above come from the
    // gaps and not from the card.
    expect(session.checkForDropRule(slots[slotOf('2H')], slots[13], card('2H'))).toBe(true);
  });

  // Slot 3 would take the 5S from its own slot. The first three calls change the target, and the
  // last keeps slot 3 but names the dealer as the source.
  it('never takes a card onto the dealer, the ground, or a full slot, nor out of the dealer', () => {
    const { session, tableau, card, slotOf } = at(position);
    const five = card('5S');
    const source = tableau.rowDecks[slotOf('5S')];
    expect(session.checkForDropRule(source, tableau.dealer, five)).toBe(false);
    expect(session.checkForDropRule(source, tableau.ground, five)).toBe(false);
    expect(session.checkForDropRule(source, tableau.rowDecks[1], five)).toBe(false);
    expect(session.checkForDropRule(tableau.dealer, tableau.rowDecks[3], five)).toBe(false);
  });

  it('leaves a card already right of its predecessor, outside a run, where it is', () => {
    const { tableau, card, slotOf } = at(`
      .. 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS 2S
      .. 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH 2H
      .. 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC 2C
      .. 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD 2D`);
    const four = card('4S');
    // The one place for the 4S is right of the 3S, where it already lies. With column 0 empty the
    // row has no run, so the card is still enabled and the missing target is not due to a lock.
    expect(findTapTarget(tableau, tableau.rowDecks[slotOf('4S')], four)).toBeUndefined();
    expect(four.enabled).toBe(true);
  });
});

describe('the lock of the runs', () => {
  it('locks each row from a Deuce in column 0 as far as the run goes', () => {
    const { tableau } = at(position);
    // The lengths add up to 3 + 0 + 12 + 12 = 27, the number of disabled cards expected below. Row
    // 1 has none because its column 0 is empty.
    expect([0, 1, 2, 3].map((row) => runLength(tableau, row))).toEqual([3, 0, 12, 12]);
    const locked = tableau.rowDecks.map((deck) => deck.getTopCard()).filter((c) => c && !c.enabled);
    expect(locked).toHaveLength(27);
    // The 6S lies beyond the gap in slot 3, so the run ending at the 4S does not reach it.
    expect(tableau.rowDecks[4].getTopCard()).toMatchObject({ enabled: true, draggable: true, visible: true });
  });

  it('locks the cards already in order right of the gap once the joining card lands', () => {
    const { session, tableau, card, slotOf } = at(position);
    expect(card('6S').enabled).toBe(true);
    expect(slotOf('5S')).toBe(25);
    const dropped = session.drop(card('5S'), tableau.rowDecks[3]);
    if (!dropped.ok) throw new Error(dropped.reason);
    // The run grows from 3 cards to 12. Slots 0 to 2 were locked before and are not reported
    // again; the list holds the landed 5S and the eight cards it joined.
    expect(dropped.relocked.map((deck) => tableau.slotIndex(deck))).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    for (const token of ['5S', '6S', '7S', 'KS'])
      expect(card(token)).toMatchObject({ enabled: false, draggable: false });
    // The 2H sits right after the King in slot 12 and does not continue the run, so it stays free.
    expect(card('2H').enabled).toBe(true);
  });

  it('only locks; deriving the locks again also frees cards that left a run', () => {
    const { tableau, card } = at(position);
    const three = card('3S');
    // Moves the Deuce directly between decks, past the drop rule and its relocking, which leaves
    // the 3S with a lock but no run.
    tableau.rowDecks[0].drawCard(tableau.rowDecks[13], card('2S'));
    resetDraggableCards(tableau);
    expect(three.enabled).toBe(false);
    // `resetDraggableCards` left the stale lock in place, so a card that has left a run needs this
    // call to become movable again.
    deriveLocks(tableau);
    expect(three).toMatchObject({ enabled: true, draggable: true, visible: true });
  });
});

describe('double taps', () => {
  // The gap must be above 0 and below 300 ms: 299 makes a pair, while 300 and 0 do not. An
  // undefined first tap means there is nothing to pair with.
  it.each([
    [1000, 1299, true],
    [1000, 1300, false],
    [1000, 1000, false],
    [undefined, 5, false],
  ])('a tap at %s then at %s completes a pair: %s', (first, second, expected) => {
    // The later tap is the first argument, the reverse of the order in the table above.
    expect(completesDoubleTap(second, first)).toBe(expected);
  });
});
