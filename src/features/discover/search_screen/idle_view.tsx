/*
 * Draws the search screen while no search is shown: the location chip, the recent searches and the
 * first categories of the tree. It keeps no state of its own. Recent texts and all their actions
 * come from the search state passed in, while the categories come from a hook. Only the category
 * section waits for that tree, so the location and the recent searches are usable while it loads
 * or after it fails.
 */
import { IonButton, IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';

import { IonChip } from '@/core/widgets/ionic/chip';
import { IonLabel } from '@/core/widgets/ionic/label';
import { JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav } from '@/core/navigation';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { AsyncView, categoryIcon, EmptyState, Shimmer, SkeletonBox } from '@/core/widgets';
import { reloadCategoryTree, useCategoryTone, useCategoryTree } from '@/features/discover/discover_common';
import { LocationChip } from '@/features/discover/search_result_pieces';
import type { SearchState } from '@/features/discover/search_screen/search_state';

/**
 * Upper bound on the chips, taken from the front of the tree in the order it arrives; a shorter
 * list is shown whole.
 */
const POPULAR = 14;
/**
 * Widths in pixels, one loading chip per entry, so the length of this array is also the number of
 * chips.
 */
const PLACEHOLDER_WIDTHS = [92, 118, 76, 104, 132, 84, 110];

/** A section's bold title (a heading) with a text button at the right. */
export function SectionHead({ title, action, onAction }: { title: string; action?: string; onAction?: () => void }) {
  // The button depends on the `action` text: without it no button is drawn, even if `onAction` is
  // given.
  return (
    <div className="z-search-section">
      <h2 className="z-search-section-title">{title}</h2>
      {action && (
        <IonButton fill="clear" size="small" className="z-search-section-action" onClick={onAction}>
          {action}
        </IonButton>
      )}
    </div>
  );
}

function CategoryChip({ category, onPick }: { category: Json; onPick: (c: Json) => void }) {
  // A component per chip is what allows this hook: called inside the loop of the parent, the
  // number of hooks would change with the number of categories. A category without a colour passes
  // null.
  const tone = useCategoryTone(JsonX.strOrNull(category, 'color'));
  return (
    <IonChip className="z-search-category-chip" onClick={() => onPick(category)} role="button" tabIndex={0}>
      <IonIcon icon={categoryIcon(JsonX.strOrNull(category, 'icon'))} style={{ color: tone }} aria-hidden="true" />
      <IonLabel>{JsonX.str(category, 'name')}</IonLabel>
    </IonChip>
  );
}

function ChipPlaceholders() {
  // The index is a sound key here because the array is constant and never reordered. A radius of
  // 16 is half the height of 32, which gives fully round ends.
  return (
    <Shimmer className="z-search-chips">
      {PLACEHOLDER_WIDTHS.map((w, i) => (
        <SkeletonBox key={i} width={w} height={32} radius={16} />
      ))}
    </Shimmer>
  );
}

/** The start view: where the search looks, the recent searches and the popular categories. */
export function IdleView({ s }: { s: SearchState }) {
  // Needed only for the retry, which reloads the category tree through the container.
  const c = useContainer();
  const tree = useCategoryTree();
  // "Temizle" calls `forget` without a text to clear the whole list, while a row's close button
  // passes its own text. The arrow around `s.forget()` matters: passed directly, it would receive
  // the click event as the text. Recent texts are used as keys, so the list must hold no
  // duplicates. The two buttons of a row are siblings, so removing an entry does not also run it.
  // `s.pickCategory` is handed over detached and therefore must not depend on `this`. Category
  // keys include the index, so a repeated id still gets a key of its own.
  return (
    <IonContent className="z-search-content">
      <div className="z-search-idle" {...dragDismissesKeyboard}>
        <div className="z-search-where">
          <LocationChip />
          <span className="z-search-where-note">Önce ağında, sonra bölgende arar</span>
        </div>

        {s.recent.length > 0 && (
          <section aria-label="Son aramalar">
            <SectionHead title="Son aramalar" action="Temizle" onAction={() => s.forget()} />
            <ul className="z-search-recent">
              {s.recent.map((t) => (
                <li key={t} className="z-search-recent-row">
                  <button type="button" className="z-search-recent-main ion-activatable" onClick={() => s.runRecent(t)}>
                    <IonIcon icon={historyIcon} aria-hidden="true" />
                    <span className="z-search-recent-text">{t}</span>
                    <IonRippleEffect />
                  </button>
                  <IonButton
                    fill="clear"
                    className="z-search-recent-remove"
                    aria-label="Aramayı kaldır"
                    title="Aramayı kaldır"
                    onClick={() => s.forget(t)}
                  >
                    <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
                  </IonButton>
                </li>
              ))}
            </ul>
          </section>
        )}

        <section aria-label="Popüler kategoriler">
          <SectionHead title="Popüler kategoriler" action="Tümü" onAction={() => nav.push('/categories')} />
          <AsyncView
            value={tree}
            onRetry={() => void reloadCategoryTree(c)}
            loading={<ChipPlaceholders />}
            isEmpty={(list) => list.length === 0}
            empty={<EmptyState icon={searchOffIcon} title="Kategori bulunamadı" />}
          >
            {(list) => (
              <div className="z-search-chips">
                {list.slice(0, POPULAR).map((cat, i) => (
                  <CategoryChip key={`${JsonX.str(cat, 'id')}:${i}`} category={cat} onPick={s.pickCategory} />
                ))}
              </div>
            )}
          </AsyncView>
        </section>
      </div>
    </IonContent>
  );
}
