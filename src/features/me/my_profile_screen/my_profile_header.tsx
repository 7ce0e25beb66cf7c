/*
 * Draws the top of the member's own profile page from one record: the navy header, and the row of
 * counters that sits over its lower edge. Apart from the tooltip of a round button nothing here is
 * stateful; what is shown comes from the record through the readers in `my_profile_logic`. Taps
 * either push a route themselves or, for the QR code and sharing, go back to the caller. Reading a
 * counter may throw, so each tile computes its number inside its own error boundary.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera-fill.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import qrIcon from '@material-symbols/svg-400/rounded/qr_code_2.svg';
import settingsIcon from '@material-symbols/svg-400/rounded/settings.svg';
import shareIcon from '@material-symbols/svg-400/rounded/ios_share.svg';
import previewIcon from '@material-symbols/svg-400/rounded/visibility.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { nav, pathOf } from '@/core/navigation';
import {
  Avatar,
  BlockErrorBoundary,
  DemoBadge,
  GradientHeader,
  Pressable,
  StatRow,
  StatTile,
  useLongPressTip,
} from '@/core/widgets';
import { counter, endorsersOf, locationText, verifiedJobsOf } from './my_profile_logic';

/** A round icon button on the header: white on a faint white circle; its label is the tooltip. */
function HeroButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  const tip = useLongPressTip(label);
  return (
    <button
      type="button"
      className="z-mp-hero-button ion-activatable"
      aria-label={label}
      title={label}
      {...tip.handlers}
      onClick={() => {
        // The click that ends a long press has already served to show the tooltip; `consumed()`
        // keeps it from also running the action. This `onClick` must stay after the spread
        // handlers, since a later prop replaces an earlier one of the same name.
        if (!tip.consumed()) onTap();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
      {tip.shown && (
        <span className="z-tooltip" role="tooltip">
          {label}
        </span>
      )}
    </button>
  );
}

/** An outlined white stadium with an icon and its label; it gives a little under the finger. */
function HeroPill({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The button carries the label for screen readers, so icon and visible text are hidden from
  // them; otherwise the label would be there twice.
  return (
    <Pressable className="z-mp-hero-pill" scale={0.97} onClick={onTap} aria-label={label}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span aria-hidden="true">{label}</span>
    </Pressable>
  );
}

export interface ProfileHeaderProps {
  user: Json;
  /**
   * QR and share are left to the caller, while settings, preview and edit are plain routes pushed
   * from the header.
   */
  onQr: () => void;
  onShare: () => void;
}

/** The navy header: title and actions, the member's picture, name, headline and place, then the two pills. */
export function ProfileHeader({ user, onQr, onShare }: ProfileHeaderProps) {
  const name = JsonX.str(user, 'fullName');
  const headline = JsonX.str(user, 'headline');
  // Holds just the parts that have a name, e.g. "İzmir" for a record with a province alone; when
  // empty, the whole line with its pin is left out.
  const place = locationText(user);
  // Shared by the picture and the second pill, so both open the same page.
  const edit = () => nav.push('/me/edit');
  return (
    <GradientHeader className="z-mp-hero" bottomRadius={28} padding={0}>
      <div className="z-mp-hero-inner" data-testid="my-profile-header">
        <div className="z-mp-title-row">
          <h1 className="z-mp-title">Profilim</h1>
          <HeroButton icon={qrIcon} label="QR kodum" onTap={onQr} />
          <HeroButton icon={shareIcon} label="Profilimi paylaş" onTap={onShare} />
          <HeroButton icon={settingsIcon} label="Ayarlar" onTap={() => nav.push('/settings')} />
        </div>
        <div className="z-mp-identity">
          <button type="button" className="z-mp-avatar" aria-label="Profili düzenle" onClick={edit}>
            <Avatar url={JsonX.strOrNull(user, 'avatarUrl')} name={name} size={76} />
            <span className="z-mp-avatar-badge" aria-hidden="true">
              <IonIcon icon={cameraIcon} />
            </span>
          </button>
          <div className="z-mp-identity-texts">
            <div className="z-mp-name-row">
              <h2 className="z-mp-name">{name}</h2>
              {JsonX.flag(user, 'isDemo') && <DemoBadge solid />}
            </div>
            {headline !== '' && <p className="z-mp-headline">{headline}</p>}
            {place !== '' && (
              <p className="z-mp-place">
                <IonIcon icon={placeIcon} aria-hidden="true" />
                <span>{place}</span>
              </p>
            )}
          </div>
        </div>
        <div className="z-mp-pills">
          <HeroPill icon={previewIcon} label="Önizle" onTap={() => nav.push(pathOf`/users/${JsonX.str(user, 'id')}`)} />
          <HeroPill icon={editIcon} label="Profili düzenle" onTap={edit} />
        </div>
      </div>
    </GradientHeader>
  );
}

interface Counter {
  label: string;
  /**
   * A function rather than a number, so that the record is read when the tile renders; it may
   * throw on a value of the wrong kind.
   */
  value: (user: Json) => number;
  route: string;
}

/**
 * Labels double as React keys in `CounterRow` and so must stay unique. The second and third take a
 * number in "counts" first and otherwise add up the cards' scores; the last is simply how many
 * cards there are.
 */
const COUNTERS: readonly Counter[] = [
  { label: 'Bağlantı', value: (u) => counter(u, 'connections'), route: '/connections' },
  { label: 'Onaylı iş', value: verifiedJobsOf, route: '/me/jobs' },
  { label: 'Kefil', value: endorsersOf, route: '/me/references' },
  { label: 'Uzmanlık', value: (u) => JsonX.list(u, 'professions').length, route: '/me/professions' },
];

/**
 * A component of its own for a reason: an error boundary catches what is thrown while its children
 * render. Calling `c.value(user)` directly in the `map` of `CounterRow` would throw outside the
 * boundary and take the whole row down.
 */
function CounterTile({ user, c }: { user: Json; c: Counter }) {
  return <StatTile value={String(c.value(user))} label={c.label} onClick={() => nav.push(c.route)} />;
}

/** The four counters over the header's lower edge; a counter the record got wrong costs its own tile only. */
export function CounterRow({ user }: { user: Json }) {
  // The fallback never calls `c.value`, so it cannot fail the same way, and it keeps label and
  // route: a broken counter shows "–" but still opens its page.
  return (
    <div className="z-mp-counters">
      <StatRow
        tiles={COUNTERS.map((c) => (
          <BlockErrorBoundary
            key={c.label}
            resetKey={user}
            fallback={<StatTile value="–" label={c.label} onClick={() => nav.push(c.route)} />}
          >
            <CounterTile user={user} c={c} />
          </BlockErrorBoundary>
        ))}
      />
    </div>
  );
}
