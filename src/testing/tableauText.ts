import type { Card, CardRank, CardSuit } from '../core/cards';
import { deriveLocks } from '../core/rules';
import { GameSession, type SessionOptions } from '../core/session';
import { codeRank, codeSuit, GAP } from '../core/solverPosition';
import { COLUMNS, type GameType, ROWS, type Tableau } from '../core/tableau';

// A short text for a position, used by tests and when reading a position in a failure message:
// four lines of thirteen tokens, a card as rank and suit ("2S", "10H", "KD") and a gap as "..".

const suitLetters = 'SCHD';
const rankNames = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];

export function cardText(card: Pick<Card, 'rank' | 'suit'>): string {
  return rankNames[card.rank - 1] + suitLetters[card.suit - 1];
}

export function parseCardText(token: string): { rank: CardRank; suit: CardSuit } {
  const rank = rankNames.indexOf(token.slice(0, -1).toUpperCase()) + 1;
  const suit = suitLetters.indexOf(token.slice(-1).toUpperCase()) + 1;
  if (rank < 1 || suit < 1) throw new Error(`Not a card: ${token}`);
  return { rank: rank as CardRank, suit: suit as CardSuit };
}

/**
 * Lays a position out on a tableau whose cards all lie in the dealer. Cards the text leaves out
 * go to the ground face down (the Aces, normally), unless `rest` is "dealer". Every slot card is
 * then face up, and locked exactly when it belongs to its row's run.
 */
export function layOut(tableau: Tableau, text: string, rest: 'ground' | 'dealer' = 'ground'): Tableau {
  const rows = text
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/));
  if (rows.length !== ROWS || rows.some((row) => row.length !== COLUMNS)) {
    throw new Error(`A position is ${ROWS} rows of ${COLUMNS} tokens:\n${text}`);
  }
  rows.forEach((tokens, row) => {
    tokens.forEach((token, column) => {
      if (token === '..') return;
      const { rank, suit } = parseCardText(token);
      const card = tableau.dealer.getCard(rank, suit);
      if (!card) throw new Error(`${token} is on the table twice`);
      tableau.dealer.drawCard(tableau.rowDecks[row * COLUMNS + column], card);
    });
  });
  if (rest === 'ground') {
    while (tableau.dealer.hasCards()) {
      tableau.dealer.draw(tableau.ground, 1);
      tableau.ground.resetLastCard(false, false, false);
    }
  }
  deriveLocks(tableau);
  return tableau;
}

/** The position as text, one row a line. */
export function tableauText(tableau: Tableau): string {
  const lines: string[] = [];
  for (let row = 0; row < ROWS; row++) {
    const tokens: string[] = [];
    for (let column = 0; column < COLUMNS; column++) {
      const card = tableau.slotCard(row * COLUMNS + column);
      tokens.push((card ? cardText(card) : '..').padStart(3));
    }
    lines.push(tokens.join(' '));
  }
  return lines.join('\n');
}

/** The solver's slots (card codes, `GAP` for a gap) as the same text. */
export function slotsText(slots: ArrayLike<number>): string {
  const lines: string[] = [];
  for (let row = 0; row < ROWS; row++) {
    const tokens: string[] = [];
    for (let column = 0; column < COLUMNS; column++) {
      const code = slots[row * COLUMNS + column];
      tokens.push(
        (code === GAP ? '..' : cardText({ rank: codeRank(code), suit: codeSuit(code) })).padStart(3),
      );
    }
    lines.push(tokens.join(' '));
  }
  return lines.join('\n');
}

/** A random source under which the shuffle keeps every list in order. */
export const keepOrder = (): number => 0.999999;

/**
 * A started game of the variant at the given position, with an empty history, resumed at
 * `clockSeconds` (so its locks are derived and a won position is found won).
 */
export function sessionFromText(
  gameType: GameType,
  text: string,
  options: Omit<SessionOptions, 'withCards'> = {},
  clockSeconds = 0,
): GameSession {
  const session = new GameSession(gameType, { random: keepOrder, ...options, withCards: true });
  layOut(session.tableau, text);
  session.isGameStarted = true;
  session.resume(clockSeconds);
  return session;
}

/** The card of the session with the given text, wherever it lies. */
export function cardOf(session: GameSession, token: string): Card {
  const { rank, suit } = parseCardText(token);
  const card = session.tableau.allCards().find((c) => c.rank === rank && c.suit === suit);
  if (!card) throw new Error(`no card ${token}`);
  return card;
}
