/*
 * Loads one category by the id in the route and draws its header, a search button and a row for
 * each subcategory. The screen component owns the query and passes the loaded record down; the
 * parts below it only read that record and push search routes. Pulling down and the retry button
 * both work on the same query key. Icons and colours pass from category to subcategory through
 * childLook before they are turned into something drawable.
 */
import { IonContent, IonIcon } from '@ionic/react';
import accountTreeIcon from '@material-symbols/svg-400/rounded/account_tree.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import { useQuery } from '@tanstack/react-query';
import { Fragment } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { nav } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { useIsDark } from '@/core/theme/tokens';
import { AppCard, AsyncView, BackToolbar, categoryIcon, EmptyState, IconTile, PrimaryButton } from '@/core/widgets';
import { IonRefresherContent, IonRefresher } from '@/core/widgets/ionic/refresher';
import { categoryDetailProvider } from '@/features/discover/category_queries';
import { categorySearchRoute, categoryTone, InfoBanner } from '@/features/discover/discover_common';
import { TRUST_GREEN } from '@/features/discover/search_filters';
import '@/features/discover/category_detail_screen.css';

export const CATEGORY_DETAIL_PAGE_ID = 'category-detail-page';

export const SENSITIVE_NOTICE = 'Hassas kategori: bu alanda kimden hizmet aldığın başkalarıyla paylaşılmaz.';
/**
 * The button it speaks of is the header's search button, so the text fits only below the header.
 */
const NO_CHILDREN_HINT = 'Bu kategorideki kişi ve işletmeleri görmek için yukarıdaki düğmeyi kullanabilirsin.';

/** A value the record "has": anything but none and the empty text. */
const own = (record: Json, key: string): string | null => {
  const v = JsonX.strOrNull(record, key);
  return v === null || v === '' ? null : v;
};

/**
 * The icon key and colour text a subcategory is drawn with: its own where it has one, else its category's. A key
 * or colour of its own that the app cannot draw is not replaced by the parent's: it falls to the generic icon and
 * the theme's primary, as for any category.
 */
export function childLook(category: Json, child: Json): { icon: string | null; color: string | null } {
  // The two fall back separately: a child with only the icon "build" under a category coloured
  // "#1C7ED6" keeps its icon and takes that colour.
  return {
    icon: own(child, 'icon') ?? own(category, 'icon'),
    color: own(child, 'color') ?? own(category, 'color'),
  };
}

/** The count line under the name; none without subcategories. */
export function childCountText(children: readonly Json[]): string | null {
  return children.length > 0 ? `${children.length} alt kategori` : null;
}

/**
 * The children come in from the body instead of being read again, so the count here and the rows
 * below rest on the same list.
 */
function Header({ category, children }: { category: Json; children: readonly Json[] }) {
  // The theme is read once per render and passed on, because categoryTone takes it as a plain
  // argument.
  const dark = useIsDark();
  const parentName = own(category, 'parentName');
  const count = childCountText(children);
  return (
    <AppCard className="z-catd-header" holdsControls>
      <div className="z-catd-head-row">
        <IconTile
          icon={categoryIcon(JsonX.strOrNull(category, 'icon'))}
          color={categoryTone(JsonX.strOrNull(category, 'color'), dark)}
          size={60}
        />
        <div className="z-catd-head-texts">
          {parentName && <span className="z-catd-parent">{parentName}</span>}
          <h1 className="z-catd-name">{JsonX.str(category, 'name')}</h1>
          {count && <span className="z-catd-count">{count}</span>}
        </div>
      </div>
      {category.isSensitive === true && <InfoBanner text={SENSITIVE_NOTICE} icon={lockIcon} color={TRUST_GREEN} />}
      <PrimaryButton
        label="Bu kategoride ara"
        icon={searchIcon}
        expand
        onClick={() => nav.push(categorySearchRoute(category))}
      />
    </AppCard>
  );
}

/**
 * The button's label holds the name and, where needed, the licence text, so the visible texts are
 * hidden from screen readers. The row needs its category as well as the child, for the look it may
 * inherit.
 */
function ChildRow({ category, child }: { category: Json; child: Json }) {
  const dark = useIsDark();
  const look = childLook(category, child);
  const name = JsonX.str(child, 'name');
  // Only the boolean true counts; the text "true" leaves the row without a licence line. The
  // header treats isSensitive the same way.
  const licensed = child.requiresLicense === true;
  return (
    <button
      type="button"
      className="z-catd-child ion-activatable"
      onClick={() => nav.push(categorySearchRoute(child))}
      aria-label={licensed ? `${name}, Belge / ruhsat gerektirir` : name}
    >
      <IconTile icon={categoryIcon(look.icon)} color={categoryTone(look.color, dark)} size={40} />
      <span className="z-catd-child-texts" aria-hidden="true">
        <span className="z-catd-child-name">{name}</span>
        {licensed && ' '}
        {licensed && <span className="z-catd-child-sub">Belge / ruhsat gerektirir</span>}
      </span>
      <IonIcon icon={chevronRightIcon} className="z-catd-chevron" aria-hidden="true" />
    </button>
  );
}

function CategoryBody({ category }: { category: Json }) {
  // A record without "children" gives an empty list here, so it ends in the empty state just like
  // one whose list is empty. Otherwise a divider goes before each row but the first: three rows
  // have two dividers. A child without an id is keyed by its position, such as "#2".
  const children = JsonX.list(category, 'children');
  return (
    <>
      <Header category={category} children={children} />
      {children.length > 0 ? (
        <>
          <h2 className="z-catd-heading">Alt kategoriler</h2>
          <AppCard className="z-catd-children" padding={0}>
            {children.map((child, i) => (
              <Fragment key={JsonX.str(child, 'id', `#${i}`)}>
                {i > 0 && <div className="z-catd-divider" aria-hidden="true" />}
                <ChildRow category={category} child={child} />
              </Fragment>
            ))}
          </AppCard>
        </>
      ) : (
        <EmptyState icon={accountTreeIcon} title="Alt kategori yok" message={NO_CHILDREN_HINT} />
      )}
    </>
  );
}

/** One category: its look, a search in it, and its subcategories, each leading into the search. */
export function CategoryDetailScreen({ params }: ScreenProps) {
  // A route without an id falls back to the empty text, so the provider is given a string either
  // way.
  const id = params.id ?? '';
  const c = useContainer();
  // The query, the reload and the retry all take their key from this one object, so they cannot
  // drift onto different cache entries.
  const options = categoryDetailProvider(c.read(apiProvider), id);
  const category = useQuery(options, c.queryClient);
  // Used by the pull gesture, which needs a promise to know when to stop its spinner; the handler
  // completes in finally, so a failed reload ends it too. The retry button has no spinner to end
  // and just invalidates this exact key, which makes the mounted query fetch again.
  const reload = () => reloadSettled(c.queryClient, options.queryKey);
  // A failed refresh keeps the name loaded before in the bar.
  const title = category.data ? JsonX.str(category.data, 'name') : 'Kategori';

  return (
    <>
      <BackToolbar title={title} />
      <IonContent className="z-catd-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: CustomEvent<{ complete: () => void }>) => void reload().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="z-catd-body">
          <AsyncView
            value={category}
            onRetry={() => void c.queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true })}
          >
            {(record) => <CategoryBody category={record} />}
          </AsyncView>
        </div>
      </IonContent>
    </>
  );
}
