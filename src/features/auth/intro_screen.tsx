/*
 * Shows the introduction once per device as three pages that can be swiped or stepped through,
 * then goes to the welcome screen. The stored "seen" answer decides first whether to draw at all.
 * After that `index` is the one shared state: swipes set it through `onScroll`, the button sets it
 * through `goTo`, and the backgrounds, dots, illustrations and button label follow it. `animation`
 * holds the running scroll frame and keeps those two sources from overriding each other.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';

import { nav } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { Shadows, useIsDark, useMotion } from '@/core/theme/tokens';
// Straight from their modules: the widgets' index would bring every widget (and its styles) with the introduction.
import { useAlive } from '@/core/widgets/alive';
import { PrimaryButton } from '@/core/widgets/buttons';
import { MapIllustration, PrivacyIllustration, TrustIllustration } from '@/features/auth/intro_illustrations';
import { introSeen, knownIntroSeen, markIntroSeen } from '@/features/auth/intro_seen';
import './intro_screen.css';

export const INTRO_PAGE_ID = 'intro-page';

interface IntroPageData {
  title: string;
  body: string;
  colors: readonly [string, string];
  Illustration: (props: { active: boolean }) => ReactNode;
}

/**
 * The titles also serve as React keys in three lists, so they must differ from each other.
 */
const PAGES: readonly IntroPageData[] = [
  {
    title: 'Referans üzerinden güven',
    body: 'Aradığın ustayı, uzmanı ya da işletmeyi önce kendi Zelvoroların, sonra onların Zelvoroları üzerinden bul. Kimin kime kefil olduğunu açıkça gör.',
    colors: ['#0e9f6e', '#0e9f6e'],
    Illustration: TrustIllustration,
  },
  {
    title: 'Haritada yapılan işler',
    body: 'Mahallende kim, hangi işi yapmış? Onaylı işleri ve hizmet verenleri haritada keşfet; konum izni vermeden de il, ilçe ve mahalle seçerek kullan.',
    colors: ['#f0693a', '#f5a524'],
    Illustration: MapIllustration,
  },
  {
    title: 'Gizlilik senin elinde',
    body: 'Kurumsal kimliğini Vezive’de, serbest işlerini Atölye’de göster. Kimin neyi göreceğine sen karar verirsin; kesin konumun hiçbir zaman paylaşılmaz.',
    colors: ['#17456f', '#0e9f6e'],
    Illustration: PrivacyIllustration,
  },
];
const LAST = PAGES.length - 1;

