/*
 * Holds the theme mode in a vanilla store that has a value at once, so components can draw before
 * the preference is read. The constructor starts that read and applies a valid result; set changes
 * the store synchronously and passes the mode on to be written under the same key. The hooks
 * subscribe components to the controller's store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

import { holder, useHolder, type Container } from '@/core/container';
import { getPreference, setPreference } from '@/core/platform/preferences';

import type { ThemeMode } from '@/core/theme/theme_types';

export type { ThemeMode };
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
const KEY = 'themeMode';

/**
 * Matches exactly: 'Dark', an empty string or null give null, which leaves the store as it is.
 */
export const parseThemeMode = (stored: unknown): ThemeMode | null =>
  MODES.includes(stored as ThemeMode) ? (stored as ThemeMode) : null;

/** The member's theme choice; starts as system and switches to the stored mode as soon as it has been read. */
export class ThemeModeController {
  readonly store: StoreApi<ThemeMode> = createStore<ThemeMode>(() => 'system');
  private changed = false;

  constructor(read: (key: string) => Promise<string | null> = getPreference) {
    void read(KEY).then((stored) => {
      const mode = parseThemeMode(stored);
      // A choice made meanwhile wins over the stored one.
      if (mode && !this.changed) this.store.setState(mode, true);
    });
  }

  get mode(): ThemeMode {
    return this.store.getState();
  }

  set(mode: ThemeMode, write: (key: string, value: string) => Promise<void> = setPreference): Promise<void> {
    // Needed beside the store, because a chosen system looks the same as the initial value.
    this.changed = true;
    this.store.setState(mode, true);
    void write(KEY, mode);
    return Promise.resolve();
  }
}

export const themeModeProvider = holder('themeMode', () => new ThemeModeController());

export function useThemeMode(): ThemeMode {
  return useStore(useHolder(themeModeProvider).store);
}

export function useThemeModeOf(c: Container): ThemeMode {
  return useStore(c.read(themeModeProvider).store);
}
