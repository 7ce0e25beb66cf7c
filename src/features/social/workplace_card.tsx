import { IonButton, IonIcon } from '@ionic/react';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import atIcon from '@material-symbols/svg-400/rounded/alternate_email.svg';
import buildingIcon from '@material-symbols/svg-400/rounded/apartment.svg';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg';
import { queryOptions, useQuery } from '@tanstack/react-query';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { AppConfig } from '@/core/config';
import { useContainer, type Container } from '@/core/container';
import { nav } from '@/core/navigation';
import { shareLink, useAlive } from '@/core/widgets';
import { AvatarStack } from '@/features/profiles/profile_common/trust_card';
import '@/features/social/workplace_card.css';

export const workplaceKeys = { mine: ['me', 'workplace'] as const };

/** The member's workplace behind the work e-mail address. */
export const workplaceProvider = (c: Container) =>
  queryOptions({
    queryKey: workplaceKeys.mine,
    gcTime: 0,
    queryFn: async (): Promise<Json> => asJson(await c.read(apiProvider).get('/me/workplace')),
  });

const INVITE_TEXT = 'Zelvoro\'da iş arkadaşlarımı arıyorum; şirket e-postanla katıl, birbirimizi görelim.';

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
  return {
    title: !needsName && name !== '' ? `İş yerin · ${name}` : `@${domain}`,
    domain,
    verified: JsonX.flag(institution, 'verified'),
    pending,
    total,
    faces: JsonX.list(colleagues, 'items'),
    invite: !pending && total === 0,
  };
}

/**
 * The member's workplace in its compact form: the company behind the work address, how many colleagues are here
 * and a way to invite them. It takes no space while it loads, after a failure and for a non-corporate address.
 */
export function WorkplaceCard({ compact = true }: { compact?: boolean }) {
  const c = useContainer();
  const alive = useAlive();
  const { data } = useQuery(workplaceProvider(c), c.queryClient);
  const view = workplaceView(data);
  if (!view) return null;
  return (
    <section className={['z-workplace-card', compact && 'z-compact'].filter(Boolean).join(' ')} data-testid="workplace-card">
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
      {view.pending ? (
        <p className="z-workplace-note">Kurum yöneticisi onayı bekleniyor. Onaylandığında iş arkadaşların burada görünür.</p>
      ) : view.total < 1 ? (
        <p className="z-workplace-note">
          Henüz iş arkadaşın yok. Şirketinden birini Zelvoro'ya davet et; aynı e-posta alan adıyla katılınca burada görünür.
        </p>
      ) : (
        <div className="z-workplace-colleagues">
          <AvatarStack people={view.faces} size={34} max={5} />
          <span className="z-workplace-count">{view.total} iş arkadaşın Zelvoro'da</span>
        </div>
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
      <button type="button" className="z-workplace-link" onClick={() => nav.push('/institutions')}>
        <span>Kurum ağım</span>
        <IonIcon icon={arrowForwardIcon} aria-hidden="true" />
      </button>
    </section>
  );
}
