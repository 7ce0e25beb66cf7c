/*
 * Lays out a service request record as a column of cards. `_content` is the entry: it decides
 * which cards the record calls for and passes the record down, and each card derives what it shows
 * on every render, mostly through the functions of `detail_rules`. Those return ready texts and
 * view rows, so the components here choose just colours, icons and markup. No card keeps state, so
 * a new record redraws everything. `alive` travels through the evidence card to the photo viewer
 * alone.
 */
import { IonIcon } from '@ionic/react';
import buildIcon from '@material-symbols/svg-400/rounded/build.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import documentIcon from '@material-symbols/svg-400/rounded/description-fill.svg';
import eventIcon from '@material-symbols/svg-400/rounded/event.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import stickyNoteIcon from '@material-symbols/svg-400/rounded/sticky_note_2.svg';
import touchIcon from '@material-symbols/svg-400/rounded/touch_app.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg';
import type { ReactNode } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { formatDateTime } from '@/core/format';
import { nav, pathOf } from '@/core/navigation';
import { useMotion } from '@/core/theme/tokens';
import { AppCard, Avatar, BeforeAfter, DemoBadge, NetImage, Pill, showImageViewer, type Alive } from '@/core/widgets';
import { serviceStatusStyle } from '@/features/comm/comm_common/status_styles';
import { isMyTurn, myRole, nextActor, serviceStatus } from '@/features/comm/service_request_record';
import { HandshakeStepper } from '@/features/comm/service_requests_screen/handshake_stepper';
import {
  areaLine,
  cellLabel,
  cellUrl,
  completionText,
  counterpartOf,
  evidenceOf,
  hasEvidence,
  timelineRows,
  turnText,
  viewerUrl,
  type EvidenceStrip,
  type StepRowView,
  type StopRowView,
} from './detail_rules';
import './detail_body.css';

/**
 * Everything between the app bar and the bottom bar of a request's detail, drawn from the record alone: who asked
 * whom for what, how far the handshake has come and whose turn it is, the shared acquaintances, the evidence and
 * the timeline. Nothing here sends a request; the only actions are opening profiles and photos.
 */

const GREEN = '#0e9f6e';
/**
 * A theme variable, so muted parts follow the theme, unlike the fixed green above.
 */
const MUTED = 'var(--z-on-surface-variant)';

// ---------------------------------------------------------------------------------------------------------------
// Header

