/*
 * Holds the navigation blocks of the profile page: the grid of shortcuts, the list of businesses
 * and the card leading to the admin area. The grid receives functions that build its tiles rather
 * than finished tiles, and calls each one inside its own error boundary, so a bad counter costs
 * one tile and not the grid. Each block keeps no state of its own; it reads the record it is given
 * and pushes a route on a tap. Where a card carries a spoken label, its visible content is hidden
 * from screen readers so that it is not read twice.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import addBusinessIcon from '@material-symbols/svg-400/rounded/add_business.svg';
import adminIcon from '@material-symbols/svg-400/rounded/admin_panel_settings.svg';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import pendingJobsIcon from '@material-symbols/svg-400/rounded/fact_check.svg';
import referenceRequestsIcon from '@material-symbols/svg-400/rounded/forum.svg';
import connectionsIcon from '@material-symbols/svg-400/rounded/group.svg';
import requestsIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import jobsIcon from '@material-symbols/svg-400/rounded/hardware.svg';
import experiencesIcon from '@material-symbols/svg-400/rounded/history_edu.svg';
import referencesIcon from '@material-symbols/svg-400/rounded/reviews.svg';
import businessIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import type { CSSProperties } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { nav, pathOf } from '@/core/navigation';
import { useTextScale } from '@/core/theme/text_scale';
import { AppCard, Avatar, BlockErrorBoundary, IconTile, SectionHeader } from '@/core/widgets';
import { TileGroup } from '@/features/me/me_common/form_parts';
import {
  businessRoleText,
  shortcutBadge,
  shortcutLabel,
  shortcuts,
  shortcutTileHeight,
  type Shortcut,
  type ShortcutIcon,
} from './my_profile_logic';

/**
 * Typed as a full Record, so a new ShortcutIcon name without an entry here fails to compile
 * instead of leaving a tile with no icon.
 */
const ICONS: Record<ShortcutIcon, string> = {
  jobs: jobsIcon,
  references: referencesIcon,
  requests: requestsIcon,
  referenceRequests: referenceRequestsIcon,
  experiences: experiencesIcon,
  pendingJobs: pendingJobsIcon,
  connections: connectionsIcon,
  business: businessIcon,
  addBusiness: addBusinessIcon,
};

/** One tile of the grid: its icon, a red badge while something waits (else a chevron), title and subtitle. */
export function ShortcutTile({ shortcut }: { shortcut: Shortcut }) {
  // Only null brings the chevron. The check is against null and not for truthiness, so whatever
  // else shortcutBadge returns is shown as the badge.
  const badge = shortcutBadge(shortcut.badge);
  return (
    <AppCard
      className="z-mp-shortcut"
      padding={14}
      aria-label={shortcutLabel(shortcut)}
      onClick={() => nav.push(shortcut.route)}
    >
      {/* The texts come first, as the label reads them; the stylesheet puts the icon row above them. */}
      <div className="z-mp-shortcut-texts" aria-hidden="true">
        <span className="z-mp-shortcut-title">{shortcut.title}</span>{' '}
        <span className="z-mp-shortcut-subtitle">{shortcut.subtitle}</span>
      </div>{' '}
      <div className="z-mp-shortcut-top" aria-hidden="true">
        <IconTile icon={ICONS[shortcut.icon]} color={shortcut.color} size={40} />
        {badge !== null ? (
          <span className="z-mp-shortcut-badge" data-testid="shortcut-badge">
            {badge}
          </span>
        ) : (
          <IonIcon className="z-mp-shortcut-chevron" icon={chevronIcon} />
        )}
      </div>
    </AppCard>
  );
}

/**
 * Calls make while this component renders, which puts a throw below the tile's boundary. Calling
 * make in the grid's own map would throw outside the boundaries and lose all the tiles.
 */
function ShortcutOf({ make }: { make: () => Shortcut }) {
  return <ShortcutTile shortcut={make()} />;
}

/** The eight shortcuts in two columns; a tile whose counter the record got wrong gives way to a notice alone. */
export function ShortcutGrid({ user }: { user: Json }) {
  // The height follows the reader's text size and reaches the stylesheet as a custom property,
  // which CSSProperties does not know, hence the cast below.
  const height = shortcutTileHeight(useTextScale());
  return (
    <div className="z-mp-shortcuts" style={{ '--z-mp-shortcut-height': `${height}px` } as CSSProperties}>
      {shortcuts(user).map((make, i) => (
        <BlockErrorBoundary key={i} resetKey={user}>
          <ShortcutOf make={make} />
        </BlockErrorBoundary>
      ))}
    </div>
  );
}

/**
 * The ion-activatable class marks the button as the surface that IonRippleEffect reacts to, so the
 * two belong together. The id goes through pathOf, which escapes it as a single path segment.
 */
function BusinessRow({ business }: { business: Json }) {
  const name = JsonX.str(business, 'name');
  return (
    <button
      type="button"
      className="z-mp-business ion-activatable"
      onClick={() => nav.push(pathOf`/business/${JsonX.str(business, 'id')}`)}
    >
      <Avatar url={JsonX.strOrNull(business, 'logoUrl')} name={name} size={44} square />
      <span className="z-mp-business-texts">
        <span className="z-mp-business-name">{name}</span>
        <span className="z-mp-business-role">{businessRoleText(business)}</span>
      </span>
      <IonIcon className="z-mp-chevron" icon={chevronIcon} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/** "İşletmelerim": the member's businesses in the record's order. */
export function BusinessList({ businesses }: { businesses: readonly Json[] }) {
  // The index is part of each row's key, so two records with the same id, or with none, still get
  // different keys: two missing ids give "-0" and "-1". An empty list still draws the heading with
  // its action to create a business.
  return (
    <section className="z-mp-section" aria-label="İşletmelerim">
      <SectionHeader title="İşletmelerim" actionLabel="İşletme oluştur" onAction={() => nav.push('/business/new')} />
      <div className="z-mp-block">
        <TileGroup>
          {businesses.map((b, i) => (
            <BusinessRow key={`${JsonX.str(b, 'id')}-${i}`} business={b} />
          ))}
        </TileGroup>
      </div>
    </section>
  );
}

/** The way into the operators' console. */
export function AdminCard() {
  // Takes no props and makes no decision about who sees it; that lies with whoever renders it. The
  // label repeats the title and subtitle below, so a change to one text needs the other changed
  // too.
  return (
    <div className="z-mp-block">
      <AppCard
        className="z-mp-admin"
        background="color-mix(in srgb, #D64545 7%, var(--z-card-background))"
        aria-label="Yönetim paneli. Ödemeler, doğrulamalar, şikayetler"
        onClick={() => nav.push('/admin')}
      >
        <div className="z-mp-admin-row" aria-hidden="true">
          <IconTile icon={adminIcon} color="#D64545" />
          <span className="z-mp-admin-texts">
            <span className="z-mp-admin-title">Yönetim paneli</span>{' '}
            <span className="z-mp-admin-subtitle">Ödemeler, doğrulamalar, şikayetler</span>
          </span>
          <IonIcon className="z-mp-chevron" icon={chevronIcon} />
        </div>
      </AppCard>
    </div>
  );
}
