/**
 * Runs `task` once the frame that shows what was just drawn has been painted: the next frame
 * begins, and the task waits for the work of that frame to be done. Work that only follows a
 * result (its upload, its report) then never holds the result off the screen.
 */
export function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}
