/*
 * Draws the notification preferences from the controller's store: a skeleton during a full load,
 * an error view with a retry, or the push card, the preview switch and the sections of types. The
 * component keeps no preference values of its own. A tap calls a controller method, which writes
 * the store, and the subscription renders the screen again. An effect starts the controller on
 * mount and disposes it on unmount. Pulling down loads silently, so the content stays in place
 * meanwhile.
 */
import { IonContent } from '@ionic/react';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import notificationsActiveIcon from '@material-symbols/svg-400/rounded/notifications_active.svg';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { pushProvider } from '@/core/push';
import type { ScreenProps } from '@/core/screen';
import { showSnack } from '@/core/widgets/actions';
import { useAlive } from '@/core/widgets/alive';
import { BackToolbar } from '@/core/widgets/back_toolbar';
import { PrimaryButton } from '@/core/widgets/buttons';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { SkeletonList } from '@/core/widgets/loaders';
import { EmptyState, ErrorState } from '@/core/widgets/state_views';
import { SwitchRow as CoreSwitchRow } from '@/core/widgets/switch_row';
import { AppCard, IconTile } from '@/core/widgets/surfaces';
import { GroupLabel, InfoNote, ScrollFill } from '@/features/comm/comm_common/notes';
import { NotificationPrefsController } from './notification_prefs_controller';
import { groupPrefs, prefLabel, prefShownOn, type SectionGroup } from './pref_sections';
import './notification_prefs_screen.css';

export const NOTIFICATION_PREFS_PAGE_ID = 'notification-prefs-page';

const MANDATORY_NOTE = 'Zorunlu bildirim – güvenliğin ve ödemelerin için kapatılamaz.';
/**
 * Shown for as long as `pushReady` is false, the same condition that leaves the push button
 * without a click handler.
 */
const NOT_CONFIGURED_NOTE =
  'Anlık bildirim bu sürümde henüz yapılandırılmadı. Bildirimlerin uygulama içindeki bildirim merkezinde görünmeye devam eder.';

interface SwitchRowProps {
  title: string;
  explanation?: string;
  /**
   * Comes from the store, so after a failed save the switch moves back when the controller
   * restores the old value.
   */
  checked: boolean;
  disabled: boolean;
  /**
   * Gets the value the member wants, not the one shown now.
   */
  onChange: (on: boolean) => void;
  /** In front of the texts. */
  leading?: ReactNode;
  bold?: boolean;
  testId?: string;
}

/** A switch at the end of its title and explanation; it shows what it is given, never its own guess. */
function SwitchRow({ title, explanation, checked, disabled, onChange, leading, bold = false, testId }: SwitchRowProps) {
  return (
    <div className="z-prefs-switch-row">
      {leading}
      <CoreSwitchRow
        className={`z-readable z-prefs-switch${bold ? ' z-bold' : ''}`}
        data={{ 'data-testid': testId }}
        title={title}
        explanation={explanation}
        checked={checked}
        disabled={disabled}
        onChange={onChange}
      />
    </div>
  );
}

/** One preference: a mandatory one shows on and locked; any other is locked only while its change is saved. */
function _prefTile(pref: Json, busy: ReadonlySet<string>, onToggle: (pref: Json, on: boolean) => void) {
  const type = JsonX.str(pref, 'type');
  // Locks the row, adds the note and makes it show on even when the service sends `pushEnabled` as
  // false. The controller refuses to toggle such a type as well, so the lock does not rest on this
  // row alone.
  const mandatory = JsonX.flag(pref, 'mandatory');
  return (
    <SwitchRow
      title={prefLabel(pref)}
      explanation={mandatory ? MANDATORY_NOTE : undefined}
      checked={prefShownOn(pref)}
      disabled={mandatory || busy.has(type)}
      onChange={(on) => onToggle(pref, on)}
      testId={`pref-${type}`}
    />
  );
}

/**
 * Rows keep the order of the group. Their keys join the type with the position, so two rows of the
 * same type in one section still get different keys.
 */
function SectionCard({
  group,
  busy,
  onToggle,
}: {
  group: SectionGroup;
  busy: ReadonlySet<string>;
  /**
   * Takes the whole preference, because the controller reads both its type and its mandatory flag
   * before saving.
   */
  onToggle: (pref: Json, on: boolean) => void;
}) {
  return (
    <AppCard className="z-prefs-card" padding="14px 16px 6px">
      <section aria-label={group.section.title}>
        <div className="z-prefs-section-head">
          <IconTile icon={group.section.icon} size={36} />
          <h2 className="z-title-medium z-prefs-section-title">{group.section.title}</h2>
        </div>
        {group.prefs.map((p, i) => (
          <Fragment key={`${JsonX.str(p, 'type')}#${i}`}>
            {i > 0 && <div className="z-prefs-divider" />}
            {_prefTile(p, busy, onToggle)}
          </Fragment>
        ))}
      </section>
    </AppCard>
  );
}

