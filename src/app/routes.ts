import type { ComponentType } from 'react';

import type { ScreenModule, ScreenProps } from '@/core/screen';
import { SplashScreen } from '@/core/splash_screen';

export interface RouteDef {
  path: string;
  /** The id of the IonPage that shows this route; end-to-end tests find the page on top by it. */
  pageId: string;
  /** The screen, loaded on first visit so the start path carries only the core. */
  load: () => Promise<ScreenModule>;
  /** A screen of the start path itself, drawn without waiting for a chunk. */
  eager?: ComponentType<ScreenProps>;
  /** A tab root lives in the shell rather than on the root outlet. */
  tab?: boolean;
}

/** Screens that come later: one page that names its route. */
const later =
  (title: string, tabRoot = false) =>
  () =>
    import('@/app/placeholder_screen').then((m) => ({ default: m.placeholderFor(title, { tabRoot }) }));

const screen =
  <K extends string>(load: () => Promise<Record<K, ComponentType<ScreenProps>>>, name: K) =>
  () =>
    load().then((m) => ({ default: m[name] }));

const socialScreens = () => import('@/features/social/social_screens');

const r = (path: string, pageId: string, load: RouteDef['load'], tab = false): RouteDef => ({
  path,
  pageId,
  load,
  tab,
});

