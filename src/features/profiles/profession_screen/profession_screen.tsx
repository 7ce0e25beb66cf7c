/*
 * Draws the public page of one profession card, from the first loading view to the action bar
 * under the scrolling content. The card's record gates the rest: until it has data, just a toolbar
 * and an AsyncView are drawn, and the jobs, reviews, endorsements and references are asked for
 * after the first paint that has a record. The top of the page and the bar are memoised on the
 * record, while the four lists feed sections further down that can be retried one by one. Pages
 * opened through go cause a full reload on return. What is offered depends on whether the viewer
 * owns the card or is connected to its owner.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg';
import quoteIcon from '@material-symbols/svg-400/rounded/format_quote.svg';
import reviewIcon from '@material-symbols/svg-400/rounded/rate_review.svg';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import starIcon from '@material-symbols/svg-400/rounded/star.svg';
import toolIcon from '@material-symbols/svg-400/rounded/construction.svg';
import trophyIcon from '@material-symbols/svg-400/rounded/trophy.svg';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { readAppConfig } from '@/core/config';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { PersonaPalette, useIsDark } from '@/core/theme/tokens';
import {
  AppCard,
  AsyncView,
  BackToolbar,
  BlockErrorBoundary,
  CircleIconButton,
  JobCard,
  PrimaryButton,
  RatingHistogram,
  StickyCtaBar,
  useAlive,
  type Alive,
} from '@/core/widgets';
import { BelowTheFold, usePaintedOnce } from '@/core/widgets/below_the_fold';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { InfoNote } from '@/features/social/social_common';
import {
  CircleMenuButton,
  EndorsementCard,
  ensureMember,
  menuItem,
  OutlineIconButton,
  PersonaHeaderBackground,
  PersonaTheme,
  professionShareUrl,
  profileKeys,
  ProfileSliverHeader,
  ReferenceCard,
  ReviewCard,
  RingAvatar,
  ScoreTiles,
  Section,
  SectionAsync,
  SectionEmpty,
  shareProfile,
  showReportSheet,
  startConversation,
  targetFragment,
  TrustCard,
} from '@/features/profiles/profile_common';
import { openPortfolio, PortfolioSection, sharePortfolio } from './portfolio';
import {
  AchievementTile,
  FactsCard,
  IdentityBlock,
  ServicesCard,
  SkillPills,
  TopTag,
  TRUST_GREEN,
} from './profession_pieces';
import {
  countOf,
  editRoute,
  endorsedLine,
  endorseNoteText,
  endorseRoute,
  endorsementsEmptyText,
  isCorporate,
  jobItems,
  jobsShown,
  ownerFirstName,
  ownerId,
  ownerName,
  ownerRoute,
  personaOf,
  professionTarget,
  referenceRoute,
  referencesRoute,
  reviewRoute,
  scoresOf,
  serviceRequestRoute,
  shareText,
  topTags,
  viewerOf,
  type Viewer,
} from './profession_view';
import { professionHolders } from './profession_holders';
import './profession_screen.css';

export const PROFESSION_PAGE_ID = 'profession-page';

/**
 * These caps cut what is drawn, not what is fetched. With 12 reviews the histogram still counts
 * all 12, while slice(0, 5) leaves five cards below it.
 */
const REVIEWS_SHOWN = 5;
const ENDORSEMENTS_SHOWN = 5;
const REFERENCES_SHOWN = 3;

/** The five holders of one card's page, watched together. */
function useProfessionData(id: string, c: Container) {
  // Memoised so that the query options are rebuilt only for another card or another container, not
  // on each render that a list's answer causes.
  const holders = useMemo(() => professionHolders(id, c), [id, c]);
  // The container's client is passed explicitly here and to the lists below. The reload helpers
  // invalidate on that same client, so a query observed on a different one would never hear of a
  // reload.
  const record = useQuery(holders.record, c.queryClient);
  // The lists are asked for once the card's first screenful is on screen: asked beside the record, their four
  // answers came in before its first frame and each held that frame back with a render of the lower page.
  const later = usePaintedOnce(record.data !== undefined);
  // While later is false a disabled query stays pending and sends nothing, and invalidating it
  // does not make it fetch either. The sections reading these four must therefore cope with data
  // being undefined.
  const jobs = useQuery({ ...holders.jobs, enabled: later }, c.queryClient);
  const reviews = useQuery({ ...holders.reviews, enabled: later }, c.queryClient);
  const endorsements = useQuery({ ...holders.endorsements, enabled: later }, c.queryClient);
  const references = useQuery({ ...holders.references, enabled: later }, c.queryClient);
  return { target: holders.target, record, jobs, reviews, endorsements, references };
}

