/*
 * Draws the shared parts of discovery search: the services/people switch, the list/map pill, the
 * location chip, the filter row and a paged list of jobs. The switch, the pill and the filter
 * choices keep no state: they draw from props and report taps through callbacks, so they change
 * only when the caller passes new props. The location chip instead reads the discovery location
 * itself and navigates on a tap. The job list reduces its query to a reset key and a compact copy,
 * and its paged list asks for pages through the container's query client.
 */
import { IonIcon } from '@ionic/react';
import expandIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';
import handymanOutlinedIcon from '@material-symbols/svg-400/outlined/handyman.svg';
import listIcon from '@material-symbols/svg-400/rounded/list.svg';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg';
import personSearchIcon from '@material-symbols/svg-400/rounded/person_search.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import { useCallback, useMemo, type ReactNode } from 'react';

import { IonChip } from '@/core/widgets/ionic/chip';
import { IonLabel } from '@/core/widgets/ionic/label';
import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { useLocationSelection } from '@/core/location';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { EmptyState, JobCard, Pressable } from '@/core/widgets';
import { RadiusChips } from '@/features/discover/discover_common';
import { PagedList } from '@/features/discover/paged_list';
import { compactQuery, queryResetKey } from '@/features/discover/provider_results';
import { searchFilterChips, type SearchFilters } from '@/features/discover/search_filters';
import { jobPageQuery } from '@/features/discover/search_queries';
import '@/features/discover/search_result_pieces.css';

// ---------------------------------------------------------------------------------------------------------------
// The switch between searching services and searching people
// ---------------------------------------------------------------------------------------------------------------

export interface ModeSwitchProps {
  /** True = people. */
  people: boolean;
  /** Called with the tapped segment's value, also when it is already the chosen one. */
  onChange: (people: boolean) => void;
}

/**
 * Drawn in this order. The labels double as React keys, so they must differ from each other.
 */
const MODES = [
  { people: false, label: 'Hizmet ara', icon: handymanIcon },
  { people: true, label: 'Kişi ara', icon: personSearchIcon },
] as const;

