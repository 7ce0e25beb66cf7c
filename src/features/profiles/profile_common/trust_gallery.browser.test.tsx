// The trust card, the customers block and their sheets at a phone's size, light and dark, with no text cut off.
// With VITE_GALLERY_SHOTS=1 the pictures are saved for a person to look at (in a folder git ignores).
import { IonContent } from '@ionic/react';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { GUEST_BROWSING } from '@/core/session';
import { CustomersBlock } from '@/features/profiles/ask_customers';
import { TrustCard } from '@/features/profiles/profile_common';
import { renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findModal } from '@/testing/overlay_testing';
import { galleryLook } from '@/testing/gallery';

/**
 * One function takes all the pictures, so each call below needs a name of its own, theme included.
 */
const look = galleryLook('trust');

afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * Sets no default headline, so a row has only the texts its entry spells out.
 */
const person = (id: string, fullName: string, extra: Json = {}): Json => ({ id, fullName, ...extra });

/**
 * Zeynep is sent as a friend and as a colleague, which gives three known people but six rows in
 * the full sheet: two friends, one colleague, one neighbour and two candidates.
 */
const RICH: Json = {
  chain: { nodes: [{ label: 'Sen' }, { label: 'Zeynep' }, { label: 'Kemal Usta' }] },
  summary: ['2 arkadaşın bu uzmandan hizmet aldı', 'Mahallenden 1 kişi onaylı bir iş kaydetti'],
  friendsWhoKnow: [
    person('u1', 'Zeynep Kaya', { firstName: 'Zeynep', via: ['connection', 'experience'], headline: 'Öğretmen' }),
    person('u2', 'Burak Demir', { via: ['reference'] }),
  ],
  sameInstitution: [person('u1', 'Zeynep Kaya', { institution: 'Boğaziçi Üniversitesi' })],
  sameNeighborhood: [person('u3', 'Elif Şahin', { neighborhood: 'Caferağa Mahallesi', isDemo: true })],
  canAskReference: [
    person('c1', 'Mert Yıldız', { via: ['connection', 'reference'] }),
    person('c2', 'Ayla Er', { via: ['colleague'], headline: 'Mimar, Kadıköy' }),
  ],
  customers: {
    total: 14,
    canAsk: true,
    inCircle: { total: 6, friend: 2, friendOfFriend: 3, thirdDegree: 1, institution: 0, building: 1, neighborhood: 4 },
    nearby: { within1km: 2, within3km: -1, within10km: 'çok' },
    place: { building: 'Gül Sitesi', neighborhood: 'Moda' },
  },
};

/**
 * Each entry is a name, a customers record and whether the page is a business. The names serve
 * only as React keys, so they must stay distinct.
 */
const CUSTOMERS: Array<[string, Json, boolean]> = [
  ['customers_counted_prompt', { total: 5, canAsk: true, inCircle: { friend: 1, district: 3 }, place: {} }, false],
  ['customers_hidden', { total: 8, hidden: true, canAsk: true }, true],
  ['customers_sensitive', { total: 3, sensitive: true, inCircle: { friendOfFriend: 2 } }, false],
  ['customers_none_can_ask', { total: 0, canAsk: true, place: { neighborhood: 'Moda' } }, true],
];

/**
 * Stacks its children with a gap inside a padded page; the padding takes 32 px off the width that
 * texts have to fit into.
 */
function Column({ children }: { children: React.ReactNode }) {
  return (
    <IonContent>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>
    </IonContent>
  );
}

// Runs every test below twice, and the theme ends each picture's name: trust_rich_light, then
// trust_rich_dark.
describe.each([false, true])('dark %s', (dark) => {
  const theme = dark ? 'dark' : 'light';

  // The last column makes the viewer a guest. trust_empty has customers but no network, so it
  // pictures the teaser with the customers block under it.
  it.each<[string, Json | null, boolean]>([
    ['trust_rich', RICH, false],
    ['trust_candidates_only', { canAskReference: RICH.canAskReference }, false],
    ['trust_empty', { customers: { total: 2, place: { neighborhood: 'Moda' } } }, false],
    ['trust_guest', RICH, true],
  ])('the trust card %s has no text cut off', async (name, trust, guest) => {
    const view = renderScreen(
      <Column>
        <TrustCard trust={trust} target="professionId=p1" business={false} />
      </Column>,
      { dark },
    );
    if (guest) view.session.store.setState(GUEST_BROWSING, true);
    // The pattern stops before the ending, so it fits both "ZELVOROIN" and "Zelvoron". Several
    // elements can match, in the guest teaser both title and body, and findByText would fail on
    // more than one.
    await screen.findAllByText(/zelvoro/i);
    await look(`${name}_${theme}`);
  });

  // All variants stand in one column and share one picture per theme.
  it('the customers block variants have no text cut off', async () => {
    renderScreen(
      <Column>
        {CUSTOMERS.map(([name, record, business]) => (
          <CustomersBlock key={name} customers={record} target="businessId=b1" business={business} />
        ))}
      </Column>,
      { dark },
    );
    // findByText accepts a single match, so just one of the variants may show this sentence.
    await screen.findByText('Henüz hizmet alan görünmüyor');
    await look(`customers_${theme}`);
  });

  it('the people sheet has no text cut off', async () => {
    renderScreen(
      <Column>
        <TrustCard trust={RICH} target="professionId=p1" business={false} />
      </Column>,
      { dark },
    );
    // The 3 in the label follows from RICH with Zeynep counted once; adding a known person there
    // changes the button's name and breaks this lookup.
    buttonIn(await screen.findByRole('region', { name: 'Sosyal güven' }), 'Tanıyanları gör (3)').click();
    await findModal('.z-trust-people-sheet');
    await look(`people_sheet_${theme}`);
  });

  it('the ask sheet has no text cut off', async () => {
    renderScreen(
      <Column>
        <CustomersBlock customers={{ total: 4, canAsk: true }} target="professionId=p1" business={false} />
      </Column>,
      { dark },
    );
    // Looked up without waiting, so the button has to be there as soon as the screen is rendered.
    screen.getByRole('button', { name: 'Hizmet alanlara sor' }).click();
    const sheet = await findModal('.z-ask-sheet');
    await look(`ask_sheet_${theme}`);
    // The same open sheet is looked at again after typing. The typing is awaited because the keys
    // go in one by one, and the picture must show the state after the last of them.
    await userEvent.type(sheet.querySelector('textarea')!, 'abc');
    await look(`ask_sheet_error_${theme}`);
  });
});
