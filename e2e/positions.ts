// Positions the browser tests start from, as four rows of thirteen slots.

/** Every row has a run, of three, seven, two and four cards; slot 3 waits for the 5S, slot 28 for the 4C. */
export const mixed = `
  2S 3S 4S .. 6S 7S 8S 9S 10S JS 9H 5S KS
  2H 3H 4H 5H 6H 7H 8H 10H JH QH KH .. QS
  2C 3C .. 4C 5C 6C 7C 8C 9C 10C JC QC KC
  2D 3D 4D 5D .. 6D 7D 8D 9D 10D JD QD KD`;

/** One move from a win: the KS into slot 11. */
export const nearWin = `
  2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS .. KS
  2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH ..
  2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC ..
  2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD ..`;
