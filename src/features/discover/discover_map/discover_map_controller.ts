import { useSyncExternalStore } from 'react';

type Listener = () => void;
export type FilterOpener = () => Promise<void> | void;

/**
 * The link between the discover screen and its map: the screen shows the map's active filter count on its filter
 * button and asks the map to open its filter sheet. Created by the screen, handed to the map.
 */
export class DiscoverMapController {
  private _count = 0;
  private readonly _listeners = new Set<Listener>();
  /** Installed by the live map; none while no map is mounted. */
  filterOpener: FilterOpener | null = null;

  get activeFilterCount(): number {
    return this._count;
  }

  /** Opens the map's filter sheet; does nothing while no map is attached. */
  openFilters(): Promise<void> {
    const opener = this.filterOpener;
    return opener ? Promise.resolve(opener()) : Promise.resolve();
  }

  /** Stores a new count and tells the listeners; an unchanged count wakes nobody. */
  setCount(n: number): void {
    if (n === this._count) return;
    this._count = n;
    for (const l of [...this._listeners]) l();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

/** The map's active filter count, re-rendering the caller when it changes. */
export function useDiscoverMapFilterCount(controller: DiscoverMapController): number {
  return useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.activeFilterCount,
    () => controller.activeFilterCount,
  );
}
