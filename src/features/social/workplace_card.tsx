import { IonButton, IonIcon } from '@ionic/react';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import atIcon from '@material-symbols/svg-400/rounded/alternate_email.svg';
import buildingIcon from '@material-symbols/svg-400/rounded/apartment.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { AppConfig } from '@/core/config';
import { useContainer, type Container } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { runAction, shareLink, showSnack, useAlive } from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';
import { lengthOf, limitedInput } from '@/core/graphemes';
import { AvatarStack } from '@/features/profiles/profile_common/trust_card';
import { showWorkplaceColleagues } from '@/features/social/colleagues_sheet';
import { socialKeys } from '@/features/social/social_queries';
import '@/features/social/workplace_card.css';

export const workplaceKeys = { mine: socialKeys.workplace };

/** The member's workplace behind the work e-mail address. */
export const workplaceProvider = (c: Container) =>
  queryOptions({
    queryKey: workplaceKeys.mine,
    gcTime: 0,
    queryFn: async (): Promise<Json> => asJson(await c.read(apiProvider).get('/me/workplace')),
  });

const INVITE_TEXT = "Zelvoro'da iş arkadaşlarımı arıyorum; şirket e-postanla katıl, birbirimizi görelim.";
export const COMPANY_NAME_MIN = 2;
export const COMPANY_NAME_MAX = 80;
const NAME_REFUSED = 'Şirket adı 2–80 karakter olmalı.';

/** The company name to send: trimmed, and between 2 and 80 characters; null for one the service would refuse. */
export function companyName(typed: string): string | null {
  const name = typed.trim();
  const length = lengthOf(name);
  return length < COMPANY_NAME_MIN || length > COMPANY_NAME_MAX ? null : name;
}

/** What the card shows of a workplace record, or null when it shows nothing. */
export function workplaceView(record: Json | null | undefined) {
  if (!record || !JsonX.flag(record, 'isCorporate')) return null;
  const institution = JsonX.obj(record, 'institution');
  const colleagues = JsonX.obj(record, 'colleagues');
  const domain = JsonX.str(record, 'domain');
  const name = JsonX.str(institution, 'name');
  const needsName = JsonX.flag(institution, 'needsName');
  const total = typeof colleagues?.total === 'number' ? Math.trunc(colleagues.total) : 0;
  const pending = JsonX.flag(institution, 'pending');
  const institutionId = JsonX.str(institution, 'id');
  return {
    title: !needsName && name !== '' ? `İş yerin · ${name}` : `@${domain}`,
    domain,
    verified: JsonX.flag(institution, 'verified'),
    pending,
    total,
    faces: JsonX.list(colleagues, 'items'),
    /** The line under the title: the wait for approval, the nobody-yet text, or the faces with the count. */
    colleaguesLine: (pending ? 'pending' : total < 1 ? 'nobody' : 'faces') as 'pending' | 'nobody' | 'faces',
    institutionId,
    /** The service asks for the company's name, and there is an institution to give it to. */
    nameEntry: needsName && institutionId !== '',
    colleaguesButton: !pending && total > 0 && institutionId !== '',
    invite: !pending && total === 0,
  };
}

export type WorkplaceView = NonNullable<ReturnType<typeof workplaceView>>;

/**
 * The company's name, written by the member where the service knows only the domain: "Şirketinin adını yaz"
 * opens the field; it closes only once a save went through, and a refused or failed one keeps the text.
 */
