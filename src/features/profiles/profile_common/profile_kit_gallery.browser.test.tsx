// The profile kit at a phone's size, light and dark, with no text cut off: the header and sections, the testimony
// cards and the creation form kit. With VITE_GALLERY_SHOTS=1 the pictures are saved for a person to look at (in a
// folder git ignores).
import { IonContent, IonPage } from '@ionic/react';
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import quoteIcon from '@material-symbols/svg-400/rounded/format_quote.svg';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import timelineIcon from '@material-symbols/svg-400/rounded/timeline.svg';
import trophyIcon from '@material-symbols/svg-400/rounded/trophy.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import { cleanup, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { AppCard, CircleIconButton, PrimaryButton, StickyCtaBar, type AsyncValue } from '@/core/widgets';
import { mountWithHost, picture } from '@/testing/overlay_testing';
import { galleryLook } from '@/testing/gallery';
import {
  ChoiceTile,
  FormSection,
  SelectableTagChip,
  StarRatingInput,
  TargetHeader,
  VisibilityPicker,
} from './form_kit';
import {
  CircleMenuButton,
  InfoRow,
  JobPhotoTile,
  OutlineIconButton,
  PersonaHeaderBackground,
  ProfileSliverHeader,
  RingAvatar,
  ScoreTiles,
  Section,
  SectionAsync,
  SectionEmpty,
} from './header_kit';
import { EndorsementCard, ReferenceCard, ReviewCard } from './testimony_cards';

/**
 * The last step of each case below, called with a picture name that includes the theme, because
 * the same cases run once light and once dark and would otherwise share names.
 */
const look = galleryLook('profile_kit');

afterEach(() => cleanup());

/**
 * Handlers are passed even though nothing is tapped, because their presence changes the drawing:
 * an OutlineIconButton without onTap is disabled, and an InfoRow without one has no chevron,
 * ripple or button role.
 */
const noop = () => undefined;
const HOUR = 3_600_000;
/**
 * Times are counted back from now, so the age of a card stays the same whenever the pictures are
 * taken. Fractions work: 0.2 hours is 12 minutes ago, and 24 * 20 hours is 20 days ago.
 */
const ago = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

/**
 * The footer sits beside IonContent, not in it, so it stays put while the children scroll.
 * ProfileSliverHeader looks for its closest ion-content to follow the scroll, so it has to be
 * among the children.
 */
function Page({ children, footer }: { children: ReactNode; footer?: ReactNode }) {
  return (
    <IonPage>
      <IonContent>{children}</IonContent>
      {footer}
    </IonPage>
  );
}

/**
 * Spaces the blocks under the header. The header itself stays outside this column, as it must be
 * the first child of the content to remain pinned.
 */
const Column = ({ children }: { children: ReactNode }) => (
  <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '12px 0 32px' }}>{children}</div>
);

/**
 * A settled failure: no data, an error, and neither pending nor fetching. SectionAsync therefore
 * shows its error note with a retry rather than skeleton rows, and the message here is the text
 * the header case waits for.
 */
const failed: AsyncValue<Json[]> = {
  data: undefined,
  error: new ApiException(503, 'ERROR', 'Servis şu anda yanıt vermiyor. Biraz sonra tekrar dene.'),
  isPending: false,
  isFetching: false,
};
/**
 * A settled success with an empty list. It counts as empty only because the section's isEmpty
 * tests the length; the data itself is present.
 */
const empty: AsyncValue<Json[]> = { data: [], error: null, isPending: false, isFetching: false };

/**
 * Each job exercises a different amount of content. The first has a long title and both place
 * parts, giving "Moda, Kadıköy"; the second has only a district, so no comma is drawn, and adds
 * the demo badge; the third has no place, no picture and a null status.
 */
const JOBS: Json[] = [
  {
    id: 'j1',
    title: 'Banyo tadilatı ve seramik döşeme işleri',
    neighborhood: 'Moda',
    district: 'Kadıköy',
    verificationStatus: 'verified',
    thumbUrl: picture('#8fb3d9', 'Banyo'),
  },
  {
    id: 'j2',
    title: 'Kombi bakımı',
    district: 'Üsküdar',
    verificationStatus: 'customer_confirmed',
    thumbUrl: picture('#e0a96d', 'Kombi'),
    isDemo: true,
  },
  { id: 'j3', title: 'Elektrik tesisatı', verificationStatus: null },
];

/**
 * The persona reaches only the band: "corporate" gets the navy gradient, and any other value, such
 * as "freelance", the orange to violet one. The menu's items can be an empty list because they are
 * built when the menu opens, and no case opens it.
 */
