/*
 * Renders the request card with two sample records, one per side of a request, and checks what a
 * member hears and sees. The records differ in the viewer's role, the provider's kind, the stop
 * and the demo mark, so between them they reach both sides of the card's choices. Accessible names
 * are matched as whole strings, while the avatar, pills and badge are looked up by their class
 * names.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { ServiceRequestCard } from './service_request_card';

/**
 * Role and next actor are both "requester", so this record counts as the viewer's turn.
 */
const asRequester: Json = {
  id: 'sr-1',
  title: 'Kombi bakımı',
  status: 'delivered',
  myRole: 'requester',
  nextActor: 'requester',
  provider: { id: 'b9', kind: 'business', name: 'Boğaziçi Temizlik' },
  requester: { id: 'u1', fullName: 'Ayşe Yılmaz', avatarUrl: 'https://img.test/a.png' },
};
/**
 * Title and requester come from the spread, so the counterpart shown here is Ayşe Yılmaz, not the
 * provider.
 */
const asProvider: Json = {
  ...asRequester,
  status: 'declined',
  stoppedStatus: 'declined',
  myRole: 'provider',
  nextActor: null,
  provider: { id: 'p3', kind: 'profession', name: 'Hakan Çelik', title: 'Tesisat Ustası' },
  isDemo: true,
};

describe('ServiceRequestCard', () => {
  // One button named by what it shows, in its order, with the side that an icon shows spelled out.
  it.each<[string, Json, RegExp]>([
    [
      'the requester’s turn',
      asRequester,
      /^Kombi bakımı Hizmet veren: Boğaziçi Temizlik .*İlerleme: 4 \/ 4 – Onay ve puan bekleniyor Onay bekliyor Sıra sende$/,
    ],
    [
      'a stopped request seen by its provider',
      asProvider,
      /^Kombi bakımı Talep eden: Ayşe Yılmaz .*İlerleme: Talep kabul edilmedi Reddedildi DEMO$/,
    ],
    [
      'a provider of another kind, nobody to act',
      { ...asRequester, nextActor: 'provider', provider: { kind: 'shop', name: 'Dükkân' } },
      /^Kombi bakımı Hizmet veren: Dükkân .*İlerleme: 4 \/ 4 – Onay ve puan bekleniyor Onay bekliyor$/,
    ],
  ])('is announced as one button: %s', (_, record, name) => {
    const { getByRole } = render(<ServiceRequestCard record={record} onClick={() => {}} />);
    // The patterns are anchored at both ends, so order and ending count: a DEMO badge after "Sıra
    // sende" would fail the first row.
    expect(getByRole('button')).toHaveAccessibleName(name);
  });

  it('shows the requester a business as a square of initials, with its status and the turn pill', () => {
    const onClick = vi.fn();
    const { container } = render(<ServiceRequestCard record={asRequester} onClick={onClick} />);
    const avatar = container.querySelector<HTMLElement>('.z-avatar')!;
    expect(avatar.querySelector('.z-avatar-face')).toHaveAttribute('data-initials', 'BT');
    // The avatar is 44 px wide, so a radius of 22px would make it a circle.
    expect(avatar.style.borderRadius).not.toBe('22px');
    // The record does carry a picture, but it is the requester's own, so it must not stand for the
    // business.
    expect(avatar.querySelector('img')).toBeNull();
    expect([...container.querySelectorAll('.z-pill-label')].map((p) => p.textContent)).toEqual([
      'Onay bekliyor',
      'Sıra sende',
    ]);
    expect(container.querySelector('.z-demo-badge')).toBeNull();
    fireEvent.click(container.querySelector('.z-sr-card')!);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows the provider the requester’s picture in a circle, the stop status, no turn pill and the demo badge', () => {
    const { container } = render(<ServiceRequestCard record={asProvider} onClick={() => {}} />);
    const avatar = container.querySelector<HTMLElement>('.z-avatar')!;
    expect(avatar.querySelector('.z-avatar-face')).toHaveAttribute('data-initials', 'AY');
    expect(avatar.style.borderRadius).toBe('22px');
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png');
    // With a null next actor it is nobody's turn, which leaves the status pill alone.
    expect([...container.querySelectorAll('.z-pill-label')].map((p) => p.textContent)).toEqual(['Reddedildi']);
    expect(container.querySelector('.z-demo-badge')).not.toBeNull();
    expect(container.querySelector('.z-handshake-stepper')).toHaveClass('z-hs-stopped');
  });
});
