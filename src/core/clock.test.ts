import { expect, it } from 'vitest';
import { formatClock } from './clock';

it.each([
  [0, '00:00:00'],
  [59, '00:00:59'],
  [3600, '01:00:00'],
  [3661, '01:01:01'],
  [86399, '23:59:59'],
  [86400, '00:00:00'],
  [90061, '01:01:01'],
])('shows %i seconds as %s', (seconds, shown) => {
  expect(formatClock(seconds)).toBe(shown);
});
