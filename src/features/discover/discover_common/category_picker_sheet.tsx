/*
 * Lets the user choose one category from a sheet, by browsing the tree or by searching. The
 * trimmed text decides what is drawn: the tree below two characters, otherwise an error, a
 * skeleton, an empty notice or the matches. A tap in either body reduces the record to its id and
 * name and hands it to the close callback, which settles the promise the opener waits on. Searches
 * run after a pause in typing, and a ref with the newest query and the open flag decides whether a
 * late answer may still touch the state.
 */
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import { useEffect, useRef, useState } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { useIsDark } from '@/core/theme/tokens';
import { appAlive, type Alive } from '@/core/widgets/alive';
import { AsyncView, categoryIcon, EmptyState, ErrorState, IconTile, presentSheet, SkeletonList } from '@/core/widgets';
import { IonAccordion, IonAccordionGroup } from '@/core/widgets/ionic/accordion';
import { IonItem } from '@/core/widgets/ionic/item';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonList } from '@/core/widgets/ionic/list';
import { IonProgressBar } from '@/core/widgets/ionic/progress_bar';
import { IonSearchbar } from '@/core/widgets/ionic/searchbar';
import { reloadCategoryTree, searchCategories, useCategoryTree } from './category_tree';
import { useDebouncer } from '@/core/debouncer';
import { categoryTone, SheetTitle } from './display';
import './display.css';

/** What the category picker gives back: exactly the chosen category's id and name. */
export interface CategoryChoice {
  id: string;
  name: string;
}

/**
 * Copies just two fields, so icon, color, children and "parentName" stay inside the sheet and
 * callers can compare or store the result as it is.
 */
const choiceOf = (record: Json): CategoryChoice => ({ id: JsonX.str(record, 'id'), name: JsonX.str(record, 'name') });

/**
 * Shared by childless roots in the tree and by search matches. Only the matches pass a second
 * line, and a null or empty one draws no paragraph.
 */
function CategoryRow({
  record,
  secondLine,
  onPick,
}: {
  record: Json;
  secondLine?: string | null;
  onPick: (c: CategoryChoice) => void;
}) {
  const isDark = useIsDark();
  return (
    <IonItem button detail={false} lines="none" className="z-category-row" onClick={() => onPick(choiceOf(record))}>
      <span slot="start" className="z-category-row-tile">
        <IconTile
          icon={categoryIcon(JsonX.strOrNull(record, 'icon'))}
          color={categoryTone(JsonX.strOrNull(record, 'color'), isDark)}
          size={38}
        />
      </span>
      <IonLabel>
        <span className="z-category-row-name">{JsonX.str(record, 'name')}</span>
        {secondLine ? <p className="z-category-row-second">{secondLine}</p> : null}
      </IonLabel>
    </IonItem>
  );
}

/**
 * A root with children becomes an accordion whose header has no pick handler, so a tap there only
 * opens or closes it. The "Tümü" row inside is therefore the one way to choose such a root from
 * the tree.
 */
function TreeBody({ onPick }: { onPick: (c: CategoryChoice) => void }) {
  const c = useContainer();
  const tree = useCategoryTree();
  const isDark = useIsDark();
  return (
    <AsyncView value={tree} onRetry={() => void reloadCategoryTree(c)} isEmpty={(roots) => roots.length === 0}>
      {(roots) => (
        <IonAccordionGroup className="z-category-tree" multiple>
          {roots.map((root, i) => {
            const children = JsonX.list(root, 'children');
            // The position is passed as a fallback for a record without an id, because the value
            // serves both as React key and as accordion value and has to differ between siblings.
            const key = JsonX.str(root, 'id', String(i));
            // With nothing to unfold, the root is a plain row and one tap picks it.
            if (children.length === 0) return <CategoryRow key={key} record={root} onPick={onPick} />;
            return (
              <IonAccordion key={key} value={key} className="z-category-group">
                <IonItem slot="header" lines="none" className="z-category-row">
                  <span slot="start" className="z-category-row-tile">
                    <IconTile
                      icon={categoryIcon(JsonX.strOrNull(root, 'icon'))}
                      color={categoryTone(JsonX.strOrNull(root, 'color'), isDark)}
                      size={38}
                    />
                  </span>
                  <IonLabel className="z-category-row-name">{JsonX.str(root, 'name')}</IonLabel>
                </IonItem>
                <IonList slot="content" lines="none" className="z-category-children">
                  <IonItem button detail={false} className="z-category-child" onClick={() => onPick(choiceOf(root))}>
                    <IonLabel className="z-category-all">Tümü: {JsonX.str(root, 'name')}</IonLabel>
                  </IonItem>
                  {children.map((child, j) => (
                    <IonItem
                      key={JsonX.str(child, 'id', String(j))}
                      button
                      detail={false}
                      className="z-category-child"
                      onClick={() => onPick(choiceOf(child))}
                    >
                      <IonLabel>{JsonX.str(child, 'name')}</IonLabel>
                    </IonItem>
                  ))}
                </IonList>
              </IonAccordion>
            );
          })}
        </IonAccordionGroup>
      )}
    </AsyncView>
  );
}