function HeaderAndSections({ persona }: { persona: string }) {
  // The header opens to 180 + 46 = 226 above the status-bar inset, and its two actions reserve 8 +
  // 48 * 2 = 104 beside the title. The first score record shows the rating over "12 onaylı iş" and
  // an endorser count of 7; the second has a zero and a missing count, so both of its tiles show a
  // dash and are inactive. Both builders return null because neither section has rows to draw: one
  // value failed and the other is empty.
  return (
    <Page
      footer={
        <StickyCtaBar>
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            <OutlineIconButton icon={chatIcon} tooltip="Mesaj" onTap={noop} />
            <OutlineIconButton icon={shieldIcon} tooltip="Kefil ol" color="#0E9F6E" onTap={noop} />
            <div style={{ flex: 1 }}>
              <PrimaryButton label="Hizmet Talebi Gönder" onClick={noop} expand />
            </div>
          </div>
        </StickyCtaBar>
      }
    >
      <ProfileSliverHeader
        title="Elektrik ve aydınlatma ustası"
        background={<PersonaHeaderBackground persona={persona} />}
        foreground={<RingAvatar name="Mert Kaya" size={88} onTap={noop} tapLabel="Mert Kaya profiline git" />}
        bandHeight={180}
        overlap={46}
        actions={[
          <CircleIconButton key="share" icon={shareIcon} tooltip="Paylaş" onClick={noop} />,
          <CircleMenuButton key="menu" items={() => []} onSelected={noop} />,
        ]}
      />
      <Column>
        <div style={{ padding: '0 16px' }}>
          <ScoreTiles scores={{ verifiedJobCount: 12, verifiedJobRating: 4.75, endorserCount: 7 }} />
        </div>
        <div style={{ padding: '0 16px' }}>
          <ScoreTiles scores={{ verifiedJobCount: 0 }} />
        </div>
        <div style={{ padding: '0 16px' }}>
          <AppCard padding="4px 16px">
            <InfoRow icon={timelineIcon} title="12 yıl deneyim" />
            <InfoRow
              icon={placeIcon}
              color="#F0693A"
              title="Hizmet bölgesi"
              subtitle="Kadıköy, İstanbul · 15 km çevresi"
            />
            <InfoRow
              icon={verifiedIcon}
              color="#0E9F6E"
              title="Kurum onaylı"
              subtitle="Çalıştığı kurum bu kartı onayladı"
              onTap={noop}
            />
          </AppCard>
        </div>
        <Section title="Yapılan işler" actionLabel="Tümü" onAction={noop}>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
            {JOBS.map((j) => (
              <div key={String(j.id)} style={{ aspectRatio: '1' }}>
                <JobPhotoTile job={j} onTap={noop} />
              </div>
            ))}
          </div>
        </Section>
        <Section title="Başarılar">
          <SectionEmpty
            icon={trophyIcon}
            text="Ödül, sertifika, proje veya yayınlarını Vezive kartına ekleyebilirsin."
            actionLabel="Ekle"
            onAction={noop}
          />
        </Section>
        <Section title="Değerlendirmeler" actionLabel="Değerlendir" onAction={noop}>
          <SectionAsync
            value={failed}
            builder={() => null}
            onRetry={noop}
            isEmpty={(l) => l.length === 0}
            emptyText="Henüz değerlendirme yok."
            emptyIcon={trophyIcon}
          />
        </Section>
        <Section title="Referanslar">
          <SectionAsync
            value={empty}
            builder={() => null}
            onRetry={noop}
            isEmpty={(l) => l.length === 0}
            emptyText="Görebildiğin bir referans yok."
            emptyIcon={quoteIcon}
            emptyActionLabel="Referans yaz"
            onEmptyAction={noop}
          />
        </Section>
      </Column>
    </Page>
  );
}

/**
 * Cards come in pairs, a full record and a sparse one, so optional parts are drawn both present
 * and absent: a review without an author, a reference without a relationship or target, an
 * endorsement without tags or a note. The long author name and texts are there to strain the
 * layout at phone width.
 */
function Cards() {
  return (
    <Page>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <ReviewCard
          review={{
            author: {
              id: 'u1',
              fullName: 'Ayşe Demir Karaosmanoğlu',
              avatarUrl: picture('#f0693a', 'A'),
              isDemo: true,
            },
            createdAt: ago(3),
            rating: 4.5,
            body: 'Söylediği saatte geldi, işini temiz yaptı. Kombinin bakımını yaparken her adımı anlattı.',
            isVerifiedCustomer: true,
            tags: ['Dakik', 'Temiz çalışma', 'Uygun fiyat'],
            isDemo: true,
            replies: [{ body: 'Güzel yorumunuz için teşekkür ederim, her zaman beklerim.' }],
          }}
        />
        <ReviewCard review={{ createdAt: ago(30), rating: 2, body: 'Geç geldi ama iş düzgün.' }} />
        <ReferenceCard
          showTarget
          reference={{
            author: { id: 'u2', fullName: 'Hakan Yıldırım' },
            relationship: 'İş arkadaşı',
            createdAt: ago(24 * 20),
            body: 'On yıldır birlikte çalışıyoruz; işini zamanında ve dürüstçe yapan biridir.',
            targetLabel: 'Mert Kaya · Elektrikçi',
            serviceName: 'Elektrik tesisatı yenileme',
            visibility: 'connections',
            isDemo: true,
          }}
        />
        <ReferenceCard
          reference={{
            author: { id: 'u3', fullName: 'Zeynep Ak' },
            createdAt: ago(2),
            body: 'Gönül rahatlığıyla öneririm.',
            visibility: 'private',
          }}
        />
        <EndorsementCard
          endorsement={{
            author: { id: 'u4', fullName: 'Selin Arslan' },
            isMyConnection: true,
            createdAt: ago(50),
            tags: [{ label: 'Dürüst' }, { label: 'Güvenilir' }, { label: 'Sözünün eri' }],
            note: 'Yıllardır tanırım, gözü kapalı güvenirim.',
          }}
        />
        <EndorsementCard
          endorsement={{ author: { id: 'u5', fullName: 'Can Öztürk' }, isMine: true, createdAt: ago(0.2) }}
        />
      </div>
    </Page>
  );
}

