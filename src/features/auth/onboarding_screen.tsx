import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useStore } from 'zustand';

import { apiProvider } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { dismissKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider } from '@/core/session';
import { useMotion } from '@/core/theme/tokens';
import { confirmDialog, IconAction, MenuButton, showSnack, useAlive, type MenuEntry } from '@/core/widgets';
import {
  createOnboardingController,
  openBusinessCreateWhenHome,
  progressLabel,
  progressValue,
  stepsFor,
  type OnboardingController,
  type StepName,
} from '@/features/auth/onboarding_flow';
import {
  AtelierStep,
  InterestsStep,
  LocationStep,
  NotificationsStep,
  PrivacyWallStep,
  ProfileStep,
  StepActiveContext,
  VitrinStep,
} from '@/features/auth/onboarding_steps';
import '@/features/auth/onboarding.css';

export const ONBOARDING_PAGE_ID = 'onboarding-page';

// Ionic's overlays take the back button at 100 and its menus at 99, the router at 0: the wizard sits between.
const WIZARD_BACK_PRIORITY = 50;

/** A sheet, dialog, menu or popover on screen (a snack bar does not count: it never holds the back button). */
const overlayOpen = (): boolean =>
  document.querySelector(
    ':is(ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker-legacy):not(.overlay-hidden)',
  ) !== null;

interface Pane {
  id: number;
  step: StepName;
  leaving: boolean;
  forward: boolean;
}

/** The steps on screen: the current one, and for the length of the cross-fade the one it replaced. */
function usePanes(step: StepName, forward: boolean, durationMs: number): Pane[] {
  const next = useRef(1);
  const [panes, setPanes] = useState<Pane[]>(() => [{ id: 0, step, leaving: false, forward }]);
  const shown = panes.find((p) => !p.leaving);
  if (shown && shown.step !== step) {
    // Derived during render so the new step appears in the same frame as the change.
    const id = next.current++;
    setPanes([
      ...panes.filter((p) => !p.leaving).map((p) => ({ ...p, leaving: true, forward })),
      { id, step, leaving: false, forward },
    ]);
  }
  const leaving = panes.some((p) => p.leaving);
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setPanes((ps) => ps.filter((p) => !p.leaving)), durationMs);
    return () => clearTimeout(t);
  }, [leaving, durationMs, panes]);
  return panes;
}

const STEP_MENU: readonly MenuEntry[] = [{ value: 'logout', label: 'Çıkış yap', icon: logoutIcon }];

/** The onboarding wizard: six or seven steps, one at a time, under a progress bar; resumes at the recorded step. */
export function OnboardingScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const motion = useMotion();
  const [flow] = useState<OnboardingController>(() =>
    createOnboardingController({
      user: () => c.read(sessionProvider).state.user ?? {},
      post: (body) => c.read(apiProvider).post('/me/onboarding', body),
      fetchProfessions: () => c.read(apiProvider).get('/me/professions'),
      refreshUser: () => c.read(sessionProvider).refreshUser(),
      notify: (text, options) => showSnack(alive, text, options),
      haptic: () => void haptics.medium(),
      alive,
      // Runs on after this screen has gone: it holds only the navigation helper.
      openBusinessCreate: () =>
        void openBusinessCreateWhenHome({ currentPath: () => window.location.pathname, push: (p) => nav.push(p) }),
      blur: dismissKeyboard,
    }),
  );
  const { step, atelier, forward } = useStore(flow.store);
  const steps = stepsFor(atelier);
  const index = Math.max(0, steps.indexOf(step));
  const duration = motion.d(240);
  const panes = usePanes(step, forward, duration);

  // The system back gesture goes one step back, except on the first step, where it is the router's. An open sheet,
  // menu or dialog comes first: Ionic closes it at its own priority, above this one; one that can't be closed that
  // way keeps the step where it is too.
  useEffect(() => {
    if (index === 0) return;
    const onBack = (e: Event) => {
      (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        WIZARD_BACK_PRIORITY,
        () => {
          if (!overlayOpen()) flow.back();
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [index, flow]);

  const logout = async () => {
    const yes = await confirmDialog(alive, 'Çıkış yap', 'Çıkış yapılsın mı?', {
      message: 'Tamamladığınız adımlar kaydedildi; tekrar giriş yaptığınızda kaldığınız yerden devam edersiniz.',
    });
    if (yes) await c.read(sessionProvider).logout({ remote: true });
  };
  const buildStep = (name: StepName) => {
    switch (name) {
      case 'profile':
        return <ProfileStep onNext={flow.next} />;
      case 'location':
        return <LocationStep onNext={flow.next} />;
      case 'interests':
        return <InterestsStep onNext={flow.next} />;
      case 'vitrin':
        return <VitrinStep onNext={flow.next} />;
      case 'atelier':
        return <AtelierStep professions={atelier} onChanged={flow.setAtelier} onNext={flow.next} />;
      case 'privacy':
        return <PrivacyWallStep onNext={flow.next} />;
      default:
        return <NotificationsStep onDone={flow.finish} />;
    }
  };

  const progressStyle = { '--z-onb-progress-ms': `${motion.d(280)}ms` } as CSSProperties;
  return (
    <>
      <IonHeader className="ion-no-border z-onb-header">
        <IonToolbar>
          <div className="z-onb-toolbar">
            <div className="z-onb-back-slot">
              {index > 0 ? <IconAction icon={arrowBackIcon} label="Önceki adım" onClick={() => flow.back()} /> : null}
            </div>
            <div
              className="z-onb-progress"
              role="progressbar"
              aria-label={progressLabel(index, steps.length)}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(((index + 1) / steps.length) * 100)}
              aria-valuetext={progressValue(index, steps.length)}
              style={progressStyle}
            >
              {steps.map((s, i) => (
                <span key={s} className={`z-onb-segment${i <= index ? ' z-done' : ''}`} aria-hidden="true" />
              ))}
            </div>
            <MenuButton
              entries={STEP_MENU}
              label="Diğer seçenekler"
              popoverClass="z-onb-menu"
              onSelected={() => void logout()}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="z-onb-content">
        <div className="z-onb-stage">
          {panes.map((p) => (
            <div
              key={p.id}
              className={`z-onb-pane ${p.leaving ? 'z-leave' : p.id === 0 ? 'z-initial' : 'z-enter'} ${p.forward ? 'z-fwd' : 'z-back'}`}
              style={{ animationDuration: `${duration}ms`, zIndex: p.leaving ? 0 : 1 }}
              aria-hidden={p.leaving || undefined}
              data-step={p.step}
            >
              <StepActiveContext.Provider value={!p.leaving}>{buildStep(p.step)}</StepActiveContext.Provider>
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}
