/*
 * Draws the content of the selected tab, picked from `TABS` by its number. Services and employees
 * are read straight from the business record, while endorsements, references, jobs and reviews
 * arrive as query results and go through `SectionAsync`, which is given a retry, an emptiness test
 * and a builder for each. Nothing here fetches: retries and writing go back to the page through
 * `actions`. Pages opened with `actions.go` or `goAuth` reload the business on return; those
 * opened with plain `nav.push` are just for looking and don't.
 */
import { IonButton, IonIcon } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import designIcon from '@material-symbols/svg-400/rounded/design_services.svg';
import quoteIcon from '@material-symbols/svg-400/rounded/format_quote.svg';
import gridIcon from '@material-symbols/svg-400/rounded/grid_view.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import photosIcon from '@material-symbols/svg-400/rounded/photo_library.svg';
import reviewIcon from '@material-symbols/svg-400/rounded/rate_review.svg';
import shieldFillIcon from '@material-symbols/svg-400/rounded/shield-fill.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import starFillIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import starIcon from '@material-symbols/svg-400/rounded/star.svg';
import type { UseQueryResult } from '@tanstack/react-query';
import { Fragment, type ReactNode } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { nav } from '@/core/navigation';
import { AppCard, categoryIcon, IconTile, Pill, RatingHistogram, UserTile } from '@/core/widgets';
import {
  EndorsementCard,
  InfoRow,
  JobPhotoTile,
  ReferenceCard,
  ReviewCard,
  SectionAsync,
  SectionEmpty,
} from '@/features/profiles/profile_common';
import {
  averageOf,
  employeeHeadline,
  employeeMember,
  employeesOf,
  ENDORSEMENTS_SHOWN,
  endorseRoute,
  histogramCount,
  jobRoute,
  jobsOf,
  JOBS_SHOWN,
  jobsRoute,
  memberRoute,
  orderedReviews,
  referenceRoute,
  referencesRoute,
  REFERENCES_SHOWN,
  REVIEWS_SHOWN,
  reviewRoute,
  type TabIndex,
} from './business_view';

/**
 * Exported because the page's statistics, note and buttons use the same two colours; a change here
 * shows in both places.
 */
export const TRUST_GREEN = '#0e9f6e';
export const AMBER = '#f5a524';

/** The page's four lists, watched by the page itself so that one reload reads them all again. */
export interface BusinessLists {
  /**
   * Query results and not bare arrays, so each list carries its own loading and error state and
   * can fail without the others.
   */
  endorsements: UseQueryResult<Json[]>;
  references: UseQueryResult<Json[]>;
  /**
   * One object where the others are arrays: the answer holds a total besides its items, and
   * `jobsOf` takes both out.
   */
  jobs: UseQueryResult<Json>;
  reviews: UseQueryResult<Json[]>;
}

/**
 * The tabs' only way to act on the page. The page supplies the functions, so a tab names a path or
 * a list and leaves the member check, the reload and the query keys to them.
 */
export interface TabActions {
  /** Opens a page and reloads this one when it closes. */
  go: (path: string) => void;
  /** The same, for members only. */
  goAuth: (path: string) => void;
  /** Retries one list. */
  retry: (list: keyof BusinessLists) => void;
}

/**
 * One shape for all five tabs, so `TABS` can hold them under a single type; each takes just the
 * props it needs.
 */
export interface TabProps {
  record: Json;
  bid: string;
  /** Visitors get the empty states' actions and the write buttons. */
  writes: boolean;
  lists: BusinessLists;
  actions: TabActions;
}

/** The common margin of every tab's content. */
const Pad = ({ children }: { children: ReactNode }) => <div className="z-biz-tab-pad">{children}</div>;

/** The heading of a block inside a tab. */
function Head({ icon, color, title, subtitle }: { icon: string; color: string; title: string; subtitle: string }) {
  return (
    <div className="z-biz-head">
      <IconTile icon={icon} color={color} size={40} />
      <span className="z-biz-head-texts">
        <span className="z-biz-head-title">{title}</span>
        <span className="z-biz-head-subtitle">{subtitle}</span>
      </span>
    </div>
  );
}

/**
 * Puts a divider before each item but the first, so three items get two dividers and a single item
 * none. Items are keyed by position, which suits rows that keep no state of their own.
 */
function Divided({ items }: { items: ReactNode[] }) {
  return (
    <>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="z-biz-divider" aria-hidden="true" />}
          {item}
        </Fragment>
      ))}
    </>
  );
}

