// The main page once signed in: five tabs kept alive side by side under the floating glass bar,
// whose add button starts a new expense from anywhere.
import { useMemo, useState, type CSSProperties } from 'react';
import AccountCircleSvg from '@material-symbols/svg-400/rounded/account_circle.svg?raw';
import AccountCircleFillSvg from '@material-symbols/svg-400/rounded/account_circle-fill.svg?raw';
import GroupSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import GroupFillSvg from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import HistoryFillSvg from '@material-symbols/svg-400/rounded/history-fill.svg?raw';
import { S } from '../../l10n/strings';
import { PageBoundary } from '../../navigation/page_boundary';
import { ShownScope } from '../../navigation/shown';
import { KeyboardState } from '../../platform/keyboard';
import { useNotifier, useValue } from '../../platform/use_notifier';
import { GlassNavBar, type GlassNavItem } from '../../widgets/glass_nav_bar';
import {
  HistoryIcon,
  HomeFillIcon,
  HomeIcon,
  makeIcon,
  PersonFillIcon,
  PersonIcon,
} from '../../widgets/icons';
import { useSnackBottom } from '../../widgets/material/snack_bar';
import { nav } from '../nav';

const GroupIcon = makeIcon(GroupSvg);
const GroupFillIcon = makeIcon(GroupFillSvg);
const HistoryFillIcon = makeIcon(HistoryFillSvg);
const AccountCircleIcon = makeIcon(AccountCircleSvg);
const AccountCircleFillIcon = makeIcon(AccountCircleFillSvg);

// ---------------------------------------------------------------- Shell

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
  // A tab is built when first shown and then kept: a start draws only Home.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const keyboard = useValue(KeyboardState.I.visible);
  const pages = nav.stack();
  useNotifier(pages);
  // Messages rise above the floating bar while it shows, that is, while no page covers the shell.
  useSnackBottom(!keyboard && pages.depth === 0 ? SNACK_ABOVE_BAR : null);
  // One instance per tab for the shell's life: switching tabs keeps each one's state.
  const tabs = useMemo(
    () => [
      nav.view('homeTab'),
      nav.view('groupsTab'),
      nav.view('friendsTab'),
      nav.view('activityTab'),
      nav.view('profileTab'),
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
            <ShownScope shown={i === index}>
              <PageBoundary what="tab" back={i === 0 ? null : () => setIndex(0)}>
                {built.has(i) ? tab : null}
              </PageBoundary>
            </ShownScope>
          </div>
        ))}
      </div>
      {!keyboard && (
        <div style={barStyle}>
          <GlassNavBar
            items={navItems()}
            index={index}
            onSelect={(i) => {
              if (i === index) return;
              setIndex(i);
              setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
            }}
            onAdd={() => void nav.addExpense()}
            addLabel={S.addExpense}
          />
        </div>
      )}
    </div>
  );
}
