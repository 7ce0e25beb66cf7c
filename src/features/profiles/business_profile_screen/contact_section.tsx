/*
 * Turns a business record into the parts of its page that lead out of the app: a strip of quick
 * actions, contact rows, a map and opening hours. Both exported components run the raw record
 * through businessContact and draw from that result alone, so what is shown or left out is decided
 * there. A tap with a link goes through launchLink, and a directions action without one opens a
 * sheet of map apps. Both paths carry the caller's alive check, which keeps a late answer from
 * acting on a screen that has closed.
 */
import { IonIcon } from '@ionic/react';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg';
import blurIcon from '@material-symbols/svg-400/rounded/blur_on.svg';
import callIcon from '@material-symbols/svg-400/rounded/call.svg';
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg';
import directionsIcon from '@material-symbols/svg-400/rounded/directions.svg';
import languageIcon from '@material-symbols/svg-400/rounded/language.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import { Fragment, lazy, Suspense, useMemo } from 'react';

import type { Json } from '@/core/api/api_client';
import { currentLauncher } from '@/core/platform/launcher';
import { AppCard, IconTile, Pressable, presentSheet, showSnack, useAlive, type Alive } from '@/core/widgets';
import { MapAppLinks, SheetTitle } from '@/features/discover/discover_common';
import type { LatLng } from '@/features/discover/discover_common/map_kit';
import { InfoRow, Section } from '@/features/profiles/profile_common';
import {
  businessContact,
  mapAppLabel,
  todayStatus,
  type BusinessContact,
  type ContactRow,
  type QuickAction,
} from './business_contact';
import './contact_section.css';

// The map library comes in its own chunk, asked for as soon as this module loads: the page draws its header
// without waiting for it, and it arrives meanwhile with the record rather than after it.
const staticMapChunk = import('@/features/discover/discover_common/static_map_kit');
/**
 * React's lazy needs a module with a default export, so the named StaticMap is put under that key.
 * The promise is already running when this line is reached, so the first map drawn waits only for
 * the rest of the load.
 */
const StaticMap = lazy(() => staticMapChunk.then((m) => ({ default: m.StaticMap })));

const ORANGE = '#f0693a';
const GREEN = '#0e9f6e';
/**
 * Shared by the map and its placeholder, so the content below does not move when one replaces the
 * other.
 */
const MAP_HEIGHT = 180;
/** How far around an approximate place the circle reaches, and the zooms that frame a circle and a pin. */
const APPROXIMATE_RADIUS_M = 600;
const APPROXIMATE_ZOOM = 13;
const EXACT_ZOOM = 15;

/** Opens a link in the app it belongs to; a link nothing takes says so, while its screen is still there. */
export async function launchLink(alive: Alive, uri: string): Promise<void> {
  // A launcher that answers false and one that throws both end up as false here, so callers get
  // one failure message and no rejection. That is why the callers can drop the promise with void.
  let opened: boolean;
  try {
    opened = await currentLauncher().openExternal(uri);
  } catch {
    opened = false;
  }
  // The check runs after the await because the screen may have closed while the other app was
  // being opened.
  if (!opened && alive()) showSnack(alive, 'Bağlantı açılamadı.', { error: true });
}

function DirectionsSheet({ point, label }: { point: LatLng; label: string | null }) {
  return (
    <div className="z-directions-sheet">
      <SheetTitle title="Yol tarifi" subtitle="Konumu hangi harita uygulamasında açmak istersin?" />
      <MapAppLinks lat={point.lat} lng={point.lng} label={label} />
    </div>
  );
}

/** The map apps for the business's point; a tap on one leaves the sheet open, so another can be tried. */
export async function showDirectionsSheet(alive: Alive, contact: BusinessContact, point: LatLng): Promise<void> {
  // Nothing is presented for a caller that is already gone.
  if (!alive()) return;
  await presentSheet<never>(() => <DirectionsSheet point={point} label={mapAppLabel(contact)} />, {
    className: 'z-directions-sheet-modal',
  });
}

/**
 * Keyed by every action kind, so a kind added to QuickAction does not compile until it has an icon
 * here. ROW_LOOK does the same for the contact rows.
 */
const ACTION_ICON: Record<QuickAction['kind'], string> = {
  call: callIcon,
  whatsapp: chatIcon,
  directions: directionsIcon,
  web: languageIcon,
};

function QuickActionTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The label names the button through aria-label while the visible face is hidden from screen
  // readers, so the text is not read out twice.
  return (
    <Pressable className="z-contact-action" scale={0.94} onClick={onTap} aria-label={label}>
      <span className="z-contact-action-face" aria-hidden="true">
        <IonIcon icon={icon} />
        <span className="z-contact-action-label">{label}</span>
      </span>
    </Pressable>
  );
}

