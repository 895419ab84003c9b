/** What a key does on the table. */
export type TableCommand = 'undo' | 'reshuffle' | 'newGame' | 'hint' | 'counters' | 'pickUp' | 'close';

const keyCommands = new Map<string, TableCommand>([
  ['u', 'undo'],
  ['r', 'reshuffle'],
  ['n', 'newGame'],
  ['h', 'hint'],
  ['c', 'counters'],
  ['m', 'pickUp'],
  ['escape', 'close'],
]);

/** The table's command for a key (as `KeyboardEvent.key`), either case; none for other keys. */
export function commandForKey(key: string): TableCommand | undefined {
  return keyCommands.get(key.toLowerCase());
}
