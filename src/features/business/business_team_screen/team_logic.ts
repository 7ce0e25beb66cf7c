import { asList, JsonX, type ApiClient, type Json } from '@/core/api/api_client';
import { timeAgo } from '@/core/format';

/** The four lists of the team answer; an item's "user" that is no map reads as an empty record. */
export interface TeamLists {
  owners: Json[];
  requested: Json[];
  active: Json[];
  invited: Json[];
}

export function teamLists(answer: Json | undefined): TeamLists {
  return {
    owners: JsonX.list(answer, 'owners'),
    requested: JsonX.list(answer, 'requested'),
    active: JsonX.list(answer, 'active'),
    invited: JsonX.list(answer, 'invited'),
  };
}

export const userOf = (item: Json): Json => JsonX.obj(item, 'user') ?? {};

/** The id that goes into a team path; "" for a record without one, which no action may use. */
export const userIdOf = (item: Json): string => JsonX.str(userOf(item), 'id');

/** A text value that is a non-empty text; numbers and other kinds are not titles. */
const textOf = (json: Json, key: string): string | null => {
  const v = json[key];
  return typeof v === 'string' && v.trim() !== '' ? v : null;
};

const joined = (parts: ReadonlyArray<string | null | undefined>): string => parts.filter(Boolean).join(' · ');

/** A request's line: its title and how long ago it came. */
export const requestSubtitle = (item: Json, now: Date = new Date()): string =>
  joined([textOf(item, 'title'), timeAgo(item.requestedAt, now)]);

/** A member's line: the title on the team, else the person's own headline. */
export const memberSubtitle = (item: Json): string => textOf(item, 'title') ?? JsonX.str(userOf(item), 'headline');

export const invitationSubtitle = (item: Json): string => joined(['Yanıt bekleniyor', textOf(item, 'title')]);

/** The work address a request came with, when there is one. */
export const workEmailOf = (item: Json): string | null => textOf(item, 'workEmail');

/** A person found to invite: the headline, the province and whether the member knows them. */
export const personSubtitle = (person: Json): string =>
  joined([textOf(person, 'headline'), textOf(person, 'province'), person.isConnected === true ? 'Bağlantınız' : null]);

/** The people search asks from the second character on. */
export const PEOPLE_MIN_CHARS = 2;

export async function searchPeople(api: Pick<ApiClient, 'get'>, query: string): Promise<Json[]> {
  if ([...query].length < PEOPLE_MIN_CHARS) return [];
  return asList(await api.get('/search/people', { query: { q: query } }));
}

export type TeamRole = 'employee' | 'manager';

/** The invitation: the person's id as it came, the title only when there is one, the role. */
export function inviteBody(person: Json, title: string, role: TeamRole): Json {
  const t = title.trim();
  return { userId: person.id ?? null, ...(t === '' ? {} : { title: t }), role };
}

/** The decision; an approval carries the title only when there is one. */
export function decideBody(approve: boolean, title = ''): Json {
  const t = title.trim();
  return { approve, ...(approve && t !== '' ? { title: t } : {}) };
}

/** What the invite sheet says of the chosen role. */
export function roleNote(role: TeamRole, canGrantManager: boolean): string {
  if (role === 'manager') return 'Yönetici; işletme bilgilerini, iş kayıtlarını, ekibi ve ödemeleri yönetebilir.';
  return canGrantManager
    ? 'Çalışan, "Çalışanlarımız" bölümünde görünür ve Vezive kartı "Kurum onaylı" rozeti alır.'
    : 'Yönetici atamasını yalnızca işletme sahibi yapabilir.';
}

const fullNameOf = (item: Json): string => JsonX.str(userOf(item), 'fullName');

export const approveDescription = (item: Json): string =>
  `${fullNameOf(item)} "Çalışanlarımız" bölümünde görünecek ve Vezive kartı "Kurum onaylı" rozeti alacak.`;

export const declineMessage = (item: Json): string => `${fullNameOf(item)} adlı kişinin çalışan talebi reddedilir.`;

/** The confirmation of a removal: ending a member's tie, or taking an invitation back. */
export function removalQuestion(item: Json, invitation: boolean) {
  const name = fullNameOf(item);
  return invitation
    ? {
        action: 'Daveti geri al',
        title: 'Davet geri alınsın mı?',
        message: `${name} için gönderilen davet iptal edilir.`,
        success: 'Davet geri alındı',
      }
    : {
        action: 'İlişiği kes',
        title: 'İlişik kesilsin mi?',
        message: `${name} ekipten çıkarılır; Vezive kartındaki "Kurum onaylı" rozeti ve varsa yönetici yetkisi anında kalkar. Kişinin bireysel hesabı etkilenmez.`,
        success: 'İlişik kesildi',
      };
}
