/*
 * Pins the label, colour and icon each status gets in the two lookups, then runs both through one
 * table of unknown words. Labels and colours are written out instead of imported, so a change to
 * the wording or the palette fails here until it is repeated. The question-mark icon marks the
 * fallback: a known status must not have it, an unknown one must.
 */
import blockIcon from '@material-symbols/svg-400/rounded/block.svg';
import helpIcon from '@material-symbols/svg-400/rounded/help.svg';
import { describe, expect, it } from 'vitest';

import { referenceStatusStyle, serviceStatusStyle } from '@/features/comm/comm_common/status_styles';

/**
 * The style module keeps its own pair of these to itself, so the two strings must stay equal to
 * those.
 */
const PRIMARY = 'var(--z-primary)';
const MUTED = 'var(--z-on-surface-variant)';

describe('serviceStatusStyle', () => {
  it.each([
    ['requested', 'Yanıt bekleniyor', '#f5a524'],
    ['accepted', 'İş sürüyor', PRIMARY],
    ['delivered', 'Onay bekliyor', '#7c4ddb'],
    ['completed', 'Tamamlandı', '#0e9f6e'],
    ['declined', 'Reddedildi', '#d64545'],
    ['cancelled', 'İptal edildi', MUTED],
    ['disputed', 'Anlaşmazlık', '#d64545'],
  ])('%s → %s', (status, label, color) => {
    const style = serviceStatusStyle(status);
    expect(style).toMatchObject({ label, color });
    // toMatchObject looks at the label and colour alone, so a known status given the fallback's
    // icon would pass without this line.
    expect(style.icon).not.toBe(helpIcon);
  });

  it('gives every known status its own icon', () => {
    const statuses = ['requested', 'accepted', 'delivered', 'completed', 'declined', 'cancelled', 'disputed'];
    // A Set drops repeats, so seven statuses must leave seven icons. "declined" and "disputed"
    // share one red and rely on the icon and label to differ.
    expect(new Set(statuses.map((s) => serviceStatusStyle(s).icon)).size).toBe(statuses.length);
    expect(serviceStatusStyle('declined').icon).toBe(blockIcon);
  });
});

describe('referenceStatusStyle', () => {
  it.each([
    ['pending', 'Bekliyor', '#f5a524'],
    ['accepted', 'Kabul edildi', '#0e9f6e'],
    ['declined', 'Reddedildi', '#d64545'],
    ['expired', 'Süresi doldu', MUTED],
    ['cancelled', 'Geri çekildi', MUTED],
  ])('%s → %s', (status, label, color) => {
    const style = referenceStatusStyle(status);
    expect(style).toMatchObject({ label, color });
    expect(style.icon).not.toBe(helpIcon);
  });
});

describe('a status outside the tables', () => {
  // Capitals, blanks, another table's word and the names of Object's own members are all unknown here.
  it.each([
    [serviceStatusStyle, 'ACCEPTED'],
    [serviceStatusStyle, 'pending'],
    [serviceStatusStyle, ''],
    [serviceStatusStyle, 'constructor'],
    [referenceStatusStyle, 'completed'],
    [referenceStatusStyle, ' pending'],
    [referenceStatusStyle, 'toString'],
  ])('%o(%j) shows its own text with the question mark', (style, status) => {
    // The whole style is compared, and the label is the status untouched: " pending" keeps its
    // leading blank.
    expect(style(status)).toEqual({ label: status, color: MUTED, icon: helpIcon });
  });
});