function Services({ record }: TabProps) {
  const services = JsonX.list(record, 'services');
  const categories = JsonX.list(record, 'categories');
  // The empty text needs both lists to be empty. With just one of them filled, that block is drawn
  // and the other is left out.
  if (services.length === 0 && categories.length === 0)
    return <SectionEmpty icon={designIcon} text="Bu işletme henüz hizmet eklememiş." />;
  return (
    <>
      {categories.length > 0 && (
        <div className="z-biz-categories">
          {categories.map((cat, i) => (
            <Pill key={i} label={JsonX.str(cat, 'name')} icon={categoryIcon(JsonX.strOrNull(cat, 'icon'))} />
          ))}
        </div>
      )}
      {services.length > 0 && (
        <AppCard className="z-biz-services" padding="4px 16px">
          <div className="z-biz-indented">
            <Divided
              items={services.map((s, i) => (
                <InfoRow
                  key={i}
                  icon={checkIcon}
                  color={TRUST_GREEN}
                  title={JsonX.str(s, 'name')}
                  subtitle={JsonX.strOrNull(s, 'description')}
                />
              ))}
            />
          </div>
        </AppCard>
      )}
    </>
  );
}

/**
 * Two sections that load, fail and retry on their own, so an error in the endorsements leaves the
 * references readable. Both are cut to a fixed number of cards, but only the references offer a
 * way to the rest: the button appears when the list is longer than `REFERENCES_SHOWN` and gives
 * the full length, not the number hidden. A card's key is its id, with its position ("#2" for the
 * third) as the fallback.
 */
function References({ record, bid, writes, lists, actions }: TabProps) {
  // Shared by the empty state and the button under the list, so both ask for membership in the
  // same way.
  const writeReference = () => actions.goAuth(referenceRoute(bid));
  return (
    <>
      <Head
        icon={shieldFillIcon}
        color={TRUST_GREEN}
        title="Kefillikler"
        subtitle="Ağdaki kişilerin bu kuruma verdiği güven etiketleri"
      />
      <SectionAsync
        value={lists.endorsements}
        onRetry={() => actions.retry('endorsements')}
        isEmpty={(l) => l.length === 0}
        emptyIcon={shieldIcon}
        emptyText="Görebildiğin bir kefillik yok."
        emptyActionLabel={writes ? 'Kefil ol' : null}
        onEmptyAction={() => actions.goAuth(endorseRoute(bid, JsonX.str(record, 'name')))}
        builder={(list) => (
          <div className="z-biz-cards">
            {list.slice(0, ENDORSEMENTS_SHOWN).map((e, i) => (
              <EndorsementCard key={JsonX.str(e, 'id', `#${i}`)} endorsement={e} />
            ))}
          </div>
        )}
      />
      <Head
        icon={quoteIcon}
        color="var(--z-primary)"
        title="Referanslar"
        subtitle="Kurumla çalışanların yazdığı referans mektupları"
      />
      <SectionAsync
        value={lists.references}
        onRetry={() => actions.retry('references')}
        isEmpty={(l) => l.length === 0}
        emptyIcon={quoteIcon}
        emptyText="Görebildiğin bir referans yok."
        emptyActionLabel={writes ? 'Referans yaz' : null}
        onEmptyAction={writeReference}
        builder={(list) => (
          <>
            <div className="z-biz-cards">
              {list.slice(0, REFERENCES_SHOWN).map((r, i) => (
                <ReferenceCard key={JsonX.str(r, 'id', `#${i}`)} reference={r} showTarget={false} />
              ))}
            </div>
            <div className="z-biz-text-buttons">
              {list.length > REFERENCES_SHOWN && (
                <IonButton fill="clear" size="small" onClick={() => actions.go(referencesRoute(bid))}>
                  {`Tüm referanslar (${list.length})`}
                </IonButton>
              )}
              {writes && (
                <IonButton fill="clear" size="small" onClick={writeReference}>
                  <IonIcon slot="start" icon={reviewIcon} aria-hidden="true" />
                  Referans yaz
                </IonButton>
              )}
            </div>
          </>
        )}
      />
    </>
  );
}

/**
 * The people come with the record, so there is no loading or retry here; they change when the
 * business itself is reloaded. The list is drawn whole, without a cut.
 */
