/*
 * Shows one neighbourhood with its parents, its neighbours and two tabs of providers and jobs, and
 * lets the member make it the discovery location. `NeighborhoodScreen` loads the record by the
 * route's id and hands it down; the parts below work from that record, not from the route. The
 * lists get memoised query objects, so a refresh with unchanged values does not disturb them. The
 * open tab is state of the body and the filters are state of the providers tab, while the location
 * is shared, which is how the header card notices that a choice went through.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import addLocationIcon from '@material-symbols/svg-400/rounded/add_location_alt.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import villageIcon from '@material-symbols/svg-400/rounded/holiday_village.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import { useQuery } from '@tanstack/react-query';
import { useId, useMemo, useState } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { locationProvider, useLocationSelection } from '@/core/location';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { AppCard, AsyncView, BackToolbar, IconTile, Pill, runAction, useAlive } from '@/core/widgets';
import { IonChip } from '@/core/widgets/ionic/chip';
import { KeptTabPanel } from '@/core/widgets/tab_panel';
import { TonalPillButton } from '@/features/discover/discover_common';
import { neighborhoodProvider } from '@/features/discover/geo_queries';
import {
  areaQuery,
  chosenText,
  isCurrentPlace,
  JOBS_EMPTY,
  placeLine,
  selectionOf,
} from '@/features/discover/neighborhood_screen/neighborhood_text';
import { ProviderResults } from '@/features/discover/provider_results';
import { SearchFilters } from '@/features/discover/search_filters';
import { JobResults, SearchFilterBar } from '@/features/discover/search_result_pieces';
import '@/features/discover/neighborhood_screen/neighborhood_screen.css';

export const NEIGHBORHOOD_PAGE_ID = 'neighborhood-page';

const GREEN = '#0E9F6E';

// ---------------------------------------------------------------------------------------------------------------
// The two tabs
// ---------------------------------------------------------------------------------------------------------------

/** The providers serving the area, with the filter chips as the list's first row; the filters live with the tab. */
function Providers({ area }: { area: Json }) {
  // The area is fixed by `locationOverride`, so the filter bar leaves out its location chip. The
  // state lasts as long as this component stays mounted, which is why the tab is kept and not
  // rebuilt on a switch.
  const [filters, setFilters] = useState<SearchFilters>(SearchFilters.initial);
  return (
    <ProviderResults
      query={filters.query}
      locationOverride={area}
      header={<SearchFilterBar filters={filters} onChange={setFilters} withLocation={false} />}
      bottomPadding={24}
    />
  );
}

const TABS = [
  { key: 'providers', label: 'Hizmet verenler' },
  { key: 'jobs', label: 'Yapılan işler' },
] as const;
/**
 * Derived from `TABS`, so a new entry widens the type by itself; it also needs a panel in
 * `NeighborhoodBody`, or its button would control nothing.
 */
type TabKey = (typeof TABS)[number]['key'];

/**
 * `ids` maps a key to its panel's id, and the button's own id adds "-tab". The panels use the same
 * two forms, and the link between tab and panel for screen readers holds only while both sides
 * agree.
 */
