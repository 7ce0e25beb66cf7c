/*
 * Draws one member's record inside an admin sheet and lets the operator suspend or reactivate that
 * member. UserSheet names the record's path, AdminRecordSheet hands the loaded record to Record,
 * and Record turns it into pills, label and value lines, count tiles and optional sections. The
 * wording rules, and the decision whether the status button may appear, come from users_logic.
 * After a confirmed change the caller's onChanged runs first, then the sheet's own query is
 * invalidated, so both views read the server again instead of being patched locally.
 */
import { IonButton, IonIcon } from '@ionic/react';
import adminIcon from '@material-symbols/svg-400/rounded/admin_panel_settings.svg';
import devicesIcon from '@material-symbols/svg-400/rounded/devices.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import unlockIcon from '@material-symbols/svg-400/rounded/lock_open.svg';
import personOffIcon from '@material-symbols/svg-400/rounded/person_off.svg';
import reviewIcon from '@material-symbols/svg-400/rounded/reviews.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { formatDate } from '@/core/format';
import { pathOf } from '@/core/navigation';
import { userId as sessionUserId, useSession } from '@/core/session';
import { Avatar, DemoBadge, Pill, StatRow, StatTile, useAlive } from '@/core/widgets';
import { adminKeys } from '@/features/admin/admin_api';
import {
  AdminRecordSheet,
  AdminSectionTitle,
  CONSOLE_AMBER,
  CONSOLE_GREEN,
  CONSOLE_RED,
  compactFilled,
  KV,
  statusPill,
} from '@/features/admin/admin_widgets';
import { _setStatus } from './set_status';
import { fullNameOf, memberLines, shownName, statusGuard } from './users_logic';

const PURPLE = '#7C4DDB';

/**
 * Each key does double duty: it names the field read from the record's counts and serves as the
 * tile's React key, so it must be unique and match the server's spelling. A tile without a color
 * passes undefined on to StatTile.
 */
const TILES: ReadonlyArray<{ key: string; label: string; icon: string; color?: string }> = [
  { key: 'connections', label: 'Bağlantı', icon: hubIcon },
  { key: 'referencesGiven', label: 'Referans', icon: reviewIcon, color: CONSOLE_AMBER },
  { key: 'endorsementsGiven', label: 'Kefillik', icon: shieldIcon, color: CONSOLE_GREEN },
  { key: 'activeSessions', label: 'Aktif oturum', icon: devicesIcon, color: PURPLE },
];

