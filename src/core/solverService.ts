import { findHint } from './hint';
import { IntegerRandom } from './integerRandom';
import { LossTable } from './lossTable';
import { isProvenLoss, reshufflesSearched, Search } from './solver';
import { applyMove, isSolverPosition, type SolverMove, type SolverPosition } from './solverPosition';
import type { SolveAnswer, SolveRequest, SolverAnswer, SolverRequest } from './solverProtocol';
import { DealFinder } from './winnableDeal';

/** What the service needs of the worker it runs in. */
export interface ServiceHost {
  post(answer: SolverAnswer): void;
  /** Calls back soon, after the messages that are waiting have been handled. */
  schedule(callback: () => void): void;
  /** Milliseconds, from any fixed start. */
  now(): number;
}

export interface ServiceOptions {
  /** Work between two looks at the message queue, in milliseconds. */
  sliceMs?: number;
  /** Positions after which a search gives up and stays undecided. */
  nodeCap?: number;
  tableBytes?: number;
}

/** Positions searched between two looks at the clock. */
const CHUNK = 1024;

interface Job {
  request: SolveRequest;
  position: SolverPosition;
  search: Search | undefined;
  answer: SolveAnswer | undefined;
}

/**
 * The solver's message loop: it searches the latest position in slices of a few milliseconds,
 * answers once after the first slice (with a hint) and again when the search ends, and looks
 * for a winnable deal when asked and idle. A new position drops the old search at once; the
 * table of proven losses is kept, since a loss stays a loss.
 */
export class SolverService {
  readonly table: LossTable;
  private job: Job | undefined;
  private search: Search | undefined;
  private dealRequest: { id: number; finder: DealFinder } | undefined;
  /** The positions along the last winning line, each with the rest of the line. */
  private lineAhead = new Map<string, SolverMove[]>();
  private scheduled = false;
  private readonly sliceMs: number;
  private readonly nodeCap: number;

  constructor(
    private readonly host: ServiceHost,
    options: ServiceOptions = {},
  ) {
    this.sliceMs = options.sliceMs ?? 5;
    this.nodeCap = options.nodeCap ?? 20_000_000;
    this.table = new LossTable(options.tableBytes);
  }

  handle(message: unknown): void {
    const request = message as SolverRequest;
    const id = typeof request?.id === 'number' ? request.id : -1;
    switch (request?.type) {
      case 'solve':
        this.solve(request);
        break;
      case 'hint':
        if (this.job && this.job.request.id === id) this.host.post(this.answerFor(this.job));
        else this.host.post({ type: 'refused', id, reason: 'no search of that request' });
        break;
      case 'stop':
        this.job = undefined;
        this.wake();
        break;
      case 'prepareDeal': {
        const seed = typeof request.seed === 'number' ? request.seed : Math.floor(Math.random() * 2 ** 32);
        this.dealRequest = { id, finder: new DealFinder(this.table, new IntegerRandom(seed).random) };
        this.wake();
        break;
      }
      default:
        this.host.post({ type: 'refused', id, reason: 'not a solver request' });
    }
  }

  private solve(request: SolveRequest): void {
    const position: SolverPosition = {
      slots: request.slots,
      reshufflesLeft: request.reshufflesLeft,
      gameType: request.gameType,
    };
    if (!isSolverPosition(position)) {
      this.job = undefined;
      this.host.post({ type: 'refused', id: request.id, reason: 'not a position' });
      return;
    }
    const line = this.lineAhead.get(lineKey(position));
    const job: Job = { request, position, search: undefined, answer: undefined };
    this.job = job;
    if (line) {
      job.answer = this.makeAnswer(job, 'winnable', line, 0, true);
      this.host.post(job.answer);
      return;
    }
    // One search serves every position in turn: starting the next drops the one before.
    this.search ??= new Search(this.table);
    job.search = this.search;
    job.search.start(position);
    this.wake();
  }

  private wake(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.host.schedule(() => {
      this.scheduled = false;
      this.slice();
    });
  }

  /** One slice of work: the position's search first, a deal when that is done. */
  private slice(): void {
    const start = this.host.now();
    const job = this.job;
    if (job?.search && !job.answer?.final) {
      let result = job.search.advance(CHUNK);
      while (
        result.status === 'undecided' &&
        result.nodes < this.nodeCap &&
        this.host.now() - start < this.sliceMs
      ) {
        result = job.search.advance(CHUNK);
      }
      const final = result.status !== 'undecided' || result.nodes >= this.nodeCap;
      if (final && result.status === 'winnable') this.rememberLine(job.position, result.line!);
      if (final || !job.answer) {
        job.answer = this.makeAnswer(job, result.status, result.line, result.nodes, final);
        this.host.post(job.answer);
      }
      if (!final) {
        this.wake();
        return;
      }
    }
    const deal = this.dealRequest;
    if (deal) {
      let found = deal.finder.advance(CHUNK);
      while (!found && this.host.now() - start < this.sliceMs) found = deal.finder.advance(CHUNK);
      if (found) {
        this.dealRequest = undefined;
        this.host.post({ type: 'deal', id: deal.id, draws: found.draws, slots: found.slots });
      } else this.wake();
    }
  }

  /** The answer for a job now: its verdict so far, with a hint that uses every loss proven since. */
  private answerFor(job: Job): SolveAnswer {
    const answer = job.answer;
    if (!answer || answer.final) return answer ?? this.makeAnswer(job, 'undecided', undefined, 0, false);
    const result = job.search!.result();
    return this.makeAnswer(job, result.status, result.line, result.nodes, false);
  }

  private makeAnswer(
    job: Job,
    status: SolveAnswer['status'],
    line: SolverMove[] | undefined,
    nodes: number,
    final: boolean,
  ): SolveAnswer {
    const hint = findHint(job.position, {
      line,
      isProvenLoss: (position) => isProvenLoss(this.table, position),
    });
    return {
      type: 'solve',
      id: job.request.id,
      status,
      reshufflesSearched: reshufflesSearched(job.position),
      hint,
      line,
      nodes,
      final,
    };
  }

  private rememberLine(position: SolverPosition, line: SolverMove[]): void {
    this.lineAhead.clear();
    let at: SolverPosition | undefined = position;
    for (let i = 0; at && i < line.length; i++) {
      this.lineAhead.set(lineKey(at), line.slice(i));
      at = applyMove(at, line[i]);
    }
  }
}

/** Names a position for the lines remembered: its slots and the reshuffles its search counts on. */
function lineKey(position: SolverPosition): string {
  return `${reshufflesSearched(position)}:${position.slots.join(',')}`;
}
