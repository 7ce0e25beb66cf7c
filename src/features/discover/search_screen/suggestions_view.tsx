/*
 * Draws the body shown while the member types in service mode: a row that runs the typed text as
 * it stands, then the groups of the stored answer. The rows read `s.suggestions` and hand taps
 * back to the state hook, which runs the search, sets the category or handles the place; people
 * and businesses open their own routes instead. An error takes the place of the whole list, search
 * row included, and its retry loads the suggestions again.
 */
import { IonContent, IonIcon } from '@ionic/react';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import type { ReactNode } from 'react';

import { IonItem } from '@/core/widgets/ionic/item';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonList } from '@/core/widgets/ionic/list';
import { IonProgressBar } from '@/core/widgets/ionic/progress_bar';
import { JsonX, type Json } from '@/core/api/api_client';
import { nav, pathOf } from '@/core/navigation';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { Avatar, categoryIcon, DemoBadge, ErrorState, IconTile, UserTile } from '@/core/widgets';
import { placeSubtitle, useCategoryTone } from '@/features/discover/discover_common';
import type { SearchState } from '@/features/discover/search_screen/search_state';

export { placeSubtitle };

/**
 * One group of suggestions under its small spaced-out heading, upper-cased by the Turkish rule ("KİŞİLER"); the
 * heading stands above the group's list, which holds its rows alone. Nothing at all without rows.
 */
function Group({ title, children }: { title: string; children: ReactNode[] }) {
  // Counts the entries of the array, not what they draw: a null entry would keep the heading
  // standing over an empty list.
  if (children.length === 0) return null;
  return (
    <section aria-label={title}>
      <h2 className="z-suggest-head">{title.toLocaleUpperCase('tr')}</h2>
      <IonList lines="none" className="z-suggest-list">
        {children}
      </IonList>
    </section>
  );
}

/**
 * Written as a type guard so that `filter(present)` yields `string[]`. It drops null and the empty
 * text, but a text of spaces passes.
 */
const present = (v: string | null): v is string => v !== null && v !== '';

/**
 * The second line of a category row: parent "Yapı" and term "badana" give "Yapı · “badana” ile
 * eşleşti". Returns null when both are missing, and `Row` then draws no second line.
 */
export function categorySubtitle(cat: Json): string | null {
  const parent = JsonX.strOrNull(cat, 'parentName');
  const term = JsonX.strOrNull(cat, 'matchedTerm');
  // The term is tested before it is wrapped: quotes around an empty term would make a text that is
  // no longer empty and would pass the final filter.
  const parts = [present(parent) ? parent : null, present(term) ? `“${term}” ile eşleşti` : null].filter(present);
  return parts.length > 0 ? parts.join(' · ') : null;
}

function Row({
  lead,
  title,
  subtitle,
  end,
  onClick,
}: {
  lead: ReactNode;
  /**
   * A node rather than a string, as a business puts its name and a demo badge here together.
   */
  title: ReactNode;
  subtitle?: string | null;
  /**
   * Placed straight into the item, so the caller must give it `slot="end"` itself; `lead`, by
   * contrast, gets its slot from the span around it.
   */
  end?: ReactNode;
  onClick: () => void;
}) {
  return (
    <IonItem button detail={false} className="z-suggest-row" onClick={onClick}>
      <span slot="start" className="z-suggest-lead">
        {lead}
      </span>
      <IonLabel className="z-suggest-texts">
        <span className="z-suggest-title">{title}</span>
        {subtitle && <span className="z-suggest-subtitle">{subtitle}</span>}
      </IonLabel>
      {end}
    </IonItem>
  );
}

/**
 * A component of its own because `useCategoryTone` is a hook: called inside the `map` of the view,
 * the number of hook calls would change with the number of categories, which React does not allow.
 */
function CategoryRow({ cat, onPick }: { cat: Json; onPick: (c: Json) => void }) {
  const tone = useCategoryTone(JsonX.strOrNull(cat, 'color'));
  return (
    <Row
      lead={<IconTile icon={categoryIcon(JsonX.strOrNull(cat, 'icon'))} color={tone} size={40} />}
      title={JsonX.str(cat, 'name')}
      subtitle={categorySubtitle(cat)}
      onClick={() => onPick(cat)}
    />
  );
}

