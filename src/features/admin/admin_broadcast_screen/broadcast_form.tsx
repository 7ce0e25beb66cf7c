/*
 * Writes and sends an announcement: the form keeps the texts and the audience as local state,
 * checks them, asks for confirmation and posts them through the admin client. The province chooser
 * is a sheet opened from the form; it gives back the whole province row, whose name goes into the
 * confirmation and whose id into the request. After a successful send the form invalidates the
 * history and the audit log by their paths, which are the same constants the screen gives to its
 * lists.
 */
import { IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import expandMoreIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { apiProvider, asList, JsonX, type Json } from '@/core/api/api_client';
import { rootContainer, useContainer, type Container } from '@/core/container';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import {
  AppCard,
  AsyncView,
  confirmDialog,
  EmptyState,
  PrimaryButton,
  presentSheet,
  runAction,
  showSnack,
  type Alive,
} from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonSearchbar } from '@/core/widgets/ionic/searchbar';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { adminApiProvider, adminKeys } from '@/features/admin/admin_api';
import { AdminChoiceChip, AdminSectionTitle, CONSOLE_AMBER } from '@/features/admin/admin_widgets';
import {
  AUDIENCES,
  audienceBody,
  BODY_MAX,
  confirmationText,
  fieldProblems,
  matchingProvinces,
  sentCount,
  TITLE_MAX,
  type AudienceKey,
} from './broadcast_logic';

/**
 * The screen loads its lists with these two constants and the send builds query keys from them.
 * The whole text goes into the key, the limit included, so a path changed at only one of those
 * places would leave its list without a refresh after a send.
 */
export const HISTORY_PATH = '/admin/announcements';
export const AUDIT_PATH = '/admin/audit-logs?limit=30';

/**
 * The provinces of the audience chooser and of the history's labels: the one console read that goes through the
 * member app's client, since the place tree is public.
 */
export const _provincesProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: ['adminBroadcast', 'provinces'] as const,
    gcTime: 0,
    // The rows are unpacked before they are cached, so the sheet and the history labels both get a
    // plain array. With gcTime 0 the entry is dropped once its last user unmounts; while the
    // screen is open it holds the entry, and the sheet can show rows that are already loaded.
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get('/geo/provinces')),
  });

/** A searchable list of the provinces; a tap closes the sheet with that province. */
function ProvinceSheet({ close }: { close: (province: Json) => void }) {
  const c = useContainer();
  const provinces = useQuery(_provincesProvider(c), c.queryClient);
  // Typing changes only this state and filters the loaded rows in memory. No request follows a
  // keystroke, so the search bar can do without a debounce.
  const [search, setSearch] = useState('');
  // The key is read from the query options themselves, so it can't drift from the one in use. The
  // history labels watch the same entry, so a successful retry here gives them their names too.
  const retry = () => void c.queryClient.invalidateQueries({ queryKey: _provincesProvider(c).queryKey, exact: true });
  return (
    <div className="z-admin-province-sheet">
      <IonSearchbar
        className="z-admin-province-search"
        placeholder="İl ara"
        searchIcon={searchIcon}
        showClearButton="focus"
        debounce={0}
        inputmode="search"
        autocorrect="off"
        spellcheck={false}
        onIonInput={(e: CustomEvent<{ value?: string | null }>) => setSearch(String(e.detail.value ?? ''))}
      />
      <IonContent className="z-admin-province-body">
        <div className="z-admin-province-list" {...dragDismissesKeyboard}>
          <AsyncView
            value={provinces}
            onRetry={retry}
            isEmpty={(list) => list.length === 0}
            empty={<EmptyState icon={mapIcon} title="İl listesi boş" />}
          >
            {(list) => {
              // A blank search returns all rows, so an empty result here means that the text
              // matched nothing. A province list that is itself empty is the case of isEmpty
              // above, with its own message.
              const shown = matchingProvinces(list, search);
              if (shown.length === 0) return <EmptyState icon={searchOffIcon} title="Sonuç bulunamadı" />;
              // The position is added to the id so that repeated ids still give distinct keys: two
              // rows with id 6 at places 0 and 1 become "6-0" and "6-1".
              return shown.map((p, i) => (
                <button
                  key={`${JsonX.str(p, 'id')}-${i}`}
                  type="button"
                  className="z-admin-province-row ion-activatable"
                  onClick={() => close(p)}
                >
                  {JsonX.str(p, 'name')}
                  <IonRippleEffect />
                </button>
              ));
            }}
          </AsyncView>
        </div>
      </IonContent>
    </div>
  );
}