/**
 * Push notifications on this device, the lock-screen preview, and per type whether the service sends a push for
 * it. The types, their names and which can't be turned off come from the service.
 */
export function NotificationPrefsScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  // The initializer runs when the component mounts, so later renders keep the same controller.
  // Creating it in the body would give each render a new store and lose the loaded list and the
  // running saves.
  const [prefs] = useState(
    () =>
      new NotificationPrefsController({
        api: c.read(apiProvider),
        push: c.read(pushProvider),
        onError: (text) => showSnack(alive, text, { error: true }),
        onSuccess: (text) => showSnack(alive, text),
      }),
  );
  // After dispose() the controller ignores late answers, so leaving during a save changes no state
  // and shows no message. The same controller can be started again: it then loads anew, and the
  // higher run number makes it drop an answer of the earlier load.
  useEffect(() => {
    prefs.start();
    return () => prefs.dispose();
  }, [prefs]);
  // Subscribes to the whole state, so a change of any field renders the screen again.
  const s = useStore(prefs.store);
  // The promise can be dropped because _toggle catches a failed save itself and reports it through
  // onError.
  const toggle = (pref: Json, on: boolean) => void prefs._toggle(pref, on);

  let body: ReactNode;
  // Comes before the error check and is true from the start, so an empty list never flashes up
  // before the first answer. A retry sets it again and brings the skeleton back, while a silent
  // load does not set it.
  if (s.loading)
    body = (
      <div className="z-prefs-skeleton">
        <SkeletonList count={6} />
      </div>
    );
  else if (s.error !== null)
    body = (
      <ScrollFill>
        <ErrorState error={s.error} onRetry={() => void prefs._load()} />
      </ScrollFill>
    );
  else {
    // Grouped anew on each render from the current rows. Moving a switch replaces its row in
    // place, so the row does not jump within its section.
    const groups = groupPrefs(s.prefs);
    body = (
      <div className="z-prefs-list">
        <AppCard className="z-prefs-card">
          <div className="z-prefs-push-head">
            <IconTile icon={notificationsActiveIcon} color="var(--z-secondary)" size={40} />
            <h2 className="z-title-medium z-prefs-section-title">Bu cihazda anlık bildirim</h2>
          </div>
          <p className="z-prefs-muted">
            Mesaj, referans talebi ve iş onayı gibi gelişmelerden uygulama kapalıyken de haberdar ol.
          </p>
          <PrimaryButton
            label="Bildirimleri aç"
            icon={notificationsIcon}
            expand
            loading={s.enablingPush}
            onClick={s.pushReady ? () => void prefs._enablePush() : undefined}
          />
          {!s.pushReady && <InfoNote className="z-prefs-note" icon={infoIcon} text={NOT_CONFIGURED_NOTE} />}
        </AppCard>
        <AppCard className="z-prefs-card" padding="6px 16px">
          <SwitchRow
            title="Kilit ekranında mesaj önizlemesini gizle"
            explanation={'Açıkken bildirimde mesajın içeriği yerine "Yeni bir mesajınız var" yazar.'}
            checked={s.hidePreview}
            disabled={s.savingPreview}
            onChange={(on) => void prefs._togglePreview(on)}
            leading={<IconTile icon={visibilityOffIcon} size={36} />}
            bold
            testId="hide-preview"
          />
        </AppCard>
        <GroupLabel text="Hangi bildirimler gönderilsin?" className="z-prefs-label" />
        {groups.length === 0 ? (
          <AppCard className="z-prefs-card">
            <EmptyState icon={tuneIcon} title="Ayarlanabilir bildirim türü yok" />
          </AppCard>
        ) : (
          groups.map((g) => <SectionCard key={g.section.title} group={g} busy={s.busy} onToggle={toggle} />)
        )}
        <p className="z-prefs-muted z-prefs-footnote">
          Kapattığın türler yalnızca anlık bildirim olarak gönderilmez; bildirim merkezinde görünmeye devam eder.
        </p>
      </div>
    );
  }

  // Scrolling and the refresher are off during a full load, so a pull can't start a second load
  // beside it. _load handles its own failures, and `finally` ends the refresher either way. A pull
  // from the error view leaves that view up until a load succeeds; another failure only adds a
  // snack bar.
  return (
    <>
      <BackToolbar title="Bildirim tercihleri" />
      <IonContent className="z-prefs-content" scrollY={!s.loading}>
        {!s.loading && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e: CustomEvent<{ complete: () => void }>) =>
              void prefs._load({ silent: true }).finally(() => e.detail.complete())
            }
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </>
  );
}