function TabBar({ tab, onTab, ids }: { tab: TabKey; onTab: (t: TabKey) => void; ids: (t: TabKey) => string }) {
  return (
    <div className="z-nb-tabbar" role="tablist" aria-label="Mahalle sekmeleri">
      {TABS.map((t) => {
        const selected = t.key === tab;
        return (
          <button
            key={t.key}
            type="button"
            role="tab"
            id={`${ids(t.key)}-tab`}
            aria-selected={selected}
            aria-controls={ids(t.key)}
            className={['z-nb-tab', 'ion-activatable', selected && 'z-selected'].filter(Boolean).join(' ')}
            onClick={() => {
              // Not awaited, so the tab changes at once whether or not the device can vibrate.
              void haptics.selection();
              onTab(t.key);
            }}
          >
            <span className="z-nb-tab-label">{t.label}</span>
          </button>
        );
      })}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The page
// ---------------------------------------------------------------------------------------------------------------

function HeaderCard({ record }: { record: Json }) {
  const c = useContainer();
  const alive = useAlive();
  const location = useLocationSelection();
  // Worked out from the shared location on each render. No local flag is needed: once the
  // selection changes, the button gives way to the pill.
  const current = isCurrentPlace(location, record);
  const line = placeLine(record);

  // The location is touched only on a click. `runAction` reports the outcome: the success text
  // names the place, and after a failed save the error is shown while the button stays, because
  // the selection did not change.
  const chooseAsLocation = () =>
    void runAction(alive, () => c.read(locationProvider).select(selectionOf(record)), { success: chosenText(record) });

  return (
    <AppCard className="z-nb-card" padding="14px 14px 14px 16px">
      <div className="z-nb-card-row">
        <IconTile icon={villageIcon} color={GREEN} size={48} />
        <div className="z-nb-card-texts">
          <h1 className="z-nb-name">{JsonX.str(record, 'name')}</h1>
          <span className="z-nb-line">{line}</span>
        </div>
        {current ? (
          <Pill label="Konumun" color={GREEN} icon={checkIcon} className="z-nb-current" />
        ) : (
          <TonalPillButton label="Konumum yap" icon={addLocationIcon} onClick={chooseAsLocation} />
        )}
      </div>
    </AppCard>
  );
}

function NeighborChips({ neighbors }: { neighbors: readonly Json[] }) {
  // Leaves out the whole section, so no heading stands above an empty row.
  if (neighbors.length === 0) return null;
  return (
    <section className="z-nb-neighbors" aria-labelledby="z-nb-neighbors-title">
      <h2 className="z-nb-heading" id="z-nb-neighbors-title">
        Komşu mahalleler
      </h2>
      <div className="z-nb-chip-row">
        {neighbors.map((n, i) => {
          // `pathOf` encodes the inserted id, so 'x/y' leads to "/neighborhoods/x%2Fy" and stays
          // one segment.
          const open = () => nav.push(pathOf`/neighborhoods/${JsonX.str(n, 'id')}`);
          // The index in the key keeps it unique even if an id comes twice. Role, tab stop and key
          // handler are set by hand so that the chip can be reached and used as a link from the
          // keyboard.
          return (
            <IonChip
              key={`${JsonX.str(n, 'id')}#${i}`}
              className="z-nb-chip"
              role="link"
              tabIndex={0}
              onClick={open}
              onKeyDown={(e) => {
                if (e.key !== 'Enter' && e.key !== ' ') return;
                // Space would otherwise scroll the page as well as open the neighbour.
                e.preventDefault();
                open();
              }}
            >
              <IonIcon icon={placeIcon} aria-hidden="true" />
              <span className="z-nb-chip-label">{JsonX.str(n, 'name')}</span>
            </IonChip>
          );
        })}
      </div>
    </section>
  );
}

function NeighborhoodBody({ record }: { record: Json }) {
  // Providers come first; the jobs list is not built, and requests nothing, until its tab is
  // shown.
  const [tab, setTab] = useState<TabKey>('providers');
  // Unique per mounted page, so the tab ids of stacked neighbourhood pages don't clash. React's
  // ids can contain colons, which would need escaping in CSS selectors.
  const base = useId().replace(/:/g, '');
  // With the base 'r1' the providers panel is 'r1-providers' and its tab 'r1-providers-tab'.
  const ids = (t: TabKey) => `${base}-${t}`;
  // The text form serves only as the memo key of `jobsQuery`; the request itself carries the id as
  // the record holds it, or null if there is none.
  const id = JsonX.str(record, 'id');
  // A refresh brings a new record object: the lists keep their queries (and their rows) while the values stay.
  const areaKey = JSON.stringify(areaQuery(record));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const area = useMemo(() => areaQuery(record), [areaKey]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const jobsQuery = useMemo(() => ({ neighborhoodId: record.id ?? null }), [id]);

  // Each panel gets the `id` and `labelledBy` pair that `TabBar` writes on its button. Both panels
  // stay in the tree, and `active` alone decides which one is shown, so rows and filters survive a
  // switch.
  return (
    <div className="z-nb-layout">
      <div className="z-nb-top">
        <HeaderCard record={record} />
        <NeighborChips neighbors={JsonX.list(record, 'neighbors')} />
        <TabBar tab={tab} onTab={setTab} ids={ids} />
      </div>
      <div className="z-nb-views">
        <KeptTabPanel
          className="z-nb-pane"
          active={tab === 'providers'}
          id={ids('providers')}
          labelledBy={`${ids('providers')}-tab`}
        >
          <Providers area={area} />
        </KeptTabPanel>
        <KeptTabPanel className="z-nb-pane" active={tab === 'jobs'} id={ids('jobs')} labelledBy={`${ids('jobs')}-tab`}>
          <JobResults query={jobsQuery} header={<div className="z-nb-gap" />} emptyText={JOBS_EMPTY} />
        </KeptTabPanel>
      </div>
    </div>
  );
}

/** One neighbourhood: where it lies, a way to make it the discovery location, its neighbours, providers and jobs. */
export function NeighborhoodScreen({ params }: ScreenProps) {
  // A route without an id ends up as an empty string, so the provider below is given a string in
  // either case.
  const id = params.id ?? '';
  const c = useContainer();
  const options = neighborhoodProvider(c.read(apiProvider), id);
  // The client is passed explicitly, so the record lives in the same cache that `invalidate` works
  // on.
  const record = useQuery(options, c.queryClient);
  // Shared by the refresh button and the retry of the error view. `exact` limits it to this
  // neighbourhood; without it, entries whose keys merely begin with this one would be reloaded
  // too.
  const invalidate = () => void c.queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true });
  // Having data is not enough. After a failed refresh the old record is still cached, and
  // `failureReason` is set from the first failed attempt, before `error` is; either one hands the
  // page over to `AsyncView`.
  const loaded = record.data !== undefined && record.error === null && record.failureReason === null;

  // The bar takes the name only from a record that counts as loaded, and says 'Mahalle' while
  // loading or after an error. The refresh button is there in every state.
  return (
    <>
      <BackToolbar
        title={loaded ? JsonX.str(record.data, 'name') : 'Mahalle'}
        end={
          <IonButton onClick={invalidate} aria-label="Yenile" title="Yenile">
            <IonIcon slot="icon-only" icon={refreshIcon} aria-hidden="true" />
          </IonButton>
        }
      />
      {loaded ? (
        <NeighborhoodBody record={record.data} />
      ) : (
        <IonContent className="z-nb-state">
          <AsyncView value={record} onRetry={invalidate}>
            {(r) => <NeighborhoodBody record={r} />}
          </AsyncView>
        </IonContent>
      )}
    </>
  );
}