function Record({ record, onChanged }: { record: Json; onChanged: () => void }) {
  const c = useContainer();
  const alive = useAlive();
  const ownId = useSession(sessionUserId);
  const id = JsonX.str(record, 'id');
  const role = JsonX.strOrNull(record, 'adminRole');
  // A record without counts falls back to an empty object, so the tile row is still drawn.
  const counts = JsonX.obj(record, 'counts') ?? {};
  const professions = JsonX.list(record, 'professions');
  const businesses = JsonX.list(record, 'businesses');
  const reports = JsonX.list(record, 'reports');
  // Null means the status may be changed; a text replaces the button at the bottom of the sheet.
  // The session's own id is needed here because operators may not change their own record.
  const guard = statusGuard(record, ownId);
  const suspended = JsonX.str(record, 'status') === 'suspended';
  // The color belongs to the action on offer, not to the present state: a suspended member gets
  // the green reactivate button, any other status the red suspend button.
  const look = compactFilled({ color: suspended ? CONSOLE_GREEN : CONSOLE_RED });

  // Runs from the status button, which is drawn only when guard is null.
  const change = async () => {
    // The last argument is the wanted state, the opposite of the present one: for a suspended
    // member it is false, which matches the button reading "Etkinleştir".
    const done = await _setStatus(alive, c, id, 'users', fullNameOf(record), !suspended);
    // The sheet may have been closed during the await, so alive is asked again before anything is
    // refreshed.
    if (!done || !alive()) return;
    onChanged();
    // The key is built from the same path that UserSheet gives to AdminRecordSheet; change one and
    // the other must follow, or the open sheet keeps its old status. With exact set, queries whose
    // keys merely start with this one are left alone.
    void c.queryClient.invalidateQueries({ queryKey: adminKeys.get(pathOf`/admin/users/${id}`), exact: true });
  };

  return (
    <div className="z-admin-user-sheet" data-testid="admin-user-sheet">
      <div className="z-admin-user-head">
        <Avatar url={null} name={fullNameOf(record)} size={56} />
        <div className="z-admin-user-head-texts">
          <h2 className="z-admin-user-name">{shownName(record)}</h2>
          <span className="z-admin-user-email">{JsonX.strOrNull(record, 'email') || '–'}</span>
        </div>
      </div>
      <div className="z-admin-pills">
        {statusPill(JsonX.strOrNull(record, 'status'))}
        {role && <Pill label={role} icon={adminIcon} color="var(--z-secondary)" />}
        {JsonX.flag(record, 'isDemo') && <DemoBadge />}
      </div>
      {memberLines(record).map(([label, value]) => (
        <KV key={label} label={label} value={value} />
      ))}
      <AdminSectionTitle title="Özet" />
      <StatRow
        tiles={TILES.map((t) => (
          <StatTile
            key={t.key}
            value={String(JsonX.integer(counts, t.key))}
            label={t.label}
            icon={t.icon}
            color={t.color}
          />
        ))}
      />
      {professions.length > 0 && (
        <>
          <AdminSectionTitle title="Uzmanlıklar" />
          {professions.map((p, i) => (
            <KV
              key={i}
              label={JsonX.str(p, 'persona') === 'corporate' ? 'Vezive' : 'Atölye'}
              value={`${JsonX.str(p, 'title')}${JsonX.str(p, 'verificationStatus') === 'verified' ? ' · doğrulanmış' : ''}`}
            />
          ))}
        </>
      )}
      {businesses.length > 0 && (
        <>
          <AdminSectionTitle title="İşletmeler" />
          {businesses.map((b, i) => {
            // Only "active" has a Turkish word here; any other status is shown as the server sent
            // it.
            const status = JsonX.str(b, 'status');
            return <KV key={i} label={JsonX.str(b, 'name')} value={status === 'active' ? 'aktif' : status} />;
          })}
        </>
      )}
      {reports.length > 0 && (
        <>
          <AdminSectionTitle title="Hakkındaki şikayetler" />
          {reports.map((r, i) => (
            <KV
              key={i}
              label={formatDate(JsonX.strOrNull(r, 'createdAt'))}
              value={`${JsonX.str(r, 'reason')} (${JsonX.str(r, 'status')})`}
            />
          ))}
        </>
      )}
      <p className="z-admin-muted z-admin-small">
        Özel mesajlar, özel deneyimler ve bağlantı listesi yöneticilere gösterilmez.
      </p>
      {guard !== null ? (
        <p className="z-admin-muted">{guard}</p>
      ) : (
        <IonButton fill={look.fill} className={look.className} style={look.style} onClick={() => void change()}>
          <IonIcon slot="start" icon={suspended ? unlockIcon : personOffIcon} aria-hidden="true" />
          {suspended ? 'Etkinleştir' : 'Askıya al'}
        </IonButton>
      )}
    </div>
  );
}

/** One member's record in a sheet; a status change reloads the list behind it and the sheet itself. */
export function UserSheet({ id, onChanged }: { id: string; onChanged: () => void }) {
  // The record is passed through a render function, so Record runs its hooks in a component of its
  // own and can take the record as present.
  return (
    <AdminRecordSheet path={pathOf`/admin/users/${id}`}>
      {(record) => <Record record={record} onChanged={onChanged} />}
    </AdminRecordSheet>
  );
}
