/*
 * Draws the widget kit and a set of Ionic components as whole screens in a real browser, and fails
 * when one of them has cut-off text. The screens are static components listed in `GALLERY`, and
 * one test per theme walks that list. For each screen it renders, waits for the icons, checks the
 * font and the texts, saves a picture if asked to, and unmounts before the next. Ionic is set up
 * once before the first render, and the theme is applied before the screens are drawn.
 */
import {
  IonApp,
  IonBadge,
  IonButton,
  IonCheckbox,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonProgressBar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToast,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg';
import boltIcon from '@material-symbols/svg-400/rounded/bolt.svg';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';

import { ApiException } from '@/core/api/api_client';
import { applyTheme, buildTheme, type Brightness } from '@/core/theme/app_theme';
import { setupIonic } from '@/core/theme/ionic_setup';
import { PersonaPalette } from '@/core/theme/tokens';
import {
  AppCard,
  Avatar,
  CircleIconButton,
  DemoBadge,
  EmptyState,
  ErrorState,
  GradientHeader,
  IconTile,
  LoadingView,
  NetImage,
  NetworkLoader,
  Pill,
  PrimaryButton,
  SectionHeader,
  SkeletonList,
  StickyCtaBar,
  TagChip,
  VerificationPill,
} from './index';
import { stillScreen } from '@/testing/gallery';
import { cutOffTexts } from '@/testing/text_fit';

// Every family of the kit at the phone size, in both themes, with no text cut off. `npx tsx scripts/screenshots.ts`
// also saves the pictures (into __screenshots__/kit_a beside this file, git-ignored, then copied out).
const SHOTS = import.meta.env.VITE_GALLERY_SHOTS ? '__screenshots__/kit_a' : null;
/**
 * Both themes are built once for the whole run; `applyTheme` takes the pair together with the
 * brightness wanted.
 */
const light = buildTheme('light');
const dark = buildTheme('dark');

/** A small local picture, so the gallery shows loaded images without the network. */
const PHOTO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6c344"/><stop offset="1" stop-color="#c2410c"/></linearGradient></defs><rect width="240" height="160" fill="url(#g)"/><circle cx="70" cy="60" r="26" fill="#fff" fill-opacity=".7"/><path d="M0 160 L80 90 L130 130 L180 80 L240 140 L240 160 Z" fill="#0f2a47" fill-opacity=".8"/></svg>`,
  );

/**
 * Having a handler is itself a variant: the same card or button is drawn here both with this one
 * and with none, as in the "Pasif" button.
 */
const noop = () => {};

/**
 * Brings its own IonApp and IonPage because the test renders each screen alone, with no app around
 * it. The content column has 16 px of padding, so a child that should reach the page edges has to
 * undo it, as `Loaders` does with a negative margin.
 */
function Screen({ title, children, footer }: { title: string; children: ReactNode; footer?: ReactNode }) {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>{children}</div>
        </IonContent>
        {footer}
      </IonPage>
    </IonApp>
  );
}

/**
 * Wraps, so items too wide for one line move to the next instead of running off the page. A child
 * with `flex: 1` takes the width its neighbours leave.
 */
const Row = ({ children, gap = 8 }: { children: ReactNode; gap?: number }) => (
  <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap }}>{children}</div>
);

/**
 * Lays out its own page instead of using `Screen`, because the gradient header stands in place of
 * the toolbar and has to stay outside the padded column. The call bar sits beside IonContent, so
 * it does not scroll with it. This is the one screen that needs `isDark`: the persona colours are
 * picked in code, whereas those written as `var(--z-…)` take no flag.
 */
