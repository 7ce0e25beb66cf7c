import { IonButton, IonIcon } from '@ionic/react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import peopleIcon from '@material-symbols/svg-400/rounded/group-fill.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake-fill.svg';
import villageIcon from '@material-symbols/svg-400/rounded/holiday_village-fill.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub-fill.svg';
import institutionIcon from '@material-symbols/svg-400/rounded/account_balance-fill.svg';
import speakingIcon from '@material-symbols/svg-400/rounded/record_voice_over-fill.svg';
import type { CSSProperties } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { nav, pathOf } from '@/core/navigation';
import { useSession } from '@/core/session';
import { useAlive, type Alive } from '@/core/widgets/alive';
import { AppCard, Avatar, presentSheet, showLoginRequired, TrustChain, UserTile } from '@/core/widgets';
import { InfoNote } from '@/features/social/social_common';
import { CustomersBlock, TRUST_GREEN } from '@/features/profiles/ask_customers';
import { parseTargetFragment, targetRoute, type ProfileTarget } from './targets';
import './trust_card.css';

/** The object of the card's sentences: the business or the expert whose page this is. */
export const objectNoun = (business: boolean): string => (business ? 'bu işletmeyi' : 'bu uzmanı');

/** What the card reads of the "trust" object; every list is empty when its value is missing or mistyped. */
export interface TrustView {
  chain: Json[];
  summary: string[];
  friends: Json[];
  colleagues: Json[];
  neighbours: Json[];
  candidates: Json[];
  /** Friends, colleagues and neighbours, each person once (by "id"). */
  known: Json[];
  /** Nothing at all to show: the member sees the empty-network teaser. */
  empty: boolean;
}