export const ROUTES: readonly RouteDef[] = [
  // The first picture: part of the start path.
  { path: '/splash', pageId: 'splash-page', load: async () => ({ default: SplashScreen }), eager: SplashScreen },
  r('/home', 'home-page', screen(() => import('@/features/discover/home_screen'), 'HomeScreen'), true),
  r(
    '/discover',
    'discover-page',
    screen(() => import('@/features/discover/discover_screen'), 'DiscoverScreen'),
    true,
  ),
  r(
    '/messages',
    'conversations-page',
    screen(() => import('@/features/comm/conversations_screen'), 'ConversationsScreen'),
    true,
  ),
  r(
    '/me',
    'my-profile-page',
    screen(() => import('@/features/me/my_profile_screen'), 'MyProfileScreen'),
    true,
  ),
  r('/connections', 'connections-page', screen(socialScreens, 'ConnectionsScreen')),
  r(
    '/intro',
    'intro-page',
    screen(() => import('@/features/auth/intro_screen'), 'IntroScreen'),
  ),
  r(
    '/welcome',
    'welcome-page',
    screen(() => import('@/features/auth/welcome_screen'), 'WelcomeScreen'),
  ),
  r(
    '/register',
    'register-page',
    screen(() => import('@/features/auth/register_screen'), 'RegisterScreen'),
  ),
  r(
    '/login',
    'login-page',
    screen(() => import('@/features/auth/login_screen'), 'LoginScreen'),
  ),
  r(
    '/verify-email',
    'verify-email-page',
    screen(() => import('@/features/auth/verify_email_screen'), 'VerifyEmailScreen'),
  ),
  r(
    '/forgot-password',
    'forgot-password-page',
    screen(() => import('@/features/auth/forgot_password_screen'), 'ForgotPasswordScreen'),
  ),
  r(
    '/onboarding',
    'onboarding-page',
    screen(() => import('@/features/auth/onboarding_screen'), 'OnboardingScreen'),
  ),
  r(
    '/search',
    'search-page',
    screen(() => import('@/features/discover/search_screen'), 'SearchScreen'),
  ),
  r(
    '/categories',
    'categories-page',
    screen(() => import('@/features/discover/categories_screen'), 'CategoriesScreen'),
  ),
  r(
    '/categories/:id',
    'category-detail-page',
    screen(() => import('@/features/discover/category_detail_screen'), 'CategoryDetailScreen'),
  ),
  r(
    '/jobs/:id',
    'job-detail-page',
    screen(() => import('@/features/discover/job_detail_screen'), 'JobDetailScreen'),
  ),
  r(
    '/jobs-nearby',
    'nearby-jobs-page',
    screen(() => import('@/features/discover/nearby_jobs_screen'), 'NearbyJobsScreen'),
  ),
  r(
    '/neighborhoods/:id',
    'neighborhood-page',
    screen(() => import('@/features/discover/neighborhood_screen'), 'NeighborhoodScreen'),
  ),
  r(
    '/location',
    'location-picker-page',
    screen(() => import('@/features/discover/location_picker_screen'), 'LocationPickerScreen'),
  ),
  r(
    '/map-point',
    'map-point-page',
    screen(() => import('@/features/me/me_common/map_point_picker'), '_MapPickScreen'),
  ),
  r(
    '/users/:id',
    'user-profile-page',
    screen(() => import('@/features/profiles/user_profile_screen'), 'UserProfileScreen'),
  ),
  r(
    '/professions/:id',
    'profession-page',
    screen(() => import('@/features/profiles/profession_screen'), 'ProfessionScreen'),
  ),
  r(
    '/businesses/:id',
    'business-profile-page',
    screen(() => import('@/features/profiles/business_profile_screen'), 'BusinessProfileScreen'),
  ),
  r(
    '/businesses/:id/jobs',
    'business-jobs-page',
    screen(() => import('@/features/profiles/business_jobs_screen'), 'BusinessJobsScreen'),
  ),
  r('/endorse', 'endorse-page', screen(() => import('@/features/profiles/endorse_screen'), 'EndorseScreen')),
  r(
    '/reference-request/new',
    'reference-request-new-page',
    screen(() => import('@/features/profiles/reference_request_new_screen'), 'ReferenceRequestNewScreen'),
  ),
  r(
    '/service-request/new',
    'service-request-new-page',
    screen(() => import('@/features/profiles/service_request_new_screen'), 'ServiceRequestNewScreen'),
  ),
  r('/references', 'references-page', screen(() => import('@/features/profiles/references_screen'), 'ReferencesScreen')),
  r(
    '/reference/new',
    'reference-new-page',
    screen(() => import('@/features/profiles/reference_new_screen'), 'ReferenceNewScreen'),
  ),
  r('/review/new', 'review-new-page', screen(() => import('@/features/profiles/review_new_screen'), 'ReviewNewScreen')),
  r('/connections/requests', 'connection-requests-page', screen(socialScreens, 'ConnectionRequestsScreen')),
  r('/users/:id/mutual', 'mutual-page', screen(socialScreens, 'MutualScreen')),
  // A plain page of the connections screen: the router shows only routed pages, so it has a path of its own.
  r('/connections/contacts', 'contacts-consent-page', screen(socialScreens, 'ContactsConsentScreen')),
  r('/institutions', 'institutions-page', later('Kurumlar')),
  r('/neighborhood-network', 'neighborhood-network-page', screen(socialScreens, 'NeighborhoodNetworkScreen')),
  // Before "/messages/:id", so "requests" is not taken for a conversation id.
  r(
    '/messages/requests',
    'message-requests-page',
    screen(() => import('@/features/comm/message_requests_screen'), 'MessageRequestsScreen'),
  ),
  r('/messages/:id', 'chat-page', screen(() => import('@/features/comm/chat_screen'), 'ChatScreen')),
  r(
    '/notifications',
    'notifications-page',
    screen(() => import('@/features/comm/notifications_screen'), 'NotificationsScreen'),
  ),
  r(
    '/notifications/preferences',
    'notification-prefs-page',
    screen(() => import('@/features/comm/notification_prefs_screen'), 'NotificationPrefsScreen'),
  ),
  r(
    '/service-requests',
    'service-requests-page',
    screen(() => import('@/features/comm/service_requests_screen'), 'ServiceRequestsScreen'),
  ),
  r(
    '/service-requests/:id',
    'service-request-detail-page',
    screen(() => import('@/features/comm/service_request_detail_screen'), 'ServiceRequestDetailScreen'),
  ),
  r(
    '/reference-requests',
    'reference-requests-page',
    screen(() => import('@/features/comm/reference_requests_screen'), 'ReferenceRequestsScreen'),
  ),
  r(
    '/reference-requests/:id',
    'reference-request-detail-page',
    screen(() => import('@/features/comm/reference_request_detail_screen'), 'ReferenceRequestDetailScreen'),
  ),
  r('/invite/:code', 'invite-page', screen(() => import('@/features/comm/invite_screen'), 'InviteScreen')),
  r(
    '/me/edit',
    'edit-profile-page',
    screen(() => import('@/features/me/edit_profile_screen'), 'EditProfileScreen'),
  ),
  r(
    '/me/professions',
    'my-professions-page',
    screen(() => import('@/features/me/my_professions_screen'), 'MyProfessionsScreen'),
  ),
  r(
    '/me/professions/edit',
    'profession-edit-page',
    screen(() => import('@/features/me/profession_edit_screen'), 'ProfessionEditScreen'),
  ),
  r('/me/jobs', 'my-jobs-page', screen(() => import('@/features/me/my_jobs_screen'), 'MyJobsScreen')),
  r('/me/jobs/edit', 'job-edit-page', screen(() => import('@/features/me/job_edit_screen'), 'JobEditScreen')),
  r(
    '/me/experiences',
    'experiences-page',
    screen(() => import('@/features/me/experiences_screen'), 'ExperiencesScreen'),
  ),
  r(
    '/me/references',
    'my-references-page',
    screen(() => import('@/features/me/my_references_screen'), 'MyReferencesScreen'),
  ),
  r('/me/pending-jobs', 'pending-jobs-page', screen(() => import('@/features/me/pending_jobs_screen'), 'PendingJobsScreen')),
  // Before "/business/:id", so "new" is not taken for a business id.
  r('/business/new', 'business-create-page', later('İşletme oluştur')),
  r('/business/:id', 'business-panel-page', later('İşletme paneli')),
  r('/business/:id/edit', 'business-edit-page', later('İşletmeyi düzenle')),
  r('/business/:id/team', 'business-team-page', later('Ekip')),
  r('/business/:id/qr', 'business-qr-page', later('QR kodları')),
  r('/business/:id/stats', 'business-stats-page', later('İstatistikler')),
  r('/business/:id/subscription', 'subscription-page', later('Paketler')),
  r('/business/:id/pay', 'payment-page', later('Ödeme')),
  r('/business/:id/verification', 'business-verification-page', later('Doğrulama')),
  r('/business/:id/reviews', 'business-reviews-page', later('Değerlendirmeler')),
  r('/settings', 'settings-page', later('Ayarlar')),
  r('/settings/account', 'account-page', later('Hesap')),
  r('/settings/security', 'security-page', later('Güvenlik')),
  r('/settings/privacy', 'privacy-page', later('Gizlilik')),
  r('/settings/blocks', 'blocks-page', later('Engellenenler')),
  r('/settings/help', 'help-page', later('Yardım')),
  r('/settings/support', 'support-page', later('Destek')),
  r('/settings/legal', 'legal-page', later('Yasal')),
  r('/settings/data', 'data-page', later('Verilerim')),
  r('/settings/delete-account', 'delete-account-page', later('Hesabı sil')),
  r('/admin', 'admin-home-page', later('Yönetim')),
  r('/admin/payments', 'admin-payments-page', later('Ödemeler')),
  r('/admin/reports', 'admin-reports-page', later('Şikayetler')),
  r('/admin/verifications', 'admin-verifications-page', later('Doğrulamalar')),
  r('/admin/users', 'admin-users-page', later('Kullanıcılar')),
  r('/admin/broadcast', 'admin-broadcast-page', later('Duyuru')),
  r(
    '/not-found',
    'not-found-page',
    screen(() => import('@/core/not_found_screen'), 'NotFoundScreen'),
  ),
];

const compiled = ROUTES.map((route) => ({
  route,
  names: [...route.path.matchAll(/:(\w+)/g)].map((m) => m[1]!),
  re: new RegExp('^' + route.path.replace(/:\w+/g, '([^/]+)') + '$'),
}));

/** The route that shows `path` (without its query) and its decoded parameters; the first in table order wins. */
export function matchRoute(path: string): { route: RouteDef; params: Record<string, string> } | null {
  for (const { route, names, re } of compiled) {
    const m = re.exec(path);
    if (!m) continue;
    const params: Record<string, string> = {};
    names.forEach((n, j) => {
      const raw = m[j + 1]!;
      try {
        params[n] = decodeURIComponent(raw);
      } catch {
        params[n] = raw;
      }
    });
    return { route, params };
  }
  return null;
}

export const isRoute = (path: string): boolean => matchRoute(path) !== null;
