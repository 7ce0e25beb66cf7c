import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import travelExploreIcon from '@material-symbols/svg-400/rounded/travel_explore.svg';
import zoomOutMapIcon from '@material-symbols/svg-400/rounded/zoom_out_map.svg';
import { useCallback, useMemo, useRef, type ReactNode, type Ref } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { useLocationSelection } from '@/core/location';
import { nav } from '@/core/navigation';
import { EmptyState, IconTile, ProviderCard } from '@/core/widgets';
import { InfoBanner, providerRoute, requestRoute } from '@/features/discover/discover_common';
import { PagedList, type PagedListHandle } from '@/features/discover/paged_list';
import { providerPageQuery } from '@/features/discover/search_queries';
import '@/features/discover/provider_results.css';

// ---------------------------------------------------------------------------------------------------------------
// The query and the tiers, as plain functions
// ---------------------------------------------------------------------------------------------------------------

const isSent = (v: unknown) => v !== null && v !== undefined && v !== '';

/** A copy of the query without the entries that are not sent (none, or the empty text). */
export function compactQuery(query: Json): Json {
  return Object.fromEntries(Object.entries(query).filter(([, v]) => isSent(v)));
}

/**
 * The query of GET "/search": the area's keys, the caller's keys over them (a caller key replaces an area key of
 * the same name), the entries that are not sent removed.
 */
export function mergedProviderQuery(areaKeys: Json, callerQuery: Json): Json {
  return compactQuery({ ...areaKeys, ...callerQuery });
}

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);

/**
 * What identifies a list's query: its sent entries in order, every value as text, so that 5 and "5" are the same
 * query and a list does not start again for it.
 */
export function queryResetKey(query: Json): string {
  return JSON.stringify(Object.entries(compactQuery(query)).map(([k, v]) => [k, asText(v)]));
}

export type TierRecords = Readonly<Record<string, Json>>;

/**
 * The tier records after a page: each tier of the answer replaces its record (without its "items"), and a tier
 * that comes without a "notice" keeps the one an earlier page gave it.
 */
export function mergeTierRecords(previous: TierRecords, tiers: readonly Json[]): TierRecords {
  const next: Record<string, Json> = { ...previous };
  for (const tier of tiers) {
    const key = JsonX.str(tier, 'key');
    const record: Json = { ...tier };
    delete record.items;
    const notice = tier.notice ?? previous[key]?.notice;
    if (notice === undefined) delete record.notice;
    else record.notice = notice;
    next[key] = record;
  }
  return next;
}

/** The notice for an area the service widened because the chosen one found nothing; none otherwise. */
export function widenedText(location: Json): string | null {
  if (location.widenedFrom == null) return null;
  const from = location.widenedFrom === 'neighborhood' ? 'mahallede' : 'ilçede';
  const to = location.mode === 'district' ? 'ilçe' : 'il';
  return `Seçtiğin ${from} sonuç bulunamadı. Arama ${to} geneline genişletildi.`;
}

/** Whether item `i` opens a tier section: the first item, or one whose "tier" differs from the item before it. */
export function startsTier(items: readonly Json[], i: number): boolean {
  if (i === 0) return true;
  return JsonX.str(items[i], 'tier') !== JsonX.str(items[i - 1], 'tier');
}

export const TIER_GREEN = '#0E9F6E';

const TIER_DEFAULTS: Record<string, { title: string; subtitle: string; icon: string }> = {
  first: { title: '1. derece ağın', subtitle: 'Doğrudan bağlantıların', icon: groupIcon },
  network: {
    title: '2. ve 3. derece ağın',
    subtitle: 'Bağlantılarının Zelvorosu, kefil olduğu veya hizmet aldığı kişi ve işletmeler',
    icon: hubIcon,
  },
  open: {
    title: 'Bölgendeki en iyi öneriler',
    subtitle: 'Onaylı İş Skoru ve Kefil Skoru en yüksek profiller',
    icon: publicIcon,
  },
};

export interface TierHeading {
  title: string;
  subtitle: string | null;
  notice: string | null;
  icon: string;
  /** The theme's primary for the open area, green for the member's own network. */
  accent: string;
}

