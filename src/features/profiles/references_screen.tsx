import { IonContent } from '@ionic/react';
import formatQuoteIcon from '@material-symbols/svg-400/rounded/format_quote.svg';
import linkOffIcon from '@material-symbols/svg-400/rounded/link_off.svg';
import rateReviewIcon from '@material-symbols/svg-400/rounded/rate_review.svg';
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { nav } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { useSession, userId } from '@/core/session';
import { AsyncView, BackToolbar, EmptyState, PrimaryButton, StickyCtaBar, useAlive } from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import {
  ensureMember,
  ReferenceCard,
  referencesProvider,
  TargetHeader,
  targetFromQuery,
  targetRoute,
  targetSummaryProvider,
  type ProfileTarget,
} from '@/features/profiles/profile_common';
import '@/features/profiles/references_screen.css';

export const REFERENCES_PAGE_ID = 'references-page';

function ReferenceList({ target, references }: { target: ProfileTarget; references: readonly Json[] }) {
  if (references.length === 0) {
    return (
      <EmptyState
        icon={formatQuoteIcon}
        title="Görebildiğin bir referans yok"
        message="Referanslar, yazarlarının seçtiği görünürlüğe göre listelenir. Tanıyorsan ilk referansı sen yazabilirsin."
      />
    );
  }
  // A profession's references are all about that one card; a business's or a member's may name what they are about.
  const showTarget = target.key !== 'professionId';
  return (
    <>
      <p className="z-refs-count" data-testid="references-count">
        <strong>{references.length} referans</strong>
        <span className="z-refs-count-note">· bağlantılarının yazdıkları önce</span>
      </p>
      <div className="z-refs-list">
        {references.map((r, i) => (
          <ReferenceCard key={JsonX.str(r, 'id', `#${i}`)} reference={r} showTarget={showTarget} />
        ))}
      </div>
    </>
  );
}

function TargetReferences({ target }: { target: ProfileTarget }) {
  const c = useContainer();
  const alive = useAlive();
  const references = useQuery(referencesProvider(target, c), c.queryClient);
  const summary = useQuery(targetSummaryProvider(target, c), c.queryClient);
  const ownPage = useSession(
    (s) => target.key === 'userId' && s.status === 'authed' && userId(s) !== '' && userId(s) === target.id,
  );

  const reload = () => reloadSettled(c.queryClient, referencesProvider(target, c).queryKey);

  const write = async () => {
    if (!ensureMember(alive, c)) return;
    // Saved or not: whatever the writing screen did, the list is read again when it closes.
    await nav.pushForResult(targetRoute('/reference/new', target));
    if (alive()) void reload();
  };

  // The header goes only with a summary that arrived; while it loads or after it failed the list stands alone.
  const header = summary.data ? <TargetHeader summary={summary.data} label="Hakkında yazılanlar" /> : null;

  return (
    <>
      <IonContent className="z-refs-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: CustomEvent<{ complete: () => void }>) => void reload().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="z-refs-body">
          <AsyncView value={references} onRetry={() => void reload()}>
            {(list) => (
              <>
                {header}
                <ReferenceList target={target} references={list} />
              </>
            )}
          </AsyncView>
        </div>
      </IonContent>
      {!ownPage && (
        <StickyCtaBar>
          <PrimaryButton label="Referans yaz" icon={rateReviewIcon} expand onClick={() => void write()} />
        </StickyCtaBar>
      )}
    </>
  );
}

/** Everything written about a profession, a business or a member that the viewer may read, and a way to add one. */
export function ReferencesScreen({ query }: ScreenProps) {
  const target = useMemo(
    () => targetFromQuery(query),
    // The query object is new on every navigation; the target only changes with its values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [query.professionId, query.businessId, query.userId],
  );
  return (
    <>
      <BackToolbar title="Referanslar" />
      {target ? (
        <TargetReferences key={`${target.key}=${target.id}`} target={target} />
      ) : (
        <IonContent className="z-refs-content">
          <EmptyState icon={linkOffIcon} title="Referansları gösterilecek hedef bulunamadı" />
        </IonContent>
      )}
    </>
  );
}
