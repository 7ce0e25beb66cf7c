/*
 * Draws provider and job cards, user rows, statistics, toasts, sheets, a confirm dialog and the
 * image viewer in a browser, first light and then dark. Fixed sample records feed three screens. A
 * test mounts a screen through mountWithHost, opens an overlay if it needs one, waits until that
 * is found, and hands over to shot, which checks the texts and may save a picture. The sheets, the
 * dialog and the viewer are dismissed and their promises awaited before the test goes on, so one
 * does not cover the next.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { ApiException } from '@/core/api/api_client';
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month-fill.svg';
import reviewsIcon from '@material-symbols/svg-400/rounded/reviews-fill.svg';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility-fill.svg';
import { confirmDialog, runAction, showImageViewer, showSnack } from '@/core/widgets/actions';
import { JobCard, ProviderCard, ScoreBadges, TrustChain, UserTile } from '@/core/widgets/cards';
import { categoryIcon } from '@/core/widgets/lookups';
import { findAlert, findModal, findToast, mountWithHost, picture } from '@/testing/overlay_testing';
import { stillScreen } from '@/testing/gallery';
import { BeforeAfter, RatingHistogram, StatRow, StatTile } from '@/core/widgets/stats';
import { Pill } from '@/core/widgets/pills';
import { IconTile, SectionHeader } from '@/core/widgets/surfaces';
import { cutOffTexts } from '@/testing/text_fit';

// Every family of this part of the kit, in both themes, at the phone size the app is built for, with no text cut
// off. `npx tsx scripts/screenshots.ts` also saves the pictures: into __screenshots__/kit_b beside this file (the
// test server may write only inside the project), then copied out.

const SHOTS = import.meta.env.VITE_GALLERY_SHOTS ? '__screenshots__/kit_b' : null;
/**
 * The overlay helpers take a function as their first argument. This one answers true however late
 * it is asked, also after an await.
 */
const shown = () => true;

// Runs after a failed test too, so a half-finished one leaves no rendered screen behind for the
// next text check.
afterEach(() => cleanup());

/**
 * Gives the samples the page and content of an Ionic screen. The 16 px of padding and gap keep
 * cards apart from one another and from the edge.
 */
