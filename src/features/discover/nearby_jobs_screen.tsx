/*
 * Lists the jobs shared in the discovery area and narrows them by trust, category and completion
 * dates. The filters are local state, while the area and radius come from the shared location
 * selection; `nearbyJobsQuery` merges both on each render into the query for `JobResults`. A chip
 * sets its filter directly or awaits a picker, and a cancelled picker leaves the state alone.
 * There is no separate search step: a new filter means a new query.
 */
import { IonButton, IonIcon } from '@ionic/react';
import categoryGlyph from '@material-symbols/svg-400/rounded/category.svg';
import dateRangeIcon from '@material-symbols/svg-400/rounded/date_range.svg';
import mapOutlinedIcon from '@material-symbols/svg-400/outlined/map.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { useState } from 'react';

import type { Json } from '@/core/api/api_client';
import { isoDate } from '@/core/format';
import { useLocationSelection, type LocationSelection } from '@/core/location';
import { nav } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { BackToolbar, showDateRangePicker, useAlive, type DateRange } from '@/core/widgets';
import {
  RadiusChips,
  RemovableChip,
  shortDay,
  showCategoryPicker,
  ToggleChip,
} from '@/features/discover/discover_common';
import { ActionChip } from '@/features/discover/discover_screen/action_chip';
import { JobResults, LocationChip } from '@/features/discover/search_result_pieces';
import '@/features/discover/nearby_jobs_screen.css';

/** The job filters of the screen; the area and the radius belong to the discovery location instead. */
export interface JobFilters {
  /**
   * Null means no category filter. This id decides the request and the chip's form; it is set and
   * cleared together with `catName`.
   */
  catId: string | null;
  /**
   * Only the label of the chip; it is never sent.
   */
  catName: string | null;
  verified: boolean;
  /**
   * Both ends are days the member chose; a single day has the same day at either end.
   */
  range: DateRange | null;
}

/**
 * Serves as the initial state and as the reset value. Updates spread it into a new object, so it
 * must not be mutated.
 */
export const NO_JOB_FILTERS: JobFilters = { catId: null, catName: null, verified: false, range: null };

/**
 * Decides whether the clear button shows. A filter added to `JobFilters` needs a term here too, or
 * it could be set without offering the button.
 */
export const hasJobFilters = (f: JobFilters): boolean => f.verified || f.catId !== null || f.range !== null;

/** GET "/jobs" for the area and the filters; `JobResults` drops the empty values and adds the paging. */
export function nearbyJobsQuery(location: LocationSelection, f: JobFilters): Json {
  // Copied, so that the filter keys don't end up in the location's own query object. With province
  // 34 and only trust set, the result is { provinceId: 34, verified: 'true' }.
  const q: Json = { ...location.query };
  if (f.catId !== null) q.categoryId = f.catId;
  if (f.verified) q.verified = 'true';
  if (f.range) {
    // The dates go out as plain days: 5 March 2024 chosen alone gives '2024-03-05' for both keys.
    q.from = isoDate(f.range.first);
    q.to = isoDate(f.range.last);
  }
  return q;
}

const GPS_EMPTY =
  'Bu mesafede paylaşılmış bir iş bulunamadı. Mesafeyi artırmayı veya filtreleri azaltmayı deneyebilirsin.';

/** The first day the range picker offers: 1 January ten years back. */
const firstPickableDay = (today: Date) => new Date(today.getFullYear() - 10, 0, 1);

/** The jobs members shared in the discovery area, page by page, with chips for the area, trust, category and dates. */
export function NearbyJobsScreen(_props: ScreenProps) {
  const alive = useAlive();
  const location = useLocationSelection();
  const [f, setF] = useState<JobFilters>(NO_JOB_FILTERS);

  const pickCategory = async () => {
    const choice = await showCategoryPicker(alive);
    // Null means the member cancelled, and the old category stays. `alive()` is asked again
    // because the screen may have been left while the sheet was open. The updater form merges into
    // the state of that moment instead of the `f` captured at the click.
    if (choice && alive()) setF((s) => ({ ...s, catId: choice.id, catName: choice.name }));
  };

  const pickRange = async () => {
    // Taken once per opening, so both bounds of the picker rest on the same moment.
    const today = new Date();
    const range = await showDateRangePicker(alive, {
      first: firstPickableDay(today),
      last: today,
      initial: f.range,
      help: 'İşin tamamlanma tarihi',
      confirm: 'Uygula',
    });
    if (range && alive()) setF((s) => ({ ...s, range }));
  };

  // Becomes the header of the result list. An unset category or range shows a plain chip that
  // opens the picker; a set one shows its value, reopens the picker from its body and drops the
  // filter with its remove button.
  const chips = (
    <div className="z-nearby-chips" role="toolbar" aria-label="Filtreler">
      <LocationChip />
      <ToggleChip
        label="Doğrulanmış"
        icon={verifiedIcon}
        iconColor="#E3A008"
        tooltip="Müşteri onaylı veya doğrulanmış işler"
        selected={f.verified}
        onChange={(on) => setF((s) => ({ ...s, verified: on }))}
      />
      {f.catId === null ? (
        <ActionChip label="Kategori" icon={categoryGlyph} onClick={() => void pickCategory()} />
      ) : (
        <RemovableChip
          label={f.catName ?? 'Kategori'}
          icon={categoryGlyph}
          removeTooltip="Kategoriyi kaldır"
          onRemove={() => setF((s) => ({ ...s, catId: null, catName: null }))}
          onClick={() => void pickCategory()}
        />
      )}
      {f.range === null ? (
        <ActionChip label="Tarih" icon={dateRangeIcon} onClick={() => void pickRange()} />
      ) : (
        <RemovableChip
          label={`${shortDay(f.range.first)} – ${shortDay(f.range.last)}`}
          icon={dateRangeIcon}
          removeTooltip="Tarih aralığını kaldır"
          onRemove={() => setF((s) => ({ ...s, range: null }))}
          onClick={() => void pickRange()}
        />
      )}
      <RadiusChips />
    </div>
  );

  // The clear button resets all job filters in one state update, which leaves the radius untouched
  // because that belongs to the location. The distance hint is passed only for GPS, where widening
  // the radius can help.
  return (
    <>
      <BackToolbar
        title="Yakınındaki işler"
        className="z-nearby-header"
        end={
          <>
            {hasJobFilters(f) && (
              <IonButton className="z-nearby-clear" onClick={() => setF(NO_JOB_FILTERS)}>
                Temizle
              </IonButton>
            )}
            <IonButton
              aria-label="Haritada gör"
              title="Haritada gör"
              // The tab shows its map for the same discovery location; these job filters stay behind.
              onClick={() => nav.go('/discover?view=map')}
            >
              <IonIcon slot="icon-only" icon={mapOutlinedIcon} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <JobResults query={nearbyJobsQuery(location, f)} header={chips} emptyText={location.isGps ? GPS_EMPTY : null} />
    </>
  );
}
