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

/** The five holders of one card's page: the page watches them together, and a tap asks for the record ahead. */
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

/** Asks for the page's first holder, the card's record, ahead of it under the key it reads; its lists come later. */
export function fetchProfessionAhead(c: Container, id: string): void {
  fetchAhead(c.queryClient, professionHolders(id, c).record);
}