function Surfaces({ isDark }: { isDark: boolean }) {
  const corporate = PersonaPalette.of('corporate', isDark);
  // The two personas cover different looks: corporate has the card's default background and a
  // plain pill, freelance its own soft background and a solid pill.
  const freelance = PersonaPalette.of('freelance', isDark);
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <GradientHeader bottomRadius={28} padding="20px 20px 28px">
            <Row gap={12}>
              <Avatar name="Ayşe Demir" size={48} />
              <div style={{ flex: 1 }}>
                <div style={{ fontSize: 13, opacity: 0.8 }}>Günaydın</div>
                <div style={{ fontSize: 22, fontWeight: 800, letterSpacing: -0.4 }}>Ayşe Demir</div>
              </div>
              <CircleIconButton icon={notificationsIcon} tooltip="Bildirimler" onClick={noop} />
            </Row>
            <p style={{ margin: '18px 0 0', fontSize: 14, opacity: 0.85 }}>
              Tanıdıklarının önerdiği ustalar, seni bekliyor.
            </p>
          </GradientHeader>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
            <SectionHeader title="Yakınındaki ustalar" actionLabel="Tümü" onAction={noop} />
            <AppCard onClick={noop}>
              <Row gap={12}>
                <IconTile icon={corporate.icon} color={corporate.accent} size={46} />
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 700, fontSize: 16 }}>{corporate.label}</div>
                  <div style={{ fontSize: 13, color: 'var(--z-on-surface-variant)' }}>İş yerindeki uzmanlığın</div>
                </div>
                <Pill label="Boya" color={corporate.pillColor} />
              </Row>
            </AppCard>
            <AppCard onClick={noop} background={freelance.softBackground}>
              <Row gap={12}>
                <IconTile icon={freelance.icon} color={freelance.accent} size={46} />
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 700, fontSize: 16, color: freelance.accent }}>{freelance.label}</div>
                  <div style={{ fontSize: 13, color: 'var(--z-on-surface-variant)' }}>Serbest çalıştığın işler</div>
                </div>
                <Pill label="Tadilat" color={freelance.pillColor} solid />
              </Row>
            </AppCard>
            <AppCard>
              <SectionHeader title="Kart, dokunulmaz" />
              <p style={{ margin: '8px 0 0', color: 'var(--z-on-surface-variant)', fontSize: 14 }}>
                Dokunma eylemi olmayan kart ne ölçeklenir ne dalgalanır.
              </p>
            </AppCard>
            <Row gap={12}>
              <IconTile icon={boltIcon} />
              <IconTile icon={favoriteIcon} color="var(--z-secondary)" />
              <IconTile icon={shareIcon} color="var(--z-tertiary)" />
              <IconTile icon={personIcon} color="var(--z-error)" size={36} />
            </Row>
          </div>
        </IonContent>
        <StickyCtaBar>
          <PrimaryButton label="Talep Gönder" icon={sendIcon} onClick={noop} expand />
        </StickyCtaBar>
      </IonPage>
    </IonApp>
  );
}

/**
 * Puts the variants of each small widget side by side, edge cases included. The avatar names cover
 * lower case, Turkish capitals such as İ and Ç, and an empty string; one NetImage has a null
 * `url`, and one VerificationPill a null status. The very long pill label is part of the check
 * too: `cutOffTexts` must still return an empty list with it on the page. Loaded pictures use
 * `PHOTO`, a data URI, so they need no request.
 */
function Controls() {
  return (
    <Screen title="Düğmeler ve etiketler">
      <PrimaryButton label="Üye ol veya giriş yap" icon={sendIcon} onClick={noop} expand />
      <Row>
        <PrimaryButton label="Kaydet" onClick={noop} />
        <PrimaryButton label="Kaydet" onClick={noop} loading />
        <PrimaryButton label="Pasif" />
        <PrimaryButton label="Sil" color="#d64545" onClick={noop} />
      </Row>
      <Row>
        <Pill label="Birincil" />
        <Pill label="Yeşil" color="var(--z-secondary)" icon={boltIcon} />
        <Pill label="Dolu" color="var(--z-secondary)" solid />
        <Pill label="Amber" color="var(--z-tertiary)" solid icon={favoriteIcon} />
        <Pill label="Çok uzun bir etiketin metni burada kesilir ve sığmazsa üç nokta olur" color="#7c4ddb" />
      </Row>
      <Row>
        <TagChip label="Dakik" />
        <TagChip label="Temiz işçilik" />
        <TagChip label="Uygun fiyat" />
      </Row>
      <Row>
        <DemoBadge solid />
        <DemoBadge />
        <VerificationPill status="verified" />
        <VerificationPill status="customer_confirmed" />
        <VerificationPill status={null} />
      </Row>
      <Row gap={12}>
        <Avatar name="ayşe demir" size={64} />
        <Avatar name="İlker Öztürk" size={48} />
        <Avatar name="ismail" size={40} />
        <Avatar name="Zeynep Koç" size={32} />
        <Avatar name="Çağrı Usta" size={64} square />
        <Avatar name="Foto" url={PHOTO} size={64} />
        <Avatar name="" size={40} />
      </Row>
      <Row gap={12}>
        <NetImage url={PHOTO} width={170} height={110} radius={14} />
        <NetImage url={null} width={170} height={110} radius={14} />
      </Row>
    </Screen>
  );
}

