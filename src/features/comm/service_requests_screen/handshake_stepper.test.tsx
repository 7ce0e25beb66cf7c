import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { HandshakeStepper } from './handshake_stepper';

const timeline = (...states: string[]): Json[] => states.map((state) => ({ state, title: state }));

function drawn(record: Json, showLabels = true) {
  const { container } = render(<HandshakeStepper record={record} showLabels={showLabels} />);
  const bar = container.querySelector<HTMLElement>('.z-handshake-stepper')!;
  const steps = [...bar.querySelectorAll<HTMLElement>('.z-hs-step')];
  return {
    bar,
    markers: steps.map((s) => {
      const m = s.querySelector<HTMLElement>('.z-hs-marker')!;
      return m.classList.contains('z-hs-locked')
        ? `locked ${m.dataset.step}`
        : (m.className.match(/z-hs-(done|current)/)?.[1] ?? '?');
    }),
    /** Each step's left and right line. */
    lines: steps.map((s) => [...s.querySelectorAll<HTMLElement>('.z-hs-line')].map((l) => l.style.background)),
    labels: steps.map((s) => s.querySelector<HTMLElement>('.z-hs-label')),
    doneFill: steps.map((s) => s.querySelector<HTMLElement>('.z-hs-done')?.style.background ?? null),
  };
}

const ACTIVE = 'var(--z-secondary)';
const IDLE = 'var(--z-outline-variant)';
const GREY = 'color-mix(in srgb, var(--z-on-surface-variant) 55%, transparent)';

describe('HandshakeStepper', () => {
  it.each<[string, Json, string[], string[][]]>([
    [
      'a four-entry timeline, not the status',
      { status: 'requested', timeline: timeline('done', 'done', 'current', 'locked') },
      ['done', 'done', 'current', 'locked 4'],
      [
        ['transparent', ACTIVE],
        [ACTIVE, ACTIVE],
        [ACTIVE, IDLE],
        [IDLE, 'transparent'],
      ],
    ],
    [
      'a three-entry timeline falls back to the status',
      { status: 'requested', timeline: timeline('done', 'done', 'done') },
      ['done', 'current', 'locked 3', 'locked 4'],
      [
        ['transparent', ACTIVE],
        [ACTIVE, IDLE],
        [IDLE, IDLE],
        [IDLE, 'transparent'],
      ],
    ],
  ])('follows %s', (_, record, markers, lines) => {
    const view = drawn(record);
    expect(view.markers).toEqual(markers);
    expect(view.lines).toEqual(lines);
    expect(view.doneFill.filter(Boolean)).toEqual(Array(markers.filter((m) => m === 'done').length).fill(ACTIVE));
  });

  it('labels the steps, the current one bold and green, the locked ones muted', () => {
    const view = drawn({ status: 'accepted' });
    expect(view.labels.map((l) => l?.textContent)).toEqual(['Talep', 'Kabul', 'Teslim', 'Onay']);
    expect(view.labels.map((l) => [...l!.classList].filter((c) => c !== 'z-hs-label').join(' '))).toEqual([
      '',
      '',
      'z-hs-label-current z-hs-label-active',
      'z-hs-label-locked',
    ]);
    expect(view.bar.getAttribute('aria-label')).toBe('İlerleme: 3 / 4 – Kanıt bekleniyor');
    expect(view.bar.getAttribute('role')).toBe('img');
  });

  it('greys a stopped request: its done steps and lines, and no green current label', () => {
    const view = drawn({
      status: 'declined',
      stoppedStatus: 'declined',
      timeline: timeline('done', 'current', 'locked', 'locked'),
    });
    expect(view.bar).toHaveClass('z-hs-stopped');
    expect(view.doneFill[0]).toBe(GREY);
    expect(view.lines[0]![1]).toBe(GREY);
    expect(view.lines[1]).toEqual([GREY, IDLE]);
    expect(view.labels[1]).toHaveClass('z-hs-label-current');
    expect(view.labels[1]).not.toHaveClass('z-hs-label-active');
    expect(view.bar.getAttribute('aria-label')).toBe('İlerleme: Talep kabul edilmedi');
  });

  it('draws no labels for the chat’s banner', () => {
    expect(drawn({ status: 'completed' }, false).labels).toEqual([null, null, null, null]);
  });
});