function Screen({ children }: { children: ReactNode }) {
  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** What is drawn now, once it has settled: no text may be cut off. */
async function shot(name: string, dark: boolean) {
  // Has to come first: the text check and the picture both need the final layout, not a moment of
  // an animation.
  await stillScreen();
  // The name is the assertion's message, so a failure tells which picture it belongs to, and
  // comparing with an empty list prints the texts that were cut off.
  expect(cutOffTexts(), name).toEqual([]);
  // 'stats' in dark becomes stats_dark.png. Without the environment variable SHOTS is null, and
  // the test still checks the texts but writes nothing.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}_${dark ? 'dark' : 'light'}.png` });
}

/**
 * Three degrees of completeness: a headline with an explicit null avatar, a headline with the demo
 * flag and no avatar field, and a bare name.
 */
const people = [
  { fullName: 'Ayşe Demir', headline: 'İç mimar · Kadıköy', avatarUrl: null },
  { fullName: 'Mehmet Yılmaz', headline: 'Elektrik ustası', isDemo: true },
  { fullName: 'Zeynep Kaya' },
];

/**
 * From full to sparse: a verified person with a rating, five tags and a bond; a sponsored business
 * with a picture, no endorsers and no rating; a person without scores or a place. The order
 * matters, because CardsA treats the third one differently.
 */
const providers = [
  {
    kind: 'person',
    personName: 'Ayşe Demir',
    title: 'İç mimar',
    category: { name: 'Mimarlık' },
    neighborhood: 'Moda',
    province: 'İstanbul',
    distanceText: '1,2 km',
    verificationStatus: 'verified',
    bondText: 'Mehmet Yılmaz seni Ayşe ile tanıştırabilir',
    proof: [{ name: 'Mehmet Yılmaz' }],
    scores: {
      verifiedJobCount: 12,
      verifiedJobRating: 4.8,
      endorserCount: 7,
      topTags: ['Titiz', 'Zamanında', 'Temiz iş', 'Güler yüzlü', 'Uygun'].map((label) => ({ label })),
    },
  },
  {
    kind: 'business',
    title: 'Usta Yapı Tadilat',
    category: { name: 'Tadilat' },
    district: 'Üsküdar',
    province: 'İstanbul',
    sponsored: true,
    orgApproved: true,
    isDemo: true,
    imageUrl: picture('#17456f', 'UY'),
    scores: { verifiedJobCount: 3, endorserCount: 0, topTags: [{ label: 'Hızlı' }] },
  },
  {
    kind: 'person',
    personName: 'Can Öztürk',
    title: 'Tesisatçı',
    category: { name: 'Tesisatçı' },
    bondText: 'Ortak tanıdığınız var',
    scores: null,
  },
];

/**
 * The first job has a long title and both place names, the second only a district, the third
 * neither picture, place nor status. CardsB picks them by position, so a reordering changes which
 * cases it draws.
 */
const jobs = [
  {
    title: 'Mutfak dolabı yenileme ve tezgah değişimi',
    thumbUrl: picture('#0a8559', 'Mutfak'),
    provider: { name: 'Usta Yapı' },
    neighborhood: 'Moda',
    district: 'Kadıköy',
    distanceText: '800 m',
    verificationStatus: 'verified',
  },
  {
    title: 'Banyo fayans',
    thumbUrl: picture('#17456f', 'Banyo'),
    provider: { name: 'Ali Usta' },
    district: 'Üsküdar',
    verificationStatus: 'customer_confirmed',
    isDemo: true,
  },
  { title: 'Boya badana', provider: { name: 'Can Öztürk' } },
];

/**
 * The third provider gets no onRequest, so cards with and without that handler stand on one
 * screen. Index keys are enough, as the list is constant.
 */
function CardsA() {
  return (
    <Screen>
      <SectionHeader title="Sana yakın ustalar" actionLabel="Tümü" onAction={() => {}} />
      {providers.map((p, i) => (
        <ProviderCard key={i} item={p} onClick={() => {}} onRequest={i === 2 ? undefined : () => {}} />
      ))}
    </Screen>
  );
}

/**
 * The compact strip takes jobs 0 and 1, the full-width list jobs 1 and 2, so 'Banyo fayans' is
 * drawn in both forms. Only the first person gets a trailing pill, and ScoreBadges is given null
 * to cover a provider without scores.
 */
function CardsB() {
  return (
    <Screen>
      <div style={{ display: 'flex', gap: 12, overflowX: 'auto' }}>
        {jobs.slice(0, 2).map((j, i) => (
          <JobCard key={i} job={j} compact onClick={() => {}} />
        ))}
      </div>
      {jobs.slice(1).map((j, i) => (
        <JobCard key={i} job={j} onClick={() => {}} />
      ))}
      <div style={{ background: 'var(--z-surface)', borderRadius: 20 }}>
        {people.map((p, i) => (
          <UserTile
            key={i}
            person={p}
            onClick={() => {}}
            trailing={i === 0 ? <Pill label="Bağlantı" color="var(--z-secondary)" /> : undefined}
          />
        ))}
      </div>
      <TrustChain links={[{ label: 'Sen' }, { label: 'Mehmet Yılmaz' }, { label: 'Ayşe Demir' }, { label: 'Can' }]} />
      <ScoreBadges scores={null} />
    </Screen>
  );
}

/**
 * The eight ratings are four 5s, two 4s, one 3 and one 2, a mean of 33 / 8 = 4.125. No review
 * gives a 1, so the histogram also has to draw an empty row. Indexes 0, 3 and 6 count as verified
 * customers, each of them with a 5. Only the middle tile is clickable.
 */
function Stats() {
  return (
    <Screen>
      <RatingHistogram
        reviews={[5, 5, 4, 5, 3, 4, 5, 2].map((rating, i) => ({ rating, isVerifiedCustomer: i % 3 === 0 }))}
      />
      <StatRow
        tiles={[
          <StatTile key="a" value="128" label="Görüntülenme" icon={visibilityIcon} />,
          <StatTile key="b" value="4,8" label="Değerlendirme" icon={reviewsIcon} color="#e3a008" onClick={() => {}} />,
          <StatTile key="c" value="12" label="Bu ay iş" icon={calendarIcon} color="var(--z-secondary)" />,
        ]}
      />
      <BeforeAfter
        beforeUrl={picture('#52627a', 'Öncesi')}
        afterUrl={picture('#0a8559', 'Sonrası')}
        height={220}
        radius={20}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {[
          'plumbing',
          'dentistry',
          'car_repair',
          'cleaning_services',
          'school',
          'pets',
          'restaurant',
          'more_horiz',
          'unknown',
        ].map((k) => (
          <IconTile key={k} icon={categoryIcon(k)} size={44} />
        ))}
      </div>
    </Screen>
  );
}

// Runs the whole group twice. The flag goes both to mountWithHost and into the picture's name, so
// the dark run does not overwrite the light one.
describe.each([false, true])('gallery (dark=%s)', (dark) => {
  it('trust and result cards', async () => {
    mountWithHost(<CardsA />, { dark });
    await shot('cards_providers', dark);
    // afterEach comes only at the end of the test. Without this call the provider cards would
    // still be mounted during the second check.
    cleanup();
    mountWithHost(<CardsB />, { dark });
    await shot('cards_jobs_people', dark);
  });

  it('rating summary, statistics, before-after, category icons', async () => {
    mountWithHost(<Stats />, { dark });
    await shot('stats', dark);
  });

  // Stats is only the backdrop here. The steps share one page, so what one step opens has to be
  // gone before the next picture.
  it('snack bars, sheets and the dialog', async () => {
    mountWithHost(<Stats />, { dark });
    showSnack(shown, 'Kaydedildi');
    await findToast('Kaydedildi');
    await shot('snack_success', dark);
    showSnack(shown, 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.', { error: true });
    // Looked up by its full text, since this test has not dismissed the first toast and a search
    // for just any toast could find that one.
    await findToast('Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.');
    await shot('snack_error', dark);
    // Waits for the dismissals to finish, so that no toast lies over the sheets that follow.
    await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));

    // The action fails with a 401, which is to bring up the login sheet. The promise is kept and
    // not awaited yet, because the sheet must first be found, pictured and dismissed.
    const login = runAction(shown, () => Promise.reject(new ApiException(401, 'UNAUTHORIZED', '')));
    const sheet = await findModal('.z-login-sheet');
    await shot('sheet_login', dark);
    // The void drops the promise of dismiss. If the callback returned it, act would turn
    // asynchronous and would itself have to be awaited.
    act(() => void sheet.dismiss());
    await login;

    // A 403 with the code PLAN_LIMIT leads to a different sheet than the 401. Its details agree
    // with the message: 3 of 3 jobs used.
    const plan = runAction(shown, () =>
      Promise.reject(
        new ApiException(403, 'PLAN_LIMIT', 'Ücretsiz pakette ayda en fazla 3 iş kaydı ekleyebilirsin.', {
          feature: 'jobs',
          limit: 3,
          used: 3,
          businessId: 'b1',
          plan: { name: 'Ücretsiz' },
        }),
      ),
    );
    const planSheet = await findModal('.z-plan-sheet');
    await shot('sheet_plan_limit', dark);
    act(() => void planSheet.dismiss());
    await plan;

    // Closed further down by dismiss and not by a button, so what counts is that the promise
    // settles; the answer itself is not checked.
    const answer = confirmDialog(shown, 'Sil', 'Bu iş kaydı silinsin mi?', {
      message: 'Bu işlem geri alınamaz.',
      destructive: true,
    });
    const alert = await findAlert();
    await shot('dialog_destructive', dark);
    act(() => void alert.dismiss());
    await answer;
  });

  it('image viewer', async () => {
    mountWithHost(<Stats />, { dark });
    // Three pictures but one caption: opening at index 0 puts the counter and the caption into the
    // same picture.
    const closed = showImageViewer(
      shown,
      [picture('#0a8559', 'Mutfak'), picture('#17456f', 'Banyo'), picture('#f5a524', 'Salon')],
      {
        captions: ['Mutfak dolapları, tezgah değişiminden sonra'],
        initialIndex: 0,
      },
    );
    const viewer = await findModal('.z-viewer');
    await shot('image_viewer', dark);
    act(() => void viewer.dismiss());
    // The viewer was dismissed from outside, not by its close button. The promise has to settle
    // all the same, or the test runs into its timeout.
    await closed;
  });
});
