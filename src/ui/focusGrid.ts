/** What arrow-key navigation needs of a focusable thing: its row, and where it lies across. */
export interface GridPlace {
  id: string;
  /** Rows are visited in the order of their numbers; they need not be consecutive. */
  row: number;
  /** The centre across, in any unit common to all places. */
  x: number;
}

export type Direction = 'left' | 'right' | 'up' | 'down';

const directions: Record<string, Direction> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

/** The direction of an arrow key, or none for any other key. */
export function arrowDirection(key: string): Direction | undefined {
  return directions[key];
}

/**
 * The place an arrow key leads to from `current`: along its row to the next place across, or
 * to the nearest row above or below that has places, onto the place closest across (the left
 * one of two equally close). At an edge the focus stays where it is. Without a current place,
 * or with one that is gone, the first place is the answer.
 */
export function nextFocus(
  places: readonly GridPlace[],
  current: string | undefined,
  direction: Direction,
): string | undefined {
  const here = places.find((place) => place.id === current);
  if (!here) return places[0]?.id;
  if (direction === 'left' || direction === 'right') {
    const row = places.filter((place) => place.row === here.row).sort((a, b) => a.x - b.x);
    const index = row.indexOf(here) + (direction === 'right' ? 1 : -1);
    return (row[index] ?? here).id;
  }
  const rows = [...new Set(places.map((place) => place.row))].sort((a, b) => a - b);
  const target = rows[rows.indexOf(here.row) + (direction === 'down' ? 1 : -1)];
  if (target === undefined) return here.id;
  let best: GridPlace | undefined;
  for (const place of places) {
    if (place.row !== target) continue;
    const distance = Math.abs(place.x - here.x);
    const bestDistance = best ? Math.abs(best.x - here.x) : Infinity;
    if (distance < bestDistance || (distance === bestDistance && best && place.x < best.x)) best = place;
  }
  return best?.id ?? here.id;
}
