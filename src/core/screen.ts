import type { ComponentType } from 'react';

/** What a screen gets from the route that shows it. */
export interface ScreenProps {
  /** Path parameters as they matched, decoded. */
  params: Record<string, string>;
  /** The location's query parameters. */
  query: Record<string, string>;
}

export type ScreenModule = { default: ComponentType<ScreenProps> };
