/*
 * Drives `SolverClient` through a fake worker that records what is posted and hands back answers
 * or errors when a test says so. Nothing runs in the background, so a test decides exactly which
 * answer arrives before or after which call. The cases rest on ids: the client draws them from one
 * counter starting at 1 and drops an answer whose id it no longer waits for.
 */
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
    onerror: null,
    terminate: () => {},
  };
  // The handler is looked up at call time, because the client sets it in its constructor, after
  // this object is built.
  const answer = (data: SolverAnswer) => worker.onmessage?.({ data });
  const fail = () => worker.onerror?.(new Error('no worker'));
  return { worker, sent, answer, fail };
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
    // A refresh reuses id 2 instead of drawing a new one, so its answer would still count for the
    // current position.
    client.refresh();
    expect(fake.sent.at(-1)).toEqual({ type: 'hint', id: 2 });
    client.stop();
    expect(fake.sent.at(-1)).toMatchObject({ type: 'stop' });
    expect(client.latest()).toBeUndefined();
    // Stopping set the awaited id to 0, so this late answer to request 2 matches nothing.
    fake.answer(answer(2, 'winnable'));
    expect(client.latest()).toBeUndefined();
  });

  it('keeps one deal ready and seeks the next when it is taken', () => {
    const fake = fakeWorker();
    const client = new SolverClient(() => fake.worker);
    let told = 0;
    client.onDeal = () => told++;
    client.prepareDeal();
    client.prepareDeal();
    expect(fake.sent.filter((request) => request.type === 'prepareDeal')).toHaveLength(1);
    expect([client.hasDeal(), client.takeDeal()]).toEqual([false, undefined]);
    const { id } = fake.sent[0];
    fake.answer({ type: 'deal', id: id + 7, draws: [0.1], slots: [] });
    expect(told).toBe(0);
    fake.answer({ type: 'deal', id, draws: [0.5], slots: [] });
    expect([told, client.hasDeal()]).toEqual([1, true]);
    expect(client.takeDeal()?.draws).toEqual([0.5]);
    // Taking the deal posted the second request by itself; it is still unanswered, so the next
    // take finds nothing.
    expect(fake.sent.filter((request) => request.type === 'prepareDeal')).toHaveLength(2);
    expect(client.takeDeal()).toBeUndefined();
  });

  it('says once when its worker fails', () => {
    const fake = fakeWorker();
    const client = new SolverClient(() => fake.worker);
    let told = 0;
    client.onBroken = () => told++;
    fake.fail();
    fake.fail();
    expect([client.broken, told]).toEqual([true, 1]);
  });
});
