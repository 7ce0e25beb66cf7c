/*
 * Shows the member's experiences from one query and turns taps into requests. Changes to a card go
 * out as a PATCH, additions start in a picker that searches the service, and deletions wait for a
 * confirmation. All three run through runAction and end the same way: if the result is not
 * undefined, the query is invalidated, so the list shows what the service now holds and is never
 * edited locally. The cards receive a record and callbacks, while the texts and request bodies
 * come largely from the logic functions.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import historyEduIcon from '@material-symbols/svg-400/rounded/history_edu.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { locationProvider } from '@/core/location';
import { pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import {
  Avatar,
  BackToolbar,
  confirmDialog,
  EmptyState,
  PrimaryButton,
  runAction,
  showSnack,
  StickyCtaBar,
  useAlive,
} from '@/core/widgets';
import { InfoBanner, type Visibility } from '@/features/me/me_common/form_parts';
import { OwnRecordList } from '@/features/me/me_common/own_record_list';
import { pickOne } from '@/features/me/me_common/pickers';
import { ExperienceCard } from './experience_card';
import {
  addBody,
  askOkSuccess,
  deleteMessage,
  isBusinessResult,
  resultInitialsName,
  resultLabel,
  resultSubtitle,
  searchProviders,
  shareLevelToSend,
} from './experiences_logic';
import { myExperiencesProvider } from './experiences_queries';
import './experiences_screen.css';

export const EXPERIENCES_PAGE_ID = 'experiences-page';

const TRUST_NOTE =
  'Paylaştığınız deneyimler, bağlantılarınız arama yaptığında "arkadaşın bu kişiden hizmet aldı" şeklinde güven kanıtı olarak görünür. Varsayılanı Ayarlar → Gizlilik bölümünden değiştirebilirsiniz.';
const GREEN = '#0E9F6E';

/** The services the member received: confirmed jobs by themselves, and the providers the member adds. */
export function ExperiencesScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  // The same options serve the query and both ways of reading it again, so all of them act on one
  // cache entry.
  const options = myExperiencesProvider(c);
  const list = useQuery(options, c.queryClient);
  const api = () => c.read(apiProvider);
  // One picker at a time: a second tap while it opens would stack another.
  const adding = useRef(false);

  const reload = () => reloadSettled(c.queryClient, options.queryKey);
  // The promise settles after the refetch of the mounted list, which is what lets a caller wait
  // for fresh records. With "exact", other keys that begin with this one are left alone.
  const refetch = () => c.queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true });

  /** Runs a change and, once it succeeded, waits for the list that shows it. */
  const change = async (path: string, body: Json, success: string) => {
    const result = await runAction(alive, () => api().patch(path, body), { success });
    // An undefined result means the change did not go through, so the list stays as it is. The
    // wait matters to the card: its toggle stays locked until this promise is done.
    if (result !== undefined) await refetch();
  };

  const add = async () => {
    if (adding.current) return;
    // Set before the first await, so a second tap in the same moment already finds it.
    adding.current = true;
    try {
      // The area as it is at the tap: the searches of this opening all go there.
      const location = c.read(locationProvider).state;
      const chosen = await pickOne(
        alive,
        (q) => searchProviders(api(), location, q),
        'Hizmet aldığınız kişi veya işletme',
        {
          remote: true,
          hint: 'Ad, işletme veya meslek ara',
          emptyText: 'En az 2 harf yazarak arayın',
          label: resultLabel,
          subtitle: resultSubtitle,
          leading: (r) => (
            <Avatar
              url={JsonX.strOrNull(r, 'imageUrl')}
              name={resultInitialsName(r)}
              size={40}
              square={isBusinessResult(r)}
            />
          ),
        },
      );
      // Nothing is posted when the sheet was closed without a choice or the screen went away in
      // the meantime.
      if (!chosen || !alive()) return;
      const body = addBody(chosen);
      // A result without an id gives no body; the member gets a message instead of a request that
      // names no provider.
      if (!body) {
        showSnack(alive, 'Bu sonuç eklenemedi.', { error: true });
        return;
      }
      const result = await runAction(alive, () => api().post('/experiences', body), {
        success: 'Deneyim eklendi. Kimlerin görebileceğini aşağıdan seçebilirsiniz.',
      });
      // Not awaited, so the picker can be opened again while the list is still loading.
      if (result !== undefined) void refetch();
    } finally {
      // Runs on every way out, early returns and errors included; otherwise the add buttons would
      // stay dead until the screen is opened anew.
      adding.current = false;
    }
  };

  const remove = async (e: Json) => {
    const sure = await confirmDialog(alive, 'Sil', 'Deneyim silinsin mi?', {
      message: deleteMessage(e),
      destructive: true,
    });
    if (!sure) return;
    const id = JsonX.str(e, 'id');
    // An empty answer (204) is the success it says.
    const result = await runAction(alive, () => api().delete(pathOf`/experiences/${id}`), {
      success: 'Deneyim silindi',
    });
    if (result !== undefined) void refetch();
  };

  const card = (e: Json, i: number) => {
    // The template encodes the id: "ex/1" gives /experiences/ex%2F1.
    const path = pathOf`/experiences/${JsonX.str(e, 'id')}`;
    const onShareLevel = async (level: Visibility) => {
      // Null means the tapped level is the stored one, and no request is made.
      const send = shareLevelToSend(e, level);
      if (send !== null) await change(path, { shareLevel: send }, 'Paylaşım düzeyi güncellendi');
    };
    // The index in the key keeps cards apart even if ids are missing or repeated. The price is
    // that a record which changes place gets a new card and loses its local state.
    return (
      <ExperienceCard
        key={`${JsonX.str(e, 'id')}#${i}`}
        experience={e}
        onShareLevel={onShareLevel}
        onAskOk={(on) => change(path, { askOk: on }, askOkSuccess(on))}
        onDelete={() => void remove(e)}
      />
    );
  };

  // The empty state and the bar at the bottom both offer to add; they share one function and with
  // it the guard against a second picker.
  return (
    <>
      <BackToolbar title="Hizmet deneyimlerim" />
      <OwnRecordList
        value={list}
        onRefresh={reload}
        onRetry={() => void refetch()}
        contentClass="z-exp-content"
        listClass="z-exp-list"
        testId="experiences-list"
        empty={
          <EmptyState
            icon={historyEduIcon}
            title="Henüz hizmet deneyiminiz yok"
            message="Onayladığınız işler buraya kendiliğinden eklenir. Daha önce hizmet aldığınız kişi ve işletmeleri de ekleyebilirsiniz; kimlerin göreceğine siz karar verirsiniz."
            actionLabel="Deneyim ekle"
            onAction={() => void add()}
          />
        }
      >
        {(items) => (
          <>
            <InfoBanner icon={shieldIcon} color={GREEN} text={TRUST_NOTE} />
            {items.map(card)}
          </>
        )}
      </OwnRecordList>
      <StickyCtaBar>
        <PrimaryButton label="Deneyim ekle" icon={addIcon} expand onClick={() => void add()} />
      </StickyCtaBar>
    </>
  );
}
