// The main page once signed in: five tabs kept alive side by side under the floating glass bar,
// whose add button starts a new expense from anywhere; and the notification bell of the tab bars.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import AccountCircleSvg from '@material-symbols/svg-400/rounded/account_circle.svg?raw';
import AccountCircleFillSvg from '@material-symbols/svg-400/rounded/account_circle-fill.svg?raw';
import GroupSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import GroupFillSvg from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import HistoryFillSvg from '@material-symbols/svg-400/rounded/history-fill.svg?raw';
import { Api } from '../api/api_client';
import { Realtime } from '../api/realtime';
import { S } from '../l10n/strings';
import { KeyboardState } from '../platform/keyboard';
import { useNotifier, useValue } from '../platform/use_notifier';
import { listPadding, tabAppBar } from '../widgets/common';
import { GlassNavBar, type GlassNavItem } from '../widgets/glass_nav_bar';
import {
  HistoryIcon,
  HomeFillIcon,
  HomeIcon,
  makeIcon,
  NotificationsIcon,
  PersonFillIcon,
  PersonIcon,
} from '../widgets/icons';
import { Badge } from '../widgets/material/badge';
import { IconButton } from '../widgets/material/buttons';
import { useSnackBottom } from '../widgets/material/snack_bar';
import { nav } from './nav';
import { PlaceholderPage } from './placeholder_page';
import { ProfileScreen } from './profile_screen';

const GroupIcon = makeIcon(GroupSvg);
const GroupFillIcon = makeIcon(GroupFillSvg);
const HistoryFillIcon = makeIcon(HistoryFillSvg);
const AccountCircleIcon = makeIcon(AccountCircleSvg);
const AccountCircleFillIcon = makeIcon(AccountCircleFillSvg);

// ---------------------------------------------------------------- Screens from later modules

/** Screens the shell shows that other modules provide; a missing one shows a plain stand-in. */
export type ShellScreenKind = 'home' | 'groups' | 'friends' | 'activity' | 'notifications';

const shellScreens: Partial<Record<ShellScreenKind, () => ReactNode>> = {};

/** Called once by the module of each tab screen and of the notifications screen. */
export function registerShellScreen(kind: ShellScreenKind, build: () => ReactNode): void {
  shellScreens[kind] = build;
}

/** Test builds only: forget every registered screen. */
export function _resetShellScreens(): void {
  for (const k of Object.keys(shellScreens) as ShellScreenKind[]) delete shellScreens[k];
}

/** A tab's frame: its app bar on top, its own scrolling body below. */
export function TabFrame({ appBar, children }: { appBar: ReactNode; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {appBar}
      <div
        data-tab-body=""
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </div>
    </div>
  );
}

/** Stands in for a tab whose screen this build does not have yet; its bar still has the bell. */
function PlaceholderTab({ kind, title }: { kind: ShellScreenKind; title: string }) {
  return (
    <div data-placeholder={kind} style={{ height: '100%' }}>
      <TabFrame appBar={tabAppBar(title, { actions: <NotificationBell /> })}>
        <div style={listPadding()} />
      </TabFrame>
    </div>
  );
}

function tabScreen(kind: ShellScreenKind, title: () => string): ReactNode {
  return shellScreens[kind]?.() ?? <PlaceholderTab kind={kind} title={title()} />;
}

// ---------------------------------------------------------------- Shell

export const TAB_COUNT = 5;

/** The floating bar's room: what the tabs keep free at their bottom, above the system's inset. */
export const NAV_BAR_ROOM = 96;

function navItems(): GlassNavItem[] {
  return [
    { icon: HomeIcon, activeIcon: HomeFillIcon, label: S.home },
    { icon: GroupIcon, activeIcon: GroupFillIcon, label: S.groups },
    { icon: PersonIcon, activeIcon: PersonFillIcon, label: S.friends },
    { icon: HistoryIcon, activeIcon: HistoryFillIcon, label: S.activity },
    { icon: AccountCircleIcon, activeIcon: AccountCircleFillIcon, label: S.profile },
  ];
}

const tabsStyle = {
  position: 'absolute',
  inset: 0,
  // Read by common.listPadding and PageList: content and scroll ends stay clear of the bar.
  '--page-bottom-inset': `calc(env(safe-area-inset-bottom, 0px) + ${NAV_BAR_ROOM}px)`,
} as CSSProperties;

