import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import workIcon from '@material-symbols/svg-400/rounded/work.svg';
import { Children, Fragment, type ReactNode } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { nav, pathOf } from '@/core/navigation';
import { Icon } from '@/core/widgets/icon';
import { AppCard } from '@/core/widgets/surfaces';
import { Avatar } from '@/core/widgets/media';
import { DemoBadge, Pill } from '@/core/widgets/pills';
import { VirtualList } from '@/core/widgets/virtual_list';
import './people_rows.css';

/** A row shows this many of a person's trades; the profile has the rest. */
export const MAX_PROFESSION_CHIPS = 4;

export interface PersonRowView {
  id: string;
  name: string;
  avatarUrl: string | null;
  demo: boolean;
  subtitle: string | null;
  /** 0 shows no pill. */
  mutual: number;
  chips: Array<{ id: string; title: string }>;
}

/**
 * What a person row shows: the given subtitle or the headline, the given mutual count or the record's (a given 0
 * hides the pill whatever the record says), and the first four trades.
 */
export function personRowView(
  person: Json,
  subtitle: string | null | undefined,
  professions: readonly Json[],
  mutualCount: number | null | undefined,
): PersonRowView {
  const count = mutualCount ?? (typeof person.mutualCount === 'number' ? Math.trunc(person.mutualCount) : 0);
  const line = subtitle ?? JsonX.strOrNull(person, 'headline');
  return {
    id: JsonX.str(person, 'id'),
    name: JsonX.str(person, 'fullName'),
    avatarUrl: JsonX.strOrNull(person, 'avatarUrl'),
    demo: JsonX.flag(person, 'isDemo'),
    subtitle: line === null || line === '' ? null : line,
    mutual: Math.max(0, count),
    chips: professions
      .slice(0, MAX_PROFESSION_CHIPS)
      .map((p) => ({ id: JsonX.str(p, 'id'), title: JsonX.str(p, 'title') })),
  };
}

export interface PersonRowProps {
  person: Json;
  /** In place of the headline. */
  subtitle?: string | null;
  /** The row's control at its end: a connect or message button, a pill, a time. */
  trailing: ReactNode;
  professions?: readonly Json[];
  /** In place of the record's "mutualCount"; 0 shows no pill. */
  mutualCount?: number | null;
  /** In place of opening the person's profile. */
  onTap?: () => void;
}

/**
 * One person: the picture, the name with the demo mark, a second line and the connections in common, the
 * trailing control, and under it the person's trades as chips that open them.
 */
export function PersonRow({ person, subtitle, trailing, professions = [], mutualCount, onTap }: PersonRowProps) {
  const view = personRowView(person, subtitle, professions, mutualCount);
  const open = onTap ?? (() => view.id !== '' && nav.push(pathOf`/users/${view.id}`));
  return (
    <div className="z-person-entry" data-testid="person-row">
      <div className="z-person-row">
        <button type="button" className="z-person-main ion-activatable z-press-tint" onClick={open}>
          <Avatar url={view.avatarUrl} name={view.name} size={52} />
          <span className="z-person-texts">
            <span className="z-person-name-line">
              <span className="z-person-name">{view.name}</span>
              {view.demo && <DemoBadge />}
            </span>
            {view.subtitle !== null && <span className="z-person-subtitle">{view.subtitle}</span>}
            {view.mutual > 0 && (
              <span className="z-person-mutual">
                <Pill label={`${view.mutual} ortak bağlantı`} icon={hubIcon} color="var(--z-secondary)" />
              </span>
            )}
          </span>
        </button>
        <div className="z-person-trailing">{trailing}</div>
      </div>
      {view.chips.length > 0 && (
        <div className="z-person-chips">
          {view.chips.map((chip, i) => (
            <button
              key={`${chip.id}#${i}`}
              type="button"
              className="z-person-chip"
              onClick={() => chip.id !== '' && nav.push(pathOf`/professions/${chip.id}`)}
            >
              <Icon icon={workIcon} />
              <span className="z-person-chip-label">{chip.title}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** People one under another on a card that reaches its edges, a divider before each after the first. */
export function PeopleCard({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <AppCard padding={0} className={['z-people-card', className].filter(Boolean).join(' ')}>
      {Children.map(children, (row, i) => (
        <div className={i > 0 ? 'z-people-divided' : undefined}>{row}</div>
      ))}
    </AppCard>
  );
}

/** Up to this many rows are simply drawn; a longer list draws only what is near the screen. */
export const PLAIN_ROWS_MAX = 30;

export interface PeopleRowsProps {
  people: readonly Json[];
  /** The scrolling element of the page (its `IonContent`'s); a long list virtualises inside it once known. */
  scrollParent: HTMLElement | null;
  /** One person's row, given the record and its id (the key of its buttons). */
  row: (person: Json, id: string) => ReactNode;
  /**
   * Up to this many rows are drawn plainly. A list that grows page by page as it is scrolled virtualises from its
   * first row (0), so that a page arriving under the finger never swaps the rows for a virtual list.
   */
  plainMax?: number;
}

/**
 * The rows of a `PeopleCard` whose list may be long: drawn plainly while short, virtualised beyond that. Each is
 * keyed by the person's id (and place, for an id the service repeats).
 */
export function PeopleRows({ people, scrollParent, row, plainMax = PLAIN_ROWS_MAX }: PeopleRowsProps) {
  const key = (p: Json, i: number) => `${JsonX.str(p, 'id')}#${i}`;
  const draw = (p: Json, i: number) => (
    <div className={i > 0 ? 'z-people-divided' : undefined}>{row(p, JsonX.str(p, 'id'))}</div>
  );
  if (people.length <= plainMax)
    return (
      <>
        {people.map((p, i) => (
          <Fragment key={key(p, i)}>{draw(p, i)}</Fragment>
        ))}
      </>
    );
  // The page's scroll element arrives a moment after the first draw.
  if (!scrollParent) return null;
  return (
    <VirtualList
      scrollParent={scrollParent}
      data={people}
      itemKey={(i, p) => key(p, i)}
      itemContent={(i, p) => draw(p, i)}
    />
  );
}
