/*
 * Lists a member's references and endorsements in three tabs and runs the actions on them. The
 * screen holds the selected tab, the bar changes it, and each kind has its own panel with its own
 * query. Records go from that query through the list to cards, and a card hands back an action.
 * The action passes a sheet or a dialog, then the API call, and on success the tab's query is
 * invalidated, so the new state comes from the server and no record is edited in place.
 */
import { IonRippleEffect } from '@ionic/react';
import rateReviewIcon from '@material-symbols/svg-400/rounded/rate_review.svg';
import reviewsIcon from '@material-symbols/svg-400/rounded/reviews.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import { useQuery } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { BackToolbar, confirmDialog, EmptyState, runAction, useAlive } from '@/core/widgets';
import { KeptTabPanel } from '@/core/widgets/tab_panel';
import { OwnRecordList } from '@/features/me/me_common/own_record_list';
import { EMPTY_TABS, removeTextsOf, targetRoute, visibilityToSend } from './my_references_logic';
import { myReferencesProvider, type RefKind } from './my_references_queries';
import { EndorsementCard, ReferenceCard, type ReferenceAction } from './reference_cards';
import { showVisibilitySheet } from './visibility_sheet';
import './my_references_screen.css';

export const MY_REFERENCES_PAGE_ID = 'my-references-page';

/**
 * The order counts: buttons, panels and the offset of the indicator all follow the position in
 * this array.
 */
const TABS: ReadonlyArray<{ kind: RefKind; label: string }> = [
  { kind: 'received', label: 'Aldığım' },
  { kind: 'given', label: 'Verdiğim' },
  { kind: 'endorsements', label: 'Kefilliklerim' },
];

const EMPTY_ICONS: Readonly<Record<RefKind, string>> = {
  received: reviewsIcon,
  given: rateReviewIcon,
  endorsements: shieldIcon,
};

// ---------------------------------------------------------------------------------------------------------------
// One tab