/**
 * Derived from the hook, so a holder added to its return value reaches ProfessionPage without a
 * second declaration to keep in step.
 */
type Data = ReturnType<typeof useProfessionData>;

/**
 * The reloads match these keys with exact set, so each one has to equal the key its query is held
 * under. A key that differs in one element matches nothing, and the reload then does nothing
 * without raising an error.
 */
const keysOf = (id: string) => {
  const target = professionTarget(id);
  return {
    profession: profileKeys.profession(id),
    jobs: profileKeys.jobs(target, false),
    reviews: profileKeys.reviews(target),
    endorsements: profileKeys.endorsements(target),
    references: profileKeys.references(target),
  };
};

/**
 * Reads the whole page again. Resolves with the card's own record (its first outcome: a failure's retries go on
 * behind the page), which is what a pull waits for.
 */
function reloadAll(c: Container, id: string): Promise<void> {
  const keys = keysOf(id);
  // The lists are started and left to finish by themselves: none of the four is awaited, so a slow
  // or failing list neither delays nor rejects the promise returned to the caller.
  for (const key of [keys.jobs, keys.reviews, keys.endorsements, keys.references])
    void c.queryClient.invalidateQueries({ queryKey: key, exact: true });
  return reloadSettled(c.queryClient, keys.profession);
}

/**
 * Used by a section's retry. Without exact, the key would act as a prefix and would also refetch
 * any longer key that begins with the same elements.
 */
function reloadOne(c: Container, key: readonly unknown[]): void {
  void c.queryClient.invalidateQueries({ queryKey: key, exact: true });
}

/**
 * React Query fills failureReason from the first failed attempt but sets error only when the
 * retries are used up. Reading both makes this true early: after attempt one fails with retries
 * left, error is still null while failureReason is not. A later success clears both.
 */
const failed = (q: UseQueryResult<unknown>) => (q.error ?? q.failureReason ?? null) !== null;

interface Actions {
  /** Opens a page and reads this one again when it closes. */
  go: (path: string) => void;
  /** The same for members; a guest is asked to sign up. */
  goAuth: (path: string) => void;
  /** Opens a member page (members only), without a reload on return. */
  openMember: (path: string | null) => void;
}

/**
 * The returned object keeps its identity while alive, c and id stay the same. ProfessionPage lists
 * it as a dependency of its memoised top, so a fresh object per render would rebuild the header
 * and the bar every time a list answers.
 */
function useActions(alive: Alive, c: Container, id: string): Actions {
  return useMemo(() => {
    const go = (path: string) => {
      void nav.pushForResult(path).then(() => {
        // The promise settles when the opened page closes, which may be after this screen itself
        // has gone. The check keeps a screen that is no longer there from starting five requests.
        if (alive()) void reloadAll(c, id);
      });
    };
    return {
      go,
      goAuth: (path) => {
        // When ensureMember returns false nothing is pushed, so there is no return to wait for and
        // no reload.
        if (ensureMember(alive, c)) go(path);
      },
      openMember: (path) => {
        // The null test comes first on purpose: with no page to open, the tap ends there and a
        // guest is not asked to sign up for nothing.
        if (path !== null && ensureMember(alive, c)) nav.push(path);
      },
    };
  }, [alive, c, id]);
}

/** A profession card's public page: who offers it, the trust around it, what they did and what others say. */
export function ProfessionScreen({ params }: ScreenProps) {
  const id = params.id ?? '';
  const c = useContainer();
  const data = useProfessionData(id, c);
  const record = data.record.data;
  // The test is on data and not on the query's status. React Query keeps the last data when a
  // refetch fails, so a failed pull leaves the drawn page in place, and this branch is reached
  // only before the first success. The hooks above must stay ahead of this return so that their
  // order is the same on every render.
  if (record === undefined) {
    return (
      <>
        <BackToolbar title="Uzmanlık" />
        <IonContent>
          <div className="z-prof-loading">
            <AsyncView value={data.record} onRetry={() => void reloadAll(c, id)}>
              {() => null}
            </AsyncView>
          </div>
        </IonContent>
      </>
    );
  }
  // Kept as a separate component so that its hooks can rely on a record being there. They first
  // run when the record arrives, and the loading branch never has to call them.
  return <ProfessionPage id={id} record={record} data={data} />;
}

