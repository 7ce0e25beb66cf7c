import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import circleIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { asJson, asList, JsonX, type ApiClient, type Json } from '@/core/api/api_client';
import { useDebouncer } from '@/core/debouncer';
import { haptics } from '@/core/platform/haptics';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { foldText } from '@/core/text_fold';
import {
  Avatar,
  categoryIcon,
  EmptyState,
  ErrorState,
  focusWhenShown,
  IconTile,
  presentSheet,
  SkeletonList,
  type Alive,
} from '@/core/widgets';
import { IonSearchbar } from '@/core/widgets/ionic/searchbar';
import { VirtualList } from '@/core/widgets/virtual_list';
import './pickers.css';

/** The pause in typing after which a remote picker asks its loader again. */
export const PICKER_DEBOUNCE_MS = 350;

/** What a picker sheet shows and how; `pickOne` and `pickMany` fill it in. */
export interface PickerSheetConfig {
  title: string;
  /** The rows for a query: asked once with "" in local mode, on every pause in typing in remote mode. */
  loader: (query: string) => Promise<Json[]>;
  /** The row's title, and what the local filter matches. */
  label: (item: Json) => string;
  subtitle?: (item: Json) => string | null | undefined;
  leading?: (item: Json) => ReactNode;
  remote: boolean;
  multiple: boolean;
  hint: string;
  emptyText: string;
  /** The rows chosen when the sheet opens, by id, in their order. */
  preselected: ReadonlyMap<string, Json>;
  idOf: (item: Json) => string;
}

/** A row's identity: its "id" as text, "" when it has none. */
export const rowId = (item: Json): string => JsonX.str(item, 'id');
const nameOf = (item: Json): string => JsonX.str(item, 'name');

/**
 * The rows a local picker shows for `query`: those whose label contains it, both folded the Turkish way (so "izmir"
 * finds "İzmir" and "IĞDIR" finds "Iğdır"), in the loader's order; every row while the query is blank.
 */
export function filterRows(items: readonly Json[], query: string, label: (item: Json) => string = nameOf): Json[] {
  const q = foldText(query, 'marks').trim();
  if (q === '') return [...items];
  return items.filter((item) => foldText(label(item), 'marks').includes(q));
}

/**
 * The chosen rows after a tap on `item`: a chosen row leaves, any other joins at the end. The map keeps the order
 * of choosing, so a row taken out and chosen again comes last.
 */
export function toggleChoice(chosen: ReadonlyMap<string, Json>, id: string, item: Json): Map<string, Json> {
  const next = new Map(chosen);
  if (next.has(id)) next.delete(id);
  else next.set(id, item);
  return next;
}

/** The preselection of `pickMany`: each row under its id, in the given order. */
export const preselectionOf = (selected: readonly Json[], idOf: (item: Json) => string = rowId) =>
  new Map(selected.map((item) => [idOf(item), item] as const));

function PickerRow({
  item,
  config,
  chosen,
  onTap,
}: {
  item: Json;
  config: PickerSheetConfig;
  chosen: boolean;
  onTap: (item: Json) => void;
}) {
  const title = config.label(item);
  const second = config.subtitle?.(item) ?? '';
  return (
    <button
      type="button"
      className="z-picker-row ion-activatable"
      aria-pressed={config.multiple ? chosen : undefined}
      onClick={() => onTap(item)}
    >
      {config.leading && <span className="z-picker-row-leading">{config.leading(item)}</span>}
      <span className="z-picker-row-texts">
        <span className="z-picker-row-title">{title}</span>
        {second !== '' && <span className="z-picker-row-subtitle">{second}</span>}
      </span>
      {config.multiple && (
        <IonIcon
          className={chosen ? 'z-picker-mark z-picker-mark-on' : 'z-picker-mark'}
          icon={chosen ? checkCircleIcon : circleIcon}
          aria-hidden="true"
        />
      )}
      <IonRippleEffect />
    </button>
  );
}

/**
 * The sheet's content and its state. Several loader runs may be in flight; each takes the next generation, and only
 * the latest one's answer or failure lands, and only while the sheet is open.
 */