/** What the heading of a tier shows: the service's texts where it sent them, else the app's own. */
export function tierHeading(key: string, records: TierRecords): TierHeading {
  const record = records[key];
  const defaults = TIER_DEFAULTS[key];
  const own = (field: string) => {
    const v = JsonX.strOrNull(record, field);
    return v === null || v === '' ? null : v;
  };
  return {
    title: own('title') ?? defaults?.title ?? '',
    subtitle: own('subtitle') ?? defaults?.subtitle ?? null,
    notice: own('notice'),
    icon: defaults?.icon ?? publicIcon,
    accent: key === 'open' ? 'var(--z-primary)' : TIER_GREEN,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The list
// ---------------------------------------------------------------------------------------------------------------

export const PROVIDER_PAGE_SIZE = 30;

export interface ProviderResultsProps {
  /** The caller's keys: "q", "categoryId" and the filters' query. */
  query: Json;
  /** The keys of a fixed area (a neighbourhood page's); none = the member's discovery location. */
  locationOverride?: Json | null;
  /** The list's first row: the filter bar, the category chip. */
  header?: ReactNode;
  bottomPadding?: number;
  /** Laid over the list without scrolling (a floating button). */
  fixed?: ReactNode;
  listRef?: Ref<PagedListHandle>;
}

function TierHeader({ heading }: { heading: TierHeading }) {
  return (
    <div className="z-tier">
      {heading.notice && <InfoBanner text={heading.notice} icon={travelExploreIcon} />}
      <div className="z-tier-heading" role="heading" aria-level={2}>
        <IconTile icon={heading.icon} color={heading.accent} size={40} />
        <div className="z-tier-texts">
          <span className="z-tier-title">{heading.title}</span>
          {heading.subtitle && <span className="z-tier-subtitle">{heading.subtitle}</span>}
        </div>
      </div>
    </div>
  );
}

const ONLY_KNOWN_EMPTY =
  'Ağında bu aramayla eşleşen kimse yok. "Zelvorom olanlar" filtresini kaldırıp bölgendeki önerilere bakabilirsin.';
const EMPTY = 'Farklı bir kelime deneyebilir, filtreleri azaltabilir veya konumu genişletebilirsin.';

/** Professions and businesses of GET "/search" in the service's trust tiers, 30 a page. */
export function ProviderResults({
  query,
  locationOverride = null,
  header,
  bottomPadding = 24,
  fixed,
  listRef,
}: ProviderResultsProps) {
  const c = useContainer();
  const location = useLocationSelection();
  const merged = mergedProviderQuery(locationOverride ?? location.query, query);
  const resetKey = queryResetKey(merged);
  // Callers build their query on every draw: one copy per distinct query keeps the loader stable.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const sent = useMemo(() => merged, [resetKey]);
  const onlyKnown = query.onlyKnown === 'true';

  // What the pages said about their tiers and the area searched. Read by the rows as they are drawn, which is
  // after the page that set them has arrived.
  const tiers = useRef<TierRecords>({});
  const area = useRef<Json>({});
  // Bumped by every first page: a page of a load that a newer first page superseded leaves the records alone.
  const firstLoads = useRef(0);

  const load = useCallback(
    async (offset: number, limit: number): Promise<Json[]> => {
      const mine = offset === 0 ? ++firstLoads.current : firstLoads.current;
      const answer = await c.queryClient.fetchQuery(providerPageQuery(c.read(apiProvider), sent, offset, limit));
      if (mine === firstLoads.current) {
        if (offset === 0) {
          tiers.current = {};
          area.current = JsonX.obj(answer, 'location') ?? {};
        }
        tiers.current = mergeTierRecords(tiers.current, JsonX.list(answer, 'tiers'));
      }
      return JsonX.list(answer, 'items');
    },
    [c, sent],
  );

  const renderItem = (items: readonly Json[], i: number) => {
    const item = items[i]!;
    const section = startsTier(items, i);
    const widened = i === 0 ? widenedText(area.current) : null;
    const card = (
      <ProviderCard
        item={item}
        onClick={() => nav.push(providerRoute(item))}
        onRequest={() => nav.push(requestRoute(item))}
      />
    );
    if (!section && !widened) return card;
    return (
      <div className="z-tier-block">
        {widened && <InfoBanner text={widened} icon={zoomOutMapIcon} color="var(--z-primary)" />}
        {section && <TierHeader heading={tierHeading(JsonX.str(item, 'tier'), tiers.current)} />}
        {card}
      </div>
    );
  };

  const renderEmpty = () => (
    <div className="z-provider-empty">
      {!onlyKnown && tiers.current.open?.notice != null && (
        <InfoBanner text="Ağında ve seçtiğin bölgede sonuç bulunamadı." icon={travelExploreIcon} />
      )}
      <EmptyState
        icon={searchOffIcon}
        title="Sonuç bulunamadı"
        message={onlyKnown ? ONLY_KNOWN_EMPTY : EMPTY}
        actionLabel={locationOverride ? undefined : 'Konumu değiştir'}
        onAction={locationOverride ? undefined : () => nav.push('/location')}
      />
    </div>
  );

  return (
    <PagedList
      ref={listRef}
      resetKey={resetKey}
      loader={load}
      pageSize={PROVIDER_PAGE_SIZE}
      header={header}
      bottomPadding={bottomPadding}
      fixed={fixed}
      // Append-only, so a row's place is stable; a service that repeats an item on a later page stays drawable.
      itemKey={(item, i) => `${i}:${JsonX.str(item, 'kind')}:${JsonX.str(item, 'id')}`}
      renderItem={renderItem}
      renderEmpty={renderEmpty}
    />
  );
}
