/*
 * Shows the jobs of one business as a grid of photo tiles, with two chips that choose between the
 * full list and the verified one. The chosen chip and the business id together select a query, and
 * its answer passes through the async view to either an empty state or the grid. Pull to refresh
 * and retry both work on the key of the query now selected, so they act on the list the user is
 * looking at. The count above the grid comes from the answer's total when that is a usable number,
 * so it can be larger than the number of tiles.
 */
import { IonContent } from '@ionic/react';
import handymanIcon from '@material-symbols/svg-400/outlined/handyman.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { AsyncView, BackToolbar, EmptyState } from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { JobPhotoTile, profileTarget, SelectableTagChip, targetJobsProvider } from '@/features/profiles/profile_common';
import '@/features/profiles/business_jobs_screen.css';

/** The count the service reports (it may know of more jobs than the 100 sent); the received ones without it. */
export function jobsTotal(answer: Json): number {
  const total = answer.total;
  // A total sent as text, NaN or an infinite number falls back to the length of the items. A
  // fraction is cut, not rounded: 112.7 gives 112.
  return typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : JsonX.list(answer, 'items').length;
}

export const jobsCountLine = (answer: Json): string => `${jobsTotal(answer)} iş kaydı · konumlar yaklaşık gösterilir`;

/**
 * The count line and the tiles read the same answer but may differ: a total of 112 with 100 items
 * reads 112 above 100 tiles.
 */
function JobGrid({ answer }: { answer: Json }) {
  const jobs = JsonX.list(answer, 'items');
  return (
    <>
      <p className="z-bjobs-count" data-testid="business-jobs-count">
        {jobsCountLine(answer)}
      </p>
      <div className="z-bjobs-grid" data-testid="business-jobs-grid">
        {jobs.map((job, i) => {
          const id = JsonX.str(job, 'id');
          // A job without an id is keyed by its position, such as #0 for the first, and gets no
          // tap handler because there is no path to open for it.
          return (
            <div key={id || `#${i}`} className="z-bjobs-cell">
              <JobPhotoTile job={job} onTap={id ? () => nav.push(pathOf`/jobs/${id}`) : undefined} />
            </div>
          );
        })}
      </div>
    </>
  );
}

/** Every job a business has shared, as a photo grid, narrowed on request to those its customers approved. */
export function BusinessJobsScreen({ params }: ScreenProps) {
  const id = params.id ?? '';
  const c = useContainer();
  // Starts at "Tümü" on every visit; each choice is a list of its own, loaded afresh when chosen.
  const [verifiedOnly, setVerifiedOnly] = useState(false);
  // The same target object is kept while the id stays the same, so a chip click changes just the
  // filter part of the query below.
  const target = useMemo(() => profileTarget('businessId', id), [id]);
  // Built from the current filter on each render. The query, the refresh and the retry below all
  // take their key from it, so they cannot drift apart when the chip changes.
  const holder = targetJobsProvider(target, verifiedOnly, c);
  // The client is passed explicitly, so the hook uses the container's client, the same one that
  // reload and retry address.
  const jobs = useQuery(holder, c.queryClient);
  const reload = () => reloadSettled(c.queryClient, holder.queryKey);

  // The refresher is completed in finally, because its spinner stays until complete() is called,
  // even when the reload fails. Retry sets exact, since invalidation otherwise also matches longer
  // keys that start with this one. Emptiness is judged by the items, not by the total. The empty
  // verified list offers a way back to the full list, while the empty full list has no wider list
  // to offer.
  return (
    <>
      <BackToolbar title="Yapılan İşler" />
      <IonContent className="z-bjobs-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: CustomEvent<{ complete: () => void }>) => void reload().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="z-bjobs-body">
          <div className="z-bjobs-chips" role="group" aria-label="İş filtresi">
            <SelectableTagChip label="Tümü" selected={!verifiedOnly} onTap={() => setVerifiedOnly(false)} />
            <SelectableTagChip
              label="Müşteri onaylı / doğrulanmış"
              icon={verifiedIcon}
              selected={verifiedOnly}
              onTap={() => setVerifiedOnly(true)}
            />
          </div>
          <AsyncView
            value={jobs}
            onRetry={() => void c.queryClient.invalidateQueries({ queryKey: holder.queryKey, exact: true })}
            isEmpty={(answer) => JsonX.list(answer, 'items').length === 0}
            empty={
              verifiedOnly ? (
                <EmptyState
                  icon={handymanIcon}
                  title="Onaylı iş kaydı yok"
                  message="Müşterisi tarafından onaylanmış bir iş bulunmuyor."
                  actionLabel="Tüm işleri göster"
                  onAction={() => setVerifiedOnly(false)}
                />
              ) : (
                <EmptyState
                  icon={handymanIcon}
                  title="Henüz iş kaydı yok"
                  message="Bu işletme henüz bir iş kaydı paylaşmamış."
                />
              )
            }
          >
            {(answer) => <JobGrid answer={answer} />}
          </AsyncView>
        </div>
      </IonContent>
    </>
  );
}