function ProfessionPage({ id, record, data }: { id: string; record: Json; data: Data }) {
  const c = useContainer();
  const alive = useAlive();
  const isDark = useIsDark();
  const actions = useActions(alive, c, id);
  // Memoised because viewer is a dependency of top below: an object made anew on each render would
  // defeat that memo.
  const viewer = useMemo(() => viewerOf(record), [record]);
  const persona = personaOf(record);
  const palette = PersonaPalette.of(persona, isDark);

  // The first screenful is drawn from the record alone: the other holders' answers, which come one by one right
  // after it, re-render the sections below the fold and leave these as they are.
  const top = useMemo(() => {
    // The configuration is read when the button is tapped, not when the header is drawn. Sharing
    // the card needs no membership, unlike reporting it just below.
    const share = () => void shareProfile(alive, professionShareUrl(readAppConfig(c), record), shareText(record));
    const report = () => {
      if (ensureMember(alive, c)) void showReportSheet(alive, id, 'profession', c);
    };
    // Goes through openMember, so returning from the owner's page does not reload this one. The
    // avatar and the identity block share this handler.
    const toOwner = () => actions.openMember(ownerRoute(record));
    // The report menu is left out on the viewer's own card, which leaves share as the single
    // action there.
    const headerActions = [
      <CircleIconButton key="share" icon={shareIcon} tooltip="Paylaş" onClick={share} />,
      ...(viewer.self
        ? []
        : [
            <CircleMenuButton
              key="menu"
              items={() => [menuItem('report', flagIcon, 'Şikayet et')]}
              onSelected={(value) => value === 'report' && report()}
            />,
          ]),
    ];
    // The three pieces are built together but placed apart: header and identity go inside the
    // scrolling content, while bar is its sibling, so it does not scroll away. The refresher calls
    // complete in finally, so the pull indicator is released whether the record's reload resolves
    // or rejects; it does not wait for the four lists.
    return {
      header: (
        <>
          <IonRefresher
            slot="fixed"
            className="z-prof-refresher"
            onIonRefresh={(e: CustomEvent<{ complete: () => void }>) =>
              void reloadAll(c, id).finally(() => e.detail.complete())
            }
          >
            <IonRefresherContent />
          </IonRefresher>
          <ProfileSliverHeader
            title={JsonX.str(record, 'title')}
            background={<PersonaHeaderBackground persona={persona} />}
            foreground={
              <span data-testid="profession-header">
                <RingAvatar
                  url={JsonX.strOrNull(JsonX.obj(record, 'owner'), 'avatarUrl')}
                  name={ownerName(record)}
                  size={88}
                  onTap={toOwner}
                  tapLabel={`${ownerName(record)} profiline git`}
                />
              </span>
            }
            bandHeight={180}
            overlap={46}
            actions={headerActions}
          />
        </>
      ),
      identity: (
        <>
          <IdentityBlock record={record} onOwner={toOwner} />
          <div className="z-prof-pad">
            <ScoreTiles scores={scoresOf(record)} />
          </div>
        </>
      ),
      bar: <BottomBar id={id} record={record} viewer={viewer} actions={actions} alive={alive} c={c} />,
    };
  }, [actions, alive, c, id, persona, record, viewer]);

  // Adding an achievement or portfolio item goes through go, so the edited record is read again on
  // return. Writing a review or a reference uses goAuth, whereas the full list of references opens
  // for guests too. The endorsement note is drawn only for a visitor who is not connected, and its
  // link is offered only when ownerRoute is not null, which is what makes the non-null assertion
  // in its handler hold. List cards without an id get their position as key, such as #0 and #1, so
  // they do not collide.
  return (
    <PersonaTheme persona={persona}>
      <IonContent className="z-prof-content">
        {top.header}
        <div className="z-prof-body" data-testid="profession-body">
          {top.identity}
          {/* Below the first screenful: drawn once the page's top is on screen. */}
          <BelowTheFold>
            <Block record={record}>
              <div className="z-prof-pad">
                <FactsCard record={record} />
              </div>
            </Block>
            <Description record={record} />
            <Block record={record}>
              <Skills record={record} color={palette.pillColor} />
            </Block>
            {!viewer.self && (
              <div className="z-prof-pad">
                <TrustCard trust={JsonX.obj(record, 'trust')} target={targetFragment(data.target)} business={false} />
              </div>
            )}
            <Block record={record}>
              <TopTags record={record} />
            </Block>
            {isCorporate(record) ? (
              <Achievements
                record={record}
                viewer={viewer}
                accent={palette.accent}
                onAdd={() => actions.go(editRoute(id))}
              />
            ) : (
              <Portfolio record={record} viewer={viewer} onAdd={() => actions.go(editRoute(id))} />
            )}
            <Block record={record}>
              <Services record={record} />
            </Block>
            <JobsSection record={record} jobs={data.jobs} onRetry={() => reloadOne(c, keysOf(id).jobs)} />
            <Section
              title="Değerlendirmeler"
              actionLabel={viewer.self ? null : 'Değerlendir'}
              onAction={() => actions.goAuth(reviewRoute(id))}
            >
              <SectionAsync
                value={data.reviews}
                onRetry={() => reloadOne(c, keysOf(id).reviews)}
                isEmpty={(l) => l.length === 0}
                emptyIcon={starIcon}
                emptyText="Henüz değerlendirme yok."
                builder={(reviews) => (
                  <>
                    <AppCard>
                      <RatingHistogram reviews={reviews} />
                    </AppCard>
                    {reviews.slice(0, REVIEWS_SHOWN).map((r, i) => (
                      <ReviewCard key={JsonX.str(r, 'id', `#${i}`)} review={r} />
                    ))}
                  </>
                )}
              />
            </Section>
            <Section title="Kefillikler">
              <SectionAsync
                value={data.endorsements}
                onRetry={() => reloadOne(c, keysOf(id).endorsements)}
                isEmpty={(l) => l.length === 0}
                emptyIcon={shieldIcon}
                emptyText={endorsementsEmptyText(countOf(scoresOf(record), 'endorserCount'))}
                builder={(list) =>
                  list
                    .slice(0, ENDORSEMENTS_SHOWN)
                    .map((e, i) => <EndorsementCard key={JsonX.str(e, 'id', `#${i}`)} endorsement={e} />)
                }
              />
              {!viewer.self && !viewer.connected && (
                <InfoNote
                  className="z-prof-endorse-note"
                  icon={shieldIcon}
                  color={TRUST_GREEN}
                  text={endorseNoteText(ownerFirstName(record))}
                  action={
                    ownerRoute(record) === null
                      ? undefined
                      : {
                          label: 'Profiline git',
                          // A member page is for members: a guest is asked to sign up instead of being sent away.
                          onClick: () => actions.goAuth(ownerRoute(record)!),
                        }
                  }
                />
              )}
            </Section>
            <Section title="Referanslar" actionLabel="Tümü" onAction={() => actions.go(referencesRoute(id))}>
              <SectionAsync
                value={data.references}
                onRetry={() => reloadOne(c, keysOf(id).references)}
                isEmpty={(l) => l.length === 0}
                emptyIcon={quoteIcon}
                emptyText="Görebildiğin bir referans yok."
                emptyActionLabel={viewer.self ? null : 'Referans yaz'}
                onEmptyAction={() => actions.goAuth(referenceRoute(id))}
                builder={(list) => (
                  <>
                    {list.slice(0, REFERENCES_SHOWN).map((r, i) => (
                      <ReferenceCard key={JsonX.str(r, 'id', `#${i}`)} reference={r} />
                    ))}
                    {!viewer.self && (
                      <IonButton
                        fill="clear"
                        size="small"
                        className="z-prof-write-reference"
                        onClick={() => actions.goAuth(referenceRoute(id))}
                      >
                        <IonIcon slot="start" icon={reviewIcon} aria-hidden="true" />
                        Referans yaz
                      </IonButton>
                    )}
                  </>
                )}
              />
            </Section>
          </BelowTheFold>
          <div className="z-prof-end" aria-hidden="true" />
        </div>
      </IonContent>
      {top.bar}
    </PersonaTheme>
  );
}

