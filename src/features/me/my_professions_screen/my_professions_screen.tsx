/*
 * Lists the member's cards in two persona groups and runs every change to them. The session's
 * record is the single source of what is drawn: after a successful change the screen reads the
 * member again instead of editing its own copy. The one exception is dragging, where a local order
 * lies over the record until the request and the read are over. The groups hold no state and
 * report moves and deletions upward, because the id list sent spans both groups.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import dragIcon from '@material-symbols/svg-400/rounded/drag_indicator.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import { useRef, useState, type CSSProperties } from 'react';

import { apiProvider, errorText, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider, useSession } from '@/core/session';
import { PersonaPalette, useIsDark } from '@/core/theme/tokens';
import {
  BackToolbar,
  confirmDialog,
  ErrorState,
  MenuButton,
  Pill,
  runAction,
  showSnack,
  useAlive,
  type MenuEntry,
} from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { IonReorder, IonReorderGroup } from '@/core/widgets/ionic/reorder';
import { InfoBanner } from '@/features/me/me_common/form_parts';
import {
  addProfessionRoute,
  isEmptyRecord,
  professionEditRoute,
  type Persona,
} from '@/features/me/my_profile_screen/my_profile_logic';
import { ProfessionCard } from '@/features/me/my_profile_screen/profession_card';
import { showAtelierPrivacySheet } from './atelier_privacy_sheet';
import {
  ATELIER_TITLE,
  atelierBanner,
  DELETE_TITLE,
  deleteMessage,
  groupedCards,
  LIMIT_TEXT,
  MAX_CARDS,
  NO_RECORD,
  reorderIds,
} from './my_professions_logic';
import './my_professions_screen.css';

const TITLE = 'Mesleklerim / uzmanlıklarım';
const RED = '#D64545';

const EMPTY_GROUP: Record<Persona, string> = {
  corporate: 'Resmi işinizi ve unvanınızı gösteren Vezive kartınız henüz yok.',
  freelance: 'Mesai dışı serbest işlerinizi gösteren Atölye kartınız henüz yok.',
};
const ADD_LABEL: Record<Persona, string> = { corporate: 'Vezive kartı ekle', freelance: 'Atölye kartı ekle' };

/**
 * The card's menu handler tests for 'edit' and treats any other value as a deletion, so a further
 * entry needs its own branch there.
 */
const CARD_MENU: readonly MenuEntry[] = [
  { value: 'edit', label: 'Düzenle', icon: editIcon },
  { value: 'delete', label: 'Sil', icon: deleteIcon, iconColor: RED },
];

/**
 * The part of Ionic's reorder event used here: `to` is the card's final index, and `complete` must
 * be called to end the drag.
 */
interface ReorderDetail {
  from: number;
  to: number;
  complete: (moved?: boolean) => void;
}

/**
 * `cards` is one persona's share, and the indexes given to `onMove` count within it. `canAdd`
 * comes from outside because the limit covers both groups.
 */
interface GroupProps {
  persona: Persona;
  cards: readonly Json[];
  canAdd: boolean;
  onMove: (from: number, to: number) => void;
  onDelete: (card: Json) => void;
}

function PersonaGroup({ persona, cards, canAdd, onMove, onDelete }: GroupProps) {
  const palette = PersonaPalette.of(persona, useIsDark());
  // A drag needs a handle to start, so leaving the handles out is enough to keep a single card in
  // place although the reorder group stays enabled.
  const sortable = cards.length > 1;
  return (
    <section className="z-myprof-group" aria-label={palette.label} data-persona={persona}>
      <div className="z-myprof-group-header">
        <IonIcon
          className="z-myprof-group-icon"
          icon={palette.icon}
          style={{ color: palette.accent }}
          aria-hidden="true"
        />
        <h2 className="z-myprof-group-title" style={{ color: palette.accent }}>
          {palette.label}
        </h2>
        <Pill label={`${cards.length} kart`} color={palette.accent} className="z-myprof-count" />
      </div>
      {cards.length === 0 ? (
        <p className="z-myprof-group-empty" style={{ background: palette.softBackground }}>
          {EMPTY_GROUP[persona]}
        </p>
      ) : (
        <IonReorderGroup
          className="z-myprof-cards"
          disabled={false}
          onIonReorderStart={() => void haptics.selection()}
          onIonItemReorder={(e: CustomEvent<ReorderDetail>) => {
            const { from, to, complete } = e.detail;
            // The list is drawn again in the new order: the group must not move the card itself as well.
            complete(false);
            // Called after `complete`, so the gesture is finished before the new order is set and
            // drawn.
            onMove(from, to);
          }}
        >
          {cards.map((card) => (
            <div key={JsonX.str(card, 'id')} className="z-myprof-item" data-card-id={JsonX.str(card, 'id')}>
              <ProfessionCard
                profession={card}
                trailing={
                  <span className="z-myprof-actions">
                    <MenuButton
                      entries={CARD_MENU}
                      label="Kart işlemleri"
                      onSelected={(value) => {
                        if (value === 'edit') nav.push(professionEditRoute(card));
                        else onDelete(card);
                      }}
                    />
                    {sortable && (
                      <IonReorder
                        className="z-myprof-handle"
                        title="Sıralamak için sürükleyin"
                        aria-label="Sıralamak için sürükleyin"
                      >
                        <IonIcon icon={dragIcon} aria-hidden="true" />
                      </IonReorder>
                    )}
                  </span>
                }
              />
            </div>
          ))}
        </IonReorderGroup>
      )}
      <IonButton
        className="z-myprof-add"
        fill="outline"
        expand="block"
        disabled={!canAdd}
        style={
          {
            '--color': palette.accent,
            '--border-color': `color-mix(in srgb, ${palette.accent} 50%, transparent)`,
          } as CSSProperties
        }
        onClick={() => nav.push(addProfessionRoute(persona))}
      >
        <IonIcon slot="start" icon={addIcon} aria-hidden="true" />
        {ADD_LABEL[persona]}
      </IonButton>
    </section>
  );
}

