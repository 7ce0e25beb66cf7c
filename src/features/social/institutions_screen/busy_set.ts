import { useRef, useState } from 'react';

/**
 * The ids whose request is in flight, for the controls that take no second tap meanwhile. `begin` refuses an id
 * already running: the taps of one frame come before the re-render that disables its control, so a ref guards it.
 */
export function useBusySet() {
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const running = useRef(new Set<string>());
  const mark = (id: string, on: boolean) =>
    setBusy((set) => {
      const next = new Set(set);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  return {
    busy,
    isRunning: (id: string) => running.current.has(id),
    begin(id: string): boolean {
      if (running.current.has(id)) return false;
      running.current.add(id);
      mark(id, true);
      return true;
    },
    /** Call only while the screen is shown; `alive` false forgets the id without a re-render. */
    end(id: string, alive: boolean): void {
      running.current.delete(id);
      if (alive) mark(id, false);
    },
  };
}
