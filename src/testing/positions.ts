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
