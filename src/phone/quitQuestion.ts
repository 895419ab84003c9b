// The page stands still while the quit question is open; what counts real time (the time of
// play) is told when it opens and when it has been answered, so that the wait does not count.

const listeners = new Set<(open: boolean) => void>();

/** Calls `listener` with true when the quit question opens and false once it is answered. */
export function onQuitQuestion(listener: (open: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs `ask` with the question's listeners told before and after it. */
export function whileQuitQuestionOpen<T>(ask: () => T): T {
  for (const listener of [...listeners]) listener(true);
  try {
    return ask();
  } finally {
    for (const listener of [...listeners]) listener(false);
  }
}
