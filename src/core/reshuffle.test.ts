/*
 * Runs whole reshuffles on tables written as text and checks where the cards, gaps and Aces end
 * up, what the history stores and when a reshuffle is refused. Most cases start from the same
 * `mixed` table. Shuffled deals get no seed here, so their checks rest on facts that hold for
 * whatever order the cards come out in; exact card order is compared for the gathering and for
 * Tovask, which keeps it.
 */
import { describe, expect, it } from 'vitest';
import { cardText, sessionFromText, tableauText } from '../testing/tableauText';
import { CardRank } from './cards';
import { runLength } from './rules';
import { GameType } from './tableau';

/**
 * Gives the empty slots in ascending order. Full slots become -1 and are filtered by `>= 0`, since
 * a test for truth would also lose slot 0.
 */
const gaps = (session: ReturnType<typeof sessionFromText>) =>
  session.rowDecks.map((deck, slot) => (deck.hasCards() ? -1 : slot)).filter((slot) => slot >= 0);

function reshuffle(gameType: GameType, text: string) {
  const session = sessionFromText(gameType, text);
  const change = session.reshuffle();
  // Throwing on a refusal fails the test with its reason and narrows `change` to the successful
  // result, so callers can read `gathered`, `dealt` and `aces`.
  if (!change.ok) throw new Error(`refused: ${change.reason}`);
  return { session, change };
}

// Row 0 has no run, row 1 a run reaching the King, rows 2 and 3 short runs.
const mixed = `
  5S 3S 9H .. 4S 6S 7S 8S 9S 10S JS QS KS
  2H 3H 4H 5H 6H 7H 8H 10H JH QH KH .. 2S
  2C 3C .. 4C 5C 6C 7C 8C 9C 10C JC QC KC
  2D 3D 4D 5D .. 6D 7D 8D 9D 10D JD QD KD`;

