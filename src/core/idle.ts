/**
 * The shortest idle stretch that a chunk's evaluation may take. The browser's idle moments between the frames of a
 * scroll or an animation are shorter: the code waits for the app to stand still rather than cost a fling a frame.
 */
const IDLE_MS = 40;

/** Runs `run` once the app stands still long enough to evaluate a chunk of code without costing a frame. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(run, 200);
    return;
  }
  const wait = (deadline: IdleDeadline) => (deadline.timeRemaining() >= IDLE_MS ? run() : requestIdleCallback(wait));
  requestIdleCallback(wait);
}
