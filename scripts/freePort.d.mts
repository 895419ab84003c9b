/**
 * Blocks until a child process reports a port, else throws.
 */
export function findFreePort(): number;
