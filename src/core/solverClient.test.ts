import { describe, expect, it } from 'vitest';
import { SolverClient, type WorkerLike } from './solverClient';
import { GAP } from './solverPosition';
import type { SolveAnswer, SolverAnswer, SolverRequest } from './solverProtocol';
import { GameType } from './tableau';

function fakeWorker() {
  const sent: SolverRequest[] = [];
  const worker: WorkerLike = {
    postMessage: (message) => sent.push(message),
    onmessage: null,
    terminate: () => {},
  };
  const answer = (data: SolverAnswer) => worker.onmessage?.({ data });
  return { worker, sent, answer };
}

const position = { slots: Array(52).fill(GAP), reshufflesLeft: 1, gameType: GameType.Tovask };
const answer = (id: number, status: SolveAnswer['status']): SolveAnswer => ({
  type: 'solve',
  id,
  status,
  reshufflesSearched: 1,
  nodes: 1,
  final: true,
});

describe('the solver client', () => {
  it('keeps only the answers for the latest position', () => {
    const fake = fakeWorker();
    const client = new SolverClient(() => fake.worker);
    const seen: SolveAnswer[] = [];
    client.onAnswer = (received) => seen.push(received);
    client.solve(position);
    client.solve(position);
    expect(fake.sent.map((request) => request.id)).toEqual([1, 2]);
    fake.answer(answer(1, 'winnable'));
    expect(client.latest()).toBeUndefined();
    fake.answer(answer(2, 'notWinnable'));
    expect(client.latest()?.status).toBe('notWinnable');
    expect(seen.map((received) => received.id)).toEqual([2]);
    client.refresh();
    expect(fake.sent.at(-1)).toEqual({ type: 'hint', id: 2 });
  });

  it('keeps one deal ready and seeks the next when it is taken', () => {
    const fake = fakeWorker();
    const client = new SolverClient(() => fake.worker);
    client.prepareDeal();
    client.prepareDeal();
    expect(fake.sent.filter((request) => request.type === 'prepareDeal')).toHaveLength(1);
    expect(client.takeDeal()).toBeUndefined();
    const { id } = fake.sent[0];
    fake.answer({ type: 'deal', id, draws: [0.5], slots: [] });
    expect(client.takeDeal()?.draws).toEqual([0.5]);
    expect(fake.sent.filter((request) => request.type === 'prepareDeal')).toHaveLength(2);
    expect(client.takeDeal()).toBeUndefined();
  });
});