describe('gathering and dealing again', () => {
  it.each([GameType.Quorvel, GameType.Tovask])(
    'variant %i leaves one gap right after each run and keeps every run',
    (gameType) => {
      const { session } = reshuffle(gameType, mixed);
      // The run lengths are 0, 7, 2 and 4, and each gap lies at row * 13 + run length: 0, 13 + 7 =
      // 20, 26 + 2 = 28 and 39 + 4 = 43. The table's text is the message shown on failure.
      expect(gaps(session), tableauText(session.tableau)).toEqual([0, 20, 28, 43]);
      expect(session.tableau.slotCard(1)).toBeDefined();
      expect(session.dealer.hasCards()).toBe(false);
      expect(session.ground.cards).toHaveLength(4);
      // The 13 cards in runs stay and the 35 gathered ones return, which makes 48; the four Aces
      // remain in the ground.
      expect(session.rowDecks.filter((deck) => deck.hasCards())).toHaveLength(48);
      // The runs stay where they were.
      expect(cardText(session.tableau.slotCard(27)!)).toBe('3C');
      expect(cardText(session.tableau.slotCard(42)!)).toBe('5D');
    },
  );

  // The dealer is reversed after the gathering, so the first card gathered is the first dealt;
  // without that step the rows would come back in opposite order.
  it('keeps the reading order in Tovask, shifted so each row keeps its gap', () => {
    const { session } = reshuffle(
      GameType.Tovask,
      `
      2S 3S 9H .. 5D 6C 7H 8S 9C 10D JS QH KC
      .. 4S 5S 6S 7S 9S 10S QS KS 2H 3H 4H 5H
      2C 3C 4C 5C 7C 8C 10C JC QC 2D 3D 4D 6D
      6H 8H 10H JH KH 7D 8D 9D JD QD KD .. ..`,
    );
    // Row 2 had no gap after its run, so its last gathered card (6D) moves on into row 3.
    expect(tableauText(session.tableau).replace(/ +/g, ' ').trim()).toBe(
      [
        '2S 3S .. 9H 5D 6C 7H 8S 9C 10D JS QH KC',
        ' .. 4S 5S 6S 7S 9S 10S QS KS 2H 3H 4H 5H',
        ' 2C 3C 4C 5C .. 7C 8C 10C JC QC 2D 3D 4D',
        ' .. 6D 6H 8H 10H JH KH 7D 8D 9D JD QD KD',
      ].join('\n'),
    );
  });

  it('gives nothing and takes nothing in a row whose run reaches the King', () => {
    const { session } = reshuffle(GameType.Quorvel, mixed);
    // The run is the 2H to the 8H, seven cards, and the gap now right after it keeps a dealt card
    // from lengthening it.
    expect(runLength(session.tableau, 1)).toBe(7);
    const row3 = session.rowDecks.slice(39, 52).map((deck) => deck.getTopCard());
    // The slice stops before the gap in column 4, where `getTopCard` has no card to give
    // `cardText`.
    expect(row3.slice(0, 4).map((card) => cardText(card!))).toEqual(['2D', '3D', '4D', '5D']);
    const fullRun = sessionFromText(
      GameType.Quorvel,
      `
      2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS ..
      2H 3H 5H .. 4H 6H 7H 8H 9H 10H JH QH KH
      2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
      2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`,
    );
    const change = fullRun.reshuffle();
    // The flights are listed as the cards leave the rows, before any shuffle, so this order is
    // fixed. Rows 0, 2 and 3 add nothing, and row 1 starts after its run of two and skips its gap.
    expect(change.ok && change.gathered.map((flight) => cardText(flight.card))).toEqual([
      '5H',
      '4H',
      '6H',
      '7H',
      '8H',
      '9H',
      '10H',
      'JH',
      'QH',
      'KH',
    ]);
    // The three full rows keep their gap in column 12, and row 1 has its gap at 13 + 2 = 15.
    expect(gaps(fullRun)).toEqual([12, 15, 38, 51]);
  });

  it('deals the Aces back in Ormida and takes them out again, leaving the gaps where they landed', () => {
    const { session, change } = reshuffle(GameType.Ormida, mixed);
    // Aces fly for 30 ms and other cards for 100, so the duration tells them apart.
    expect(change.gathered.filter((flight) => flight.duration === 30)).toHaveLength(4);
    // The deal filled all 52 slots; the Aces then left the slots they were dealt to.
    expect(change.dealt).toHaveLength(52);
    // The slot comes from the recorded place, not from the table, because the Aces have already
    // left their slots by now.
    const aceSlots = change.dealt
      .filter((place) => place.card.rank === CardRank.Ace)
      .map((place) => session.tableau.slotIndex(place.deck));
    expect(change.aces.map((ace) => ace.slot)).toEqual(aceSlots);
    // Order counts in these comparisons: `gaps` reads the slots upwards, so the deal must list the
    // Aces in ascending slot order too.
    expect(gaps(session)).toEqual(aceSlots);
    expect(session.ground.cards.every((card) => !card.visible)).toBe(true);
  });

  it('records the gathering, the dealer order, the ground in Ormida, and the deal in one entry', () => {
    for (const [gameType, extra] of [
      [GameType.Quorvel, 0],
      [GameType.Ormida, 1],
    ] as const) {
      const { session, change } = reshuffle(gameType, mixed);
      // The four Aces each have a flight but share one history item, so they are taken off the
      // count of gathered cards.
      const gathered = change.gathered.length - (gameType === GameType.Ormida ? 4 : 0);
      const dealt = gameType === GameType.Ormida ? gathered + 4 : gathered;
      const entry = session.history.history[0];
      expect(session.history.history).toHaveLength(1);
      // Ormida begins with 3 reshuffles, so the entry holds the count from before this one was
      // used.
      expect(entry.props).toEqual({ reshuffleCount: gameType === GameType.Ormida ? 3 : 2 });
      // For Quorvel this is 35 gathered, 1 for the dealer's order and 35 dealt, 71 items. Ormida
      // adds one for the ground and four more dealt cards.
      expect(entry.arr).toHaveLength(gathered + 1 + extra + dealt);
      expect(entry.arr[gathered]).toMatchObject({
        fromDeck: session.dealer,
        toDeck: session.dealer,
        sequence: 'N',
      });
      if (extra) expect(entry.arr[gathered + 1]).toMatchObject({ toDeck: session.ground, sequence: 'N' });
    }
  });

  it('counts 2, 1, 0 and 3, 2, 1, 0, counts each as a move, and then refuses', () => {
    for (const [gameType, counts] of [
      [GameType.Tovask, [2, 1, 0]],
      [GameType.Ormida, [3, 2, 1, 0]],
    ] as const) {
      const session = sessionFromText(gameType, mixed);
      const seen = [session.reshuffleCount];
      // The refusal that ends the loop must leave the move count alone, so `moves` equals the
      // number of successful reshuffles, one less than the counts seen.
      while (session.reshuffle().ok) seen.push(session.reshuffleCount);
      expect(seen).toEqual(counts);
      expect(session.moves).toBe(counts.length - 1);
      expect(session.reshuffle()).toEqual({ ok: false, reason: 'no-reshuffle' });
    }
  });

  it('refuses before the first deal has completed', () => {
    const session = sessionFromText(GameType.Quorvel, mixed);
    // A session made from text counts as started, so the flag is cleared by hand to reach this
    // refusal.
    session.isGameStarted = false;
    expect(session.reshuffle()).toEqual({ ok: false, reason: 'not-started' });
    expect(session.moves).toBe(0);
  });
});