/** A block that draws from the record: a value of the wrong kind costs only this block. */
function Block({ record, children }: { record: Json; children: ReactNode }) {
  // A React error boundary catches what its descendants throw while rendering, not what the parent
  // throws while building the children. Reading the record must therefore happen inside a
  // component placed in the block, as Skills and TopTags do; the same read written inline in
  // ProfessionPage would take down the whole page. Passing the record as reset key ties a failure
  // to that record, so a reload that brings a new one can draw the block again.
  return <BlockErrorBoundary resetKey={record}>{children}</BlockErrorBoundary>;
}

function Description({ record }: { record: Json }) {
  const text = JsonX.str(record, 'description');
  // Trimming is only for the test: a description of nothing but spaces draws no paragraph, while
  // any other text is shown as it came, outer spaces included.
  if (text.trim() === '') return null;
  return <p className="z-prof-description z-prof-pad">{text}</p>;
}

function Skills({ record, color }: { record: Json; color: string }) {
  // Blank entries are dropped before the count is taken. A list of one space and one real skill
  // gives one pill, and a list of blanks gives no row at all instead of an empty padded one.
  const skills = JsonX.strings(record, 'skills').filter((s) => s.trim() !== '');
  if (skills.length === 0) return null;
  return (
    <div className="z-prof-pad">
      <SkillPills skills={skills} color={color} />
    </div>
  );
}

