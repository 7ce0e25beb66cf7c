import { IonButton, IonHeader, IonIcon } from '@ionic/react';
import appsIcon from '@material-symbols/svg-400/rounded/apps.svg';
import categoryGlyph from '@material-symbols/svg-400/rounded/category.svg';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg';
import { useState, type ReactNode } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { useLocationSelection } from '@/core/location';
import { nav } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { useIsDark, useMotion } from '@/core/theme/tokens';
import { categoryIcon, useAlive } from '@/core/widgets';
import {
  categoryTone,
  RemovableChip,
  routeWith,
  SearchPill,
  ToggleChip,
  useCategoryTree,
} from '@/features/discover/discover_common';
import {
  DiscoverMap,
  DiscoverMapController,
  MapControlButton,
  useDiscoverMapFilterCount,
} from '@/features/discover/discover_map';
import { ActionChip } from '@/features/discover/discover_screen/action_chip';
import {
  discoverListQuery,
  discoverRouteChange,
  discoverStart,
  filterButtonCount,
  searchBarText,
  type DiscoverView,
} from '@/features/discover/discover_screen/discover_state';
import { showListFilterSheet } from '@/features/discover/discover_screen/list_filter_sheet';
import { ProviderResults } from '@/features/discover/provider_results';
import { searchFilterChips, SearchFilters } from '@/features/discover/search_filters';
import { _ViewToggle } from '@/features/discover/search_result_pieces';
import '@/features/discover/discover_screen/discover_screen.css';

/** Room the list leaves under its last row for the floating view toggle; the map's controls keep clear of it too. */
const LIST_BOTTOM_PADDING = 104;
const MAP_BOTTOM_INSET = 76;

interface ChipRailProps {
  filters: SearchFilters;
  onFilters: (f: SearchFilters) => void;
  catId: string | null;
  catName: string | null;
  onCategory: (id: string | null, name: string | null) => void;
}

/** The list's filter chips, then the category chips of the tree's roots. */
function ChipRail({ filters, onFilters, catId, catName, onCategory }: ChipRailProps) {
  const tree = useCategoryTree();
  const isDark = useIsDark();
  // Loading or failed: no category chips, the rest of the rail still works.
  const roots: Json[] = tree.data ?? [];
  const isRoot = catId !== null && roots.some((r) => JsonX.str(r, 'id') === catId);
  return (
    <div className="z-discover-rail" role="toolbar" aria-label="Filtreler ve kategoriler">
      {searchFilterChips(filters, onFilters)}
      <span className="z-discover-rail-line" aria-hidden="true" />
      {catId !== null && !isRoot && (
        <RemovableChip
          label={catName ?? 'Seçili kategori'}
          icon={categoryGlyph}
          removeTooltip="Kategoriyi kaldır"
          onRemove={() => onCategory(null, null)}
        />
      )}
      {roots.map((root, i) => {
        const id = JsonX.str(root, 'id');
        return (
          <ToggleChip
            key={id || `#${i}`}
            label={JsonX.str(root, 'name')}
            icon={categoryIcon(JsonX.strOrNull(root, 'icon'))}
            iconColor={categoryTone(JsonX.strOrNull(root, 'color'), isDark)}
            selected={id === catId}
            onChange={(on) => (on ? onCategory(id, JsonX.str(root, 'name')) : onCategory(null, null))}
          />
        );
      })}
      <ActionChip label="Tüm kategoriler" icon={appsIcon} onClick={() => nav.push('/categories')} />
    </div>
  );
}

/** The rail folds away (and back) with a size animation; while folded it is out of reach. */
function Folding({ open, children }: { open: boolean; children: ReactNode }) {
  const motion = useMotion();
  return (
    <div
      className={['z-discover-fold', open ? 'z-open' : ''].filter(Boolean).join(' ')}
      style={{ transitionDuration: `${motion.d(240)}ms` }}
      aria-hidden={open ? undefined : 'true'}
      inert={!open}
    >
      <div className="z-discover-fold-inner">{children}</div>
    </div>
  );
}

