// The settings' colours, each with one meaning: green for verified and done, amber for waiting, red for what
// destroys or ends something.
export const DANGER = '#D64545';
export const GREEN = '#0E9F6E';
export const AMBER = '#F5A524';
export const PURPLE = '#7C4DDB';
export const ORANGE = '#F0693A';
/** The secondary text colour. */
export const MUTED = 'var(--z-on-surface-variant)';

/** A colour at `percent` over the card's surface, as the tinted groups and cards are drawn. */
export const tintOver = (color: string, percent: number): string =>
  `color-mix(in srgb, ${color} ${percent}%, var(--z-card-background))`;