/** What the typed text may mean: the search itself, then categories, people, businesses and places. */
export function SuggestionsView({ s }: { s: SearchState }) {
  // Trimmed like the text stored with the suggestions, so the two can be compared below. The
  // search row shows this same value and passes it to `run`, so what is searched is what the row
  // says.
  const t = s.text.trim();
  // The data may belong to an earlier text: starting a load keeps the old answer marked as
  // answered, so its groups stay on screen under the progress bar until the new answer replaces
  // them.
  const { data, loading, error } = s.suggestions;
  const groups = {
    categories: JsonX.list(data, 'categories'),
    people: JsonX.list(data, 'people'),
    businesses: JsonX.list(data, 'businesses'),
    places: JsonX.list(data, 'places'),
  };
  // An empty answer counts only for the text now in the field. If "boy" found nothing and the
  // member goes on to "boya", the stored text is still "boy" during the debounce pause, so the
  // message goes away before loading even starts. Adding a space to "boy" leaves it, as both sides
  // are trimmed.
  const none =
    data !== null && s.suggestions.text === t && !loading && Object.values(groups).every((g) => g.length === 0);

  // Rows are keyed by group letter and position, so a new answer reuses the row at the same place
  // for another item. Anything added to a row that keeps state of its own would need a key taken
  // from the item.
  return (
    <IonContent className="z-search-content">
      <div className="z-search-suggest" {...dragDismissesKeyboard}>
        {error ? (
          <ErrorState error={error} onRetry={s.loadSuggestions} />
        ) : (
          <>
            {loading ? (
              <IonProgressBar type="indeterminate" className="z-suggest-progress" aria-label="Öneriler yükleniyor" />
            ) : (
              <div className="z-suggest-progress" aria-hidden="true" />
            )}
            <IonList lines="none" className="z-suggest-list">
              <Row
                lead={<IconTile icon={searchIcon} size={40} />}
                title={`“${t}” için ara`}
                subtitle="Ağında ve bölgende"
                end={<IonIcon slot="end" icon={arrowForwardIcon} className="z-suggest-go" aria-hidden="true" />}
                onClick={() => s.run(t)}
              />
            </IonList>
            <Group title="Kategoriler">
              {groups.categories.map((cat, i) => (
                <CategoryRow key={`c${i}`} cat={cat} onPick={s.pickCategory} />
              ))}
            </Group>
            <Group title="Kişiler">
              {groups.people.map((p, i) => (
                <div key={`p${i}`} role="listitem">
                  <UserTile person={p} onClick={() => nav.push(pathOf`/users/${JsonX.str(p, 'id')}`)} />
                </div>
              ))}
            </Group>
            <Group title="İşletmeler">
              {groups.businesses.map((b, i) => (
                <Row
                  key={`b${i}`}
                  lead={
                    <Avatar
                      url={JsonX.strOrNull(b, 'logoUrl')}
                      name={JsonX.str(b, 'name')}
                      size={40}
                      square
                      decorative
                    />
                  }
                  title={
                    <>
                      <span className="z-ellipsis">{JsonX.str(b, 'name')}</span>
                      {JsonX.flag(b, 'isDemo') && <DemoBadge />}
                    </>
                  }
                  onClick={() => nav.push(pathOf`/businesses/${JsonX.str(b, 'id')}`)}
                />
              ))}
            </Group>
            <Group title="Yerler">
              {groups.places.map((p, i) => (
                <Row
                  key={`l${i}`}
                  lead={<IconTile icon={placeIcon} size={40} />}
                  title={JsonX.str(p, 'name')}
                  subtitle={placeSubtitle(p)}
                  onClick={() => void s.pickPlace(p)}
                />
              ))}
            </Group>
            {none && <p className="z-suggest-none">Öneri bulunamadı. Yine de aramayı çalıştırabilirsin.</p>}
          </>
        )}
      </div>
    </IonContent>
  );
}
