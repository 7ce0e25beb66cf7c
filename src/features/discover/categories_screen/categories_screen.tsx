/*
 * Shows the root categories as a grid and swaps the grid for search results once the typed search
 * becomes active. The category tree and the search hook both feed one body, picked by a single
 * chain of conditions, and alongside it a refresh function for the pull gesture. Tapping a root
 * opens its category page, while tapping a result opens the search route built from that category.
 * The suggestion sheet opens from the toolbar and from the empty search result, and takes its
 * parent choices from the cached tree.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import addCircleIcon from '@material-symbols/svg-400/rounded/add_circle.svg';
import arrowOutwardIcon from '@material-symbols/svg-400/rounded/arrow_outward.svg';
import categoryGlyph from '@material-symbols/svg-400/rounded/category.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import { useState, type ReactNode } from 'react';

import { IonList } from '@/core/widgets/ionic/list';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { dismissKeyboard, dragDismissesKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import {
  AppCard,
  AsyncView,
  BackToolbar,
  categoryIcon,
  EmptyState,
  ErrorState,
  IconTile,
  SkeletonList,
  useAlive,
} from '@/core/widgets';
import { TypedSearchField, TypedSearchResult } from '@/core/widgets/typed_search_field';
import {
  resultSubtitle,
  rootCellLabel,
  rootCellLine,
  suggestInitialName,
} from '@/features/discover/categories_screen/categories_text';
import { showSuggestSheet } from '@/features/discover/categories_screen/suggest_sheet';
import { categorySearchQuery } from '@/features/discover/category_queries';
import {
  categorySearchRoute,
  categoryTreeProvider,
  reloadCategoryTree,
  useCategoryTone,
  useCategoryTree,
} from '@/features/discover/discover_common';
import { useTypedSearch } from '@/features/discover/typed_search';
import '@/features/discover/categories_screen/categories_screen.css';

export const CATEGORIES_PAGE_ID = 'categories-page';

const SEARCH_HINT = 'Kategori ara (ör. dişçi, tamirci)';

/**
 * The card's aria-label carries both the name and the line, so the visible spans are aria-hidden;
 * without that a screen reader could meet the same text twice.
 */
function RootCell({ root }: { root: Json }) {
  const tone = useCategoryTone(JsonX.strOrNull(root, 'color'));
  return (
    <AppCard
      className="z-cat-cell"
      padding="14px 14px 12px"
      aria-label={rootCellLabel(root)}
      onClick={() => nav.push(pathOf`/categories/${JsonX.str(root, 'id')}`)}
    >
      <span className="z-cat-cell-top" aria-hidden="true">
        <IconTile icon={categoryIcon(JsonX.strOrNull(root, 'icon'))} color={tone} size={40} />
        <IonIcon icon={arrowOutwardIcon} className="z-cat-cell-arrow" />
      </span>
      <span className="z-cat-cell-name" aria-hidden="true">
        {JsonX.str(root, 'name')}
      </span>{' '}
      <span className="z-cat-cell-line" aria-hidden="true">
        {rootCellLine(root)}
      </span>
    </AppCard>
  );
}

/**
 * A root without an id is keyed by its position, which keeps the keys of such roots apart from
 * each other.
 */
function RootGrid({ roots }: { roots: readonly Json[] }) {
  return (
    <div className="z-cat-grid" data-testid="category-grid">
      {roots.map((root, i) => (
        <RootCell key={JsonX.str(root, 'id', String(i))} root={root} />
      ))}
    </div>
  );
}

function ResultRow({ category }: { category: Json }) {
  const tone = useCategoryTone(JsonX.strOrNull(category, 'color'));
  const subtitle = resultSubtitle(category);
  return (
    <TypedSearchResult
      icon={categoryIcon(JsonX.strOrNull(category, 'icon'))}
      color={tone}
      name={JsonX.str(category, 'name')}
      subtitle={subtitle}
      onTap={() => {
        // The search field may still have the focus when a result is tapped, so the keyboard is
        // dismissed before the next page is pushed.
        dismissKeyboard();
        nav.push(categorySearchRoute(category));
      }}
    />
  );
}