function NameEntry({ institutionId, c }: { institutionId: string; c: Container }) {
  const alive = useAlive();
  const [text, setText] = useState('');
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const field = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    if (!editing) return;
    // Once the field is drawn: a focus asked for in the same frame is lost.
    const t = setTimeout(() => void field.current?.setFocus(), 50);
    return () => clearTimeout(t);
  }, [editing]);

  const _saveName = async () => {
    if (savingNow.current) return;
    const name = companyName(text);
    if (name === null) {
      showSnack(alive, NAME_REFUSED, { error: true });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    const result = await runAction(
      alive,
      () => c.read(apiProvider).post(pathOf`/institutions/${institutionId}/name`, { name }),
      { success: 'Şirket adı kaydedildi.' },
    );
    savingNow.current = false;
    if (!alive()) return;
    setSaving(false);
    if (result === undefined) return;
    setEditing(false);
    void c.queryClient.invalidateQueries({ queryKey: workplaceKeys.mine });
    void c.queryClient.invalidateQueries({ queryKey: socialKeys.myInstitutions });
  };

  if (!editing) {
    return (
      <button type="button" className="z-workplace-name-open" onClick={() => setEditing(true)}>
        <IonIcon icon={editIcon} aria-hidden="true" />
        <span>Şirketinin adını yaz</span>
      </button>
    );
  }
  return (
    <div className="z-workplace-name">
      <IonInput
        ref={field}
        className="z-workplace-name-field"
        fill="outline"
        aria-label="Şirketinin adı"
        placeholder="Şirketinin adı"
        autocapitalize="words"
        enterkeyhint="done"
        maxlength={COMPANY_NAME_MAX * 2}
        value={text}
        onIonInput={limitedInput(COMPANY_NAME_MAX, setText)}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          void _saveName();
        }}
      />
      <IonButton className="z-workplace-name-save" disabled={saving} onClick={() => void _saveName()}>
        {saving ? <span className="z-tonal-spinner" role="status" aria-label="Kaydediliyor" /> : 'Kaydet'}
      </IonButton>
    </div>
  );
}

/**
 * The member's workplace: the company behind the work address, how many colleagues are here, the company's name
 * where the service still needs it, and a way to see the colleagues or to invite them. The home tab shows it
 * compact; the connections tab in full, with the note on who is listed. It takes no space while it loads, after a
 * failure and for a non-corporate address.
 */
export function WorkplaceCard({ compact = true }: { compact?: boolean }) {
  const c = useContainer();
  const alive = useAlive();
  const { data } = useQuery(workplaceProvider(c), c.queryClient);
  const view = workplaceView(data);
  if (!view) return null;
  return (
    <section
      className={['z-workplace-card', compact && 'z-compact'].filter(Boolean).join(' ')}
      data-testid="workplace-card"
    >
      <div className="z-workplace-head">
        <span className="z-workplace-tile" aria-hidden="true">
          <IonIcon icon={buildingIcon} />
        </span>
        <div className="z-workplace-head-texts">
          <h3 className="z-workplace-title">{view.title}</h3>
          <div className="z-workplace-chips">
            <span className="z-workplace-chip">
              <IonIcon icon={atIcon} aria-hidden="true" />@{view.domain}
            </span>
            {view.verified && (
              <span className="z-workplace-chip">
                <IonIcon icon={verifiedIcon} aria-hidden="true" />
                Doğrulanmış
              </span>
            )}
          </div>
        </div>
      </div>
      {view.colleaguesLine === 'pending' ? (
        <p className="z-workplace-note">
          Kurum yöneticisi onayı bekleniyor. Onaylandığında iş arkadaşların burada görünür.
        </p>
      ) : view.colleaguesLine === 'nobody' ? (
        <p className="z-workplace-note">
          Henüz iş arkadaşın yok. Şirketinden birini Zelvoro'ya davet et; aynı e-posta alan adıyla katılınca burada
          görünür.
        </p>
      ) : (
        <div className="z-workplace-colleagues">
          <AvatarStack people={view.faces} size={34} max={5} />
          <span className="z-workplace-count">{view.total} iş arkadaşın Zelvoro'da</span>
        </div>
      )}
      {view.nameEntry && <NameEntry key={view.institutionId} institutionId={view.institutionId} c={c} />}
      {view.colleaguesButton && (
        <IonButton
          className="z-workplace-colleagues-button"
          expand="block"
          onClick={() => void showWorkplaceColleagues(alive, view.institutionId, view.total)}
        >
          İş arkadaşlarını gör
        </IonButton>
      )}
      {view.invite && (
        <IonButton
          className="z-workplace-invite"
          fill="outline"
          expand="block"
          onClick={() => void shareLink(alive, AppConfig.origin, INVITE_TEXT)}
        >
          <IonIcon slot="start" icon={shareIcon} aria-hidden="true" />
          İş arkadaşını davet et
        </IonButton>
      )}
      {!compact && (
        <p className="z-workplace-visibility">
          Yalnızca görünürlüğünü açık tutan iş arkadaşların listelenir; kurum e-postan kimseye gösterilmez.
        </p>
      )}
      <button type="button" className="z-workplace-link" onClick={() => nav.push('/institutions')}>
        <span>Kurum ağım</span>
        <IonIcon icon={arrowForwardIcon} aria-hidden="true" />
      </button>
    </section>
  );
}
