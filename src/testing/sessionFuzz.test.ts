import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GameType } from '../core/tableau';
import { sessionProperty } from './sessionFuzz';

// A short run with a fixed seed; `npm run fuzz` runs the long one, with a seed to replay. Its
// work is fixed, its time is not: a second or so here, several on a slower or busier machine.
describe('random play keeps every invariant of the game', { timeout: 30_000 }, () => {
  it.each([GameType.Quorvel, GameType.Tovask, GameType.Ormida])('in variant %i', (gameType) => {
    const counter = { actions: 0 };
    fc.assert(sessionProperty(gameType, 80, counter), { seed: 20_260_101 + gameType, numRuns: 40 });
    expect(counter.actions).toBeGreaterThan(1000);
  });
});
