/*
 * Shows the category tree and the institution list, and adds entries to both. Each half has its
 * own query, and every add follows the same path: ask for input, post it, then invalidate that
 * half's query so the new entry arrives with the reread. If the post fails, the input is kept in a
 * ref and offered at the next attempt. Tree nodes are drawn recursively, with their open state
 * held in one map for the whole tab.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import domainIcon from '@material-symbols/svg-400/rounded/domain.svg';
import categoryIcon from '@material-symbols/svg-400/rounded/category.svg';
import expandIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { asList, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import {
  AppCard,
  AsyncView,
  DemoBadge,
  EmptyState,
  IconAction,
  IconTile,
  Pill,
  runAction,
  useAlive,
} from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { adminApiProvider, adminGetProvider, adminKeys } from '@/features/admin/admin_api';
import { AdminGroup, AdminSectionTitle, CONSOLE_AMBER, promptText } from '@/features/admin/admin_widgets';
import {
  CATEGORY_NAME_MAX,
  CATEGORY_NAME_MIN,
  EMPTY_DRAFT,
  institutionBody,
  institutionSubtitle,
  LEAF_DEPTH,
  type InstitutionDraft,
} from './catalog_logic';
import { askInstitution } from './institution_dialog';

/**
 * Each path serves as the address read, the cache key and the address posted to. They must stay
 * the same for an add to refresh the list on screen.
 */
const CATEGORIES = '/admin/categories';
const INSTITUTIONS = '/admin/institutions';

const muted = 'var(--z-on-surface-variant)';