function PickerSheet({ config, close }: { config: PickerSheetConfig; close: (rows: Json[]) => void }) {
  const [items, setItems] = useState<Json[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [query, setQuery] = useState('');
  const [chosen, setChosen] = useState<Map<string, Json>>(() => new Map(config.preselected));
  const debouncer = useDebouncer(PICKER_DEBOUNCE_MS);
  const generation = useRef(0);
  const open = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLIonSearchbarElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  const run = (q: string) => {
    const mine = ++generation.current;
    setError(null);
    if (config.remote) setItems(null);
    let answer: Promise<Json[]>;
    try {
      answer = Promise.resolve(config.loader(q));
    } catch (e) {
      answer = Promise.reject(e);
    }
    const current = () => open.current && generation.current === mine;
    answer.then(
      // A loader that hands on odd JSON still gives rows: only its maps count.
      (list) => current() && setItems(asList(list)),
      (e: unknown) => current() && setError(e ?? new Error('picker loader failed')),
    );
  };

  useEffect(() => {
    open.current = true;
    const modal = root.current?.closest('ion-modal');
    // The sheet stays drawn through its closing slide: from its first moment of leaving nothing more may land.
    const leaving = () => {
      open.current = false;
      debouncer.dispose();
    };
    modal?.addEventListener('ionModalWillDismiss', leaving);
    // A remote picker is for typing: its field takes the focus once the sheet is up.
    const stopFocusing = config.remote ? focusWhenShown(field.current) : () => undefined;
    run('');
    return () => {
      open.current = false;
      debouncer.dispose();
      modal?.removeEventListener('ionModalWillDismiss', leaving);
      stopFocusing();
    };
    // One first run per opening; later runs come from typing and retries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onQuery = (text: string) => {
    setQuery(text);
    if (!config.remote) return;
    debouncer.run(() => run(text.trim()));
  };

  const onTap = (item: Json) => {
    void haptics.selection();
    if (config.multiple) setChosen((c) => toggleChoice(c, config.idOf(item), item));
    else close([item]);
  };

  const rows = items === null ? [] : config.remote ? items : filterRows(items, query, config.label);
  let body: ReactNode;
  if (error !== null) body = <ErrorState error={error} onRetry={() => run(query.trim())} />;
  else if (items === null) body = <SkeletonList count={6} />;
  else if (rows.length === 0) body = <EmptyState icon={searchOffIcon} title={config.emptyText} />;
  else if (scroller)
    body = (
      <VirtualList
        scrollParent={scroller}
        data={rows}
        itemKey={(i, item) => `${config.idOf(item)}-${i}`}
        itemContent={(_, item) => (
          <PickerRow item={item} config={config} chosen={chosen.has(config.idOf(item))} onTap={onTap} />
        )}
      />
    );

  return (
    <div ref={root} className="z-picker" data-testid="picker-sheet">
      <div className="z-picker-head">
        <h2 className="z-title-large z-picker-title">{config.title}</h2>
        {config.multiple && (
          <IonButton fill="clear" className="z-picker-done" onClick={() => close([...chosen.values()])}>
            {`Tamam (${chosen.size})`}
          </IonButton>
        )}
      </div>
      <IonSearchbar
        ref={field}
        className="z-picker-search"
        placeholder={config.hint}
        searchIcon={searchIcon}
        debounce={0}
        enterkeyhint="search"
        inputmode="search"
        autocorrect="off"
        spellcheck={false}
        showClearButton="focus"
        onIonInput={(e: CustomEvent<{ value?: string | null }>) => onQuery(String(e.detail.value ?? ''))}
      />
      <div
        ref={setScroller}
        className={items === null && error === null ? 'z-picker-body z-picker-body-still' : 'z-picker-body'}
        {...dragDismissesKeyboard}
      >
        {body}
      </div>
    </div>
  );
}

/**
 * Opens a picker sheet; resolves to the rows it was closed with (one for a tap in single mode, the chosen ones for
 * "Tamam"), or null when it was dismissed or the calling screen (`alive`) has gone meanwhile.
 */
export async function openPicker(alive: Alive, config: PickerSheetConfig): Promise<Json[] | null> {
  if (!alive()) return null;
  const rows = await presentSheet<Json[]>((close) => <PickerSheet config={config} close={close} />, {
    className: 'z-picker-sheet',
  });
  return rows !== undefined && alive() ? rows : null;
}

export interface PickOptions {
  emptyText?: string;
  label?: (item: Json) => string;
  subtitle?: (item: Json) => string | null | undefined;
  leading?: (item: Json) => ReactNode;
  remote?: boolean;
}

/** A searchable single choice: the chosen row, or null when the sheet was dismissed. */
export async function pickOne(
  alive: Alive,
  loader: (query: string) => Promise<Json[]>,
  title: string,
  options: PickOptions & { hint?: string } = {},
): Promise<Json | null> {
  const rows = await openPicker(alive, {
    title,
    loader,
    label: options.label ?? nameOf,
    subtitle: options.subtitle,
    leading: options.leading,
    remote: options.remote ?? false,
    multiple: false,
    hint: options.hint ?? 'Ara',
    emptyText: options.emptyText ?? 'Sonuç bulunamadı',
    preselected: new Map(),
    idOf: rowId,
  });
  return rows && rows.length > 0 ? rows[0]! : null;
}

/**
 * A searchable multiple choice starting from `selected`: the chosen rows when the member confirms (the preselected
 * ones first, then in the order chosen; possibly none), or null when the sheet was dismissed.
 */
export function pickMany(
  alive: Alive,
  title: string,
  hint: string,
  selected: readonly Json[],
  loader: (query: string) => Promise<Json[]>,
  options: PickOptions = {},
): Promise<Json[] | null> {
  return openPicker(alive, {
    title,
    loader,
    label: options.label ?? nameOf,
    subtitle: options.subtitle,
    leading: options.leading,
    remote: options.remote ?? false,
    multiple: true,
    hint,
    emptyText: options.emptyText ?? 'Sonuç bulunamadı',
    preselected: preselectionOf(selected),
    idOf: rowId,
  });
}

/** The category search asks the service from the second character on. */
export const CATEGORY_MIN_CHARS = 2;

/** The loader of `pickCategory`: nothing is asked for a query shorter than two characters. */
export async function searchCategoryRows(api: Pick<ApiClient, 'get'>, query: string): Promise<Json[]> {
  if ([...query].length < CATEGORY_MIN_CHARS) return [];
  return asList(await api.get('/categories/search', { query: { q: query } }));
}

/** A service category found by name: the category's map ("id", "name", "icon", "parentName"), or null. */
export function pickCategory(alive: Alive, api: Pick<ApiClient, 'get'>): Promise<Json | null> {
  return pickOne(alive, (q) => searchCategoryRows(api, q), 'Kategori seç', {
    remote: true,
    hint: 'Kategori ara (ör. tesisat, diş hekimi)',
    emptyText: 'En az 2 harf yazarak arayın',
    subtitle: (c) => JsonX.strOrNull(c, 'parentName'),
    leading: (c) => <IconTile icon={categoryIcon(JsonX.strOrNull(c, 'icon'))} size={36} />,
  });
}

/** The member's connections whose name holds `query` (the first 50 for an empty one). */
export async function connectionRows(api: Pick<ApiClient, 'get'>, query: string): Promise<Json[]> {
  return JsonX.list(asJson(await api.get('/connections', { query: { q: query, limit: 50 } })), 'items');
}

/** One of the member's connections, searched by name: the person's map, or null. */
export function pickConnection(alive: Alive, api: Pick<ApiClient, 'get'>): Promise<Json | null> {
  return pickOne(alive, (q) => connectionRows(api, q), 'Müşteriyi seç', {
    remote: true,
    hint: 'Ad soyad ara',
    emptyText: 'Bağlantı bulunamadı',
    label: (p) => JsonX.str(p, 'fullName'),
    subtitle: (p) => JsonX.strOrNull(p, 'headline'),
    leading: (p) => <Avatar url={JsonX.strOrNull(p, 'avatarUrl')} name={JsonX.str(p, 'fullName')} size={40} />,
  });
}

export { PickerSheet as _PickerSheet };
