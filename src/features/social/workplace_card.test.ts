import { describe, expect, it } from 'vitest';

import { workplaceView } from '@/features/social/workplace_card';

const corporate = (institution: Record<string, unknown> | null, colleagues?: unknown) => ({
  isCorporate: true,
  domain: 'zelvoro-kurum.test',
  ...(institution ? { institution } : {}),
  ...(colleagues !== undefined ? { colleagues } : {}),
});

describe('the compact workplace card', () => {
  it.each([
    ['not corporate', { isCorporate: false, domain: 'x.test' }],
    ['"isCorporate" as text', { isCorporate: 'true', domain: 'x.test' }],
    ['no record', undefined],
  ])('shows nothing when %s', (_, record) => expect(workplaceView(record)).toBeNull());

  it.each([
    ['a named institution', { id: 'i1', name: 'Zelvoro Kurum' }, 'İş yerin · Zelvoro Kurum'],
    ['a name the service still asks for', { id: 'i1', name: 'Zelvoro Kurum', needsName: true }, '@zelvoro-kurum.test'],
    ['an empty name', { id: 'i1', name: '' }, '@zelvoro-kurum.test'],
    ['no institution', null, '@zelvoro-kurum.test'],
  ])('is titled for %s', (_, institution, title) => expect(workplaceView(corporate(institution))?.title).toBe(title));

  it.each([
    ['colleagues counted', { pending: false }, { total: 7, items: [] }, 7, false],
    ['none yet', {}, { total: 0 }, 0, true],
    ['no colleagues map', {}, undefined, 0, true],
    ['a count that is no number', {}, { total: 'çok' }, 0, true],
    ['a membership waiting for approval', { pending: true }, { total: 0 }, 0, false],
  ])('with %s counts %s colleagues and offers the invite: %s', (_, institution, colleagues, total, invite) => {
    const view = workplaceView(corporate({ id: 'i1', name: 'K', ...institution }, colleagues));
    expect(view).toMatchObject({ total, invite });
  });
});