function TopTags({ record }: { record: Json }) {
  const scores = scoresOf(record);
  const tags = topTags(scores);
  // Without tags the section goes away together with its heading, even when the endorser count is
  // above zero, because the count line is drawn only as a companion to the tags.
  if (tags.length === 0) return null;
  const line = endorsedLine(countOf(scores, 'endorserCount'));
  // The line is skipped when endorsedLine gives nothing to show. The key joins position and label,
  // so two tags with the same label still have different keys, such as 0:x and 1:x.
  return (
    <Section title="En çok kefil olunan">
      {line && <p className="z-prof-muted">{line}</p>}
      <div className="z-prof-top-tags" role="list">
        {tags.map((t, i) => (
          <TopTag key={`${i}:${t.label}`} tag={t} />
        ))}
      </div>
    </Section>
  );
}

function Achievements({
  record,
  viewer,
  accent,
  onAdd,
}: {
  record: Json;
  viewer: Viewer;
  accent: string;
  onAdd: () => void;
}) {
  const list = JsonX.list(record, 'achievements');
  // An empty list means two things: a visitor sees no section, while the owner goes on to the
  // prompt with its add button. Past this line, an empty list therefore implies that the viewer is
  // the owner.
  if (list.length === 0 && !viewer.self) return null;
  return (
    <Section title="Başarılar">
      {list.length === 0 ? (
        <SectionEmpty
          icon={trophyIcon}
          text="Ödül, sertifika, proje veya yayınlarını Vezive kartına ekleyebilirsin."
          actionLabel="Ekle"
          onAction={onAdd}
        />
      ) : (
        <AppCard className="z-prof-divided" padding="4px 16px">
          {list.map((a, i) => (
            <AchievementTile key={i} achievement={a} accent={accent} />
          ))}
        </AppCard>
      )}
    </Section>
  );
}

function Portfolio({ record, viewer, onAdd }: { record: Json; viewer: Viewer; onAdd: () => void }) {
  // Both hooks have to stay above the early return for an empty portfolio. A reload can turn an
  // empty list into a filled one, and the number of hooks called must not change between those
  // renders.
  const c = useContainer();
  const alive = useAlive();
  const items = JsonX.list(record, 'portfolio');
  // The same rule as for achievements: an empty portfolio is hidden from visitors but still handed
  // to the section for the owner, who can add to it.
  if (items.length === 0 && !viewer.self) return null;
  // The position given to onOpen is used against this same items array, so the section must count
  // positions in the full list it was handed, not in a shortened or reordered one.
  return (
    <BlockErrorBoundary resetKey={record}>
      <PortfolioSection
        items={items}
        owner={viewer.self}
        onAdd={onAdd}
        onOpen={(position) => void openPortfolio(alive, items, position)}
        onShare={(item) => {
          // Sharing a single item asks for membership first, although sharing the card from the
          // header does not.
          if (ensureMember(alive, c)) void sharePortfolio(alive, c, item);
        }}
      />
    </BlockErrorBoundary>
  );
}

function Services({ record }: { record: Json }) {
  const services = JsonX.list(record, 'services');
  // Returning null here, ahead of the Section, keeps the heading from standing over an empty card.
  if (services.length === 0) return null;
  return (
    <Section title="Hizmetler">
      <ServicesCard services={services} />
    </Section>
  );
}