/** Call, WhatsApp, directions and website, as far as the business gives them; nothing when it gives none. */
export function BusinessQuickActions({ business }: { business: Json }) {
  const alive = useAlive();
  // Recomputed only when the record is a different object; a record changed in place would keep
  // showing the old contact.
  const contact = useMemo(() => businessContact(business), [business]);
  // The early return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (contact.quickActions.length === 0) return null;
  // A link wins over the point: an action that has a uri launches it, and one without opens the
  // map-app sheet when the business has a point. With neither, the tap does nothing.
  const tap = (a: QuickAction) => {
    if (a.uri !== null) void launchLink(alive, a.uri);
    else if (contact.point) void showDirectionsSheet(alive, contact, contact.point);
  };
  return (
    <div className="z-contact-actions" data-testid="business-quick-actions">
      {contact.quickActions.map((a) => (
        <QuickActionTile key={a.kind} icon={ACTION_ICON[a.kind]} label={a.label} onTap={() => tap(a)} />
      ))}
    </div>
  );
}

/**
 * A null color sets no accent here and leaves the look to InfoRow.
 */
const ROW_LOOK: Record<ContactRow['kind'], { icon: string; color: string | null }> = {
  address: { icon: placeIcon, color: ORANGE },
  phone: { icon: callIcon, color: GREEN },
  whatsapp: { icon: chatIcon, color: GREEN },
  email: { icon: mailIcon, color: null },
  website: { icon: languageIcon, color: null },
};

function ContactCard({ rows, alive }: { rows: readonly ContactRow[]; alive: Alive }) {
  // The kind is the React key, so rows must hold at most one entry per kind. Dividers go before
  // each row but the first: three rows get two lines. A row without a uri gets no onTap at all,
  // rather than a handler that does nothing.
  return (
    <AppCard className="z-contact-card" padding="4px 16px">
      {rows.map((row, i) => (
        <Fragment key={row.kind}>
          {i > 0 && <hr className="z-contact-divider" />}
          <InfoRow
            icon={ROW_LOOK[row.kind].icon}
            color={ROW_LOOK[row.kind].color}
            title={row.title}
            subtitle={row.subtitle}
            onTap={row.uri !== null ? () => void launchLink(alive, row.uri!) : undefined}
          />
        </Fragment>
      ))}
    </AppCard>
  );
}

function MapPreview({ point, approximate }: { point: LatLng; approximate: boolean }) {
  const label = approximate ? 'Harita: yaklaşık konum' : 'Harita: işletme konumu';
  // Carries the same label and image role as the map, so assistive technology finds the same thing
  // before and after the chunk arrives.
  const placeholder = (
    <div
      className="z-static-map z-map-preview-placeholder"
      style={{ height: MAP_HEIGHT }}
      role="img"
      aria-label={label}
    />
  );
  // An approximate place is framed at zoom 13 with a 600 m circle; an exact one at zoom 15 with a
  // null radius, so the wider view goes together with the circle.
  return (
    <Suspense fallback={placeholder}>
      <StaticMap
        center={point}
        zoom={approximate ? APPROXIMATE_ZOOM : EXACT_ZOOM}
        circleRadius={approximate ? APPROXIMATE_RADIUS_M : null}
        label={label}
        height={MAP_HEIGHT}
      />
    </Suspense>
  );
}

function HoursCard({ contact }: { contact: BusinessContact }) {
  // May come back empty, in which case the head shows its title alone and the list below still
  // gives the hours.
  const status = todayStatus(contact.hours);
  return (
    <AppCard className="z-hours-card" padding={16}>
      <div className="z-hours-head">
        <IconTile icon={scheduleIcon} size={40} />
        <div className="z-hours-head-texts">
          <span className="z-hours-title">Çalışma saatleri</span>
          {status && (
            <span className={status.closed ? 'z-hours-today z-closed' : 'z-hours-today'} data-testid="hours-today">
              {status.text}
            </span>
          )}
        </div>
      </div>
      <ul className="z-hours-list">
        {contact.hours.map((line) => (
          <li
            key={line.label}
            className={line.today ? 'z-hours-row z-today' : 'z-hours-row'}
            aria-current={line.today ? 'date' : undefined}
          >
            <span className="z-hours-day">{line.label}</span>
            <span className="z-hours-time">{line.hours}</span>
          </li>
        ))}
      </ul>
    </AppCard>
  );
}

/**
 * "İletişim ve konum": the contact rows, the map of the place with its map-app links, the approximate-place note
 * and the opening hours with today marked; nothing at all for a business that gives none of them.
 */
export function BusinessContactSection({ business }: { business: Json }) {
  const alive = useAlive();
  const contact = useMemo(() => businessContact(business), [business]);
  // Relies on businessContact setting empty only when there are no rows, point, note or hours;
  // otherwise a part checked below would be lost with the whole section.
  if (contact.empty) return null;
  const { point } = contact;
  return (
    <div className="z-contact-section" data-testid="business-contact-section">
      <Section title="İletişim ve konum">
        {contact.rows.length > 0 && <ContactCard rows={contact.rows} alive={alive} />}
        {point && (
          <>
            <MapPreview point={point} approximate={contact.approximate} />
            <MapAppLinks lat={point.lat} lng={point.lng} label={mapAppLabel(contact)} />
          </>
        )}
        {contact.approximateNote && (
          <p className="z-approximate-note">
            <IonIcon icon={blurIcon} aria-hidden="true" />
            <span>Yaklaşık konum gösteriliyor. İşletme açık adresini paylaşmıyor.</span>
          </p>
        )}
        {contact.hours.length > 0 && <HoursCard contact={contact} />}
      </Section>
    </div>
  );
}
