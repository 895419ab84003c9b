import type { Hint } from './hint';
import type { SolveStatus } from './solver';
import type { SolverMove } from './solverPosition';
import type { GameType } from './tableau';

// The messages between the page and the solver's worker.

/** Search this position; the search of any earlier one stops. */
export interface SolveRequest {
  type: 'solve';
  id: number;
  /** A card code per slot (13 × (suit − 1) + rank − 1), −1 for a gap. */
  slots: number[];
  reshufflesLeft: number;
  gameType: GameType;
}

/** Answer again for the position of request `id`, with what the search knows by now. */
export interface HintRequest {
  type: 'hint';
  id: number;
}

/** Find a deal proven winnable without a reshuffle, while no position is being searched. */
export interface PrepareDealRequest {
  type: 'prepareDeal';
  id: number;
  /** Makes the deals tried repeatable; a random one when left out. */
  seed?: number;
}

/** Search no position any more (the table that asked is gone); a deal sought goes on. */
export interface StopRequest {
  type: 'stop';
  id: number;
}

export type SolverRequest = SolveRequest | HintRequest | PrepareDealRequest | StopRequest;

export interface SolveAnswer {
  type: 'solve';
  id: number;
  status: SolveStatus;
  /** Reshuffles the verdict counts on: those left in Tovask, none in the other variants. */
  reshufflesSearched: number;
  /** The move to suggest; none when no move and no reshuffle is left. */
  hint?: Hint;
  /** With 'winnable': the whole winning line from the position. */
  line?: SolverMove[];
  nodes: number;
  /** No further answer comes for this request unless asked for: the search has ended. */
  final: boolean;
}

export interface DealAnswer {
  type: 'deal';
  id: number;
  /** Handed to a new game through `replayDraws`, they make its dealer deal this deal. */
  draws: number[];
  slots: number[];
}

/** A request the worker could not read. */
export interface RefusedAnswer {
  type: 'refused';
  id: number;
  reason: string;
}

export type SolverAnswer = SolveAnswer | DealAnswer | RefusedAnswer;
