import appsIcon from '@material-symbols/svg-400/rounded/apps.svg';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';

import { errorText, JsonX, type Json } from '@/core/api/api_client';
import { nav } from '@/core/navigation';
import { Shimmer, SkeletonBox, SkeletonList } from '@/core/widgets/loaders';
import { categoryIcon } from '@/core/widgets/lookups';
import { CategoryCircle, useCategoryTone } from '@/features/discover/discover_common/display';
import { categorySearchRoute } from '@/features/discover/discover_common/discover_text';

/** The first seven categories as received; the eighth cell opens them all. */
export const GRID_CATEGORIES = 7;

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
  const shown = categories.slice(0, GRID_CATEGORIES);
  return (
    <nav className="z-home-grid" aria-label="Kategoriler" data-testid="home-categories">
      {shown.map((c, i) => (
        <div className="z-home-grid-cell" key={JsonX.str(c, 'id') || `#${i}`}>
          <CategoryCell category={c} />
        </div>
      ))}
      <div className="z-home-grid-cell">
        <CategoryCircle name="Tümü" icon={appsIcon} color="var(--z-primary)" size={60} onClick={() => nav.push('/categories')} />
      </div>
    </nav>
  );
}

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

export interface FeedFooterState {
  loadingMore: boolean;
  moreError: unknown;
  done: boolean;
}

export function FeedFooter({ state, onMore }: { state: FeedFooterState; onMore: () => void }) {
  if (state.loadingMore) {
    return (
      <div className="z-home-footer" aria-busy="true">
        <IonSpinner name="circular" className="z-home-footer-spinner" aria-label="Yükleniyor" />
      </div>
    );
  }
  if (state.moreError !== null && state.moreError !== undefined) {
    return (
      <div className="z-home-footer z-home-footer-error" role="alert">
        <span className="z-home-footer-text">{errorText(state.moreError)}</span>
        <IonButton fill="clear" size="small" onClick={onMore}>
          Tekrar dene
        </IonButton>
      </div>
    );
  }
  if (state.done) {
    return (
      <div className="z-home-footer z-home-footer-done">
        <IonIcon icon={checkCircleIcon} aria-hidden="true" />
        <span>Akışın sonuna geldin</span>
      </div>
    );
  }
  return (
    <div className="z-home-footer">
      <IonButton fill="clear" size="small" onClick={onMore}>
        Daha fazla göster
      </IonButton>
    </div>
  );
}
