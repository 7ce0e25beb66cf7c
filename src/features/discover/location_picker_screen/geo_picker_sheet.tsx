/*
 * Shows one level of the place tree in a sheet, with a search field, and hands back the tapped
 * place. `showGeoPicker` presents the sheet and waits; a tap calls `close`, whose value becomes
 * the result, or null if the sheet went away without one. The list comes from the query the caller
 * passes in, and typing filters the loaded rows without a new request. The rows are virtualised
 * inside the scroll element of `IonContent`, so they appear once that element has been obtained.
 */
import { IonContent, IonIcon } from '@ionic/react';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import selectAllIcon from '@material-symbols/svg-400/rounded/select_all.svg';
import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import type { Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { EmptyState, ErrorState, IconTile, presentSheet, SkeletonList, type Alive } from '@/core/widgets';
import { IonItem } from '@/core/widgets/ionic/item';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { IonSearchbar } from '@/core/widgets/ionic/searchbar';
import { VirtualList } from '@/core/widgets/virtual_list';
import { SheetTitle } from '@/features/discover/discover_common';
import { filterPlaces, placeOf, type GeoPick } from '@/features/discover/location_picker_screen/location_choice';

/** The list a sheet shows: a query of the place tree (provinces, a province's districts, a district's neighbourhoods). */
export type GeoListQuery<K extends QueryKey = QueryKey> = UseQueryOptions<Json[], Error, Json[], K>;

/**
 * `K` carries the query's own key type through to `useQuery`, so callers can pass the options of
 * any level unchanged.
 */
export interface GeoPickerSheetProps<K extends QueryKey> {
  title: string;
  hint: string;
  list: GeoListQuery<K>;
  /** Offers the parent area as a whole, in a first row with this label. */
  allLabel?: string;
  /**
   * Ends the sheet with a result; an `id` of null stands for the whole parent area.
   */
  close: (pick: GeoPick) => void;
}

const WHOLE_AREA_GREEN = '#0e9f6e';

/** A searchable list of places of one level; a tap closes the sheet with the place, or with the whole area. */
function GeoPickerSheet<K extends QueryKey>({ title, hint, list, allLabel, close }: GeoPickerSheetProps<K>) {
  const c = useContainer();
  // The client is passed explicitly, so the sheet reads and fills the container's cache and does
  // not depend on a query provider above it in the React tree.
  const loaded = useQuery(list, c.queryClient);
  const [filter, setFilter] = useState('');
  const field = useRef<HTMLIonSearchbarElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // Kept in state rather than in a ref because its arrival has to cause a render: the virtual list
  // is mounted only when this is set.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // `getScrollElement` resolves later, possibly after the sheet has closed; the flag keeps that
    // late answer from setting state on an unmounted component.
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScrollEl(el);
    });
    return () => {
      live = false;
    };
  }, []);

  // Only places with a usable id can be picked: a row without one would read as the whole area.
  const items = (loaded.data ?? []).filter((item) => placeOf(item) !== null);
  // Works on the rows already stripped of unusable ids, so the empty check below also counts just
  // the places that can be picked.
  const listed = filterPlaces(items, filter);
  // The whole-area row is no search result, so it disappears as soon as the filter holds more than
  // spaces.
  const offerAll = allLabel !== undefined && filter.trim() === '';

  // The order of the branches matters. An error comes first, so a failed refresh shows it even
  // while older rows are still cached. Missing data means the first load is running. The empty
  // message needs `offerAll` to be false: a province without any listed districts must still offer
  // its whole-area row.
  let body;
  if (loaded.error) {
    body = <ErrorState error={loaded.error} onRetry={() => void loaded.refetch()} />;
  } else if (loaded.data === undefined) {
    body = <SkeletonList count={6} />;
  } else if (listed.length === 0 && !offerAll) {
    body = <EmptyState icon={searchOffIcon} title="Sonuç bulunamadı" message="Farklı bir yazım deneyebilirsin." />;
  } else {
    body = (
      <>
        {offerAll && (
          <IonItem
            button
            detail={false}
            lines="none"
            className="z-geo-row z-geo-all"
            onClick={() => close({ id: null, name: allLabel })}
          >
            <span slot="start" className="z-geo-all-tile">
              <IconTile icon={selectAllIcon} color={WHOLE_AREA_GREEN} size={36} />
            </span>
            <IonLabel className="z-geo-all-label">{allLabel}</IonLabel>
          </IonItem>
        )}
        {scrollEl && (
          <VirtualList
            scrollParent={scrollEl}
            data={listed}
            itemKey={(i, item) => `${String(item.id)}-${i}`}
            itemContent={(_, item) => {
              // Cannot be null here, since `items` kept just the rows for which `placeOf` gave a
              // place.
              const place = placeOf(item)!;
              return (
                <IonItem
                  button
                  detail={false}
                  lines="none"
                  className="z-geo-row"
                  onClick={() => close({ id: place.id, name: place.name })}
                >
                  <IonLabel className="z-geo-row-name">{place.name}</IonLabel>
                  <IonIcon slot="end" icon={chevronRightIcon} className="z-geo-row-chevron" aria-hidden="true" />
                </IonItem>
              );
            }}
          />
        )}
      </>
    );
  }

  // The search field sits outside the scrolling content, so it stays in place while the list
  // moves. It has no debounce because filtering is local. Pull to refresh is off during the first
  // load but on after an error, where it works as a second way to retry; its spinner is completed
  // whether the refetch succeeds or fails.
  return (
    <div className="z-geo-picker" data-testid="geo-picker">
      <SheetTitle title={title} />
      <IonSearchbar
        ref={field}
        className="z-geo-search"
        placeholder={hint}
        searchIcon={searchIcon}
        showClearButton="focus"
        debounce={0}
        enterkeyhint="search"
        inputmode="search"
        autocorrect="off"
        spellcheck={false}
        onIonInput={(e: CustomEvent<{ value?: string | null }>) => setFilter(String(e.detail.value ?? ''))}
      />
      <IonContent ref={content} className="z-geo-body" scrollY>
        <IonRefresher
          slot="fixed"
          disabled={loaded.data === undefined && !loaded.error}
          onIonRefresh={(e) => void loaded.refetch().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="z-geo-list" {...dragDismissesKeyboard}>
          {body}
        </div>
      </IonContent>
    </div>
  );
}

/**
 * Opens the place sheet; resolves to the picked place, to {"id": null, "name": allLabel} for the whole area, or to
 * null when it was closed without a pick or the calling screen (`alive`) has gone meanwhile.
 */
export async function showGeoPicker<K extends QueryKey>(
  alive: Alive,
  options: { title: string; hint: string; list: GeoListQuery<K>; allLabel?: string },
): Promise<GeoPick | null> {
  // The caller may have awaited something before this, so a screen that is already gone opens no
  // sheet.
  if (!alive()) return null;
  const pick = await presentSheet<GeoPick>((close) => <GeoPickerSheet {...options} close={close} />, {
    className: 'z-geo-picker-sheet',
  });
  // Checked again because the screen can go away while the sheet is open; a pick made then is
  // dropped. A dismissal gives undefined, which becomes null, so callers can tell it from the
  // whole-area pick, an object whose `id` is null.
  return pick !== undefined && alive() ? pick : null;
}

export { GeoPickerSheet as _GeoPickerSheet };
