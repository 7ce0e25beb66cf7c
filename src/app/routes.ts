/*
 * Holds the table of the app's pages and the lookup that turns a path into a page and its
 * parameters. An entry ties a path pattern to a loader of the screen's code and, for some pages,
 * to a function that asks for the first data. Those functions keep the module they loaded, so a
 * later ask runs at once. The table is compiled to regular expressions when the module is
 * evaluated, and `matchRoute` walks them from the top, so the order of entries is part of the
 * behaviour.
 */
import type { QueryKey, QueryObserverOptions } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { apiProvider } from '@/core/api/api_client';
import type { Container } from '@/core/container';
import { fetchAhead } from '@/core/fetch_ahead';
import type { ScreenModule, ScreenProps } from '@/core/screen';
import { SplashScreen } from '@/core/splash_screen';
import { fetchHomeAhead } from '@/features/discover/home_screen/home_queries';

/**
 * Asks for a screen's first data through the screen's own holders, under the keys the screen reads. `warm` loads
 * what it needs beforehand, so that a later ask goes out within the tap itself.
 */
export type FirstData = ((c: Container, at: ScreenProps) => void) & { warm?: () => Promise<unknown> };

/**
 * `load` is required even where `eager` already gives the component, so code that knows only
 * `load` can handle the splash entry too. `load` and `first` are independent: neither waits for
 * the other, and an entry without `first` leaves its requests to the screen.
 */
export interface RouteDef {
  /**
   * A pattern: `:name` stands for exactly one segment, and the name may hold only letters, digits
   * and underscores. The rest goes into a regular expression as written, so it must be free of
   * characters that are special there, such as a dot or a plus.
   */
  path: string;
  /** The id of the IonPage that shows this route; end-to-end tests find the page on top by it. */
  pageId: string;
  /** The screen, loaded on first visit so the start path carries only the core. */
  load: () => Promise<ScreenModule>;
  /** A screen of the start path itself, drawn without waiting for a chunk. */
  eager?: ComponentType<ScreenProps>;
  /** A tab root lives in the shell rather than on the root outlet. */
  tab?: boolean;
  /** The screen's first data, asked for with its code: at the tap that opens it, at a start that lands on it. */
  first?: FirstData;
  /** The paths of the pages a tab root links to, whose code is fetched once the app is idle. */
  links?: readonly string[];
}

/**
 * Turns a module with named exports into the `default` shape that `RouteDef.load` promises. It
 * returns a function, so building the table starts no import; the import begins when that function
 * is called. `K` ties `name` to the module's keys, so a misspelt export, or one that is not a
 * screen component, fails the type check rather than the visit.
 */
const screen =
  <K extends string>(load: () => Promise<Record<K, ComponentType<ScreenProps>>>, name: K) =>
  () =>
    load().then((m) => ({ default: m[name] }));

/**
 * `more` is spread last, so a tab root's `tab: true` replaces the default `false`. `eager` is not
 * among the accepted extras, which is why the splash entry is written as a plain object.
 */
const r = (
  path: string,
  pageId: string,
  load: RouteDef['load'],
  more: Pick<RouteDef, 'tab' | 'first' | 'links'> = {},
): RouteDef => ({ path, pageId, load, tab: false, ...more });

/**
 * First data from the module of a screen's holders: that module comes with the screen's code (fetched when idle or
 * at the tap), so the requests go out as soon as it is there, beside the rest of the screen's code.
 */
function ahead<M>(load: () => Promise<M>, ask: (m: M, c: Container, at: ScreenProps) => void): FirstData {
  // One variable for each call of `ahead`, so for each route. "/users/:id" and "/businesses/:id"
  // both load `profileQueries`, yet warming one leaves the other's `loaded` undefined; its first
  // ask still goes through a promise, though the module itself is evaluated only once.
  let loaded: M | undefined;
  // The assignment is also the value of the callback, so the promise gives the module to whoever
  // waits on it. If the load fails, the promise rejects and `loaded` stays undefined, so the next
  // ask calls `load` again instead of being stuck with the failure.
  const warm = () => load().then((m) => (loaded = m));
  // Two ways to the same `ask`: directly within the call when the module is there, otherwise after
  // its load. Callers get nothing back in either case, so they can't tell from the result whether
  // the requests have gone out yet.
  const first: FirstData = (c, at) => {
    // Loaded already, the requests go out before the push starts to build the page.
    if (loaded !== undefined) return ask(loaded, c, at);
    // The failure handler is the second argument of `then`, not a `catch` after it, so it covers a
    // failed load only. An error thrown by `ask` itself is not swallowed here and shows up as an
    // unhandled rejection.
    void warm().then(
      (m) => ask(m, c, at),
      // The screen loads its code itself and shows what failed.
      () => undefined,
    );
  };
  // `warm` hangs on the function itself, so one value in the table carries both the ask and its
  // preparation. It is optional in the type because a function such as the one for "/home" has no
  // module to load first.
  first.warm = warm;
  return first;
}