/** The category search sheet: the tree while fewer than 2 characters are typed, the service's matches after. */
export function CategoryPickerSheet({ close }: { close: (choice: CategoryChoice | undefined) => void }) {
  const c = useContainer();
  const debouncer = useDebouncer(350);
  const [query, setQuery] = useState('');
  // Null means no answer yet and draws the skeleton; an empty list means the service answered
  // without a match and draws the notice.
  const [results, setResults] = useState<Json[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // The query now and whether the sheet is open, for answers that arrive later.
  const current = useRef({ query: '', open: true });
  const root = useRef<HTMLDivElement>(null);
  // The ref's object is mutated and never replaced, so this effect and the search callbacks share
  // one flag. It is set to true on each run because the cleanup sets it to false, and the effect
  // may run again.
  useEffect(() => {
    const s = current.current;
    s.open = true;
    // The sheet stays drawn through its closing slide: a wait still pending then must not send its search.
    const modal = root.current?.closest('ion-modal');
    // Runs when the dismissal begins, before the component unmounts: it cancels the waiting search
    // and makes answers already on their way be ignored.
    const closing = () => {
      s.open = false;
      debouncer.dispose();
    };
    modal?.addEventListener('ionModalWillDismiss', closing);
    return () => {
      s.open = false;
      modal?.removeEventListener('ionModalWillDismiss', closing);
    };
  }, [debouncer]);

  // Called by the debouncer and directly by the retry button, which therefore does not wait.
  // Earlier results stay in place under the progress bar until the new answer arrives.
  const search = (q: string) => {
    setSearching(true);
    setError(null);
    searchCategories(c, q).then(
      (list) => {
        // An answer counts only for the text it was asked for: if "te" answers while "tem" is
        // current, it is dropped. Returning before the progress flag is cleared matters too, as
        // the bar then belongs to the newer search.
        if (!current.current.open || current.current.query !== q) return;
        setResults(list);
        setSearching(false);
      },
      (e: unknown) => {
        if (!current.current.open || current.current.query !== q) return;
        // The body tests the error for truthiness, so a rejection with null or undefined is
        // replaced by a real Error; otherwise the skeleton or old results would stay up.
        setError(e ?? new Error('search failed'));
        setSearching(false);
      },
    );
  };

  const onInput = (text: string) => {
    const q = text.trim();
    // Written to the ref at once, because callbacks created in earlier renders cannot see the new
    // state value.
    current.current.query = q;
    setQuery(q);
    // The length is taken after trimming, so " t " counts as one character. Dropping the wait and
    // all search state here means the next search starts from the skeleton, not from old matches.
    if (q.length < 2) {
      debouncer.dispose();
      setResults(null);
      setError(null);
      setSearching(false);
      return;
    }
    debouncer.run(() => search(q));
  };

  let body;
  // The order of these cases matters. The length comes first so short text shows the tree, and the
  // error precedes the results because a failed search leaves the previous list in state: "te"
  // with matches followed by a failing "tem" must show the failure.
  if (query.length < 2) body = <TreeBody onPick={close} />;
  else if (error) body = <ErrorState error={error} onRetry={() => search(query)} />;
  else if (results === null) body = <SkeletonList count={4} />;
  else if (results.length === 0)
    body = <EmptyState icon={searchOffIcon} title="Kategori bulunamadı" message="Farklı bir kelime dene." />;
  else
    body = (
      <IonList lines="none" className="z-category-results">
        {results.map((r, i) => (
          <CategoryRow
            key={JsonX.str(r, 'id', String(i))}
            record={r}
            secondLine={JsonX.strOrNull(r, 'parentName')}
            onPick={close}
          />
        ))}
      </IonList>
    );

  return (
    <div ref={root} className="z-category-picker" data-testid="category-picker">
      <SheetTitle title="Kategori seç" />
      <IonSearchbar
        className="z-category-search"
        placeholder="Kategori ara (ör. tesisat, dişçi)"
        searchIcon={searchIcon}
        debounce={0}
        enterkeyhint="search"
        inputmode="search"
        autocorrect="off"
        spellcheck={false}
        showClearButton="focus"
        onIonInput={(e: CustomEvent<{ value?: string | null }>) => onInput(String(e.detail.value ?? ''))}
      />
      <div className="z-category-progress">{searching && <IonProgressBar type="indeterminate" />}</div>
      <div className="z-category-body" {...dragDismissesKeyboard}>
        {body}
      </div>
    </div>
  );
}

/**
 * Opens the category picker; resolves to {"id", "name"} of the chosen category, or null when the sheet was closed
 * without a choice or the calling screen (`alive`) has gone meanwhile.
 */
export async function showCategoryPicker(alive: Alive = appAlive): Promise<CategoryChoice | null> {
  if (!alive()) return null;
  const choice = await presentSheet<CategoryChoice | undefined>((close) => <CategoryPickerSheet close={close} />, {
    className: 'z-category-picker-sheet',
  });
  // Checked a second time because the calling screen may have gone while the sheet was open; a
  // choice made then is discarded as null.
  return choice !== undefined && alive() ? choice : null;
}