/** Opens the province chooser; the chosen province, or null when it was closed without one or the form has gone. */
async function pickProvince(alive: Alive): Promise<Json | null> {
  // The sheet is opened without being given the alive check, so it is asked by hand: once before
  // opening and again after the wait, during which the screen can go.
  if (!alive()) return null;
  const province = await presentSheet<Json>((close) => <ProvinceSheet close={close} />, {
    className: 'z-admin-province-modal',
    label: 'İl seçin',
  });
  return province !== undefined && alive() ? province : null;
}

/**
 * A new announcement: its texts, its audience and, for one province, the province. Kept while another tab is up, so
 * a look at the history loses nothing; after a send the texts empty and the audience stays for the next one.
 * `alive` is the screen's: a send that ends the console session (its refresh refused) swaps the form for the
 * sign-in, and the failure must still be told on the screen.
 */
function BroadcastForm({ alive }: { alive: Alive }) {
  const c = useContainer();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [audience, setAudience] = useState<AudienceKey>('all');
  // The whole row is kept, since the name is shown and the id is sent. It outlives a change of
  // audience: going from one province to everyone and back finds the choice again, and
  // audienceBody leaves it out meanwhile.
  const [province, setProvince] = useState<Json | null>(null);
  const [busy, setBusy] = useState(false);
  // Written only by send, so a complaint stays under its field while the text is being corrected
  // and goes at the next attempt.
  const [problems, setProblems] = useState<{ title: string | null; body: string | null }>({ title: null, body: null });
  // A ref changes at once, while the busy state shows only after a render and is still false while
  // the confirmation is open. This is what stops a second send in that time.
  const sending = useRef(false);
  const bodyField = useRef<HTMLIonTextareaElement>(null);

  const choose = async () => {
    const picked = await pickProvince(alive);
    // Closing the sheet without a tap gives null, and the province chosen earlier then stays.
    if (picked) setProvince(picked);
  };

  // Texts, audience and province are those of the render in which the send began, so what the
  // confirmation shows is what the request carries, even if the state changes in between. The
  // cheap checks come first, and nothing is posted before the operator agrees.
  const send = async () => {
    // This return must stay outside the try: a second call that got inside would run the finally
    // on its way out and release the guard of the first.
    if (sending.current) return;
    const found = fieldProblems(title, body);
    // The new state is readable only in a later render, so the test below uses the local result.
    // It is stored even when both entries are null, which clears the complaints of the attempt
    // before.
    setProblems(found);
    if (found.title || found.body) return;
    // Without a province audienceBody gives {}, the same body as for everyone. This check keeps an
    // announcement meant for one province from going out to all users.
    if (audience === 'province' && province === null) {
      showSnack(alive, 'Lütfen bir il seçin.', { error: true });
      return;
    }
    // Set before the first wait and released in the finally, so a refused confirmation, a failed
    // request or a screen that has gone can't leave the form locked.
    sending.current = true;
    try {
      const t = title.trim();
      const b = body.trim();
      const sure = await confirmDialog(alive, 'Gönder', 'Duyuru gönderilsin mi?', {
        message: confirmationText(audience, province, t, b),
        destructive: true,
      });
      if (!sure) return;
      // Starts only after the confirmation, so the button shows its loading state for the request
      // and not while the question is open.
      setBusy(true);
      const answer = await runAction(alive, () =>
        c.read(adminApiProvider).post('/admin/notifications/broadcast', {
          title: t,
          body: b,
          audience: audienceBody(audience, province),
        }),
      );
      // Once the screen has gone nothing below runs, neither the message nor the refresh of the
      // lists; the finally still does.
      if (!alive()) return;
      // Ends the loading state before the answer is looked at, so a failed send gives the button
      // back and leaves the texts in place for another try.
      setBusy(false);
      // An empty answer (a 204) is a send like any other: only a failure, already shown, gives undefined.
      if (answer === undefined) return;
      showSnack(alive, `Duyuru ${sentCount(answer)} kullanıcıya gönderildi`);
      setTitle('');
      setBody('');
      // Invalidating refetches a list that is in use and marks the other as stale. The send
      // doesn't wait for it, and exact keeps other admin queries out.
      for (const path of [HISTORY_PATH, AUDIT_PATH]) {
        void c.queryClient.invalidateQueries({ queryKey: adminKeys.get(path), exact: true });
      }
    } finally {
      sending.current = false;
    }
  };

  return (
    <IonContent className="z-admin-broadcast-content">
      <div className="z-admin-broadcast" {...dragDismissesKeyboard}>
        <div className="z-admin-broadcast-warning">
          <IonIcon icon={warningIcon} aria-hidden="true" style={{ color: CONSOLE_AMBER }} />
          <span>Duyurular gerçek kullanıcılara anlık bildirim olarak gider. Demo hesaplara gönderilmez.</span>
        </div>
        <AdminSectionTitle title="İçerik" />
        <form
          className="z-admin-broadcast-fields"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page. The send
            // button stands outside the form and calls send directly; a submit of the form takes
            // the same path.
            e.preventDefault();
            void send();
          }}
        >
          <IonInput
            className={['z-admin-broadcast-field', problems.title ? 'ion-invalid ion-touched' : '']
              .filter(Boolean)
              .join(' ')}
            fill="outline"
            labelPlacement="floating"
            label="Başlık"
            value={title}
            maxlength={TITLE_MAX}
            counter
            autocapitalize="sentences"
            enterkeyhint="next"
            errorText={problems.title ?? undefined}
            onIonInput={(e) => setTitle(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              // Enter in a single-line field submits its form by default. Here it moves on to the
              // message instead, so a half-written announcement doesn't run into the checks.
              if (e.key !== 'Enter') return;
              e.preventDefault();
              void bodyField.current?.setFocus();
            }}
          />
          <IonTextarea
            ref={bodyField}
            className={['z-admin-broadcast-field', problems.body ? 'ion-invalid ion-touched' : '']
              .filter(Boolean)
              .join(' ')}
            fill="outline"
            labelPlacement="floating"
            label="Mesaj"
            value={body}
            rows={3}
            autoGrow
            maxlength={BODY_MAX}
            counter
            autocapitalize="sentences"
            errorText={problems.body ?? undefined}
            onIonInput={(e: CustomEvent<{ value?: string | null }>) => setBody(String(e.detail.value ?? ''))}
          />
        </form>
        <AdminSectionTitle title="Hedef kitle" />
        <div className="z-admin-broadcast-chips" role="radiogroup" aria-label="Hedef kitle">
          {AUDIENCES.map((a) => (
            <AdminChoiceChip
              key={a.key}
              label={a.chip}
              selected={audience === a.key}
              onSelected={() => setAudience(a.key)}
            />
          ))}
        </div>
        {audience === 'province' && (
          <AppCard className="z-admin-broadcast-province" padding="14px 16px" onClick={() => void choose()}>
            <IonIcon className="z-admin-broadcast-province-icon" icon={placeIcon} aria-hidden="true" />
            <span className="z-admin-broadcast-province-name">
              {province ? JsonX.str(province, 'name') : 'İl seçin'}
            </span>
            <IonIcon className="z-admin-broadcast-province-icon" icon={expandMoreIcon} aria-hidden="true" />
          </AppCard>
        )}
        <div className="z-admin-broadcast-send">
          <PrimaryButton label="Duyuruyu gönder" icon={sendIcon} loading={busy} expand onClick={() => void send()} />
        </div>
      </div>
    </IonContent>
  );
}

export { BroadcastForm as _BroadcastForm, ProvinceSheet as _ProvinceSheet, pickProvince as _pickProvince };