function JobsSection({ record, jobs, onRetry }: { record: Json; jobs: UseQueryResult<Json>; onRetry: () => void }) {
  // Held here and not inside the builder, so the choice to expand survives a retry or a reload of
  // the jobs for as long as the section stays mounted.
  const [expanded, setExpanded] = useState(false);
  // Worked out before the async view because a corporate card may need to hide the whole section.
  // While its jobs are loading, data is undefined, there are no items and nothing has failed, so
  // not even a loading state is drawn. For other cards the section is always there, with its
  // loading state or the empty text.
  const items = jobItems(jobs.data);
  // A showcase shows its jobs only once there are some; a failure still says so, with its retry.
  if (isCorporate(record) && !failed(jobs) && items.length === 0) return null;
  // The empty test and the builder both pass the answer through jobItems, so they agree on what
  // counts as a job. If one read the raw answer instead, an answer without usable items could be
  // drawn as a bare heading.
  return (
    <Section title="Yapılan işler">
      <SectionAsync
        value={jobs}
        onRetry={onRetry}
        isEmpty={(answer) => jobItems(answer).length === 0}
        emptyIcon={toolIcon}
        emptyText="Henüz paylaşılan bir iş kaydı yok."
        builder={(answer) => {
          // One call decides both which jobs are drawn and what the toggle says. An empty or
          // missing toggle means there is nothing to expand or collapse, and the button is left
          // out.
          const { shown, toggle } = jobsShown(jobItems(answer), expanded);
          return (
            <>
              {shown.map((job, i) => (
                <JobCard
                  key={JsonX.str(job, 'id', `#${i}`)}
                  job={job}
                  onClick={() => {
                    const jobId = JsonX.str(job, 'id');
                    // A job without an id still gets a card, but tapping it does nothing, since
                    // the path would have no last segment. This is a plain push, so coming back
                    // does not reload the page.
                    if (jobId !== '') nav.push(pathOf`/jobs/${jobId}`);
                  }}
                />
              ))}
              {toggle && (
                <IonButton
                  fill="clear"
                  size="small"
                  className="z-prof-jobs-toggle"
                  onClick={() => setExpanded((x) => !x)}
                >
                  {toggle}
                </IonButton>
              )}
            </>
          );
        }}
      />
    </Section>
  );
}

interface BottomBarProps {
  id: string;
  record: Json;
  viewer: Viewer;
  actions: Actions;
  alive: Alive;
  c: Container;
}

function BottomBar({ id, record, viewer, actions, alive, c }: BottomBarProps) {
  // The owner gets the edit button alone and the function ends here, so everything below may
  // assume a visitor. Editing goes through go, which brings the changed card back on return.
  if (viewer.self) {
    return (
      <StickyCtaBar className="z-prof-bar">
        <PrimaryButton label="Kartı düzenle" icon={editIcon} expand onClick={() => actions.go(editRoute(id))} />
      </StickyCtaBar>
    );
  }
  const owner = ownerId(record);
  const message = () => {
    // Membership is checked first, so a guest is asked to sign up even when the record has no
    // owner id. A member on such a record gets no conversation, because there is nobody to address
    // it to.
    if (!ensureMember(alive, c) || owner === '') return;
    void startConversation(alive, owner, viewer.connected, ownerFirstName(record), c);
  };
  // Chooses the main button. When the flag is off, the button only states that requests are not
  // being taken: it is given no onClick, so no request can be started from it.
  const serving = JsonX.flag(record, 'isServing');
  // The endorse button is drawn for connected visitors, exactly those who do not get the
  // endorsement note further up the page, so a visitor sees one or the other and never both. It
  // opens through go, so a new endorsement is picked up by the reload on return. Messaging and
  // requesting are open to unconnected visitors as well, but both ask for membership.
  return (
    <StickyCtaBar className="z-prof-bar">
      <div className="z-prof-bar-row">
        <OutlineIconButton icon={chatIcon} tooltip="Mesaj" onTap={message} />
        {viewer.connected && (
          <OutlineIconButton
            icon={shieldIcon}
            tooltip="Kefil ol"
            color={TRUST_GREEN}
            onTap={() => actions.go(endorseRoute(id, ownerName(record)))}
          />
        )}
        <div className="z-prof-bar-main">
          {serving ? (
            <PrimaryButton
              label="Hizmet Talebi Gönder"
              expand
              onClick={() => actions.goAuth(serviceRequestRoute(id))}
            />
          ) : (
            <PrimaryButton label="Şu anda talep almıyor" expand />
          )}
        </div>
      </div>
    </StickyCtaBar>
  );
}
