import type { ScreenProps } from '@/core/screen';
import { AdminScaffold } from '@/features/admin/admin_widgets';
import { BusinessesTab } from './businesses_tab';
import { CatalogTab } from './catalog_tab';
import { UsersTab } from './users_tab';
import './admin_users_screen.css';

/** "/admin/users": members, businesses and the catalogue, each tab keeping its search and scroll. */
export function AdminUsersScreen(_props: ScreenProps) {
  return (
    <AdminScaffold
      path="/admin/users"
      title="Kayıtlar"
      tabs={['Kullanıcılar', 'İşletmeler', 'Kategoriler ve kurumlar']}
      body={[<UsersTab key="users" />, <BusinessesTab key="businesses" />, <CatalogTab key="catalog" />]}
    />
  );
}