function _Header({ record }: { record: Json }) {
  const status = serviceStatus(record);
  const style = serviceStatusStyle(status);
  // The category may be missing; the name is then empty and its pill is left out.
  const category = JsonX.obj(record, 'category');
  const categoryName = category ? JsonX.str(category, 'name') : '';
  // Trimmed for the check alone: a description of blanks draws nothing, a real one is shown as it
  // came.
  const description = JsonX.str(record, 'description');
  const area = areaLine(record);
  // Name, role line, avatar, shape and route of the other side come from one place, so the row and
  // its spoken label agree.
  const who = counterpartOf(record);
  // May be empty; the row is still drawn then, but pressing it goes nowhere. The button's label
  // speaks the name and role, which is why the visible texts inside are hidden from screen
  // readers.
  const route = who.route;
  return (
    <AppCard className="z-srd-header" padding={0}>
      <div className="z-srd-header-top">
        <div className="z-srd-pills">
          <Pill label={style.label} color={style.color} icon={style.icon} />
          {categoryName !== '' && <Pill label={categoryName} color={MUTED} />}
          {JsonX.flag(record, 'isDemo') && <DemoBadge />}
        </div>
        <h1 className="z-headline-small z-srd-title">{JsonX.str(record, 'title')}</h1>
        {description.trim() !== '' && <p className="z-srd-description">{description}</p>}
        {area !== '' && (
          <p className="z-srd-meta" data-testid="srd-area">
            <IonIcon icon={placeIcon} aria-hidden="true" />
            <span>{area}</span>
          </p>
        )}
        <p className="z-srd-meta">
          <IonIcon icon={eventIcon} aria-hidden="true" />
          <span>{`Talep: ${formatDateTime(JsonX.strOrNull(record, 'createdAt'))}`}</span>
        </p>
      </div>
      <button
        type="button"
        className="z-srd-counterpart ion-activatable"
        aria-label={`${who.name}. ${who.roleLine}. Profili aç`}
        onClick={() => route && nav.push(route)}
      >
        <Avatar url={who.avatarUrl} name={who.name} size={44} square={who.square} />
        <span className="z-srd-counterpart-texts" aria-hidden="true">
          <span className="z-srd-counterpart-name z-ellipsis">{who.name}</span>{' '}
          <span className="z-srd-counterpart-role z-ellipsis">{who.roleLine}</span>
        </span>
        <IonIcon icon={chevronIcon} aria-hidden="true" className="z-srd-chevron" />
      </button>
    </AppCard>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Progress, turn, acquaintances, completion

function _TurnBanner({ mine, next }: { mine: boolean; next: string }) {
  // `role="status"` makes this a polite live region, so a change of turn can be announced without
  // moving focus. `mine` picks the highlight, the icon and, through `turnText`, the wording.
  return (
    <div className={`z-srd-turn${mine ? ' z-srd-turn-mine' : ''}`} role="status">
      <IonIcon icon={mine ? touchIcon : hourglassIcon} aria-hidden="true" />
      <span>{turnText(mine, next)}</span>
    </div>
  );
}

function _MutualCard({ record }: { record: Json }) {
  // Text and people are independent: the service may send one without the other. With people but
  // no text the fixed sentence stands in; with text but no people the row of faces is left out.
  const text = JsonX.str(record, 'mutualText');
  const people = JsonX.list(record, 'mutualConnections');
  return (
    <AppCard className="z-srd-mutual" background="var(--z-secondary-container)">
      <p className="z-srd-mutual-text">
        <IonIcon icon={hubIcon} aria-hidden="true" style={{ color: GREEN }} />
        <span>{text !== '' ? text : 'Ortak bağlantılarınız var'}</span>
      </p>
      {people.length > 0 && (
        <div className="z-srd-people">
          {people.map((p, i) => {
            // The name is spoken once, through the button's label; the visible copy is hidden from
            // screen readers.
            const name = JsonX.str(p, 'fullName');
            // May be empty, in which case the press does nothing. The index in the key keeps it
            // unique even when ids are empty or repeated: two people without an id get "#0" and
            // "#1".
            const id = JsonX.str(p, 'id');
            return (
              <button
                key={`${id}#${i}`}
                type="button"
                className="z-srd-person ion-activatable"
                aria-label={`${name} profilini aç`}
                onClick={() => id !== '' && nav.push(pathOf`/users/${id}`)}
              >
                <Avatar url={JsonX.strOrNull(p, 'avatarUrl')} name={name} size={24} />
                <span className="z-ellipsis" aria-hidden="true">
                  {name}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </AppCard>
  );
}

/**
 * Has no check of its own: `_content` draws it for the "completed" status and no other.
 */
function CompletionCard({ record }: { record: Json }) {
  return (
    <AppCard className="z-srd-completed" background="var(--z-secondary-container)">
      <div className="z-srd-completed-row">
        <span className="z-srd-completed-badge" aria-hidden="true">
          <IonIcon icon={verifiedIcon} />
        </span>
        <div className="z-srd-completed-texts">
          <h2 className="z-srd-card-title">El sıkışma tamamlandı</h2>
          <p className="z-srd-muted">{completionText(record)}</p>
        </div>
      </div>
    </AppCard>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Evidence

function Strip({ strip, alive }: { strip: EvidenceStrip; alive: Alive }) {
  // Parallel to `strip.items`, as are the captions: a cell opens the viewer on the whole strip at
  // its own index, so filtering one array without the others would show the wrong photo. The
  // viewer's address and the cell's come from separate functions, so a change to one leaves the
  // other as it is.
  const urls = strip.items.map(viewerUrl);
  // The strip's label repeated for each photo. Cells count from 1 in their spoken label but from 0
  // in `initialIndex`: the third cell is spoken as 3 and opens index 2.
  const captions = strip.items.map(() => strip.label);
  return (
    <div className="z-srd-strip" data-strip={strip.label}>
      <div className="z-srd-strip-head">
        <span className="z-srd-strip-label">{strip.label}</span>
        <Pill label={String(strip.items.length)} color={MUTED} />
      </div>
      <div className="z-srd-grid">
        {strip.items.map((m, i) => (
          <button
            key={i}
            type="button"
            className="z-srd-cell"
            aria-label={cellLabel(strip.label, i + 1)}
            onClick={() => void showImageViewer(alive, urls, { captions, initialIndex: i })}
          >
            <NetImage url={cellUrl(m) || null} fit="cover" radius={12} width="100%" height="100%" />
            {strip.documents && (
              <span className="z-srd-doc-badge" aria-hidden="true">
                <IonIcon icon={documentIcon} />
              </span>
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws whatever text it is given; the caller decides whether there is a note at all.
 */
function Note({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <div className="z-srd-note">
      <span className="z-srd-note-title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </span>
      <p className="z-srd-note-text">{text}</p>
    </div>
  );
}

function _Evidence({ record, alive }: { record: Json; alive: Alive }) {
  // Worked out once, so title, comparison, strips and notes describe the same record. Strips are
  // keyed by their label, so labels must differ within one view. A note is left out when it is
  // null, not when it is empty, so `evidenceOf` has the say on blank notes.
  const view = evidenceOf(record);
  return (
    <AppCard className="z-srd-evidence">
      <div className="z-srd-section-head">
        <h2 className="z-srd-card-title">{view.title}</h2>
        {view.deliveredLine && <p className="z-srd-muted">{view.deliveredLine}</p>}
      </div>
      {view.compare && (
        <BeforeAfter beforeUrl={view.compare.before} afterUrl={view.compare.after} height={220} radius={14} />
      )}
      {view.strips.map((s) => (
        <Strip key={s.label} strip={s} alive={alive} />
      ))}
      {view.technicalDetails !== null && <Note icon={buildIcon} title="Teknik not" text={view.technicalDetails} />}
      {view.deliveryNote !== null && (
        <Note icon={stickyNoteIcon} title="Hizmet verenin notu" text={view.deliveryNote} />
      )}
    </AppCard>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Timeline

/** The halo's size and strength at `t` of its 1.5 s cycle: from the dot's 14 px out by 16 px, fading. */
export const pulseHalo = (t: number) => ({ diameter: 14 + 16 * t, opacity: 0.28 * (1 - t) });
/**
 * Where the halo stands with reduced motion: 14 + 16 × 0.4 = 20.4 px wide at opacity 0.28 × 0.6 =
 * 0.168, large enough to show past the 14 px dot.
 */
const STILL_T = 0.4;

/** The current step's marker: a dot whose halo breathes out every 1.5 s; still, part way out, with reduced motion. */
function PulseDot() {
  // With motion, the class runs the animation and no inline size is set, so the moving halo is
  // governed by the stylesheet. `pulseHalo` feeds the still frame here; a change to its numbers
  // has to be made in the stylesheet too, or the two will differ.
  const { reduced } = useMotion();
  const still = pulseHalo(STILL_T);
  return (
    <span className="z-srd-dot z-srd-pulse" data-testid="srd-pulse">
      <span
        className={`z-srd-pulse-halo${reduced ? '' : ' z-srd-pulse-running'}`}
        style={reduced ? { width: still.diameter, height: still.diameter, opacity: still.opacity } : undefined}
      />
      <span className="z-srd-pulse-core" />
    </span>
  );
}

/**
 * Marker for the rows that don't pulse. Without `border` the outline is transparent, as for the
 * filled done and stop markers; the locked one passes a grey outline around a surface fill.
 */
function _Dot({ fill, border, icon, iconColor }: { fill: string; border?: string; icon: string; iconColor: string }) {
  return (
    <span className="z-srd-dot" style={{ background: fill, borderColor: border ?? 'transparent', color: iconColor }}>
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

/**
 * Shared frame of a timeline row: a rail with the marker and the line to the next row, and the
 * content beside it.
 */
function _StepRow({
  marker,
  children,
  connector,
  last,
  label,
  kind,
}: {
  /**
   * Drawn on the rail, hidden from screen readers, so its meaning must also be in `label`.
   */
  marker: ReactNode;
  children: ReactNode;
  /**
   * A CSS colour, not the row's own "active" value; `_Timeline` translates that one.
   */
  connector: string;
  /**
   * The last row has nothing below it, so its line is left out.
   */
  last: boolean;
  /**
   * All that a screen reader gets from the row.
   */
  label: string;
  /**
   * "stop" or the step's state, exposed as `data-row`; it doesn't affect the drawing here.
   */
  kind: string;
}) {
  // The group speaks through its label while rail and content are both hidden, so a row is read as
  // one phrase and not as loose pieces. Anything added to the content stays silent unless `label`
  // carries it too, and a button placed inside would be hidden as well.
  return (
    <div className="z-srd-step" role="group" aria-label={label} data-row={kind}>
      <div className="z-srd-step-rail" aria-hidden="true">
        {marker}
        {!last && <span className="z-srd-connector" style={{ background: connector }} />}
      </div>
      <div className="z-srd-step-content" aria-hidden="true">
        {children}
      </div>
    </div>
  );
}

/**
 * Line below a step that isn't active, line below a stop, and the outline of a locked marker.
 */
const GREY = 'var(--z-outline-variant)';
/**
 * Done markers, active lines, and the pills of a step waiting for the member.
 */
const ACTIVE = 'var(--z-secondary)';

/**
 * The hint can accompany any state; the rest depends on the state: a done step shows when, a
 * current one shows the waiting pill and whose turn it is, a locked one shows its locked text. The
 * turn pill is coloured when the turn is the member's and muted otherwise.
 */
function StepContent({ row }: { row: StepRowView }) {
  return (
    <>
      <span className={`z-srd-step-title${row.state === 'locked' ? ' z-srd-muted' : ''}`}>{row.title}</span>
      {row.hint !== null && <span className="z-srd-step-hint">{row.hint}</span>}
      {row.state === 'done' && <span className="z-srd-step-hint">{row.at}</span>}
      {row.state === 'current' && (
        <span className="z-srd-step-pills">
          <Pill label="Bekliyor" color={ACTIVE} icon={scheduleIcon} />
          <Pill label={row.turn} color={row.turnIsMine ? ACTIVE : MUTED} />
        </span>
      )}
      {row.state === 'locked' && <span className="z-srd-step-hint">{row.lockedText}</span>}
    </>
  );
}

function StopContent({ row }: { row: StopRowView }) {
  // Tints are mixed from the style's colour, 9% for the background and 35% for the border.
  // `color-mix` accepts a theme variable as well as a hex value, which appending alpha digits to
  // the string would not.
  const c = row.style.color;
  return (
    <div
      className="z-srd-stop"
      style={{
        background: `color-mix(in srgb, ${c} 9%, transparent)`,
        borderColor: `color-mix(in srgb, ${c} 35%, transparent)`,
      }}
    >
      <span className="z-srd-stop-title" style={{ color: c }}>
        {row.title}
      </span>
      <span className="z-srd-stop-text">{row.text}</span>
    </div>
  );
}

/**
 * Rows keep the order `timelineRows` gives them and hold no state, so their position serves as
 * key. A stop row takes its marker's colour and icon from its status style, and its line is grey
 * in any case. For steps, whatever is neither done nor current falls through to the lock, so a new
 * state would look locked until it gets a branch here.
 */
function _Timeline({ record }: { record: Json }) {
  return (
    <div className="z-srd-timeline">
      {timelineRows(record).map((row, i) =>
        row.kind === 'stop' ? (
          <_StepRow
            key={i}
            kind="stop"
            marker={<_Dot fill={row.style.color} icon={row.style.icon} iconColor="#fff" />}
            connector={GREY}
            last={row.last}
            label={row.label}
          >
            <StopContent row={row} />
          </_StepRow>
        ) : (
          <_StepRow
            key={i}
            kind={row.state}
            marker={
              row.state === 'done' ? (
                <_Dot fill={ACTIVE} icon={checkIcon} iconColor="var(--z-on-secondary)" />
              ) : row.state === 'current' ? (
                <PulseDot />
              ) : (
                <_Dot fill="var(--z-surface)" border={GREY} icon={lockIcon} iconColor={MUTED} />
              )
            }
            connector={row.connector === 'active' ? ACTIVE : GREY}
            last={row.last}
            label={row.label}
          >
            <StepContent row={row} />
          </_StepRow>
        ),
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The body

/** The detail's scrolling body, top to bottom. */
export function _content(record: Json, alive: Alive): ReactNode {
  // Null when nobody has to act; the progress card then shows the stepper without a banner.
  const next = nextActor(record);
  const mutual =
    myRole(record) === 'provider' &&
    (JsonX.str(record, 'mutualText') !== '' || JsonX.list(record, 'mutualConnections').length > 0);
  // This is a plain function, not a component, and calls no hook itself; a hook added here would
  // belong to whoever calls it. The progress and timeline cards are always drawn, while the
  // acquaintances, completion and evidence cards between them each depend on the record.
  return (
    <div className="z-srd-body">
      <_Header record={record} />
      <AppCard className="z-srd-progress">
        <HandshakeStepper record={record} showLabels />
        {next !== null && <_TurnBanner mine={isMyTurn(record)} next={next} />}
      </AppCard>
      {mutual && <_MutualCard record={record} />}
      {serviceStatus(record) === 'completed' && <CompletionCard record={record} />}
      {hasEvidence(record) && <_Evidence record={record} alive={alive} />}
      <AppCard className="z-srd-timeline-card">
        <h2 className="z-srd-card-title">Zaman çizelgesi</h2>
        <_Timeline record={record} />
      </AppCard>
    </div>
  );
}