const tabStyle: CSSProperties = { position: 'absolute', inset: 0 };
// Hidden tabs stay laid out (not display: none), so their scroll offsets survive.
const hiddenTabStyle: CSSProperties = { ...tabStyle, visibility: 'hidden' };

// Its own stacking context: the bar's z-index must not lift it over the sheets and dialogs
// that open above the shell.
const shellStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  isolation: 'isolate',
};

const barStyle: CSSProperties = {
  position: 'absolute',
  left: 14,
  right: 14,
  bottom: 'max(26px, calc(env(safe-area-inset-bottom, 0px) + 6px))',
  zIndex: 5,
};

// The bar's own bottom distance, its 64 px height and an 8 px gap.
const SNACK_ABOVE_BAR = 'calc(max(26px, calc(env(safe-area-inset-bottom, 0px) + 6px)) + 72px)';

export function Shell() {
  const [index, setIndex] = useState(0);
  const keyboard = useValue(KeyboardState.I.visible);
  const pages = nav.stack();
  useNotifier(pages);
  // Messages rise above the floating bar while it shows, that is, while no page covers the shell.
  useSnackBottom(!keyboard && pages.depth === 0 ? SNACK_ABOVE_BAR : null);
  // One instance per tab for the shell's life: switching tabs keeps each one's state.
  const tabs = useMemo(
    () => [
      tabScreen('home', () => S.home),
      tabScreen('groups', () => S.groups),
      tabScreen('friends', () => S.friends),
      tabScreen('activity', () => S.activity),
      <ProfileScreen key="profile" />,
    ],
    [],
  );
  return (
    <div data-shell="" style={shellStyle}>
      <div style={tabsStyle}>
        {tabs.map((tab, i) => (
          <div
            key={i}
            data-tab={i}
            role="tabpanel"
            style={i === index ? tabStyle : hiddenTabStyle}
            inert={i !== index}
            aria-hidden={i !== index || undefined}
          >
            {tab}
          </div>
        ))}
      </div>
      {!keyboard && (
        <div style={barStyle}>
          <GlassNavBar
            items={navItems()}
            index={index}
            onSelect={(i) => {
              if (i !== index) setIndex(i);
            }}
            onAdd={() => void nav.addExpense()}
            addLabel={S.addExpense}
          />
        </div>
      )}
    </div>
  );
}

// ---------------------------------------------------------------- Notification bell

/** The unread count of an answer to GET /notifications; throws for an answer of another shape. */
export function unreadOf(answer: unknown): number {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('The notifications answer is not an object');
  }
  const unread = (answer as Record<string, unknown>)['unread'];
  if (unread === undefined || unread === null) return 0;
  if (typeof unread !== 'number' || !Number.isInteger(unread))
    throw new TypeError('unread is not an integer');
  return unread;
}

/** What the badge reads, or null for no badge. */
export function badgeText(unread: number): string | null {
  if (!(unread >= 1)) return null;
  return unread < 100 ? String(unread) : '99+';
}

function notificationsPage(): ReactNode {
  return shellScreens.notifications?.() ?? <PlaceholderPage kind="notifications" detail={S.notifications} />;
}

export function NotificationBell() {
  const [unread, setUnread] = useState(0);
  const mounted = useRef(false);
  const load = useCallback(async () => {
    try {
      const n = unreadOf(await Api.I.get('/notifications?limit=1', { cache: false }));
      if (mounted.current) setUnread(n);
    } catch {
      // The count stays as it was.
    }
  }, []);
  useEffect(() => {
    mounted.current = true;
    // Bells on hidden tabs keep listening too.
    const stop = Realtime.I.tick.addListener(() => void load());
    void load();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [load]);
  const open = async () => {
    await nav.push(notificationsPage);
    if (mounted.current) await load();
  };
  const badge = badgeText(unread);
  return (
    <IconButton
      plain
      label={S.notifications}
      icon={<NotificationsIcon size={24} />}
      badge={badge === null ? null : <Badge label={badge} />}
      onClick={() => void open()}
      data-bell=""
    />
  );
}