/** The one holder of a page keyed by a path parameter (its id, a code), from the module of the screen's holders. */
const holderOf = <M, T, K extends QueryKey>(
  load: () => Promise<M>,
  holder: (m: M, id: string, c: Container) => QueryObserverOptions<T, Error, T, T, K>,
  param = 'id',
): FirstData => ahead(load, (m, c, { params }) => fetchAhead(c.queryClient, holder(m, params[param] ?? '', c)));

/**
 * Shared by the `first` of the user and business pages; it loads query holders, not a screen. Like
 * the loaders below, it is a function so that nothing is imported until a route needs it, and
 * repeated calls get the same module.
 */
const profileQueries = () => import('@/features/profiles/profile_common/profile_queries');
const socialScreens = () => import('@/features/social/social_screens');
/**
 * Two steps, unlike its neighbours: the loader module arrives first, and the object that its
 * `loadSettingsScreens` resolves to is what must carry the screens by name. A failure in either
 * step rejects the whole load.
 */
const settingsScreens = () => import('@/features/settings/settings_loader').then((m) => m.loadSettingsScreens());
const businessTools = () => import('@/features/business/business_tools_screens');
const planScreens = () => import('@/features/business/plan_screens');
const businessScreens = () => import('@/features/business/business_screens');
const adminScreens = () => import('@/features/admin/admin_screens');

/**
 * The first matching entry wins, so a fixed path must stand before a pattern of the same length
 * that also fits it, as "/business/new" does before "/business/:id". Longer paths don't collide,
 * since a parameter never spans a slash: "/business/b1/edit" can't match "/business/:id". `links`
 * repeat other entries' patterns letter for letter, so a changed `path` has to be changed there
 * too. "/not-found" is an ordinary entry, not a fallback for unknown paths.
 */
