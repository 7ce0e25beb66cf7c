/*
 * Draws the search screen: a header with the back button, the field and the mode switch, above one
 * body chosen from four views. A single `useSearchState` call holds the state, and the same `s`
 * goes to whichever body is drawn, so the text, filters and category outlive a change of body.
 * Edits leave the field through `s.onChanged` and come back as a new `s.people` or `s.view`, which
 * picks the body for the next render.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar, useIonViewDidEnter } from '@ionic/react';
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import categoryIcon from '@material-symbols/svg-400/rounded/category.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import { useEffect, useRef, type KeyboardEvent } from 'react';

import { goBackOrHome } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { IonSearchbar } from '@/core/widgets/ionic/searchbar';
import { RemovableChip } from '@/features/discover/discover_common';
import { ProviderResults } from '@/features/discover/provider_results';
import { _ModeSwitch, SearchFilterBar } from '@/features/discover/search_result_pieces';
import { IdleView } from '@/features/discover/search_screen/idle_view';
import { PeopleView } from '@/features/discover/search_screen/people_view';
import { useSearchState, type SearchState } from '@/features/discover/search_screen/search_state';
import { SuggestionsView } from '@/features/discover/search_screen/suggestions_view';
import '@/features/discover/search_screen/search_screen.css';

export const SEARCH_PAGE_ID = 'search-page';

/** The provider results under the category chip and the filter bar. */
function ResultsView({ s }: { s: SearchState }) {
  // A category from a link may have no name: `categoryId` alone gives `name: null`, and the chip
  // then reads "Kategori: Seçili". The chip hangs on the category object, not on its name, so such
  // a category can still be removed.
  const header = (
    <div className="z-search-results-head">
      {s.category && (
        <div className="z-search-category">
          <RemovableChip
            label={`Kategori: ${s.category.name || 'Seçili'}`}
            icon={categoryIcon}
            removeTooltip="Kategoriyi kaldır"
            onRemove={s.removeCategory}
          />
        </div>
      )}
      <SearchFilterBar filters={s.filters} onChange={s.setFilters} withLocation />
    </div>
  );
  // Searches for the committed text, not the field's: after a run of "boya", typing a single
  // letter leaves these results standing. `committed` is not null here, since a null one gives the
  // idle or the suggestions view; with a category alone it is the empty text.
  return (
    <ProviderResults
      query={{ q: s.committed, categoryId: s.category?.id ?? null, ...s.filters.query }}
      header={header}
      bottomPadding={24}
    />
  );
}

/** Search for services (professions and businesses) or for people, with suggestions while the member types. */
export function SearchScreen({ query }: ScreenProps) {
  const s = useSearchState(query);
  // A ref, because two triggers can ask for the focus and the second must see the first one's mark
  // at once, without a render.
  const focusedOnce = useRef(false);

  // Without a query to show, the member came to type. The page may have finished entering before this screen's
  // code arrived, so the first frame after mounting focuses too.
  const focusOnce = () => {
    // Tests what the route started with, not the present query. A link with `q` set to "boya"
    // leaves the field unfocused, while one holding just spaces counts as no query and focuses it.
    if (focusedOnce.current || s.start.committed !== null) return;
    focusedOnce.current = true;
    s.focusField();
  };
  useIonViewDidEnter(focusOnce);
  useEffect(() => {
    const frame = requestAnimationFrame(focusOnce);
    return () => cancelAnimationFrame(frame);
    // once, on mounting
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  // People mode must be tested first: `s.view` is worked out for service mode and takes no account
  // of `s.people`.
  if (s.people) body = <PeopleView s={s} />;
  else if (s.view === 'suggestions') body = <SuggestionsView s={s} />;
  else if (s.view === 'idle') body = <IdleView s={s} />;
  else body = <ResultsView s={s} />;

  return (
    <>
      <IonHeader className="ion-no-border z-search-header">
        <IonToolbar className="z-search-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={() => goBackOrHome()} aria-label="Geri" title="Geri">
              <IonIcon slot="icon-only" icon={arrowBackIcon} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonSearchbar
            ref={s.field}
            className="z-search-input"
            value={s.start.text}
            placeholder={s.people ? 'Ad veya soyad yaz' : 'Usta, işletme veya hizmet ara'}
            debounce={0}
            enterkeyhint="search"
            inputmode="search"
            autocorrect="off"
            spellcheck={false}
            showClearButton="never"
            onIonInput={(e: CustomEvent<{ value?: string | null }>) => s.onChanged(String(e.detail.value ?? ''))}
            onKeyDown={(e: KeyboardEvent) => {
              // Enter runs the search without an argument, so `run` takes the text from the field
              // itself.
              if (e.key !== 'Enter') return;
              e.preventDefault();
              s.run();
            }}
          />
          {s.text !== '' && (
            <IonButtons slot="end">
              <IonButton onClick={s.clear} aria-label="Temizle" title="Temizle">
                <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        <div className="z-search-mode">
          <_ModeSwitch people={s.people} onChange={s.setMode} />
        </div>
      </IonHeader>
      {body ?? <IonContent />}
    </>
  );
}
