/*
 * Draws the member's own profile from the record in the session and handles the actions that start
 * on it: refresh, share, QR code, persona choice and answers to invitations. The record is not
 * copied into local state; a refresh updates the session, and the page redraws from there.
 * Invitations take a separate path through the query cache, so the actions that affect them
 * invalidate that key as well. An empty record leads to a plain page with a retry button instead
 * of the blocks.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import settingsIcon from '@material-symbols/svg-400/rounded/settings.svg';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { ApiException, apiProvider, errorText, JsonX, type Json } from '@/core/api/api_client';
import { readAppConfig, shareUrlForMember } from '@/core/config';
import { useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { holdStatusBarIcons } from '@/core/platform/status_bar';
import type { ScreenProps } from '@/core/screen';
import { isSuperAdmin, sessionProvider, useSession } from '@/core/session';
import {
  BlockErrorBoundary,
  ErrorState,
  IconAction,
  runAction,
  SectionHeader,
  shareLink,
  showSnack,
  useAlive,
} from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { showLinkQrSheet } from '@/features/me/me_common/qr';
import { SHARE_UNAVAILABLE } from '@/features/profiles/profile_common/share_links';
import { CounterRow, ProfileHeader } from './my_profile_header';
import {
  choosePersona,
  INITIAL_PERSONA,
  isEmptyRecord,
  personaCards,
  shareText,
  shownPersona,
  type Persona,
} from './my_profile_logic';
import { myBusinessInviteKeys } from './my_profile_queries';
import { PersonaPanels, PersonaToggle } from './persona_section';
import { StrengthSection } from './profile_strength';
import { AdminCard, BusinessList, ShortcutGrid } from './shortcut_grid';
import { TeamInvites } from './team_invites';
import './my_profile_screen.css';

/**
 * Compared with the whole path name, so a deeper page such as `/me/edit` does not count as this
 * tab.
 */
export const MY_PROFILE_PATH = '/me';

/** The message of the page shown while the session holds no record of the member. */
export const NO_RECORD = new ApiException(
  0,
  'NETWORK',
  'Profil bilgileri yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.',
  {},
);

/** Light status-bar icons over the navy header while this tab is the page shown. */
function useLightStatusBar(enabled: boolean) {
  // Ionic can keep a page mounted underneath the one pushed over it, so unmounting cannot tell
  // when this page is hidden; the view events do.
  const [covered, setCovered] = useState(false);
  useIonViewWillEnter(() => setCovered(false));
  useIonViewWillLeave(() => setCovered(true));
  const onTab = useLocation().pathname === MY_PROFILE_PATH;
  const hold = enabled && onTab && !covered;
  // Whatever `holdStatusBarIcons` returns becomes the cleanup of the effect, so it runs as soon as
  // `hold` turns false or the page unmounts.
  useEffect(() => (hold ? holdStatusBarIcons('light') : undefined), [hold]);
}

/**
 * The "Profilim" tab: the member's record as the session holds it, with counters, the next step towards a complete
 * profile, team invitations, the cards of both personas, shortcuts, businesses and, for operators, the console.
 */