/**
 * Shows ErrorState for two different errors, a 401 with no retry handler and a network error with
 * one, and then an EmptyState with its action. The cards have no padding, which leaves the spacing
 * to the state widgets.
 */
function States() {
  return (
    <Screen title="Durumlar">
      <AppCard padding={0}>
        <ErrorState error={new ApiException(401, 'UNAUTHORIZED', 'x')} />
      </AppCard>
      <AppCard padding={0}>
        <ErrorState error={ApiException.network()} onRetry={noop} />
      </AppCard>
      <AppCard padding={0}>
        <EmptyState
          icon={favoriteIcon}
          title="Henüz kayıt yok"
          message="Kaydettiğin ustalar burada görünür."
          actionLabel="Keşfet"
          onAction={noop}
        />
      </AppCard>
    </Screen>
  );
}

/**
 * The 140 px box gives LoadingView a definite height to fill. The -16 px side margins cancel the
 * padding of `Screen`: the column is 32 px narrower than the page, and the margins give those 32
 * px back, so the skeletons run from edge to edge.
 */
function Loaders() {
  return (
    <Screen title="Yükleniyor">
      <div style={{ height: 140 }}>
        <LoadingView message="Profiller getiriliyor" />
      </div>
      <Row gap={24}>
        <NetworkLoader size={40} />
        <NetworkLoader size={72} />
      </Row>
      <div style={{ margin: '0 -16px' }}>
        <SkeletonList count={2} />
        <SkeletonList horizontal />
      </div>
    </Screen>
  );
}

/**
 * Uses Ionic's own components to show how they look under the theme. Selected and checked states
 * are fixed through props and the `z-selected` class, so no interaction is needed to get them into
 * the picture. `z-segmented` marks the second look of the segment.
 */
function IonicParts() {
  return (
    <Screen title="Ionic bileşenleri">
      <Row>
        <IonButton>Dolu</IonButton>
        <IonButton fill="outline">Çerçeveli</IonButton>
        <IonButton fill="clear">Metin</IonButton>
        <IonButton disabled>Pasif</IonButton>
      </Row>
      <IonSegment value="a">
        <IonSegmentButton value="a">Referanslar</IonSegmentButton>
        <IonSegmentButton value="b">İşler</IonSegmentButton>
        <IonSegmentButton value="c">Yorumlar</IonSegmentButton>
      </IonSegment>
      <IonSegment value="b" className="z-segmented">
        <IonSegmentButton value="a">Liste</IonSegmentButton>
        <IonSegmentButton value="b">Harita</IonSegmentButton>
      </IonSegment>
      <Row>
        <IonChip className="z-selected">Elektrik</IonChip>
        <IonChip>Tesisat</IonChip>
        <IonChip>Boya</IonChip>
        <IonBadge>12</IonBadge>
      </Row>
      <IonInput label="E-posta" labelPlacement="floating" fill="outline" placeholder="ornek@posta.com" />
      <IonInput label="Şifre" labelPlacement="floating" fill="outline" value="gizli" type="password" />
      <IonList>
        <IonItem>
          <IonIcon slot="start" icon={notificationsIcon} />
          <IonLabel>
            <h2>Bildirimler</h2>
            <p>Mesajlar ve talepler</p>
          </IonLabel>
          <IonToggle slot="end" checked aria-label="Bildirimler" />
        </IonItem>
        <IonItem>
          <IonCheckbox checked>Koşulları kabul ediyorum</IonCheckbox>
        </IonItem>
      </IonList>
      <IonProgressBar value={0.4} />
    </Screen>
  );
}