export function readTrust(trust: Json | null | undefined): TrustView {
  const t = trust ?? {};
  const chain = JsonX.list(JsonX.obj(t, 'chain'), 'nodes');
  const rawSummary = t.summary;
  const summary = Array.isArray(rawSummary)
    ? rawSummary.filter((line): line is string => typeof line === 'string' && line.trim() !== '')
    : [];
  const friends = JsonX.list(t, 'friendsWhoKnow');
  const colleagues = JsonX.list(t, 'sameInstitution');
  const neighbours = JsonX.list(t, 'sameNeighborhood');
  const candidates = JsonX.list(t, 'canAskReference');
  const seen = new Set<string>();
  const known = [...friends, ...colleagues, ...neighbours].filter((p) => {
    const id = JsonX.str(p, 'id');
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  const empty = chain.length === 0 && summary.length === 0 && known.length === 0 && candidates.length === 0;
  return { chain, summary, friends, colleagues, neighbours, candidates, known, empty };
}

/** How the headline calls a friend: the first name, else the first word of the full name. */
function callName(person: Json): string {
  const first = JsonX.str(person, 'firstName').trim();
  if (first) return first;
  const word = JsonX.str(person, 'fullName').trim().split(/\s+/)[0] ?? '';
  // A friend the service sent without any name still reads as a sentence.
  return word || 'Bir Zelvoron';
}

/** The card's headline. Its numbers count the lists as they came, before a person who is in two of them is merged. */
export function trustHeadline(view: TrustView, business: boolean): string {
  const noun = objectNoun(business);
  const { friends, chain, colleagues, neighbours } = view;
  if (friends.length === 1) return `${callName(friends[0]!)} ${noun} tanıyor`;
  if (friends.length > 1) return `${callName(friends[0]!)} ve ${friends.length - 1} Zelvoron daha ${noun} tanıyor`;
  if (chain.length >= 2) return 'Aranızda bir bağ var';
  if (colleagues.length > 0) return `Aynı kurumdan ${colleagues.length} kişi burada`;
  if (neighbours.length > 0) return `Mahallenden ${neighbours.length} kişi burada`;
  return 'Çevrenle bağlantılı';
}

const VIA_LABELS: Readonly<Record<string, string>> = {
  connection: 'Bağlantısı',
  experience: 'Hizmet aldı',
  reference: 'Referans yazdı',
};

/** How the viewer's friend knows the provider, from the person's "via" codes; unknown codes are left out. */
export function viaLabels(person: Json): string {
  return JsonX.strings(person, 'via')
    .filter((code) => Object.hasOwn(VIA_LABELS, code))
    .map((code) => VIA_LABELS[code]!)
    .join(' · ');
}

const personName = (p: Json): string =>
  JsonX.strOrNull(p, 'fullName') ?? JsonX.strOrNull(p, 'name') ?? JsonX.strOrNull(p, 'label') ?? '';

/** The largest avatar drawn inside a stack: the stack's own size may be larger, the faces stay small. */
const MAX_FACE = 39;
const RING = 2;
const STEP = 0.66;

export interface AvatarStackProps {
  people: readonly Json[];
  /** The avatars' diameter. */
  size: number;
  /** How many faces at most. */
  max: number;
  className?: string;
}

/** Overlapping faces, the later ones over the earlier ones, each in a ring of the surface colour. */
export function AvatarStack({ people, size, max, className }: AvatarStackProps) {
  const shown = people.slice(0, Math.max(0, max));
  const classes = ['z-avatar-stack', className].filter(Boolean).join(' ');
  if (shown.length === 0) return <span className={classes} style={{ width: 0, height: 0 }} aria-hidden="true" />;
  const step = STEP * size;
  const face = Math.min(size, MAX_FACE);
  const box: CSSProperties = { width: size + 2 * RING + (shown.length - 1) * step, height: size + 2 * RING };
  return (
    <span className={classes} style={box} aria-hidden="true">
      {shown.map((p, i) => (
        <span key={i} className="z-avatar-stack-ring" style={{ left: i * step, padding: RING }}>
          <Avatar url={JsonX.strOrNull(p, 'avatarUrl')} name={personName(p)} size={face} />
        </span>
      ))}
    </span>
  );
}

export interface TrustCardProps {
  /** The "trust" object of the profession or business record. */
  trust: Json | null | undefined;
  /** The provider as a query fragment: "professionId=…" or "businessId=…". */
  target: string;
  /** A business page; it only changes the wording. */
  business: boolean;
}

/**
 * Who in the viewer's circle knows this provider, and under it the provider's customers. A guest sees only the
 * invitation to sign up, whatever the record holds; a member with nothing in common sees how to grow the network.
 */
export function TrustCard({ trust, target, business }: TrustCardProps) {
  const guest = useSession((s) => s.status === 'guest');
  const customers = JsonX.obj(trust, 'customers');
  return (
    <div className="z-trust-card-stack">
      <SocialBlock trust={trust} target={target} business={business} guest={guest} />
      {!guest && customers ? <CustomersBlock customers={customers} target={target} business={business} /> : null}
    </div>
  );
}

function SocialBlock({ trust, target, business, guest }: TrustCardProps & { guest: boolean }) {
  const alive = useAlive();
  const view = readTrust(trust);
  const noun = objectNoun(business);

  if (guest || view.empty) {
    const teaser = guest
      ? {
          icon: handshakeIcon,
          title: 'Zelvoron var mı, hemen gör',
          body: `Üye ol; çevrenden kimlerin ${noun} Zelvoronu ve kefil olduğunu gör.`,
          onClick: () => void showLoginRequired(alive),
        }
      : {
          icon: hubIcon,
          title: 'Henüz ortak Zelvoron görünmüyor',
          body: `Ağın büyüdükçe ${noun} tanıyan arkadaşların burada belirir. Zelvorolarını ekleyerek başla.`,
          onClick: () => nav.push('/connections'),
        };
    return (
      <AppCard className="z-trust-card z-trust-teaser" onClick={teaser.onClick}>
        <div className="z-trust-teaser-row">
          <GreenCircle icon={teaser.icon} />
          <div className="z-trust-teaser-texts">
            <span className="z-trust-teaser-title">{teaser.title}</span>
            <span className="z-trust-teaser-body">{teaser.body}</span>
          </div>
          <IonIcon icon={chevronRightIcon} className="z-trust-chevron" aria-hidden="true" />
        </div>
      </AppCard>
    );
  }

  return (
    <AppCard className="z-trust-card">
      <section className="z-trust-full" aria-label="Sosyal güven">
        <div className="z-trust-head">
          {view.known.length > 0 ? (
            <AvatarStack people={view.known} size={36} max={3} />
          ) : (
            <GreenCircle icon={hubIcon} />
          )}
          <div className="z-trust-head-texts">
            <span className="z-trust-kicker">ZELVOROIN VAR</span>
            <span className="z-trust-headline">{trustHeadline(view, business)}</span>
          </div>
        </div>
        {view.chain.length > 0 ? <TrustChain links={view.chain} /> : null}
        {view.summary.length > 0 ? (
          <ul className="z-trust-summary">
            {view.summary.map((line, i) => (
              <li key={i}>
                <IonIcon icon={checkCircleIcon} aria-hidden="true" />
                <span>{line}</span>
              </li>
            ))}
          </ul>
        ) : null}
        {view.known.length > 0 || view.candidates.length > 0 ? (
          <div className="z-trust-actions">
            {view.known.length > 0 ? (
              <IonButton
                fill="clear"
                size="small"
                className="z-trust-action"
                onClick={() => void showTrustPeopleSheet(alive, view, target)}
              >
                <IonIcon slot="start" icon={peopleIcon} aria-hidden="true" />
                {`Tanıyanları gör (${view.known.length})`}
              </IonButton>
            ) : null}
            {view.candidates.length > 0 ? (
              <IonButton
                fill="clear"
                size="small"
                className="z-trust-action"
                onClick={() => void showTrustPeopleSheet(alive, view, target, { candidatesOnly: true })}
              >
                <IonIcon slot="start" icon={speakingIcon} aria-hidden="true" />
                Referans iste
              </IonButton>
            ) : null}
          </div>
        ) : null}
      </section>
    </AppCard>
  );
}

function GreenCircle({ icon }: { icon: string }) {
  return (
    <span className="z-trust-circle" aria-hidden="true">
      <IonIcon icon={icon} />
    </span>
  );
}

type PeopleGroup = {
  title: string;
  icon: string;
  people: Json[];
  subtitle: (p: Json) => string;
  ask: boolean;
};

function groupsOf(view: TrustView, candidatesOnly: boolean): PeopleGroup[] {
  const candidates: PeopleGroup = {
    title: 'Referans isteyebileceğin Zelvorolar',
    icon: speakingIcon,
    people: view.candidates,
    subtitle: viaLabels,
    ask: true,
  };
  const all: PeopleGroup[] = candidatesOnly
    ? [candidates]
    : [
        {
          title: 'Arkadaşlarından tanıyanlar',
          icon: peopleIcon,
          people: view.friends,
          subtitle: viaLabels,
          ask: false,
        },
        {
          title: 'Aynı kurumdan',
          icon: institutionIcon,
          people: view.colleagues,
          subtitle: (p) => JsonX.str(p, 'institution'),
          ask: false,
        },
        {
          title: 'Aynı mahalleden',
          icon: villageIcon,
          people: view.neighbours,
          subtitle: (p) => JsonX.str(p, 'neighborhood'),
          ask: false,
        },
        candidates,
      ];
  return all.filter((g) => g.people.length > 0);
}

/** The route the sheet leads to: a person's profile, or the reference request through that person. */
function routeFor(person: Json, ask: boolean, target: ProfileTarget | null): string | null {
  const id = JsonX.str(person, 'id');
  if (id === '') return null;
  if (!ask) return pathOf`/users/${id}`;
  return target ? targetRoute('/reference-request/new', target, { intermediaryId: id }) : null;
}

function PeopleSheet({
  view,
  target,
  candidatesOnly,
  close,
}: {
  view: TrustView;
  target: string;
  candidatesOnly: boolean;
  close: (route: string) => void;
}) {
  const pair = parseTargetFragment(target);
  const groups = groupsOf(view, candidatesOnly);
  return (
    <div className="z-trust-people" data-testid="trust-people-sheet">
      {groups.map((g) => (
        <section key={g.title} className="z-trust-group" aria-label={g.title}>
          <h3 className="z-trust-group-head">
            <IonIcon icon={g.icon} aria-hidden="true" />
            <span>{g.title}</span>
          </h3>
          {g.people.map((p, i) => {
            const profile = routeFor(p, false, pair);
            const ask = g.ask ? routeFor(p, true, pair) : null;
            const subtitle = g.subtitle(p).trim();
            return (
              <UserTile
                key={i}
                person={p}
                subtitle={subtitle || null}
                onClick={profile ? () => close(profile) : undefined}
                action={
                  ask ? (
                    <IonButton size="small" fill="outline" className="z-trust-ask" onClick={() => close(ask)}>
                      Referans iste
                    </IonButton>
                  ) : undefined
                }
              />
            );
          })}
        </section>
      ))}
      {view.candidates.length > 0 ? (
        <InfoNote
          text="Talebin Zelvoronun onayına bağlıdır; kabul etmeden iletişim bilgisi veya özel deneyimi paylaşılmaz."
          icon={handshakeIcon}
          color={TRUST_GREEN}
        />
      ) : null}
    </div>
  );
}

/**
 * The people behind the trust card, by group, as the service sent them (someone who is a friend and a colleague
 * is listed under both). A tap on a row opens that person's profile; "Referans iste" opens the reference request
 * through them. Navigation waits until the sheet has closed, and happens only while the card's page is shown.
 */
export async function showTrustPeopleSheet(
  alive: Alive,
  view: TrustView,
  target: string,
  options: { candidatesOnly?: boolean } = {},
): Promise<void> {
  if (!alive()) return;
  const route = await presentSheet<string>(
    (close) => (
      <PeopleSheet view={view} target={target} candidatesOnly={options.candidatesOnly ?? false} close={close} />
    ),
    { className: 'z-trust-people-sheet', label: options.candidatesOnly ? 'Referans iste' : 'Tanıyanlar' },
  );
  if (route !== undefined && alive()) nav.push(route);
}
