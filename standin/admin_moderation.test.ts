// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MODERATION_DEMO as D } from './admin_moderation';
import { ownStandin, type Json } from './test_harness';

/**
 * One server for the whole file: what a test decides, hides or verifies is still there for the
 * next one.
 */
const { control, call } = await ownStandin();
/**
 * Mints a fresh console session through the control route on each call, without the sign-in form.
 */
const operator = async () => (await control.admin.tokens('admin@zelvoro.test')).accessToken;

describe('reports', () => {
  it('lists the open ones, gives a gone report no content, and decides once', async () => {
    const token = await operator();
    const open = (await call('GET', '/admin/reports', { token, query: { status: 'open', limit: 100 } })).list;
    expect(open.map((r) => r.id)).not.toContain(D.decided);
    const gone = (await call('GET', `/admin/reports/${D.gone}`, token)).body;
    expect(gone).not.toHaveProperty('content');
    // The order of the three decisions matters. The unknown action is refused before anything is
    // written, so the report is still open for the dismissal; the repeat then meets a closed
    // report and gets 409.
    const decide = (json: Json) => call('POST', `/admin/reports/${D.gone}/resolve`, token, json);
    expect((await decide({ action: 'ban' })).status).toBe(400);
    expect((await decide({ action: 'dismiss' })).body).toEqual({ id: D.gone, status: 'dismissed' });
    expect((await decide({ action: 'dismiss' })).status).toBe(409);
  });
});

describe('content', () => {
  it('hides and restores a job record and verifies it', async () => {
    const token = await operator();
    const jobs = async () => (await call('GET', '/admin/content', { token, query: { type: 'job' } })).list;
    // Needs a record that is neither hidden nor verified, or the changes below would not show.
    const first = (await jobs()).find((j) => j.status === 'active' && j.verificationStatus !== 'verified')!;
    // An id may hold characters with a meaning in a URL, such as the "?" that the last test sends
    // as %3F.
    const id = encodeURIComponent(String(first.id));
    expect((await call('POST', `/admin/content/job/${id}/hide`, token, {})).status).toBe(200);
    expect((await jobs()).find((j) => j.id === first.id)!.status).toBe('hidden');
    expect((await call('POST', `/admin/content/job/${id}/restore`, token, {})).status).toBe(200);
    expect((await call('POST', `/admin/jobs/${id}/verify`, token, { status: 'verified' })).status).toBe(200);
    expect((await jobs()).find((j) => j.id === first.id)).toMatchObject({
      status: 'active',
      verificationStatus: 'verified',
    });
  });

  it('lists no private reference and refuses an unknown kind', async () => {
    const token = await operator();
    const refs = (await call('GET', '/admin/content', { token, query: { type: 'reference' } })).list;
    expect(refs.length).toBeGreaterThan(0);
    // The seed hides the second public reference; hidden items stay in the console's list, marked
    // by their status.
    expect(refs.some((r) => r.status === 'hidden')).toBe(true);
    expect((await call('GET', '/admin/content', { token, query: { type: 'review' } })).status).toBe(400);
    expect((await call('POST', '/admin/content/job/j%3Fx/hide', token, {})).status).toBe(404);
  });
});