/**
 * The discover tab: the providers around the discovery location as a list or on the map, with one search bar, a
 * filter button whose sheet and count follow the view, and the chip rail over the list. Other screens open it in
 * a given state through the route's "view", "categoryId", "categoryName" and "q".
 */
export function DiscoverScreen({ query }: ScreenProps) {
  const alive = useAlive();
  const location = useLocationSelection();
  const [view, setView] = useState<DiscoverView>(() => discoverStart(query));
  // The route's query as last seen: a new one (another screen opened the tab) is compared with it.
  const [seenQuery, setSeenQuery] = useState(query);
  if (seenQuery !== query) {
    setSeenQuery(query);
    setView(discoverRouteChange(view, seenQuery, query));
  }
  const [filters, setFilters] = useState(SearchFilters.initial);
  const [controller] = useState(() => new DiscoverMapController());
  const mapCount = useDiscoverMapFilterCount(controller);

  const { map, mapBuilt, catId, catName, q } = view;
  const bar = searchBarText(q, catName);
  const setCategory = (id: string | null, name: string | null) => setView((v) => ({ ...v, catId: id, catName: name }));

  const toggleView = () => {
    void haptics.selection();
    setView((v) => ({ ...v, map: !v.map, mapBuilt: v.mapBuilt || !v.map }));
    // The address would still ask for the view the member just left; the next screen that asks for it again (the
    // nearby jobs' "Haritada gör") must find an address that differs, or the tab would not see the request.
    if (query.view) nav.replace(routeWith('/discover', { ...query, view: undefined }));
  };

  const openFilters = async () => {
    if (map) {
      await controller.openFilters();
      return;
    }
    const choice = await showListFilterSheet(alive, filters, catId, catName);
    if (!choice || !alive()) return;
    setFilters(choice.filters);
    setCategory(choice.catId, choice.catName);
  };

  return (
    <>
      <IonHeader className="ion-no-border z-discover-header">
        <div className="z-discover-bar">
          <SearchPill
            className="z-discover-pill"
            text={bar.text}
            secondLine={location.label}
            placeholder={bar.placeholder}
            height={54}
            ariaLabel={`Ara: ${bar.text}. Konum: ${location.label}`}
            onClick={() => nav.push(routeWith('/search', { q, categoryId: catId, categoryName: catName }))}
            trailing={
              <IonButton
                fill="clear"
                className="z-discover-location"
                aria-label="Konumu değiştir"
                title="Konumu değiştir"
                onClick={() => nav.push('/location')}
              >
                <IonIcon slot="icon-only" icon={location.isGps ? myLocationIcon : placeIcon} aria-hidden="true" />
              </IonButton>
            }
          />
          <MapControlButton
            icon={tuneIcon}
            label={map ? 'Harita filtreleri' : 'Filtreler'}
            size={54}
            activeCount={filterButtonCount(map, mapCount, filters, catId)}
            busy={false}
            onTap={() => void openFilters()}
          />
        </div>
        <Folding open={!map}>
          <ChipRail filters={filters} onFilters={setFilters} catId={catId} catName={catName} onCategory={setCategory} />
        </Folding>
      </IonHeader>
      <div className="z-discover-body">
        <div className={['z-discover-layer', map ? 'z-hidden' : ''].filter(Boolean).join(' ')} data-layer="list">
          <ProviderResults
            query={discoverListQuery(q, catId, filters)}
            header={<div className="z-discover-list-gap" />}
            bottomPadding={LIST_BOTTOM_PADDING}
          />
        </div>
        <div
          className={['z-discover-layer', 'z-discover-map-layer', map ? '' : 'z-hidden'].filter(Boolean).join(' ')}
          data-layer="map"
        >
          {mapBuilt && (
            <DiscoverMap
              categoryId={catId}
              categoryName={catName}
              controller={controller}
              bottomInset={MAP_BOTTOM_INSET}
            />
          )}
        </div>
        <div className="z-discover-toggle">
          <_ViewToggle showingMap={map} onTap={toggleView} />
        </div>
      </div>
    </>
  );
}
