import './virtual_list.css';

/**
 * How far ahead (in px) a long list draws its rows once it needs new ones. Virtuoso then draws a stretch of rows at a
 * time rather than each row as it comes into view, so a fling renders a few times a second instead of on nearly every
 * frame; what it draws stays within `increaseViewportBy` of the screen.
 */
export const ROWS_AHEAD_PX = 600;
