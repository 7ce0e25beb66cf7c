/*
 * Checks the pure helpers behind the QR screen: the code's size, the request body, and the texts
 * of the card, the share and the job picker.
 */
import { describe, expect, it } from 'vitest';

import { cardSubtitle, jobSubtitle, qrAnswer, qrBody, qrSide, shareText } from './qr_logic';

describe('the QR code', () => {
  // The side is the width less 44, held within bounds: 204 and 344 land exactly on 160 and 300,
  // and 180 would give 136 but is lifted to 160.
  it.each([
    [180, 160],
    [204, 160],
    [250, 206],
    [344, 300],
    [380, 300],
  ])('is %i px of card area → %i px', (width, side) => expect(qrSide(width)).toBe(side));

  it('sends the job only for a job confirmation', () => {
    const job = { id: 'oj1', title: 'Banyo' };
    expect(qrBody('review', job)).toEqual({ purpose: 'review' });
    expect(qrBody('job_confirm', job)).toEqual({ purpose: 'job_confirm', jobId: 'oj1' });
  });

  it.each([
    [{ purpose: 'review', url: 'u' }, null, 'Bizi değerlendirin', 'Yalçın için değerlendirme yaz'],
    [{ purpose: 'job_confirm', url: 'u' }, { title: 'Banyo' }, 'İş onayı: Banyo', 'Yalçın: iş kaydını onayla'],
  ])('names the card and the share of %j', (answer, job, subtitle, share) => {
    // qrAnswer must run first, because it adds the jobTitle that cardSubtitle reads.
    const kept = qrAnswer(answer, job);
    expect([cardSubtitle(kept), shareText('Yalçın', kept)]).toEqual([subtitle, share]);
  });

  // A status other than 'confirmed' adds nothing, and empty parts are dropped with their
  // separator.
  it.each([
    [{ completedOn: '2024-05-01', customerStatus: 'confirmed' }, '1 Mayıs 2024 · Müşteri onaylı'],
    [{ completedOn: null, customerStatus: 'confirmed' }, 'Müşteri onaylı'],
    [{ completedOn: '2024-05-01', customerStatus: 'invited' }, '1 Mayıs 2024'],
    [{}, ''],
  ])('describes a job in the picker: %j', (job, line) => expect(jobSubtitle(job)).toBe(line));
});