function Employees({ record }: TabProps) {
  const employees = employeesOf(record);
  if (employees.length === 0) return <SectionEmpty icon={groupIcon} text="Bu işletmenin onaylı çalışanı görünmüyor." />;
  return (
    <>
      <AppCard className="z-biz-staff" padding="4px 0">
        <Divided
          items={employees.map((employee, i) => {
            // The person inside the employee entry. The name and link come from this part, the
            // headline under it from the entry itself.
            const member = employeeMember(employee);
            // Can be missing, and the row then gets no click handler instead of one that leads
            // nowhere.
            const route = memberRoute(member);
            return (
              <UserTile
                key={i}
                person={member}
                subtitle={employeeHeadline(employee)}
                trailing={<IonIcon className="z-biz-chevron" icon={chevronIcon} aria-hidden="true" />}
                onClick={route ? () => nav.push(route) : undefined}
              />
            );
          })}
        />
      </AppCard>
      <p className="z-biz-muted">
        Çalışanlar işletme yöneticisi tarafından onaylanır. Bir çalışanla bağlantın varsa bu işletme ağında sana daha
        yakın görünür.
      </p>
    </>
  );
}

/**
 * Visitors have nothing to write here, so unlike the references and reviews the empty state gets
 * no action, and `writes` isn't read.
 */
function Jobs({ bid, lists, actions }: TabProps) {
  return (
    <SectionAsync
      value={lists.jobs}
      onRetry={() => actions.retry('jobs')}
      isEmpty={(answer) => jobsOf(answer).items.length === 0}
      emptyIcon={photosIcon}
      emptyText="Henüz paylaşılan bir iş kaydı yok."
      builder={(answer) => {
        // Emptiness is judged by the items, while the button's number is the answer's total. With
        // a total of 40 it reads "Tüm işleri gör (40)" however few tiles are drawn, and it is
        // there even when every job already fits in the grid.
        const { items, total } = jobsOf(answer);
        return (
          <>
            <div className="z-biz-jobs-grid">
              {items.slice(0, JOBS_SHOWN).map((job, i) => {
                // Like an employee's route, it can be missing; the tile then has no tap handler.
                const route = jobRoute(job);
                return (
                  <JobPhotoTile
                    key={JsonX.str(job, 'id', `#${i}`)}
                    job={job}
                    onTap={route ? () => nav.push(route) : undefined}
                  />
                );
              })}
            </div>
            <IonButton fill="outline" className="z-biz-all-jobs" onClick={() => nav.push(jobsRoute(bid))}>
              <IonIcon slot="start" icon={gridIcon} aria-hidden="true" />
              {`Tüm işleri gör (${total})`}
            </IonButton>
          </>
        );
      }}
    />
  );
}

/**
 * The histogram gets the whole list, with the average and count worked out from the record, so
 * cutting the cards doesn't change the figures. The cards are ordered first and cut to
 * `REVIEWS_SHOWN` afterwards; the other way round, a review that belongs at the top could be
 * dropped before the ordering saw it.
 */
function Reviews({ record, bid, writes, lists, actions }: TabProps) {
  // Used by the empty state's action and by the button under the cards, both shown just to those
  // who may write.
  const write = () => actions.goAuth(reviewRoute(bid));
  return (
    <SectionAsync
      value={lists.reviews}
      onRetry={() => actions.retry('reviews')}
      isEmpty={(l) => l.length === 0}
      emptyIcon={starIcon}
      emptyText="Henüz değerlendirme yok."
      emptyActionLabel={writes ? 'İlk değerlendiren ol' : null}
      onEmptyAction={write}
      builder={(list) => (
        <>
          <AppCard className="z-biz-histogram">
            <RatingHistogram reviews={list} average={averageOf(record)} count={histogramCount(record, list.length)} />
          </AppCard>
          <div className="z-biz-cards">
            {orderedReviews(list)
              .slice(0, REVIEWS_SHOWN)
              .map((r, i) => (
                <ReviewCard key={JsonX.str(r, 'id', `#${i}`)} review={r} />
              ))}
          </div>
          {writes && (
            <IonButton fill="outline" className="z-biz-write-review" onClick={write}>
              <IonIcon slot="start" icon={starFillIcon} aria-hidden="true" style={{ color: AMBER }} />
              Değerlendirme yaz
            </IonButton>
          )}
        </>
      )}
    />
  );
}

/**
 * The numbers are shared with the strip's labels and with the tab each statistic opens, so moving
 * an entry means moving it there too. The `Record` type makes the compiler demand a component for
 * every `TabIndex`.
 */
const TABS: Record<TabIndex, (p: TabProps) => ReactNode> = {
  0: Services,
  1: References,
  2: Employees,
  3: Jobs,
  4: Reviews,
};

/** The content of one tab. */
export function BusinessTabContent({ index, ...props }: TabProps & { index: TabIndex }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML element. Each number
  // gives a different component, so React mounts the new tab afresh instead of updating the old
  // one.
  const Content = TABS[index];
  return (
    <div className="z-biz-tab" data-testid={`business-tab-${index}`}>
      <Pad>
        <Content {...props} />
      </Pad>
    </div>
  );
}
