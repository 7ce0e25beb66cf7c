import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asJson, asList, JsonX, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { unlessFetchedAhead } from '@/core/fetch_ahead';
import { isUuid, targetKeyOf, type ProfileTarget } from './targets';

/**
 * The records of the profile pages, lists and creation flows, one query per resource. Every holder is dropped as
 * soon as nothing watches it; screens refresh one by invalidating its key. All keys sit under "profiles", so a page
 * that reloads after an action may invalidate `profileKeys.all`.
 */
export const profileKeys = {
  all: ['profiles'] as const,
  jobs: (target: ProfileTarget, verified: boolean) => ['profiles', 'jobs', ...targetKeyOf(target), verified] as const,
  /** Both jobs holders of a target (verified or not). */
  jobsOf: (target: ProfileTarget) => ['profiles', 'jobs', ...targetKeyOf(target)] as const,
  references: (target: ProfileTarget) => ['profiles', 'references', ...targetKeyOf(target)] as const,
  endorsements: (target: ProfileTarget) => ['profiles', 'endorsements', ...targetKeyOf(target)] as const,
  reviews: (target: ProfileTarget) => ['profiles', 'reviews', ...targetKeyOf(target)] as const,
  business: (id: string, via: string | null | undefined) => ['profiles', 'business', id, via ?? null] as const,
  /** Every holder of one business, with or without a via. */
  businessAll: (id: string) => ['profiles', 'business', id] as const,
  user: (id: string) => ['profiles', 'user', id] as const,
  profession: (id: string) => ['profiles', 'profession', id] as const,
  myEndorsements: ['profiles', 'my-endorsements'] as const,
  summary: (target: ProfileTarget) => ['profiles', 'summary', ...targetKeyOf(target)] as const,
};

const api = (c: Container) => c.read(apiProvider);

/** GET "/jobs" of a target, 100 at most; "verified" goes only when asked for. The pages read the map's "items". */
export const targetJobsProvider = (target: ProfileTarget, verified: boolean, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: profileKeys.jobs(target, verified),
    queryFn: async (): Promise<Json> =>
      asJson(
        await api(c).get('/jobs', {
          query: { [target.key]: target.id, limit: 100, ...(verified ? { verified: 'true' } : {}) },
        }),
      ),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
  });

/** The references about a target that the viewer may see, 50 at most. */
export const referencesProvider = (target: ProfileTarget, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: profileKeys.references(target),
    queryFn: async (): Promise<Json[]> =>
      asList(await api(c).get('/references', { query: { [target.key]: target.id, limit: 50 } })),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
  });

export const endorsementsProvider = (target: ProfileTarget, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: profileKeys.endorsements(target),
    queryFn: async (): Promise<Json[]> =>
      asList(await api(c).get('/endorsements', { query: { [target.key]: target.id, limit: 50 } })),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
  });

export const reviewsProvider = (target: ProfileTarget, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: profileKeys.reviews(target),
    queryFn: async (): Promise<Json[]> =>
      asList(await api(c).get('/reviews', { query: { [target.key]: target.id, limit: 50 } })),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
  });

/**
 * A business, reached maybe through one of its employees (`via`, from a shared link). A via that is not shaped
 * like an id is dropped rather than sent, but it still keys a holder of its own.
 */
/** The route's "via" when it is shaped like a member id; anything else is ignored everywhere on the business page. */
export const viaOf = (query: Readonly<Record<string, string | undefined>>): string | null => {
  const via = query.via;
  return isUuid(via) ? via! : null;
};

export const businessProvider = (id: string, via: string | null = null, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: profileKeys.business(id, via),
    queryFn: async (): Promise<Json> =>
      asJson(await api(c).get(pathOf`/businesses/${id}`, isUuid(via) ? { query: { via } } : {})),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
  });

export const userProfileProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: profileKeys.user(id),
    queryFn: async (): Promise<Json> => asJson(await api(c).get(pathOf`/users/${id}`)),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
  });