/** The root categories as a grid, a search over every category by name or synonym, and the suggestion sheet. */
export function CategoriesScreen(_props: ScreenProps) {
  const c = useContainer();
  const api = c.read(apiProvider);
  const alive = useAlive();
  const tree = useCategoryTree();
  // The field draws this text, while the search hook is given the same value through its own
  // onChanged. Both have to be updated on each change, or the field and the results would stop
  // matching.
  const [text, setText] = useState('');
  const s = useTypedSearch(alive, (q) => categorySearchQuery(api, q));

  const onChanged = (value: string) => {
    setText(value);
    s.onChanged(value);
  };

  const suggest = async () => {
    // The sheet belongs to this screen, so nothing is opened once the screen is gone.
    if (!alive()) return;
    dismissKeyboard();
    // Reads the cache without starting a request. While the tree has not loaded there is no data,
    // and the sheet then gets an empty list and offers only the choice of no parent.
    const roots = c.queryClient.getQueryData(categoryTreeProvider(c).queryKey) ?? [];
    // The query is carried over only when the search came back empty: "dişçi" with no results
    // starts the form with "dişçi", while the same query with results listed, or still unanswered,
    // starts it empty.
    await showSuggestSheet(alive, roots, suggestInitialName(s.query, s.results));
  };

  let body: ReactNode;
  // Null means there is nothing to pull for, and it disables the refresher below. It stays null
  // while a search is loading, has failed or has found nothing; the failed search has its own
  // retry button.
  let refresh: (() => Promise<unknown>) | null = null;
  if (!s.active) {
    refresh = () => reloadCategoryTree(c);
    body = (
      <AsyncView
        value={tree}
        onRetry={() => void reloadCategoryTree(c)}
        isEmpty={(roots) => roots.length === 0}
        empty={<EmptyState icon={categoryGlyph} title="Henüz kategori yok" />}
        loading={<SkeletonList count={6} />}
      >
        {(roots) => <RootGrid roots={roots} />}
      </AsyncView>
    );
  } else if (s.error !== null) {
    body = <ErrorState error={s.error} onRetry={() => void s.search()} />;
  } else if (s.results === null) {
    body = <SkeletonList count={4} />;
  } else if (s.results.length === 0) {
    body = (
      <EmptyState
        icon={searchOffIcon}
        title="Kategori bulunamadı"
        message="Aradığın kategori listede yoksa bize önerebilirsin."
        actionLabel="Kategori öner"
        onAction={() => void suggest()}
      />
    );
  } else {
    // Pulling on a result list repeats the search instead of reloading the tree. The function is
    // handed over without its object, so it must not depend on "this".
    refresh = s.search;
    body = (
      <IonList lines="none" className="z-cat-results" data-testid="category-results">
        {s.results.map((r, i) => (
          <ResultRow key={JsonX.str(r, 'id', String(i))} category={r} />
        ))}
      </IonList>
    );
  }

  return (
    <>
      <BackToolbar
        title="Kategoriler"
        className="z-cat-header"
        end={
          <IonButton className="z-cat-suggest-action" onClick={() => void suggest()}>
            <IonIcon slot="start" icon={addCircleIcon} aria-hidden="true" />
            Kategori öner
          </IonButton>
        }
      >
        <TypedSearchField
          className="z-cat-search"
          text={text}
          hint={SEARCH_HINT}
          onChanged={onChanged}
          busy={s.searching}
        />
      </BackToolbar>
      <IonContent className="z-cat-content">
        <IonRefresher
          slot="fixed"
          disabled={refresh === null}
          onIonRefresh={(e) => {
            // Ionic keeps the spinner up until complete is called, so each path has to end here:
            // after a refresh that succeeded, after one that failed, and when there is nothing to
            // refresh.
            const done = () => e.detail.complete();
            if (refresh) void refresh().finally(done);
            else done();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="z-cat-body" {...dragDismissesKeyboard}>
          {body}
        </div>
      </IonContent>
    </>
  );
}
