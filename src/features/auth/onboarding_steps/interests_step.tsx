/*
 * Renders the onboarding page where the member ticks interest categories. A query loads the list,
 * the chips edit a local array of ids, and the primary button either sends that array or simply
 * moves on, depending on how it compares with what the session's user held when the step opened.
 * Skipping calls `onNext` directly and sends nothing.
 */
import categoryOutlinedIcon from '@material-symbols/svg-400/outlined/category.svg';
import interestsIcon from '@material-symbols/svg-400/rounded/interests.svg';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { asList, JsonX, type ApiClient, type Json } from '@/core/api/api_client';
import { AsyncView, categoryIcon, EmptyState, hexColor } from '@/core/widgets';
import {
  refreshQuietly,
  useApi,
  useSessionController,
  useStepSave,
} from '@/features/auth/onboarding_steps/step_common';
import {
  interestsAction,
  interestsLabel,
  storedInterests,
  toggleId,
} from '@/features/auth/onboarding_steps/step_logic';
import { SelectChip, StepLayout } from '@/features/auth/onboarding_widgets';

export const rootCategoryKeys = { all: ['onboarding', 'rootCategories'] as const };

/** The top-level categories; dropped as soon as the step closes. */
export const rootCategoriesProvider = (api: ApiClient) =>
  queryOptions({
    queryKey: rootCategoryKeys.all,
    queryFn: async (): Promise<Json[]> => asList(await api.get('/categories')),
    gcTime: 0,
  });

/** The categories that interest the member, so the home screen and the suggestions follow them. */
export function InterestsStep({ onNext }: { onNext: () => void }) {
  const api = useApi();
  const session = useSessionController();
  const queryClient = useQueryClient();
  const categories = useQuery(rootCategoriesProvider(api));
  // Read once, in the state initializer, so a session refresh during the step can't shift the
  // baseline that the selection is compared with.
  const [stored] = useState(() => storedInterests(session.state.user ?? {}));
  const [selected, setSelected] = useState<string[]>(stored);
  // The refresh isn't awaited: the PUT has already succeeded by then, so a slow or failed reload
  // mustn't hold the member here.
  const { busy, save: send } = useStepSave(() => {
    refreshQuietly(session);
    onNext();
  });
  // The body carries the whole selection rather than the changes, so clearing the chips sends an
  // empty list.
  const save = () => send(() => api.put('/me/interests', { categoryIds: selected }));

  // The button stays disabled until the list has loaded. After that, [] over a stored [] goes on
  // without a request, while ['a'] over [] and [] over ['a'] both save.
  const action = interestsAction(categories.data !== undefined, selected, stored);
  return (
    <StepLayout
      icon={interestsIcon}
      title="Nelerle ilgileniyorsunuz?"
      subtitle="Ana sayfanızı ve önerileri ilgi alanlarınıza göre düzenleriz. Dilediğiniz kadar seçin; sonradan değiştirebilirsiniz."
      primaryLabel={interestsLabel(selected.length)}
      onPrimary={action === 'disabled' ? undefined : action === 'next' ? onNext : () => void save()}
      busy={busy}
      skipLabel="Şimdilik geç"
      onSkip={onNext}
    >
      <AsyncView
        value={categories}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: rootCategoryKeys.all })}
        isEmpty={(list) => list.length === 0}
        empty={
          <EmptyState
            icon={categoryOutlinedIcon}
            title="Kategoriler henüz hazır değil"
            message="Bu adımı geçebilir, ilgi alanlarınızı daha sonra seçebilirsiniz."
          />
        }
      >
        {(list) => (
          <div className="z-chip-wrap">
            {list.map((category, i) => {
              const id = JsonX.str(category, 'id');
              return (
                <SelectChip
                  key={id || i}
                  label={JsonX.str(category, 'name')}
                  icon={categoryIcon(JsonX.str(category, 'icon'))}
                  color={hexColor(JsonX.str(category, 'color'), 'var(--z-primary)')}
                  selected={selected.includes(id)}
                  onTap={() => {
                    // Taps during a save are dropped, since the request already holds the ids it
                    // was started with.
                    if (!busy) setSelected((s) => toggleId(s, id));
                  }}
                />
              );
            })}
          </div>
        )}
      </AsyncView>
    </StepLayout>
  );
}