export const ROUTES: readonly RouteDef[] = [
  // The first picture: part of the start path.
  { path: '/splash', pageId: 'splash-page', load: async () => ({ default: SplashScreen }), eager: SplashScreen },
  r(
    '/home',
    'home-page',
    screen(() => import('@/features/discover/home_screen'), 'HomeScreen'),
    {
      tab: true,
      // `fetchHomeAhead` is imported statically, so it can ask at once and needs no `ahead`
      // wrapper. Only the container is passed on: the path has no parameters, and the query plays
      // no part in this first data.
      first: (c) => fetchHomeAhead(c),
      links: ['/professions/:id', '/businesses/:id', '/jobs/:id', '/users/:id', '/search', '/notifications'],
    },
  ),
  r(
    '/discover',
    'discover-page',
    screen(() => import('@/features/discover/discover_screen'), 'DiscoverScreen'),
    { tab: true, links: ['/search', '/professions/:id', '/businesses/:id', '/jobs/:id'] },
  ),
  r(
    '/messages',
    'conversations-page',
    screen(() => import('@/features/comm/conversations_screen'), 'ConversationsScreen'),
    { tab: true, links: ['/messages/:id', '/messages/requests', '/service-requests/:id', '/notifications'] },
  ),
  r(
    '/me',
    'my-profile-page',
    screen(() => import('@/features/me/my_profile_screen'), 'MyProfileScreen'),
    {
      tab: true,
      links: ['/me/edit', '/me/professions', '/me/jobs', '/me/references', '/professions/:id', '/settings'],
    },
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
    {
      first: holderOf(
        () => import('@/features/discover/category_queries'),
        (m, id, c) => m.categoryDetailProvider(c.read(apiProvider), id),
      ),
    },
  ),
  r(
    '/jobs/:id',
    'job-detail-page',
    screen(() => import('@/features/discover/job_detail_screen'), 'JobDetailScreen'),
    {
      first: holderOf(
        () => import('@/features/discover/job_detail_screen/job_queries'),
        (m, id, c) => m.jobDetailProvider(id, c),
      ),
    },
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
    {
      first: holderOf(
        () => import('@/features/discover/geo_queries'),
        (m, id, c) => m.neighborhoodProvider(c.read(apiProvider), id),
      ),
    },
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
    {
      first: holderOf(profileQueries, (m, id, c) => m.userProfileProvider(id, c)),
    },
  ),
  r(
    '/professions/:id',
    'profession-page',
    screen(() => import('@/features/profiles/profession_screen'), 'ProfessionScreen'),
    {
      first: ahead(
        () => import('@/features/profiles/profession_screen/profession_holders'),
        (m, c, { params }) => m.fetchProfessionAhead(c, params.id ?? ''),
      ),
    },
  ),
  r(
    '/businesses/:id',
    'business-profile-page',
    screen(() => import('@/features/profiles/business_profile_screen'), 'BusinessProfileScreen'),
    {
      first: ahead(profileQueries, (m, c, { params, query }) =>
        fetchAhead(c.queryClient, m.businessProvider(params.id ?? '', m.viaOf(query), c)),
      ),
    },
  ),
  r(
    '/businesses/:id/jobs',
    'business-jobs-page',
    screen(() => import('@/features/profiles/business_jobs_screen'), 'BusinessJobsScreen'),
  ),
  r(
    '/endorse',
    'endorse-page',
    screen(() => import('@/features/profiles/endorse_screen'), 'EndorseScreen'),
  ),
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
  r(
    '/references',
    'references-page',
    screen(() => import('@/features/profiles/references_screen'), 'ReferencesScreen'),
  ),
  r(
    '/reference/new',
    'reference-new-page',
    screen(() => import('@/features/profiles/reference_new_screen'), 'ReferenceNewScreen'),
  ),
  r(
    '/review/new',
    'review-new-page',
    screen(() => import('@/features/profiles/review_new_screen'), 'ReviewNewScreen'),
  ),
  r('/connections/requests', 'connection-requests-page', screen(socialScreens, 'ConnectionRequestsScreen')),
  r('/users/:id/mutual', 'mutual-page', screen(socialScreens, 'MutualScreen')),
  // A plain page of the connections screen: the router shows only routed pages, so it has a path of its own.
  r('/connections/contacts', 'contacts-consent-page', screen(socialScreens, 'ContactsConsentScreen')),
  r('/institutions', 'institutions-page', screen(socialScreens, 'InstitutionsScreen')),
  // Plain pages of the memberships screen: the router shows only routed pages, so each has a path of its own.
  r('/institutions/join', 'institution-join-page', screen(socialScreens, 'InstitutionJoinScreen')),
  r('/institutions/:id/members', 'institution-members-page', screen(socialScreens, 'InstitutionMembersScreen')),
  r('/neighborhood-network', 'neighborhood-network-page', screen(socialScreens, 'NeighborhoodNetworkScreen')),
  // Before "/messages/:id", so "requests" is not taken for a conversation id.
  r(
    '/messages/requests',
    'message-requests-page',
    screen(() => import('@/features/comm/message_requests_screen'), 'MessageRequestsScreen'),
    {
      first: ahead(
        () => import('@/features/comm/conversations_screen/conversation_queries'),
        (m, c) => fetchAhead(c.queryClient, m.messageRequestsProvider(c)),
      ),
    },
  ),
  r(
    '/messages/:id',
    'chat-page',
    screen(() => import('@/features/comm/chat_screen'), 'ChatScreen'),
  ),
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
    {
      first: holderOf(
        () => import('@/features/comm/service_request_detail_screen/service_request_detail_queries'),
        (m, id, c) => m.serviceRequestProvider(id, c),
      ),
    },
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
    {
      first: holderOf(
        () => import('@/features/comm/comm_common/reference_request_queries'),
        (m, id, c) => m.referenceRequestProvider(id, c),
      ),
    },
  ),
  r(
    '/invite/:code',
    'invite-page',
    screen(() => import('@/features/comm/invite_screen'), 'InviteScreen'),
    {
      first: holderOf(
        () => import('@/features/comm/invite_screen/invite_queries'),
        (m, code, c) => m.inviteProvider(code, c),
        'code',
      ),
    },
  ),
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
  r(
    '/me/jobs',
    'my-jobs-page',
    screen(() => import('@/features/me/my_jobs_screen'), 'MyJobsScreen'),
  ),
  r(
    '/me/jobs/edit',
    'job-edit-page',
    screen(() => import('@/features/me/job_edit_screen'), 'JobEditScreen'),
  ),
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
  r(
    '/me/pending-jobs',
    'pending-jobs-page',
    screen(() => import('@/features/me/pending_jobs_screen'), 'PendingJobsScreen'),
  ),
  // Before "/business/:id", so "new" is not taken for a business id.
  r('/business/new', 'business-create-page', screen(businessScreens, 'BusinessCreateScreen')),
  r('/business/:id', 'business-panel-page', screen(businessScreens, 'BusinessPanelScreen')),
  r('/business/:id/edit', 'business-edit-page', screen(businessTools, 'BusinessEditScreen')),
  r('/business/:id/team', 'business-team-page', screen(businessScreens, 'BusinessTeamScreen')),
  r('/business/:id/qr', 'business-qr-page', screen(businessTools, 'BusinessQrScreen')),
  r('/business/:id/stats', 'business-stats-page', screen(businessTools, 'BusinessStatsScreen')),
  r('/business/:id/subscription', 'subscription-page', screen(planScreens, 'SubscriptionScreen')),
  r('/business/:id/pay', 'payment-page', screen(planScreens, 'PaymentScreen')),
  r('/business/:id/verification', 'business-verification-page', screen(businessTools, 'BusinessVerificationScreen')),
  r('/business/:id/reviews', 'business-reviews-page', screen(businessTools, 'BusinessReviewsScreen')),
  r('/settings', 'settings-page', screen(settingsScreens, 'SettingsScreen')),
  r('/settings/account', 'account-page', screen(settingsScreens, 'AccountScreen')),
  r('/settings/security', 'security-page', screen(settingsScreens, 'SecurityScreen')),
  r('/settings/privacy', 'privacy-page', screen(settingsScreens, 'PrivacyScreen')),
  r('/settings/blocks', 'blocks-page', screen(settingsScreens, 'BlocksScreen')),
  r('/settings/help', 'help-page', screen(settingsScreens, 'HelpScreen')),
  r('/settings/support', 'support-page', screen(settingsScreens, 'SupportScreen')),
  r('/settings/legal', 'legal-page', screen(settingsScreens, 'LegalScreen')),
  r('/settings/data', 'data-page', screen(settingsScreens, 'DataScreen')),
  r('/settings/delete-account', 'delete-account-page', screen(settingsScreens, 'DeleteAccountScreen')),
  r('/admin', 'admin-home-page', screen(adminScreens, 'AdminHomeScreen')),
  r('/admin/payments', 'admin-payments-page', screen(adminScreens, 'AdminPaymentsScreen')),
  r(
    '/admin/reports',
    'admin-reports-page',
    screen(() => import('@/features/admin/admin_reports_screen'), 'AdminReportsScreen'),
  ),
  r(
    '/admin/users',
    'admin-users-page',
    screen(() => import('@/features/admin/admin_users_screen'), 'AdminUsersScreen'),
  ),
  r(
    '/admin/verifications',
    'admin-verifications-page',
    screen(() => import('@/features/admin/admin_verifications_screen'), 'AdminVerificationsScreen'),
  ),
  r('/admin/broadcast', 'admin-broadcast-page', screen(adminScreens, 'AdminBroadcastScreen')),
  r(
    '/not-found',
    'not-found-page',
    screen(() => import('@/core/not_found_screen'), 'NotFoundScreen'),
  ),
];

