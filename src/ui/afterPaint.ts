/**
 * Runs `work` once the next frame has been painted: work that must follow a change but not
 * hold up its picture (bringing the page's side for screen readers in step, say). A frame's
 * animation callbacks run before it is painted, and a task queued from one runs after; where
 * the page draws no frames (hidden), the work waits for the next one that is drawn.
 */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    work();
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