export function _ModeSwitch({ people, onChange }: ModeSwitchProps) {
  return (
    <div className="z-mode-switch" role="group" aria-label="Arama türü">
      {MODES.map((m) => {
        // There is one entry for each boolean, so exactly one segment is selected: with `people`
        // false it is the first.
        const selected = m.people === people;
        return (
          <button
            key={m.label}
            type="button"
            className={['z-mode-segment', selected && 'z-selected'].filter(Boolean).join(' ')}
            aria-pressed={selected}
            onClick={() => {
              // The haptic is not awaited, so a slow or absent one cannot delay the change. The
              // callback gets the segment's own value, not the opposite of the current one, so
              // tapping the chosen segment repeats its value.
              void haptics.selection();
              onChange(m.people);
            }}
          >
            <IonIcon icon={m.icon} aria-hidden="true" />
            <span className="z-mode-label">{m.label}</span>
          </button>
        );
      })}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The floating switch between the list and the map
// ---------------------------------------------------------------------------------------------------------------

export interface ViewToggleProps {
  /** The map is shown: the pill offers the list. */
  showingMap: boolean;
  /**
   * Carries no value; the caller works out the new view from its own state.
   */
  onTap: () => void;
}

export function _ViewToggle({ showingMap, onTap }: ViewToggleProps) {
  // Names the view a tap leads to, not the one on screen: with the map shown it reads "Liste
  // görünümüne geç". Both faces are hidden from assistive technology, so this label is the
  // button's whole name.
  const label = showingMap ? 'Liste' : 'Harita';
  return (
    <Pressable className="z-view-toggle" scale={0.95} onClick={onTap} aria-label={`${label} görünümüne geç`}>
      {/* Both faces stay laid out so that the pill cross-fades instead of jumping. */}
      <span className={['z-view-face', showingMap && 'z-shown'].filter(Boolean).join(' ')} aria-hidden="true">
        <IonIcon icon={listIcon} />
        <span>Liste</span>
      </span>
      <span className={['z-view-face', !showingMap && 'z-shown'].filter(Boolean).join(' ')} aria-hidden="true">
        <IonIcon icon={mapIcon} />
        <span>Harita</span>
      </span>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The discovery location as a chip
// ---------------------------------------------------------------------------------------------------------------

/** The discovery location's label; a tap opens the location picker. */
export function LocationChip({ className }: { className?: string }) {
  // Label and icon come from the same selection, so the device-position icon cannot appear beside
  // the name of a chosen place.
  const location = useLocationSelection();
  return (
    <IonChip
      className={['z-location-chip', className].filter(Boolean).join(' ')}
      role="button"
      tabIndex={0}
      title="Konumu değiştir"
      aria-label={`Konum: ${location.label}. Konumu değiştir`}
      onClick={() => nav.push('/location')}
      onKeyDown={(e) => {
        // The chip is not a native button. Its role and tab index make it focusable, but Enter and
        // Space have to be handled here; other keys, such as Tab, keep their normal effect.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Without this, Space would also scroll the page.
        e.preventDefault();
        nav.push('/location');
      }}
    >
      <IonIcon className="z-location-chip-icon" icon={location.isGps ? myLocationIcon : placeIcon} aria-hidden="true" />
      <IonLabel className="z-location-chip-label">{location.label}</IonLabel>
      <IonIcon className="z-location-chip-expand" icon={expandIcon} aria-hidden="true" />
    </IonChip>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The filter row above provider results
// ---------------------------------------------------------------------------------------------------------------

export interface SearchFilterBarProps {
  /**
   * The filters in force. Each chip builds its change from this value, so a change that the caller
   * does not pass back in is lost at the next tap.
   */
  filters: SearchFilters;
  onChange: (next: SearchFilters) => void;
  /** Adds the location chip in front and the radius chips at the end. */
  withLocation: boolean;
}

/**
 * The filter chips arrive as an array keyed by label, between the two optional parts. When
 * `withLocation` is false those parts render nothing, and the row is the four filter chips alone.
 */
export function SearchFilterBar({ filters, onChange, withLocation }: SearchFilterBarProps) {
  return (
    <div className="z-filter-bar" role="toolbar" aria-label="Filtreler">
      {withLocation && <LocationChip />}
      {searchFilterChips(filters, onChange)}
      {withLocation && <RadiusChips />}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Job records for a fixed query
// ---------------------------------------------------------------------------------------------------------------

export const JOB_PAGE_SIZE = 20;
/**
 * Used when the caller's text is undefined, null or empty, because the choice below is made with
 * `||` and not `??`.
 */
const JOBS_EMPTY =
  'Bu bölgede paylaşılmış bir iş bulunamadı. Filtreleri azaltmayı veya konumu genişletmeyi deneyebilirsin.';

export interface JobResultsProps {
  /** The caller's whole query, the area included. */
  query: Json;
  /**
   * Stays visible above the empty view too.
   */
  header?: ReactNode;
  emptyText?: string | null;
}

export function JobResults({ query, header, emptyText }: JobResultsProps) {
  const c = useContainer();
  // Queries that mean the same share one key: `{ neighborhoodId: 5 }` and `{ neighborhoodId: '5',
  // q: '' }` do not restart the list, while a 6 does.
  const resetKey = queryResetKey(query);
  // The query is rebuilt by the caller on every draw: keep one copy per distinct query.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const sent = useMemo(() => compactQuery(query), [resetKey]);
  // Keeps its identity until the container or the compact query changes, so the loader and the
  // reset key move together. A failed request rejects, which leaves the failure to the paged list.
  // With pages of 20, the second call asks for offset 20.
  const load = useCallback(
    (offset: number, limit: number) => c.queryClient.fetchQuery(jobPageQuery(c.read(apiProvider), sent, offset, limit)),
    [c, sent],
  );
  // The key, the loader and the page size belong together: a reset key that missed a change of
  // query would leave rows of the old query on screen above pages of the new one.
  return (
    <PagedList
      resetKey={resetKey}
      loader={load}
      pageSize={JOB_PAGE_SIZE}
      bottomPadding={24}
      header={header}
      // The service may send a job again on a later page, when the list moved meanwhile.
      itemKey={(job, i) => `${i}:${JsonX.str(job, 'id')}`}
      renderItem={(items, i) => {
        // Relies on the list calling this only with an index inside `items`; the `!` merely quiets
        // the type check.
        const job = items[i]!;
        return <JobCard job={job} onClick={() => nav.push(pathOf`/jobs/${JsonX.str(job, 'id')}`)} />;
      }}
      renderEmpty={() => (
        <EmptyState icon={handymanOutlinedIcon} title="Henüz iş kaydı yok" message={emptyText || JOBS_EMPTY} />
      )}
    />
  );
}
