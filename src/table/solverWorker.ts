// The solver's worker: it hands every message to the service and lets the service work in
// slices, yielding to the message queue between them through a message channel (a zero-delay
// timer would be held back to a few milliseconds once nested).
import type { SolverAnswer } from '../core/solverProtocol';
import { SolverService } from '../core/solverService';

interface WorkerScope {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: SolverAnswer): void;
}

const scope = self as unknown as WorkerScope;
const channel = new MessageChannel();
let pending: (() => void) | undefined;
channel.port1.onmessage = () => {
  const callback = pending;
  pending = undefined;
  callback?.();
};

const service = new SolverService({
  post: (answer) => scope.postMessage(answer),
  schedule: (callback) => {
    pending = callback;
    channel.port2.postMessage(null);
  },
  now: () => performance.now(),
});

scope.onmessage = (event) => service.handle(event.data);
