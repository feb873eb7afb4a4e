// Every home, shell tab, page and profile row action of the app, with its typed arguments. Each
// real screen is loaded on first use, so a start carries only what it draws. A destination not
// built yet opens the stand-in page under its title. Imported by the app root alone, which hands
// the list to `nav` at start-up.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { DestinationList } from '../nav';
// Test builds: hooks that open the expense form in its other modes.
import '../expense/form_hooks';

/** A screen in a chunk of its own, with a way to fetch that chunk ahead of its first use. */
type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen in a chunk of its own, drawn blank for the moment its chunk takes to arrive. Once the
 * chunk is in, new instances draw the screen at once, with no blank frame in between.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let ready: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => (ready = component),
      (e: unknown) => {
        // A failed fetch may be tried again at the next use.
        loading = null;
        throw e;
      },
    ));
  const Loaded = lazy(() => fetchOnce().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    // Fixed for the instance's life: switching from the suspending form would remount the screen.
    const [direct] = useState(() => ready);
    if (direct !== null) {
      const Direct = direct;
      return <Direct {...props} />;
    }
    return (
      <Suspense fallback={<div data-loading-screen="" style={{ minHeight: '100%' }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => fetchOnce().then(() => undefined);
  return LazyScreen;
}

// ---------------------------------------------------------------- Screens built so far

const LoginScreen = lazyScreen(() => import('../account/login_screen').then((m) => m.LoginScreen));
const PhoneLoginScreen = lazyScreen(() =>
  import('../account/phone_login_screen').then((m) => m.PhoneLoginScreen),
);
const ProfileSetupScreen = lazyScreen(() =>
  import('../account/profile_setup_screen').then((m) => m.ProfileSetupScreen),
);
const ProfileScreen = lazyScreen(() => import('../account/profile_screen').then((m) => m.ProfileScreen));
const SignupScreen = lazyScreen(() => import('../account/signup_screen').then((m) => m.SignupScreen));
const ForgotPasswordScreen = lazyScreen(() =>
  import('../account/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('../account/change_password_screen').then((m) => m.ChangePasswordScreen),
);
const PreferencesScreen = lazyScreen(() =>
  import('../account/preferences_screen').then((m) => m.PreferencesScreen),
);
const SupportScreen = lazyScreen(() => import('../account/support_screen').then((m) => m.SupportScreen));
const DeletionScreen = lazyScreen(() => import('../account/deletion_screen').then((m) => m.DeletionScreen));
const Shell = lazyScreen(() => import('./shell').then((m) => m.Shell));
const loadHome = () => import('../home/home_screen');
const HomeScreen = lazyScreen(() => loadHome().then((m) => m.HomeScreen));
const ExpenseDetailScreen = lazyScreen(() =>
  import('../expense/expense_detail_screen').then((m) => m.ExpenseDetailScreen),
);
const RecurringScreen = lazyScreen(() =>
  import('../expense/recurring_screen').then((m) => m.RecurringScreen),
);
const FriendsScreen = lazyScreen(() => import('../friends/friends_screen').then((m) => m.FriendsScreen));
const AcceptInviteScreen = lazyScreen(() =>
  import('../friends/accept_invite_screen').then((m) => m.AcceptInviteScreen),
);
const ContactsScreen = lazyScreen(() => import('../friends/contacts_screen').then((m) => m.ContactsScreen));
const GroupsScreen = lazyScreen(() => import('../groups/groups_screen').then((m) => m.GroupsScreen));
const GroupDetailScreen = lazyScreen(() =>
  import('../groups/group_detail_screen').then((m) => m.GroupDetailScreen),
);
const GroupSettingsScreen = lazyScreen(() =>
  import('../groups/group_settings_screen').then((m) => m.GroupSettingsScreen),
);
const ExpenseFormScreen = lazyScreen(() =>
  import('../expense/expense_form_screen').then((m) => m.ExpenseFormScreen),
);
const ActivityScreen = lazyScreen(() => import('../activity/activity_screen').then((m) => m.ActivityScreen));
const NotificationsScreen = lazyScreen(() =>
  import('../activity/notifications_screen').then((m) => m.NotificationsScreen),
);
const InsightsScreen = lazyScreen(() => import('../activity/insights_screen').then((m) => m.InsightsScreen));

const FriendDetailScreen = lazyScreen(() =>
  import('../friends/friend_detail_screen').then((m) => m.FriendDetailScreen),
);
const SettleUpScreen = lazyScreen(() => import('../settle/settle_up_screen').then((m) => m.SettleUpScreen));
const SettlementDetailScreen = lazyScreen(() =>
  import('../settle/settlement_detail_screen').then((m) => m.SettlementDetailScreen),
);

// ---------------------------------------------------------------- The list

export const destinations: DestinationList = {
  views: {
    signIn: () => <LoginScreen />,
    setup: () => <ProfileSetupScreen editing={false} />,
    shell: () => <Shell />,

    homeTab: () => <HomeScreen />,
    groupsTab: () => <GroupsScreen />,
    friendsTab: () => <FriendsScreen />,
    activityTab: () => <ActivityScreen />,
    profileTab: () => <ProfileScreen />,

    group: ({ groupId }) => <GroupDetailScreen groupId={groupId} />,
    groupSettings: ({ group }) => <GroupSettingsScreen group={group} />,
    friend: ({ friendId }) => <FriendDetailScreen friendId={friendId} />,
    expense: ({ expenseId }) => <ExpenseDetailScreen expenseId={expenseId} />,
    settlement: ({ settlementId }) => <SettlementDetailScreen settlementId={settlementId} />,
    addExpense: ({ groupId, friendId }) => <ExpenseFormScreen groupId={groupId} friendId={friendId} />,
    editExpense: ({ expense }) => <ExpenseFormScreen expense={expense} />,
    queuedExpense: ({ queued }) => <ExpenseFormScreen queued={queued} />,
    settleUp: (args) => <SettleUpScreen {...args} />,
    notifications: () => <NotificationsScreen />,
    insights: ({ groupId, groupName }) => <InsightsScreen groupId={groupId} groupName={groupName} />,
    recurring: ({ groupId }) => <RecurringScreen groupId={groupId} />,
    acceptInvite: () => <AcceptInviteScreen />,
    contacts: () => <ContactsScreen />,

    signUp: ({ email }) => <SignupScreen email={email} />,
    forgotPassword: ({ email }) => <ForgotPasswordScreen email={email} />,
    editProfile: () => <ProfileSetupScreen editing />,
    changePassword: () => <ChangePasswordScreen />,
    phoneLogin: ({ link }) => <PhoneLoginScreen link={link} />,
    preferences: () => <PreferencesScreen />,
    support: ({ kind }) => <SupportScreen kind={kind} />,
    deletion: () => <DeletionScreen />,
  },
  actions: {
    exportCsv: (args) => import('../activity/insights_screen').then((m) => m.exportCsv(args)),
    copyFriendInvite: () => import('../friends/friends_screen').then((m) => m.copyFriendInvite()),
  },
};

/**
 * Fetches the code of the first screen a start draws: the shell with its home tab (and the home
 * tab's saved copy) when a session is stored, the sign-in screen otherwise. Never fails; a failed
 * fetch is tried again on use.
 */
export function preloadFirstScreens(signedIn: boolean): Promise<void> {
  const first = signedIn
    ? [Shell.preload(), HomeScreen.preload(), loadHome().then((m) => m.readHomeAhead())]
    : [LoginScreen.preload()];
  return Promise.all(first).then(
    () => undefined,
    () => undefined,
  );
}

// Everything a signed-in user can open from the shell, most used first.
const prefetched: { preload(): Promise<void> }[] = [
  ExpenseFormScreen,
  GroupsScreen,
  GroupDetailScreen,
  FriendsScreen,
  FriendDetailScreen,
  ActivityScreen,
  ProfileScreen,
  ExpenseDetailScreen,
  NotificationsScreen,
  SettleUpScreen,
  SettlementDetailScreen,
  InsightsScreen,
  GroupSettingsScreen,
  RecurringScreen,
  ContactsScreen,
  PreferencesScreen,
  ProfileSetupScreen,
  ChangePasswordScreen,
  PhoneLoginScreen,
];

let prefetchStarted = false;

/**
 * Once the page has loaded and the main thread is idle, fetches the screens the shell can open,
 * one per idle moment, so that opening one later draws it at once.
 */
export function prefetchShellScreens(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const idle = (fn: () => void) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
    else setTimeout(fn, 50);
  };
  let next = 0;
  const step = () => {
    const screen = prefetched[next++];
    if (screen === undefined) return;
    screen.preload().then(
      () => idle(step),
      () => {
        // Offline without the code cached: each screen is fetched on first use instead.
      },
    );
  };
  const begin = () => setTimeout(() => idle(step), PREFETCH_DELAY_MS);
  if (document.readyState === 'complete') begin();
  else window.addEventListener('load', begin, { once: true });
}

/** Keeps the prefetch clear of the first screen's own late work (its live data, its fonts). */
const PREFETCH_DELAY_MS = 1000;
