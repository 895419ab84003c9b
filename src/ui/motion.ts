/** How much of its time a flight takes when the player asks for less motion. */
export const REDUCED_FLIGHT_SHARE = 0.2;

export interface FlightTime {
  duration: number;
  delay: number;
}

/**
 * A flight's time with less motion asked for: the same flight, a fifth as long and a fifth as
 * late, so a deal still lands card by card in its order but at once to the eye. Never zero: a
 * flight still completes through the scene kit's tweens.
 */
export function flightTime(time: FlightTime, reduced: boolean): FlightTime {
  if (!reduced) return time;
  return {
    duration: Math.max(1, Math.round(time.duration * REDUCED_FLIGHT_SHARE)),
    delay: Math.round(time.delay * REDUCED_FLIGHT_SHARE),
  };
}

/**
 * The flights by their time as flown (less motion counted in), in the order each time first
 * comes, each keeping its flights in their order: flights of one time can share one clock.
 */
export function byFlightTime<T extends FlightTime>(
  flights: readonly T[],
  reduced: boolean,
): (FlightTime & { flights: T[] })[] {
  const groups = new Map<string, FlightTime & { flights: T[] }>();
  for (const flight of flights) {
    const { duration, delay } = flightTime(flight, reduced);
    const key = `${duration}/${delay}`;
    const group = groups.get(key);
    if (group) group.flights.push(flight);
    else groups.set(key, { duration, delay, flights: [flight] });
  }
  return [...groups.values()];
}

let query: MediaQueryList | undefined;

/** Whether the player's system asks for reduced motion, read live so a change takes effect at once. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  query ??= window.matchMedia('(prefers-reduced-motion: reduce)');
  return query.matches;
}