function RefTab({ kind }: { kind: RefKind }) {
  const c = useContainer();
  const alive = useAlive();
  // Holds the query key too, so reading, reloading and invalidating below all address the same
  // cache entry.
  const options = myReferencesProvider(kind, c);
  const list = useQuery(options, c.queryClient);
  const api = () => c.read(apiProvider);

  const reload = () => reloadSettled(c.queryClient, options.queryKey);
  // Not awaited, unlike `reload`, whose result goes back to the list's refresh. With `exact`,
  // other keys that merely begin with this one stay untouched.
  const refetch = () => void c.queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true });

  const openTarget = (entry: Json) => {
    const route = targetRoute(entry);
    if (route) nav.push(route);
  };

  const editVisibility = async (reference: Json) => {
    // The sheet is awaited before `visibilityToSend` runs, which gets undefined when the sheet was
    // closed without a choice. A null from it means there is nothing to send.
    const value = visibilityToSend(reference, await showVisibilitySheet(alive, JsonX.str(reference, 'visibility')));
    if (value === null || !alive()) return;
    const id = JsonX.str(reference, 'id');
    const result = await runAction(alive, () => api().patch(pathOf`/references/${id}`, { visibility: value }), {
      success: 'Görünürlük güncellendi',
    });
    // An undefined result counts as not done, so the list is left as it is.
    if (result !== undefined) refetch();
  };

  const remove = async (entry: Json) => {
    // Picks the delete path along with the wording, so `kind` decides which address is called, not
    // just what the dialog says.
    const texts = removeTextsOf(entry, kind);
    const sure = await confirmDialog(alive, texts.confirm, texts.title, { message: texts.message, destructive: true });
    if (!sure) return;
    // An empty answer (204) is the success it says.
    const result = await runAction(alive, () => api().delete(texts.path), { success: texts.success });
    if (result !== undefined) refetch();
  };

  // The last branch takes whatever is left, which is 'delete' now. An action added to the union
  // needs its own branch before it, or it would end in `remove`.
  const onReferenceAction = (reference: Json, action: ReferenceAction) => {
    if (action === 'visibility') void editVisibility(reference);
    else if (action === 'open') openTarget(reference);
    else void remove(reference);
  };

  const card = (entry: Json, i: number): ReactNode => {
    // The position keeps keys distinct when ids repeat: two records with id 'a' become 'a#0' and
    // 'a#1'. The price is that cards below a removed one get new keys and mount afresh.
    const key = `${JsonX.str(entry, 'id')}#${i}`;
    if (kind === 'endorsements') {
      return <EndorsementCard key={key} endorsement={entry} onWithdraw={() => void remove(entry)} />;
    }
    return (
      <ReferenceCard key={key} reference={entry} kind={kind} onAction={(action) => onReferenceAction(entry, action)} />
    );
  };

  const empty = EMPTY_TABS[kind];
  return (
    <OwnRecordList
      value={list}
      onRefresh={reload}
      onRetry={refetch}
      serviceMessage
      contentClass="z-myrefs-content"
      listClass="z-myrefs-list"
      testId={`myrefs-${kind}`}
      empty={
        <EmptyState
          icon={EMPTY_ICONS[kind]}
          title={empty.title}
          message={empty.message}
          actionLabel={empty.action}
          onAction={() => nav.push(empty.route)}
        />
      }
    >
      {(entries) => entries.map(card)}
    </OwnRecordList>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The tabs

function TabBar({
  selected,
  onSelect,
  ids,
}: {
  selected: RefKind;
  onSelect: (k: RefKind) => void;
  ids: (k: RefKind) => string;
}) {
  // The indicator shifts by its own width per step, so 'endorsements' at index 2 gives
  // translateX(200%); this fits while it is exactly one tab wide. A kind that isn't found gives
  // -1, which is raised to 0.
  const at = TABS.findIndex((t) => t.kind === selected);
  return (
    <div className="z-myrefs-tabbar" role="tablist" aria-label="Referans sekmeleri">
      {TABS.map((t) => {
        const isSelected = t.kind === selected;
        return (
          <button
            key={t.kind}
            type="button"
            role="tab"
            id={`${ids(t.kind)}-tab`}
            aria-selected={isSelected}
            aria-controls={ids(t.kind)}
            className={['z-myrefs-tab', 'ion-activatable', isSelected && 'z-selected'].filter(Boolean).join(' ')}
            onClick={() => {
              // A tap on the open tab gives no haptic tick and changes nothing.
              if (isSelected) return;
              void haptics.selection();
              onSelect(t.kind);
            }}
          >
            <span className="z-myrefs-tab-label">{t.label}</span>
            <IonRippleEffect />
          </button>
        );
      })}
      <span
        className="z-myrefs-tab-indicator"
        aria-hidden="true"
        style={{ transform: `translateX(${Math.max(0, at) * 100}%)` }}
      />
    </div>
  );
}

/** The references the member received and gave, and the endorsements the member gave, one tab each. */
export function MyReferencesScreen(_props: ScreenProps) {
  const [tab, setTab] = useState<RefKind>('received');
  // Strips the colons React may put into the id, which would need escaping in a CSS selector:
  // ':r1:' becomes 'r1', the panel 'r1-given' and its tab 'r1-given-tab'. The bar and the panels
  // must build these names alike, as they point at each other through ARIA.
  const base = useId().replace(/:/g, '');
  const ids = (k: RefKind) => `${base}-${k}`;
  return (
    <>
      <BackToolbar title="Referanslarım" className="z-myrefs-header">
        <TabBar selected={tab} onSelect={setTab} ids={ids} />
      </BackToolbar>
      <div className="z-myrefs-panes">
        {TABS.map((t) => (
          <KeptTabPanel
            key={t.kind}
            className="z-myrefs-pane"
            active={t.kind === tab}
            id={ids(t.kind)}
            labelledBy={`${ids(t.kind)}-tab`}
          >
            <RefTab kind={t.kind} />
          </KeptTabPanel>
        ))}
      </div>
    </>
  );
}
