import type { SolverPosition } from './solverPosition';
import type { DealAnswer, SolveAnswer, SolverAnswer, SolverRequest } from './solverProtocol';

/** The part of a worker the client uses: the page gives it the solver's worker, tests a stand-in. */
export interface WorkerLike {
  postMessage(message: SolverRequest): void;
  onmessage: ((event: { data: SolverAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/**
 * The page's side of the solver: it sends each new position, keeps the latest answer for it
 * (answers for older positions are dropped), and keeps one winnable deal ready once asked.
 */
export class SolverClient {
  private readonly worker: WorkerLike;
  private nextId = 1;
  private currentId = 0;
  private answer: SolveAnswer | undefined;
  private dealId = 0;
  private readyDeal: DealAnswer | undefined;
  /** Called with every answer for the current position. */
  onAnswer: ((answer: SolveAnswer) => void) | undefined;
  /** Called when a deal becomes ready. */
  onDeal: (() => void) | undefined;
  /** Set when the worker failed; nothing more will come from it. */
  broken = false;
  /** Called once, when the worker fails. */
  onBroken: (() => void) | undefined;

  constructor(createWorker: () => WorkerLike) {
    this.worker = createWorker();
    this.worker.onmessage = (event) => this.receive(event.data);
    this.worker.onerror = () => {
      if (this.broken) return;
      this.broken = true;
      this.onBroken?.();
    };
  }

  /** Asks about a new position; the answer for the one before is no longer wanted. */
  solve(position: SolverPosition): void {
    this.currentId = this.nextId++;
    this.answer = undefined;
    this.worker.postMessage({
      type: 'solve',
      id: this.currentId,
      slots: [...position.slots],
      reshufflesLeft: position.reshufflesLeft,
      gameType: position.gameType,
    });
  }

  /** The latest answer for the current position, if one has come. */
  latest(): SolveAnswer | undefined {
    return this.answer;
  }

  /** Asks for a fresh answer for the current position, without restarting its search. */
  refresh(): void {
    if (this.currentId > 0) this.worker.postMessage({ type: 'hint', id: this.currentId });
  }

  /** Stops the search of the current position, so that the worker is free for a deal. */
  stop(): void {
    this.currentId = 0;
    this.answer = undefined;
    this.worker.postMessage({ type: 'stop', id: this.nextId++ });
  }

  /** Has the worker look for a winnable deal in its idle time, unless one is ready or sought. */
  prepareDeal(): void {
    if (this.readyDeal || this.dealId > 0) return;
    this.dealId = this.nextId++;
    this.worker.postMessage({ type: 'prepareDeal', id: this.dealId });
  }

  hasDeal(): boolean {
    return this.readyDeal !== undefined;
  }

  /** The deal made ready, if one is; the next one is sought at once. */
  takeDeal(): DealAnswer | undefined {
    const deal = this.readyDeal;
    this.readyDeal = undefined;
    if (deal) this.prepareDeal();
    return deal;
  }

  terminate(): void {
    this.worker.terminate();
  }

  private receive(answer: SolverAnswer): void {
    if (answer.type === 'deal') {
      if (answer.id !== this.dealId) return;
      this.dealId = 0;
      this.readyDeal = answer;
      this.onDeal?.();
    } else if (answer.type === 'solve' && answer.id === this.currentId) {
      this.answer = answer;
      this.onAnswer?.(answer);
    }
  }
}