/**
 * Names and capture groups come from the same `:\w+` pattern, read left to right, so the name at
 * index j belongs to group j + 1. "/users/:id/mutual" gives the names ["id"] and the expression
 * ^/users/([^/]+)/mutual$. The anchors make the whole path count: "/users/u1/mutual" does not
 * match "/users/:id", and "/home/" with its trailing slash does not match "/home".
 */
const compiled = ROUTES.map((route) => ({
  route,
  names: [...route.path.matchAll(/:(\w+)/g)].map((m) => m[1]!),
  re: new RegExp('^' + route.path.replace(/:\w+/g, '([^/]+)') + '$'),
}));

/** The route that shows `path` (without its query) and its decoded parameters; the first in table order wins. */
export function matchRoute(path: string): { route: RouteDef; params: Record<string, string> } | null {
  // "/messages/requests" fits both its own entry and "/messages/:id"; the walk stops at the former
  // because it comes earlier in the table.
  for (const { route, names, re } of compiled) {
    // The query must be cut off before this point. "/search?q=x" would match nothing, while
    // "/jobs/j1?from=x" would match with the id "j1?from=x", because a parameter takes any
    // character but a slash. The expressions have no global flag, so `exec` keeps no position
    // between calls and they can be shared.
    const m = re.exec(path);
    if (!m) continue;
    const params: Record<string, string> = {};
    names.forEach((n, j) => {
      // Index 0 holds the whole match, hence the + 1. A group needs at least one character, so a
      // parameter found here is never empty before decoding.
      const raw = m[j + 1]!;
      // Decoding comes after matching, so an encoded slash stays inside its segment:
      // "/users/a%2Fb" gives the id "a/b", whereas decoding the path first would make it two
      // segments and miss the route.
      try {
        params[n] = decodeURIComponent(raw);
      } catch {
        // `decodeURIComponent` throws on a malformed escape. "/invite/100%" therefore keeps the
        // code "100%" as typed, and a badly written link still opens its page instead of breaking
        // the lookup.
        params[n] = raw;
      }
    });
    // The route is the table's own object, not a copy, so it can be compared by identity with
    // entries of `ROUTES`. For a path without parameters, `params` is an empty object, never null.
    return { route, params };
  }
  // Reached also for "/", which has no entry of its own; callers have to choose a target for it
  // themselves, as `startLocations` does.
  return null;
}

/**
 * Tells only that the path has the shape of a known page: "/jobs/zzz" is a route whether or not
 * such a job exists. The query has to be removed first, as for `matchRoute`.
 */
export const isRoute = (path: string): boolean => matchRoute(path) !== null;