/**
 * The member's cards of both personas, straight from the session's record: add, edit, delete, drag into a new
 * order, and who may see the workshop cards. Every change reads the record again.
 */
export function MyProfessionsScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  // An empty object stands in for a missing member, so the check for an empty record below covers
  // both.
  const user: Json = useSession((s) => s.user) ?? {};
  const freelanceAccent = PersonaPalette.of('freelance', useIsDark()).accent;
  // The order a drag has just set, shown until its request (and the read that follows) is over.
  const [order, setOrder] = useState<readonly string[] | null>(null);
  // Names the newest drag. A running `reorder` sees the `order` of the render it started in, so it
  // needs a ref to notice that a later drag has taken over.
  const latestOrder = useRef<readonly string[] | null>(null);

  // A failed read becomes a snack instead of a rejection. So `reorder` goes on to clear its order
  // after it, and callers that use `void` leave no unhandled rejection.
  const refresh = async (): Promise<void> => {
    try {
      await c.read(sessionProvider).refreshUser();
    } catch (e) {
      showSnack(alive, errorText(e), { error: true });
    }
  };

  // Comes after all the hooks, since React needs the same hooks in every render, with or without a
  // record.
  if (isEmptyRecord(user)) {
    return (
      <>
        <BackToolbar title={TITLE} />
        <IonContent>
          <ErrorState error={NO_RECORD} onRetry={() => void refresh()} />
        </IonContent>
      </>
    );
  }

  // Follows the optimistic order while there is one, so a second drag during a request builds on
  // what the member sees, not on the stored order.
  const groups = groupedCards(user, order);
  const total = groups.corporate.length + groups.freelance.length;
  // Both groups count together: with 6 + 3 cards another may be added, with 7 + 3 both add buttons
  // are off.
  const canAdd = total < MAX_CARDS;
  const banner = atelierBanner(user);

  // Shows the new order first, then sends it, reads the member and drops the local order. For
  // corporate c1, c2 and freelance f1, f2, f3, dragging the first workshop card to index 2 sends
  // c1, c2, f2, f3, f1.
  const reorder = async (persona: Persona, from: number, to: number) => {
    const ids = reorderIds(groups, persona, from, to);
    // Set before the request, so an earlier drag still waiting for its answer finds on its return
    // that it is no longer the newest.
    latestOrder.current = ids;
    setOrder(ids);
    const result = await runAction(alive, () => c.read(apiProvider).put('/me/professions/order', { ids }));
    // The read has to end before the local order is dropped, or the list would jump back to the
    // old record for a moment. After a refusal there is no read, and dropping the order brings the
    // stored one back.
    if (result !== undefined) await refresh();
    // A later drag owns the order now; it clears it when its own request is over.
    if (alive() && latestOrder.current === ids) {
      latestOrder.current = null;
      setOrder(null);
    }
  };

  // The card stays in the list until the member has been read again, so a refused deletion has
  // nothing to restore.
  const remove = async (card: Json) => {
    const confirmed = await confirmDialog(alive, 'Sil', DELETE_TITLE, {
      message: deleteMessage(card),
      destructive: true,
    });
    // Backing out of the question ends here, before any request is made.
    if (!confirmed) return;
    const id = JsonX.str(card, 'id');
    const result = await runAction(alive, () => c.read(apiProvider).delete(pathOf`/me/professions/${id}`), {
      success: 'Uzmanlık kartı silindi',
    });
    // An answer without a body still counts as deleted; `undefined` alone means failure.
    if (result !== undefined) await refresh();
  };

  // Called as a function and not used as a component: a component type created anew in each render
  // would make React remount both groups every time.
  const group = (persona: Persona) => (
    <PersonaGroup
      persona={persona}
      cards={groups[persona]}
      canAdd={canAdd}
      onMove={(from, to) => void reorder(persona, from, to)}
      onDelete={(card) => void remove(card)}
    />
  );

  return (
    <>
      <BackToolbar title={TITLE} />
      <IonContent className="z-myprof-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: CustomEvent<{ complete: () => void }>) => void refresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="z-myprof-body">
          {total === 0 && (
            <InfoBanner
              icon={infoIcon}
              title="Henüz uzmanlık kartınız yok"
              text="Vezive resmi işinizi, Atölye ise mesai dışında yaptığınız serbest işleri gösterir. En fazla 10 kart ekleyebilirsiniz."
            />
          )}
          <InfoBanner
            icon={shieldIcon}
            color={freelanceAccent}
            title={ATELIER_TITLE}
            text={banner.text}
            action={{
              label: banner.action,
              // The resolved key is not needed: the sheet has the session read the member, and the
              // banner follows from that. `sheetKey` is null until a choice was made, so the sheet
              // then opens without a mark.
              onClick: () => void showAtelierPrivacySheet(alive, c, banner.sheetKey),
            }}
          />
          {group('corporate')}
          {group('freelance')}
          {!canAdd && <p className="z-myprof-limit">{LIMIT_TEXT}</p>}
        </div>
      </IonContent>
    </>
  );
}
