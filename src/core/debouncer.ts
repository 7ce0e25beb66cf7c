import { useEffect, useState } from 'react';

/** The wait of the typed searches: only the last of a burst of calls closer than the delay runs. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delayMs = 350) {}

  /** Cancels the pending action, if any, and runs `action` after the delay. */
  run(action: () => void): void {
    this.dispose();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  /** Cancels the pending action. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get pending(): boolean {
    return this.timer !== null;
  }
}

/** A debouncer that belongs to the component: its pending action is cancelled when the component goes. */
export function useDebouncer(delayMs = 350): Debouncer {
  const [debouncer] = useState(() => new Debouncer(delayMs));
  useEffect(() => () => debouncer.dispose(), [debouncer]);
  return debouncer;
}
