import type { Container } from '@/core/container';
import { fetchAhead } from '@/core/fetch_ahead';
import {
  endorsementsProvider,
  professionProvider,
  referencesProvider,
  reviewsProvider,
  targetJobsProvider,
} from '@/features/profiles/profile_common/profile_queries';
import { profileTarget, type ProfileTarget } from '@/features/profiles/profile_common/targets';

export const professionTarget = (id: string): ProfileTarget => profileTarget('professionId', id);

/** The five holders of one card's page: the page watches them together, and a tap asks for them ahead. */
export function professionHolders(id: string, c: Container) {
  const target = professionTarget(id);
  return {
    target,
    record: professionProvider(id, c),
    jobs: targetJobsProvider(target, false, c),
    reviews: reviewsProvider(target, c),
    endorsements: endorsementsProvider(target, c),
    references: referencesProvider(target, c),
  };
}

/** Asks for the page's five holders ahead of it, under the keys it reads. */
export function fetchProfessionAhead(c: Container, id: string): void {
  const h = professionHolders(id, c);
  fetchAhead(c.queryClient, h.record);
  fetchAhead(c.queryClient, h.jobs);
  fetchAhead(c.queryClient, h.reviews);
  fetchAhead(c.queryClient, h.endorsements);
  fetchAhead(c.queryClient, h.references);
}
