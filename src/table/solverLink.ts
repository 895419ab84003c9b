import { SolverClient, type WorkerLike } from '../core/solverClient';

// The page's one link to the solver's worker, made when a table first needs it and kept for the
// rest of the run, so that a deal made ready during one game serves the next.

let client: SolverClient | undefined;
let tried = false;

function startSolverWorker(): WorkerLike {
  return new Worker(new URL('./solverWorker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as WorkerLike;
}

/** The solver, or none where the page cannot run its worker. */
export function tableSolver(): SolverClient | undefined {
  if (!tried) {
    tried = true;
    try {
      client = new SolverClient(startSolverWorker);
    } catch {
      client = undefined;
    }
  }
  return client?.broken ? undefined : client;
}
