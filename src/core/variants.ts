import { GameType } from './tableau';

/** How a variant reshuffles: the one table the rest of the code reads its differences from. */
export interface Variant {
  gameType: GameType;
  title: string;
  /** Reshuffles allowed in a game. */
  reshuffles: number;
  /** The Aces go back into the dealer with the gathered cards. */
  gathersAces: boolean;
  /** The dealer is shuffled after the gathered cards are reversed. */
  shuffles: boolean;
  /** "all" fills every empty slot; "partial" leaves one gap after each row's run. */
  deal: 'all' | 'partial';
}

export const variants: Readonly<Record<GameType, Variant>> = {
  [GameType.Quorvel]: {
    gameType: GameType.Quorvel,
    title: 'Quorvel',
    reshuffles: 2,
    gathersAces: false,
    shuffles: true,
    deal: 'partial',
  },
  [GameType.Tovask]: {
    gameType: GameType.Tovask,
    title: 'Tovask',
    reshuffles: 2,
    gathersAces: false,
    shuffles: false,
    deal: 'partial',
  },
  [GameType.Ormida]: {
    gameType: GameType.Ormida,
    title: 'Ormida',
    reshuffles: 3,
    gathersAces: true,
    shuffles: true,
    deal: 'all',
  },
};

/** The variant's name, or none for a value that names no variant. */
export function getTitleForType(gameType: unknown): string | undefined {
  return variants[gameType as GameType]?.title;
}