export const professionProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: profileKeys.profession(id),
    queryFn: async (): Promise<Json> => asJson(await api(c).get(pathOf`/professions/${id}`)),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
  });

/** The signed-in member's own endorsements. */
export const myEndorsementsProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: profileKeys.myEndorsements,
    queryFn: async (): Promise<Json[]> => asList(await api(c).get('/endorsements/mine')),
    gcTime: 0,
  });

/**
 * The tags of `kind` that a testimony about a target may carry: those of the category its summary names (the
 * stand-in falls back to a general set for none).
 */
export const categoryTagsOf = async (summary: Json, kind: 'character' | 'performance', c: Container): Promise<Json[]> =>
  asList(await api(c).get('/endorsement-tags', { query: { categoryId: summary.categoryId ?? null, kind } }));

const objOf = (json: Json, key: string): Json => JsonX.obj(json, key) ?? {};

/**
 * One shape for any target, for the heads of the creation forms and the references list: "kind", "title",
 * "subtitle", "imageUrl", "isDemo", "categoryId", "isSensitive", "isServing", "persona", "candidates". Keys that a
 * kind does not have are absent, not empty.
 */
export function targetSummary(key: string, record: Json): Json {
  if (key === 'professionId') {
    const owner = objOf(record, 'owner');
    const category = objOf(record, 'category');
    return {
      kind: 'profession',
      title: JsonX.str(owner, 'fullName'),
      subtitle: JsonX.str(record, 'title'),
      imageUrl: owner.avatarUrl ?? null,
      isDemo: JsonX.flag(record, 'isDemo') || JsonX.flag(owner, 'isDemo'),
      categoryId: category.id ?? null,
      isSensitive: JsonX.flag(category, 'isSensitive'),
      isServing: JsonX.flag(record, 'isServing'),
      persona: JsonX.str(record, 'persona', 'freelance'),
      candidates: JsonX.list(objOf(record, 'trust'), 'canAskReference'),
    };
  }
  if (key === 'businessId') {
    const main = objOf(record, 'mainCategory');
    return {
      kind: 'business',
      title: JsonX.str(record, 'name'),
      subtitle: JsonX.strOrNull(main, 'name'),
      imageUrl: record.logoThumbUrl ?? null,
      isDemo: JsonX.flag(record, 'isDemo'),
      categoryId: main.id ?? null,
      isSensitive: JsonX.flag(main, 'isSensitive'),
      isServing: true,
      candidates: JsonX.list(objOf(record, 'trust'), 'canAskReference'),
    };
  }
  return {
    kind: 'user',
    title: JsonX.str(record, 'fullName'),
    subtitle: JsonX.strOrNull(record, 'headline'),
    imageUrl: record.avatarUrl ?? null,
    isDemo: JsonX.flag(record, 'isDemo'),
    isSensitive: false,
    isServing: false,
    candidates: JsonX.list(record, 'mutualConnections'),
  };
}

/** The record behind a summary: professions and businesses by their own paths (never with a via), else a member. */
const summaryPath = (t: ProfileTarget): string =>
  t.key === 'professionId'
    ? pathOf`/professions/${t.id}`
    : t.key === 'businessId'
      ? pathOf`/businesses/${t.id}`
      : pathOf`/users/${t.id}`;

export const targetSummaryProvider = (target: ProfileTarget, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: profileKeys.summary(target),
    queryFn: async (): Promise<Json> => targetSummary(target.key, asJson(await api(c).get(summaryPath(target)))),
    gcTime: 0,
  });

/**
 * What a testimony form about a target starts from: the target's summary and the tags of `kind` its category
 * offers. The summary fails at once rather than retry inside each attempt: the holder that asks retries.
 */
export async function summaryWithTags(
  target: ProfileTarget,
  kind: 'character' | 'performance',
  c: Container,
): Promise<{ summary: Json; tags: Json[] }> {
  const summary = await c.queryClient.fetchQuery({ ...targetSummaryProvider(target, c), retry: false });
  return { summary, tags: await categoryTagsOf(summary, kind, c) };
}