/**
 * Fast at first, then slowing down: halfway through the time, 1 - 0.5 ** 3 = 0.875 of the way is
 * done.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export function IntroScreen(_props: ScreenProps) {
  const alive = useAlive();
  const motion = useMotion();
  const isDark = useIsDark();
  // Read at the start, so normally known by now and the first frame is the introduction itself.
  const [ready, setReady] = useState(() => knownIntroSeen() === false);
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Not null exactly while `goTo` is animating; `onScroll` relies on this. A ref, because changing
  // it must not render again.
  const animation = useRef<number | null>(null);

  useEffect(() => {
    // Reached with `ready` false both when the answer is not known yet and when the introduction
    // was already seen. The promise settles either case.
    if (ready) return;
    let shown = true;
    void introSeen().then((seen) => {
      // The answer may come after the screen is gone; then it must neither navigate nor set state.
      if (!shown) return;
      if (seen) {
        if (alive()) nav.go('/welcome');
      } else setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [alive]); // eslint-disable-line react-hooks/exhaustive-deps -- read once, when the page opens

  useEffect(
    () => () => {
      // Leaving in the middle of a turn would otherwise keep the step function running on a
      // removed pager.
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const finish = async () => {
    // A failed write shows the introduction again at the next start; the visitor goes on now all the same.
    await markIntroSeen();
    if (alive()) nav.go('/welcome');
  };

  const onScroll = () => {
    const el = pager.current;
    // The animated scroll fires scroll events too. On the way from page 0 to 1 the early ones
    // would still round to 0 and undo the index that `goTo` has set. A pager without width would
    // mean dividing by zero.
    if (!el || el.clientWidth === 0 || animation.current !== null) return;
    // The nearest page wins: at a width of 390, a scroll of 190 gives page 0 and 200 gives page 1.
    // The clamp covers scrolling beyond either end.
    const i = Math.min(LAST, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    setIndex((old) => (old === i ? old : i));
  };

  const goTo = (i: number) => {
    const el = pager.current;
    if (!el) return;
    // Set before the scroll starts, so the background, dots and illustration change along with the
    // movement.
    setIndex(i);
    const target = i * el.clientWidth;
    const duration = motion.d(320);
    if (duration === 0) {
      el.scrollLeft = target;
      return;
    }
    // Snapping would fight the animated scroll: off while it runs.
    const from = el.scrollLeft;
    const started = performance.now();
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1, so a late frame can't overshoot and the last step lands exactly on `target`.
      const t = Math.min(1, (now - started) / duration);
      el.scrollLeft = from + (target - from) * easeOutCubic(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        // From here on `onScroll` follows the pager again.
        animation.current = null;
        el.style.scrollSnapType = '';
      }
    };
    // A second tap during a turn replaces the running loop; two loops would write `scrollLeft`
    // against each other. The new one starts from wherever the scroll is now.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = requestAnimationFrame(step);
  };

  const next = () => {
    if (index < LAST) goTo(index + 1);
    else void finish();
  };

  // Stays blank until the answer is known, so a returning visitor doesn't see the introduction
  // flash by before the redirect.
  if (!ready) return <IonContent className="z-intro-blank" />;

  // On the last page the skip button is hidden and disabled but stays in the markup. The main
  // button gets a new key there, so React mounts a new one instead of relabelling the old.
  const last = index === LAST;
  return (
    <IonContent className="z-intro" scrollY={false} fullscreen>
      <div className="z-intro-root" style={{ ['--z-intro-ms' as string]: `${motion.d(320)}ms` }}>
        {PAGES.map((p, i) => (
          <div
            key={p.title}
            className="z-intro-bg"
            aria-hidden="true"
            style={{ opacity: i === index ? 1 : 0, background: backgroundOf(p.colors, isDark) }}
          />
        ))}
        <div className="z-intro-panel" aria-hidden="true" style={{ boxShadow: Shadows.of(isDark) }} />
        {/* Reachable from the keyboard, where the arrow keys turn the pages as a swipe does. */}
        <div className="z-intro-pager" ref={pager} onScroll={onScroll} tabIndex={0} role="region" aria-label="Tanıtım">
          {PAGES.map((p, i) => (
            <IntroPage key={p.title} page={p} active={i === index} />
          ))}
        </div>
        <div className="z-intro-skip" style={{ opacity: last ? 0 : 1, transition: `opacity ${motion.d(160)}ms ease` }}>
          <IonButton
            className="z-text-button z-intro-skip-button"
            fill="clear"
            disabled={last}
            aria-hidden={last || undefined}
            onClick={() => void finish()}
          >
            Atla
          </IonButton>
        </div>
        <div className="z-intro-bottom">
          <div className="z-intro-dots" role="img" aria-label={`Sayfa ${index + 1} / ${PAGES.length}`}>
            {PAGES.map((p, i) => (
              <span
                key={p.title}
                className={`z-intro-dot${i === index ? ' z-current' : ''}`}
                style={{ transitionDuration: `${motion.d(240)}ms` }}
              />
            ))}
          </div>
          <div className="z-intro-cta">
            <PrimaryButton
              key={last ? 'start' : 'next'}
              className="z-intro-button"
              label={last ? 'Başla' : 'Devam'}
              icon={last ? arrowForwardIcon : undefined}
              expand
              onClick={next}
            />
          </div>
        </div>
      </div>
    </IonContent>
  );
}

/** The page's two colours, faint over the base colour, top left to bottom right. */
function backgroundOf([from, to]: readonly [string, string], isDark: boolean): string {
  const base = isDark ? 'var(--z-page-background)' : 'var(--z-surface)';
  // Each percentage is the share of the page's colour and the rest is the base, so in the light
  // theme the top left is 26% colour and 74% surface.
  const a = isDark ? 34 : 26;
  const b = isDark ? 14 : 10;
  return `linear-gradient(135deg, color-mix(in srgb, ${from} ${a}%, ${base}), color-mix(in srgb, ${to} ${b}%, ${base}))`;
}

function IntroPage({ page, active }: { page: IntroPageData; active: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Fits the 320 by 270 drawing into the available room without ever enlarging it: 256 by 270
    // gives 0.8. A box without size gives 0, which is replaced by 1.
    const measure = () => setScale(Math.min(1, el.clientWidth / 320, el.clientHeight / 270) || 1);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Measured once laid out, in the frame's own layout: reading the size here would lay the page out twice
    // before its first frame. The new scale is drawn in that same frame.
    const ro = new ResizeObserver(() => flushSync(measure));
    // The observer also reports once right after `observe`, which gives the first measurement. The
    // scale is a transform on the inner box, so it doesn't resize the observed one and can't set
    // off a loop.
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { Illustration } = page;
  return (
    <section className="z-intro-page" aria-hidden={!active || undefined}>
      <div className="z-intro-art" ref={box}>
        <div className="z-intro-art-box" style={{ transform: `scale(${scale})` }}>
          <Illustration active={active} />
        </div>
      </div>
      <div className="z-intro-text">
        <h2 className="z-intro-title">{page.title}</h2>
        <p className="z-intro-body">{page.body}</p>
      </div>
    </section>
  );
}
