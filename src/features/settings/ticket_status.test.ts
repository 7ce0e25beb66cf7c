/*
 * Checks the label, the colour and the presence of an icon that _status gives for known, unknown
 * and empty statuses.
 */
import { describe, expect, it } from 'vitest';

import { _status } from './ticket_status';

describe('a ticket’s status pill', () => {
  // The last column says only whether an icon exists; which one it is stays unchecked.
  it.each([
    ['open', 'Açık', '#F5A524', true],
    ['answered', 'Yanıtlandı', '#0E9F6E', true],
    ['replied', 'Yanıtlandı', '#0E9F6E', true],
    ['closed', 'Yanıtlandı · Kapalı', '#0E9F6E', true],
    ['resolved', 'Yanıtlandı · Kapalı', '#0E9F6E', true],
    ['escalated', 'escalated', 'var(--z-on-surface-variant)', false],
    ['', '', 'var(--z-on-surface-variant)', false],
  ])('"%s" shows "%s"', (status, label, color, icon) => {
    const pill = _status(status);
    expect([pill.label, pill.color, pill.icon !== null]).toEqual([label, color, icon]);
  });
});