/** The category tree and the institutions, with the ways to add to both. */
export function CatalogTab() {
  const c = useContainer();
  const alive = useAlive();
  const categories = useQuery(adminGetProvider(CATEGORIES, c), c.queryClient);
  const institutions = useQuery(adminGetProvider(INSTITUTIONS, c), c.queryClient);
  // Kept here, so an expanded branch stays open when the tree is read again.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  // What the operator typed into a prompt or the dialog whose request failed: the next one starts from it.
  const categoryDraft = useRef<Record<string, string>>({});
  // Drafts live in refs because nothing on screen shows them until a prompt opens, so storing one
  // needs no render.
  const institutionDraft = useRef<InstitutionDraft>(EMPTY_DRAFT);

  // `exact` keeps the refresh to this one path, so adding a category does not reread the
  // institutions.
  const invalidate = (path: string) =>
    void c.queryClient.invalidateQueries({ queryKey: adminKeys.get(path), exact: true });

  // A null parent adds a top-level category; otherwise the new one goes under `parent`.
  const _addCategory = async (parent: Json | null) => {
    // Drafts are kept per parent, with an empty key for the top level. A name that failed under
    // one category is therefore not offered under another.
    const key = parent ? JsonX.str(parent, 'id') : '';
    const name = await promptText(alive, parent ? 'Alt kategori ekle' : 'Ana kategori ekle', 'Kategori adı', 'Ekle', {
      message: parent ? `Üst kategori: ${JsonX.str(parent, 'name')}` : undefined,
      required: true,
      minLength: CATEGORY_NAME_MIN,
      maxLength: CATEGORY_NAME_MAX,
      initial: categoryDraft.current[key] ?? '',
    });
    // Null means the prompt gave no name. The second check stops the post when the screen closed
    // while the prompt was open.
    if (name === null || !alive()) return;
    // `parentId` is left out entirely for a top-level category. For a child the id goes out as it
    // came, not in the string form used for the draft key.
    const body: Json = { name, ...(parent ? { parentId: parent.id ?? null } : {}) };
    const done = await runAction(alive, () => c.read(adminApiProvider).post(CATEGORIES, body), {
      success: 'Kategori eklendi',
    });
    // Undefined is how a failed action shows here. The name is kept for the next prompt, and the
    // tree is not reread since nothing was added.
    if (done === undefined) {
      categoryDraft.current[key] = name;
      return;
    }
    // Without this, a name that failed once and then succeeded would fill the next prompt under
    // the same parent.
    delete categoryDraft.current[key];
    invalidate(CATEGORIES);
  };

  const _addInstitution = async () => {
    const draft = await askInstitution(alive, institutionDraft.current);
    // No `alive()` check is needed here, as askInstitution also returns null when the screen has
    // closed.
    if (draft === null) return;
    const done = await runAction(alive, () => c.read(adminApiProvider).post(INSTITUTIONS, institutionBody(draft)), {
      success: 'Kurum eklendi',
    });
    if (done === undefined) {
      // The whole draft is kept, chosen type included, so a retry needs only the correction.
      institutionDraft.current = draft;
      return;
    }
    // Resets the type to "university" too, not just the typed texts.
    institutionDraft.current = EMPTY_DRAFT;
    invalidate(INSTITUTIONS);
  };

  // Draws one category and, while it is open, its children through a call to itself with `depth +
  // 1`. Top-level categories start at depth 0.
  const _node = (cat: Json, depth: number) => {
    const id = JsonX.str(cat, 'id');
    const name = JsonX.str(cat, 'name');
    const children = JsonX.list(cat, 'children');
    // Compared with false strictly, so a category without `isActive` counts as active.
    const inactive = cat.isActive === false;
    // An id that is not in the map is closed, so the tree starts collapsed. Closing a parent
    // leaves its children's entries in place, and they come back as they were when it reopens.
    const open = expanded[`cat-${id}`] === true;
    // With LEAF_DEPTH at 2, depths 0 and 1 get the add button and depth 2 does not. Deeper levels
    // would still be drawn if the server sent them.
    const add =
      depth < LEAF_DEPTH ? (
        <IconAction icon={addIcon} label={`${name} altına kategori ekle`} onClick={() => void _addCategory(cat)} />
      ) : null;
    // Built once and used in two places: inside the toggle button when there are children, and as
    // plain text when there is nothing to expand.
    const title = (
      <span className="z-admin-cat-texts">
        <span
          className={['z-admin-cat-name', depth === 0 && 'z-top'].filter(Boolean).join(' ')}
          style={inactive ? { color: muted } : undefined}
        >
          {name}
          {inactive && <Pill label="Pasif" color={muted} />}
          {cat.isSensitive === true && <Pill label="Hassas" color={CONSOLE_AMBER} />}
        </span>
        {children.length > 0 && <span className="z-admin-cat-sub">{`${children.length} alt kategori`}</span>}
      </span>
    );
    // The indent grows by 16 per level: 16, 32, then 48 at depth 2. The add button sits beside the
    // toggle rather than inside it, so pressing it does not open or close the branch.
    return (
      <div key={id} className="z-admin-cat" data-depth={depth}>
        <div className="z-admin-cat-row" style={{ paddingInlineStart: 16 + 16 * depth, paddingInlineEnd: 8 }}>
          {children.length > 0 ? (
            <button
              type="button"
              className="z-admin-cat-toggle"
              aria-expanded={open}
              onClick={() => setExpanded((e) => ({ ...e, [`cat-${id}`]: !open }))}
            >
              <IonIcon icon={expandIcon} className={open ? 'z-open' : undefined} aria-hidden="true" />
              {title}
            </button>
          ) : (
            title
          )}
          {add}
        </div>
        {open && children.map((child) => _node(child, depth + 1))}
      </div>
    );
  };

  // Both halves reload together. Completing in `finally` closes the refresher even when a reload
  // rejects; otherwise its spinner would stay.
  const refresh = (e: CustomEvent<{ complete: () => void }>) =>
    void Promise.all([
      reloadSettled(c.queryClient, adminKeys.get(CATEGORIES)),
      reloadSettled(c.queryClient, adminKeys.get(INSTITUTIONS)),
    ]).finally(() => e.detail.complete());

  const addButton = (label: string, onClick: () => void) => (
    <IonButton fill="clear" size="small" onClick={onClick}>
      <IonIcon slot="start" icon={addIcon} aria-hidden="true" />
      {label}
    </IonButton>
  );

  return (
    <IonContent className="z-admin-catalog-content" data-testid="admin-catalog">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="z-admin-catalog">
        <AdminSectionTitle title="Kategoriler" action={addButton('Ana kategori', () => void _addCategory(null))} />
        <AsyncView
          value={categories}
          onRetry={() => invalidate(CATEGORIES)}
          isEmpty={(a) => asList(a).length === 0}
          empty={<EmptyState icon={categoryIcon} title="Kategori yok" />}
        >
          {(a) => (
            <AppCard padding={0} className="z-admin-cat-tree">
              {asList(a).map((cat) => _node(cat, 0))}
            </AppCard>
          )}
        </AsyncView>
        <p className="z-admin-muted z-admin-small">
          Düzenleme, sıralama ve eş anlamlı kelimeler web yönetim panelinden yapılır.
        </p>
        <AdminSectionTitle title="Kurumlar" action={addButton('Kurum ekle', () => void _addInstitution())} />
        <AsyncView
          value={institutions}
          onRetry={() => invalidate(INSTITUTIONS)}
          isEmpty={(a) => asList(a).length === 0}
          empty={<EmptyState icon={domainIcon} title="Kurum yok" />}
        >
          {(a) => (
            <AdminGroup>
              {asList(a).map((o, i) => {
                const inactive = o.isActive === false;
                // The index in the key keeps it unique even when two rows read the same id.
                return (
                  <div key={`${JsonX.str(o, 'id')}#${i}`} className="z-admin-inst-row">
                    <IconTile icon={domainIcon} size={38} color={inactive ? muted : undefined} />
                    <span className="z-admin-inst-texts">
                      <span className="z-admin-inst-name">
                        {JsonX.str(o, 'name')}
                        {JsonX.flag(o, 'isDemo') && <DemoBadge />}
                        {inactive && <Pill label="Pasif" color={muted} />}
                      </span>
                      <span className="z-admin-inst-sub">{institutionSubtitle(o)}</span>
                    </span>
                  </div>
                );
              })}
            </AdminGroup>
          )}
        </AsyncView>
      </div>
    </IonContent>
  );
}
