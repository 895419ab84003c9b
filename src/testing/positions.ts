// Positions the tests share, as the position builder reads them: four rows of thirteen tokens,
// a card as rank and suit ("2S", "10H", "KD"), a gap as "..". The Aces are in the ground.

/**
 * Slot 3 waits for the 5S (in slot 25), slot 13 for a Deuce (the 2H is in slot 12). The 5S
 * alone wins: the cards then read Deuce to King of each suit, the gaps skipped.
 */
export const fiveWins = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 2H
  .. 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH 5S
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

/** The same two gaps, with the KH and QH out of order so that filling them does not win. */
export const twoGaps = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 2H
  .. 3H 4H 5H 6H 7H 8H 9H 10H JH KH QH 5S
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

/** One move from the win: the KS (after the KH) into slot 11, after the QS. */
export const nearWin = `
  2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS .. ..
  2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH KS
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

/**
 * Three moves from the win, one in each of three rows: the 4S (slot 12) after the 3S, then the
 * 5S (slot 25) after it, and the 2H (slot 38) into the gap at the start of row 1.
 */
export const threeToWin = `
  2S 3S .. .. 6S 7S 8S 9S 10S JS QS KS 4S
  .. 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH 5S
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC 2H
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

/** Won: every row Deuce to King of one suit, column 12 empty. */
export const won = `
  2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS ..
  2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

/** Every row has a run, of three, seven, two and four cards; slot 3 waits for the 5S. */
export const everyRowARun = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS 9H 5S KS
  2H 3H 4H 5H 6H 7H 8H 10H JH QH KH .. QS
  2C 3C .. 4C 5C 6C 7C 8C 9C 10C JC QC KC
  2D 3D 4D 5D .. 6D 7D 8D 9D 10D JD QD KD`;

/**
 * Row 0's run ends at the Nine; the Ten of spades could join it, but that loses: the Jack of
 * spades must first follow the Ten where it lies (into slot 51), so that the Ten of diamonds can
 * later take the Jack's place. Played at once, the Ten leaves the Jack and the Ten of diamonds
 * each waiting for the other's slot.
 */
export const extensionLoses = `
  2S 3S 4S 5S 6S 7S 8S 9S .. 10D QS KS ..
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC KD
  2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
  2D 3D 4D 5D 6D 7D 8D 9D JS JD QD 10S ..`;

/**
 * No card can move: every gap lies right of a King. Gathered in order (Tovask's reshuffle), the
 * King, Queen and Jack of diamonds come back behind a gap right of the Ten, which the Jack fills;
 * then the King moves up and the rows read in order.
 */
export const stuckUntilReshuffled = `
  2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS ..
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D KD .. QD JD`;

/**
 * One move left, the 5S into slot 3; after it every gap lies right of a King, and with the Kings
 * of clubs and hearts in each other's rows the game is not won.
 */
export const lastMoveStuck = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS QS KS 5S
  2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KC ..
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KH ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

/**
 * Lost without a reshuffle, and every move proven so: the likeliest is the 2D into slot 39, where
 * its suit follows it, though a tap would send it to slot 13, the first empty slot of column 0.
 */
export const deuceToDrag = `
  2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS 2C
  .. 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH 2D
  2H 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  .. 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;

/**
 * One card can move, the Jack of clubs behind the Ten at the end of the last row; the winning
 * line that Tovask's search finds begins with a reshuffle all the same.
 */
export const reshuffleWithMoveOpen = `
  2D 3D 4D 5D 9H 10H JH QH KH .. JC QC KC
  2H 3H 4H 5H QD KD .. .. QS KS 6D 7D 8D
  2S 3S 4S 5S 6S 7S 8S 9S 10S JS 6H 7H 8H
  2C 3C 4C 5C 6C 7C 9D 10D JD 8C 9C 10C ..`;
