// The verification screen and every onboarding step at a phone's size, light and dark, with no text cut off.
// `npx tsx scripts/screenshots.ts` also saves the pictures for a person to look at (outside the repository).
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { OnboardingScreen } from '@/features/auth/onboarding_screen';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { VerifyEmailScreen } from '@/features/auth/verify_email_screen';
import { galleryLook } from '@/testing/gallery';

// The pictures go to a folder git ignores, relative to this file; the screenshot script copies them out.
const look = galleryLook('onboarding');

afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const cards: Json[] = [
  {
    id: 'f1',
    persona: 'freelance',
    title: 'Video kurgu',
    isServing: true,
    category: { name: 'Bilgisayar', icon: 'computer' },
  },
  { id: 'f2', persona: 'freelance', title: 'Kombi bakımı', isServing: false, isDemo: true },
];

const steps: Array<{ step: string; user?: Json }> = [
  { step: 'profile', user: { headline: 'Akademisyen' } },
  {
    step: 'location',
    user: { location: { province: { id: 34, name: 'İstanbul' }, district: { id: 3401, name: 'Kadıköy' } } },
  },
  { step: 'interests', user: { interests: [{ id: 'c2' }, { id: 'c5' }] } },
  { step: 'vitrin' },
  { step: 'atelier', user: { professions: cards } },
  { step: 'privacy', user: { professions: cards, atelierPrivacySet: true, atelierPrivacy: 'connections' } },
  { step: 'notifications' },
];

describe.each([false, true])('dark %s', (dark) => {
  const theme = dark ? 'dark' : 'light';

  it.each(steps)('onboarding step $step has no text cut off', async ({ step, user }) => {
    renderScreen(<OnboardingScreen params={{}} query={{}} />, {
      user: { ...MEMBER, ...user, onboardingStep: step },
      dark,
      pageId: 'onboarding-page',
    });
    await waitFor(() => document.querySelector(`[data-step="${step}"]`) ?? Promise.reject(new Error('not shown')));
    if (step === 'interests') await screen.findByText('Tesisatçı');
    await look(`${step}_${theme}`);
  });

  it('the verification screen has no text cut off', async () => {
    const service = new FakeService({ ...MEMBER, email: 'deniz.aydin@ornek-kurum.com.tr', emailVerified: false });
    renderScreen(<VerifyEmailScreen params={{}} query={{}} />, { service, dark, pageId: 'verify-email-page' });
    await screen.findByText('E-postanı doğrula');
    await look(`verify_${theme}`);
  });
});