/**
 * Both overlays are open from the first render, so nothing has to be tapped. The sheet's
 * `initialBreakpoint` has to be one of its `breakpoints`, here 0.45. A toast duration of 0 sets no
 * closing timer, so the toast is still there when the checks run.
 */
function Overlays() {
  return (
    <Screen title="Katmanlar">
      <p style={{ margin: 0, color: 'var(--z-on-surface-variant)' }}>Alt sayfa ve bildirim çubuğu.</p>
      <IonModal isOpen breakpoints={[0, 0.45]} initialBreakpoint={0.45} handle>
        <div
          style={{
            padding: '28px 20px',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <IconTile icon={boltIcon} color="var(--z-tertiary)" size={64} />
          <div className="z-title-large">Paket sınırına ulaştın</div>
          <div className="z-body-medium z-muted">Bu ay için iş kaydı hakkın doldu.</div>
          <PrimaryButton label="Paketleri gör" onClick={noop} expand />
        </div>
      </IonModal>
      <IonToast isOpen message="Bağlantı kopyalandı" position="top" duration={0} />
    </Screen>
  );
}

/**
 * The name labels a failed check and is part of the picture's file name, so it must be unique or a
 * later picture overwrites an earlier one. Each entry is a function, so its elements are made only
 * after the theme is applied.
 */
const GALLERY: Array<[string, (isDark: boolean) => ReactNode]> = [
  ['surfaces', (isDark) => <Surfaces isDark={isDark} />],
  ['controls', () => <Controls />],
  ['states', () => <States />],
  ['loaders', () => <Loaders />],
  ['ionic', () => <IonicParts />],
  ['overlays', () => <Overlays />],
];

/** Fonts and the icons (fetched by ion-icon) are in before the picture is taken. */
async function pictureReady() {
  // An ion-icon counts as drawn once its shadow root holds an `svg`. The list is queried again on
  // each poll, so icons that mount late are waited for as well, and a screen with no icons passes
  // at once. After 4 seconds the test fails.
  await expect
    .poll(() => [...document.querySelectorAll('ion-icon')].every((i) => i.shadowRoot?.querySelector('svg')), {
      timeout: 4000,
    })
    .toBe(true);
  // Comes after the icons, since one arriving later could still change the screen.
  await stillScreen();
}

describe('kit gallery', () => {
  beforeAll(() => setupIonic());
  // Matters when a check throws before `view.unmount()`: the failed screen would otherwise stay in
  // the document and be counted with the next theme's screens.
  afterEach(() => cleanup());

  // All the screens of a theme share one test, so the first failing screen ends that theme's round
  // and the ones after it are not drawn.
  it.each<Brightness>(['light', 'dark'])(
    'draws every family in the %s theme with no text cut off',
    async (brightness) => {
      applyTheme(light, dark, brightness);
      for (const [name, make] of GALLERY) {
        const view = render(<>{make(brightness === 'dark')}</>);
        await pictureReady();
        // The computed value is only the declared list of names and does not show that a face
        // could be loaded, which is why the `fonts.load` check follows.
        expect(getComputedStyle(document.body).fontFamily).toContain('PlusJakartaSans');
        // The bundled faces cover Turkish letters (the Latin Extended subset).
        expect((await document.fonts.load('700 16px PlusJakartaSans', 'ğşİ')).length).toBeGreaterThan(0);
        // Comparing with an empty list makes a failure print the texts that were cut, and `name`
        // tells which screen they are on.
        expect(cutOffTexts(), name).toEqual([]);
        // Runs after the checks, so a screen that fails them leaves no new picture. The light
        // theme's first one is `light_surfaces.png`.
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${brightness}_${name}.png` });
        // The icon poll searches the whole document and `cutOffTexts` is given no element, so the
        // previous screen has to be gone before the next is drawn.
        view.unmount();
      }
    },
  );
});
