/*
 * Lays out the home screen's category shortcuts and the placeholder shown in their place while
 * loading. Each shortcut leads to a search for its category, and a last fixed cell leads to the
 * full list. The skeleton reuses the grid's classes, so the real cells take over the same layout.
 */
import appsIcon from '@material-symbols/svg-400/rounded/apps.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { nav } from '@/core/navigation';
import { Shimmer, SkeletonBox, SkeletonList } from '@/core/widgets/loaders';
import { categoryIcon } from '@/core/widgets/lookups';
import { CategoryCircle, useCategoryTone } from '@/features/discover/discover_common/display';
import { categorySearchRoute } from '@/features/discover/discover_common/discover_text';

/** The first seven categories as received; the eighth cell opens them all. */
export const GRID_CATEGORIES = 7;

/**
 * A component of its own because the tone comes from a hook, which may not be called inside the
 * grid's map callback.
 */
function CategoryCell({ category }: { category: Json }) {
  const name = JsonX.str(category, 'name');
  const color = useCategoryTone(JsonX.strOrNull(category, 'color'));
  return (
    <CategoryCircle
      name={name}
      icon={categoryIcon(JsonX.strOrNull(category, 'icon'))}
      color={color}
      size={60}
      onClick={() => nav.push(categorySearchRoute(category))}
    />
  );
}

export function CategoryGrid({ categories }: { categories: readonly Json[] }) {
  // Ten categories give seven cells plus the fixed one; three give four cells in all. A category
  // without an id is keyed by its position instead.
  const shown = categories.slice(0, GRID_CATEGORIES);
  return (
    <nav className="z-home-grid" aria-label="Kategoriler" data-testid="home-categories">
      {shown.map((c, i) => (
        <div className="z-home-grid-cell" key={JsonX.str(c, 'id') || `#${i}`}>
          <CategoryCell category={c} />
        </div>
      ))}
      <div className="z-home-grid-cell">
        <CategoryCircle
          name="Tümü"
          icon={appsIcon}
          color="var(--z-primary)"
          size={60}
          onClick={() => nav.push('/categories')}
        />
      </div>
    </nav>
  );
}

/**
 * Its eight cells equal GRID_CATEGORIES plus the fixed cell, but the number is written out, so a
 * change to one needs the other.
 */
export function HomeSkeleton() {
  return (
    <div className="z-home-skeleton" role="progressbar" aria-label="Yükleniyor">
      <Shimmer className="z-home-grid z-home-grid-skeleton">
        {Array.from({ length: 8 }, (_, i) => (
          <div className="z-home-grid-cell" key={i}>
            <SkeletonBox width={60} height={60} radius={18} />
            <SkeletonBox width={48} height={10} radius={6} />
          </div>
        ))}
      </Shimmer>
      <SkeletonList horizontal count={4} />
    </div>
  );
}
