/*
 * Shows the searchable member list and opens a sheet for the tapped member. The search text and
 * the status filter are the tab's whole state; together they form the request path, and a new path
 * makes AdminList show another list. Tapping a card presents UserSheet, whose onChanged callback
 * invalidates the list query that was on screen at that moment. Rows stay raw JSON and are read
 * field by field when drawn.
 */
import { IonIcon } from '@ionic/react';
import adminIcon from '@material-symbols/svg-400/rounded/admin_panel_settings.svg';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import personSearchIcon from '@material-symbols/svg-400/rounded/person_search.svg';
import { useState } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { AppCard, Avatar, DemoBadge, Pill, presentSheet } from '@/core/widgets';
import { adminKeys } from '@/features/admin/admin_api';
import { AdminChoiceChip, AdminList, CONSOLE_AMBER, statusPill } from '@/features/admin/admin_widgets';
import { SearchHeader } from './search_header';
import { UserSheet } from './user_sheet';
import { fullNameOf, noMatchLine, shownName, usersPath, type MemberFilter } from './users_logic';

/**
 * Null stands for no status filter: usersPath then leaves the status out of the query. The values
 * are also compared with the state to mark the selected chip.
 */
const FILTERS: ReadonlyArray<[string, MemberFilter]> = [
  ['Tümü', null],
  ['Aktif', 'active'],
  ['Askıda', 'suspended'],
];

/**
 * The members come wrapped in an object under "items", so the list is taken out here before
 * AdminList draws it.
 */
const itemsOf = (answer: unknown): Json[] => JsonX.list(answer as Json, 'items');

/**
 * The pills are independent of one another, so one card can show a status, an unverified address,
 * a role and the demo badge together.
 */
function MemberCard({ member, onTap }: { member: Json; onTap: () => void }) {
  const role = JsonX.strOrNull(member, 'adminRole');
  return (
    <AppCard padding={14} onClick={onTap} className="z-admin-record">
      <div className="z-admin-member-row">
        <Avatar url={null} name={fullNameOf(member)} size={48} />
        <div className="z-admin-member-texts">
          <span className="z-admin-member-name">{shownName(member)}</span>
          <span className="z-admin-member-email">{JsonX.strOrNull(member, 'email') || '–'}</span>
          <span className="z-admin-pills">
            {statusPill(JsonX.strOrNull(member, 'status'))}
            {!JsonX.flag(member, 'emailVerified') && <Pill label="E-posta doğrulanmadı" color={CONSOLE_AMBER} />}
            {role && <Pill label={role} icon={adminIcon} color="var(--z-secondary)" />}
            {JsonX.flag(member, 'isDemo') && <DemoBadge />}
          </span>
        </div>
        <IonIcon icon={chevronIcon} className="z-admin-chevron" aria-hidden="true" />
      </div>
    </AppCard>
  );
}

/** Members found by name or address, narrowed by status; a card opens the member's record. */
export function UsersTab() {
  const c = useContainer();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<MemberFilter>(null);
  // Derived on each render rather than stored, so it can't drift from the search and the filter.
  // Searching "ali" among the suspended gives "/admin/users?q=ali&status=suspended&limit=50".
  const path = usersPath(search, status);
  const open = (id: string) => {
    // The list that was shown when the sheet opened is the one a change reloads.
    const listPath = path;
    // The result is not awaited: the sheet reports through onChanged while it is still open, not
    // by the value it closes with. The exact key reloads the one list behind the sheet.
    void presentSheet<void>(
      () => (
        <UserSheet
          id={id}
          onChanged={() => void c.queryClient.invalidateQueries({ queryKey: adminKeys.get(listPath), exact: true })}
        />
      ),
      { className: 'z-admin-sheet' },
    );
  };
  // The search line and the chips are passed in as the list's header. noMatchLine gives a message
  // just when a search is set; with a filter alone, the empty list shows its title without one.
  return (
    <AdminList
      path={path}
      testId="admin-users-list"
      extract={itemsOf}
      header={
        <SearchHeader
          hint="Ad veya e-posta ile ara"
          onSearch={setSearch}
          below={
            <div className="z-admin-chips" role="radiogroup">
              {FILTERS.map(([label, value]) => (
                <AdminChoiceChip
                  key={label}
                  label={label}
                  selected={status === value}
                  onSelected={() => setStatus(value)}
                />
              ))}
            </div>
          }
        />
      }
      emptyIcon={personSearchIcon}
      emptyTitle="Kullanıcı bulunamadı"
      emptyMessage={noMatchLine(search)}
      item={(m) => <MemberCard member={m} onTap={() => open(JsonX.str(m, 'id'))} />}
    />
  );
}