/**
 * Each control gets a fixed value and a handler that does nothing, so the picture shows exactly
 * the states written here. Both ends are covered: four stars and none, chosen and unchosen chips,
 * a target with a subtitle and one with an empty string, and sections with and without a title.
 */
function FormKit() {
  return (
    <Page>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <TargetHeader
          summary={{
            kind: 'business',
            title: 'Usta Yapı Tadilat ve Dekorasyon',
            subtitle: 'İnşaat ve tadilat',
            isDemo: true,
          }}
          label="Değerlendirilecek işletme"
        />
        <TargetHeader
          summary={{ kind: 'profession', title: 'Mert Kaya', subtitle: '' }}
          label="Referans yazılacak kişi"
        />
        <FormSection title="Puanın" icon={handshakeIcon}>
          <StarRatingInput value={4} onChanged={noop} />
        </FormSection>
        <FormSection title="Referansımı kimler görsün?" subtitle="Sonradan değiştirebilirsin." icon={visibilityIcon}>
          <VisibilityPicker value="connections" onChanged={noop} privateHint="Yalnızca sen ve ilgili kişi görür" />
        </FormSection>
        <FormSection title="Öne çıkan yönleri">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <SelectableTagChip label="Dakik" selected onTap={noop} />
            <SelectableTagChip label="Temiz çalışma" selected={false} onTap={noop} icon={verifiedIcon} />
            <SelectableTagChip label="İletişimi güçlü" selected={false} onTap={noop} />
            <SelectableTagChip label="Uygun fiyat" selected onTap={noop} />
          </div>
        </FormSection>
        <FormSection>
          <ChoiceTile
            title="Sahte profil"
            subtitle="Bu kişi başkası gibi davranıyor"
            selected={false}
            onTap={noop}
            icon={flagIcon}
          />
        </FormSection>
        <StarRatingInput value={0} onChanged={noop} />
      </div>
    </Page>
  );
}

// Runs the five cases below once per theme, ten in all. The flag goes to mountWithHost for the
// drawing and into the picture names through theme.
describe.each([false, true])('dark %s', (dark) => {
  const theme = dark ? 'dark' : 'light';

  it.each(['corporate', 'freelance'])('the %s header and the sections have no text cut off', async (persona) => {
    mountWithHost(<HeaderAndSections persona={persona} />, { dark });
    // This text comes from the failed section far down the page, so finding it shows that the
    // asynchronous sections have been drawn before the picture is taken.
    await screen.findByText('Servis şu anda yanıt vermiyor. Biraz sonra tekrar dene.');
    await look(`header_${persona}_${theme}`);
  });

  it('the collapsed header keeps its title and buttons readable', async () => {
    mountWithHost(<HeaderAndSections persona="freelance" />, { dark });
    // Ionic scrolls an element inside ion-content, not the host, so setting scrollTop on
    // ion-content itself would not move the page.
    const scroll = await document.querySelector('ion-content')!.getScrollElement();
    // Far more than the collapse needs. The range is 226 - 56 = 170, and the title starts to show
    // once less than 30 % of it is open, after 119 of scroll; at 420 the height is held at the
    // toolbar plus the inset and the band's visibility is 0. The heading is in the document from
    // the start, so the wait below has to be for its visibility, not its presence.
    scroll.scrollTop = 420;
    // The title comes in as the header follows the scroll.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Elektrik ve aydınlatma ustası' })).toBeVisible());
    await look(`header_collapsed_${theme}`);
  });

  it('the testimony cards have no text cut off', async () => {
    mountWithHost(<Cards />, { dark });
    // Only the first review in Cards carries a reply, and findByText accepts exactly one match, so
    // giving another card a reply can break this wait.
    await screen.findByText('Hizmet verenin yanıtı');
    await look(`cards_${theme}`);
  });

  it('the form kit has no text cut off', async () => {
    mountWithHost(<FormKit />, { dark });
    // The label is passed as "Değerlendirilecek işletme" but awaited in capitals. The query reads
    // the document's text, which CSS does not alter, so the capitals must be in the text itself,
    // made by Turkish rules: "i" becomes the dotted "İ", not "I".
    await screen.findByText('DEĞERLENDİRİLECEK İŞLETME');
    await look(`form_kit_${theme}`);
  });
});