export function MyProfileScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const session = useSession((s) => s);
  // A session without a user gives an empty object, which takes the same branch as a record with
  // nothing in it.
  const user: Json = session.user ?? {};
  const empty = isEmptyRecord(user);
  const [choice, setChoice] = useState(INITIAL_PERSONA);
  // Runs before the early return below, as hooks must be called in the same order on every render;
  // the plain page has no navy header and passes false.
  useLightStatusBar(!empty);

  /** The invitations and the record read again; a failure leaves the page as it was and says why. */
  const refresh = async (): Promise<void> => {
    // Not awaited: the pull ends with the record, and a failure of either read does not hold up
    // the other.
    void c.queryClient.invalidateQueries({ queryKey: myBusinessInviteKeys.all });
    // The failure is caught here, so the returned promise also resolves when the read fails, and
    // callers can drop it or chain `finally`.
    try {
      await c.read(sessionProvider).refreshUser();
    } catch (e) {
      showSnack(alive, errorText(e), { error: true });
    }
  };

  /** The member's public web page; without a website (or an id) there is nothing to share, and the member is told. */
  const profileUrl = (id: string): string | null => {
    // Read at the moment of the tap, so configuration that arrived after the last render is still
    // used.
    const url = shareUrlForMember(readAppConfig(c), id);
    if (!url) showSnack(alive, SHARE_UNAVAILABLE, { error: true });
    return url;
  };

  const share = (record: Json) => {
    const url = profileUrl(JsonX.str(record, 'id'));
    if (url) void shareLink(alive, url, shareText(record));
  };

  const showQr = (record: Json) => {
    const url = profileUrl(JsonX.str(record, 'id'));
    if (!url) return;
    // A headline of blanks alone counts as none and gives a null subtitle; any other is passed on
    // untrimmed.
    const headline = JsonX.str(record, 'headline');
    void showLinkQrSheet(alive, {
      caption: 'Profilimi görmek için kamerayla okut',
      subtitle: headline.trim() === '' ? null : headline,
      title: JsonX.str(record, 'fullName'),
      url,
    });
  };

  const setPersona = (persona: Persona) => {
    const next = choosePersona(choice, persona);
    // `choosePersona` has to hand back the same value when nothing changes, since this comparison
    // is what keeps a repeated tap from giving another haptic.
    if (next === choice) return;
    void haptics.selection();
    setChoice(next);
  };

  // Sends the answer first and reads again only once it went through: the invitation list through
  // its query key, the record through the session. The buttons are not locked in the meantime.
  const respondInvite = async (invite: Json, approve: boolean) => {
    const api = c.read(apiProvider);
    const id = JsonX.str(invite, 'businessId');
    const result = await runAction(alive, () => api.post(pathOf`/businesses/${id}/team/invite/respond`, { approve }), {
      success: approve ? 'Davet kabul edildi' : 'Davet reddedildi',
    });
    // `undefined` stands for an answer that did not go through; list and record are then left as
    // they are.
    if (result === undefined) return;
    void c.queryClient.invalidateQueries({ queryKey: myBusinessInviteKeys.all });
    try {
      // An accepted business joins the record's businesses and the shortcuts.
      await c.read(sessionProvider).refreshUser();
    } catch {
      // The answer itself went through; the next pull reads the record again.
    }
  };

  // Stands after the last hook, so a record that arrives later does not change the hook order.
  // Settings stay reachable from here.
  if (empty) {
    return (
      <>
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonTitle>Profilim</IonTitle>
            <IonButtons slot="end">
              <IconAction icon={settingsIcon} label="Ayarlar" onClick={() => nav.push('/settings')} />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <ErrorState error={NO_RECORD} onRetry={() => void refresh()} />
        </IonContent>
      </>
    );
  }

  // Worked out on each render, because the shown persona depends on the cards as well as on the
  // choice: with no Vezive card, one Atölye card and no choice made, Atölye is shown.
  const cards = personaCards(user);
  const shown = shownPersona(choice, cards);
  const businesses = JsonX.list(user, 'businesses');

  // Blocks that can fail on a malformed record sit behind a boundary keyed by the record, so a
  // newly read one gives them another try. The refresher is completed in `finally`, whatever the
  // outcome of the read.
  return (
    <IonContent className="z-mp-content" data-testid="my-profile-content">
      <IonRefresher
        slot="fixed"
        className="z-mp-refresher"
        onIonRefresh={(e: CustomEvent<{ complete: () => void }>) => void refresh().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <ProfileHeader user={user} onQr={() => showQr(user)} onShare={() => share(user)} />
      <CounterRow user={user} />
      <BlockErrorBoundary resetKey={user}>
        <StrengthSection user={user} />
      </BlockErrorBoundary>
      <TeamInvites onAnswer={(invite, approve) => void respondInvite(invite, approve)} />
      <section className="z-mp-section" aria-label="Uzmanlık kartlarım">
        <SectionHeader
          title="Uzmanlık kartlarım"
          actionLabel="Tümünü yönet"
          onAction={() => nav.push('/me/professions')}
        />
        <div className="z-mp-block">
          <PersonaToggle
            shown={shown}
            corporateCount={cards.corporate.length}
            freelanceCount={cards.freelance.length}
            onChange={setPersona}
          />
        </div>
        <div className="z-mp-block">
          <PersonaPanels shown={shown} cards={cards} />
        </div>
      </section>
      <section className="z-mp-section" aria-label="Ağım ve işlerim">
        <SectionHeader title="Ağım ve işlerim" />
        <ShortcutGrid user={user} />
      </section>
      {businesses.length > 0 && <BusinessList businesses={businesses} />}
      {isSuperAdmin(session) && <AdminCard />}
      <div className="z-mp-end" />
    </IonContent>
  );
}
