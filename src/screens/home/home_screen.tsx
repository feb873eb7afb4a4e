// The home tab: a greeting, the totals in the user's currency (and the others), expenses waiting
// to sync, payments others say they made to the user, the people with balances and the groups
// that moved last. Everything is the server's dashboard; the page only reads and shows it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api, type ApiHandle } from '../../api/api_client';
import { HomeWidgetSync } from '../../api/home_widget_sync';
import { S } from '../../l10n/strings';
import { asList, asMap, member } from '../../models/models';
import { useShown } from '../../navigation/shown';
import { firstFrame } from '../../platform/first_frame';
import { ApiView, type ApiViewState } from '../../widgets/api_view';
import { GlassCard } from '../../widgets/glass';
import { PageList, staggered } from '../../widgets/glass_list';
import { AlreadyShown } from '../../widgets/motion';
import { textCss } from '../../widgets/theme';
import { SectionHeader } from '../../widgets/tiles';
import { prefetchExpenseForm } from '../common/form_prefetch';
import { filterPeople, readDashboard, type Dashboard, type PeopleFilter } from './home_logic';
import { QueuedExpensesCard } from './queued_card';
import { GREY } from './home_screen/shared';
import { keepPicture } from './home_screen/picture';
import { GreetingBar } from './home_screen/greeting_bar';
import { HeroCard } from './home_screen/totals';
import { PendingTile } from './home_screen/pending_tile';
import { FilterChips, People } from './home_screen/people';
import { Groups } from './home_screen/groups';

/** An answer asked for under one session that arrives under another. */
export class SessionChanged extends Error {
  constructor() {
    super('The session changed while the dashboard loaded');
  }
}

export interface DashboardEnv {
  /** The Api's generation: it moves when the token changes or the saved copies are cleared. */
  generation: () => number;
  /** Feeds the home-screen widget; not awaited. */
  widget: (totals: unknown[], generation: number) => unknown;
  /** Told after each draw of the page's data; starts idle work that must not slow start-up. */
  drawn?: () => void;
}

const defaultEnv: DashboardEnv = {
  generation: () => Api.I.generation,
  widget: (totals, generation) => HomeWidgetSync.update(totals, generation),
  drawn: () => prefetchExpenseForm(),
};

/**
 * The dashboard loader: the record, and the widget fed from it (for the saved copy and the live
 * answer alike). An answer that lands after the token changed reaches neither the page nor the
 * widget: it would be the previous user's.
 */
export function dashboardLoader(env: DashboardEnv = defaultEnv): (api: ApiHandle) => Promise<Dashboard> {
  return async (api) => {
    // Has to be read before the await. Read afterwards, it would already be the new session's
    // number and the comparison below would always pass.
    const asked = env.generation();
    const raw = await api.get('/dashboard');
    // Parsing comes before the widget call, so an answer of the wrong shape fails the load without
    // reaching the widget.
    const record = readDashboard(raw);
    // If the request began at generation 4 and a sign-in moved it to 5, the answer is thrown away
    // here. Nothing is awaited between this check and the widget call, so the generation cannot
    // move in between.
    if (env.generation() !== asked) throw new SessionChanged();
    try {
      // The widget gets the raw totals, not the parsed ones, so entries the page filters out for
      // lacking a currency are still in its list. The generation goes along so the receiver can
      // tell which session they belong to.
      void env.widget(asList(member(asMap(raw), 'totals')), asked);
    } catch {
      // The widget is a convenience; the page never waits on it.
    }
    return record;
  };
}

// ---------------------------------------------------------------- Read ahead

let readAhead: { generation: number; data: Dashboard } | null = null;

/**
 * Reads the saved dashboard while start-up is still under way, so that the first home tab draws
 * it in its first frame. Never fails: without a usable copy the tab reads as it always does.
 */
export async function readHomeAhead(): Promise<void> {
  // Noted before the read, since a sign-in or a cleared cache during the await must make the
  // result unusable.
  const generation = Api.I.generation;
  try {
    // Uses the page's own loader, so a saved copy goes through the same parsing and session check
    // as a live answer. A null result means there is nothing to keep.
    const data = await Api.I.fromSaved(dashboardLoader());
    // The copy is stored with its generation because it may wait here for some time before the tab
    // mounts, and has to be checked again then.
    if (data !== null && Api.I.generation === generation) readAhead = { generation, data };
  } catch {
    // The tab reads the copy itself.
  }
}

/** The copy read ahead, once, while it still belongs to the session in effect. */
function takeReadAhead(): Dashboard | null {
  // The slot is emptied before the check, so a copy is handed out at most once and an outdated one
  // is not kept. A tab mounted later starts without it.
  const r = readAhead;
  readAhead = null;
  return r !== null && r.generation === Api.I.generation ? r.data : null;
}

// ---------------------------------------------------------------- The page

export function HomeScreen({ env }: { env?: DashboardEnv } = {}) {
  const [filter, setFilter] = useState<PeopleFilter>('everyone');
  const [load] = useState(() => dashboardLoader(env));
  const [saved] = useState(() => (env === undefined ? takeReadAhead() : null));
  // The start painted the picture of this tab: its first build draws the same, without entrances.
  const [painted, setPainted] = useState(() => saved !== null && firstFrame.takePainted());
  const view = useRef<ApiViewState<Dashboard>>(null);
  const shown = useShown();
  useEffect(() => setPainted(false), []);
  useEffect(() => {
    const state = view.current;
    return state === null ? undefined : keepPicture(state, shown);
  }, [shown]);
  return (
    <AlreadyShown.Provider value={painted}>
      <div
        data-home-screen=""
        style={{
          height: '100%',
          minHeight: 0,
          boxSizing: 'border-box',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <ApiView
          ref={view}
          load={load}
          saved={saved}
          builder={(d, reload) => (
            <HomeBody
              data={d}
              reload={reload}
              filter={filter}
              onFilter={setFilter}
              drawn={(env ?? defaultEnv).drawn}
            />
          )}
        />
      </div>
    </AlreadyShown.Provider>
  );
}

function HomeBody({
  data,
  reload,
  filter,
  onFilter,
  drawn,
}: {
  data: Dashboard;
  reload: () => Promise<void>;
  filter: PeopleFilter;
  onFilter: (f: PeopleFilter) => void;
  drawn?: () => void;
}) {
  useEffect(() => drawn?.(), [data, drawn]);
  const entries: ReactNode[] = [<GreetingBar key="greeting" />];
  entries.push(
    data.totals.length > 0 ? (
      <HeroCard totals={data.totals} myPendingSettlements={data.myPendingSettlements} />
    ) : (
      <GlassCard padding={20} data-home-empty="">
        <p style={{ margin: 0, ...textCss({ fontSize: 15, fontWeight: 500, color: GREY }) }}>
          {S.noBalances}
        </p>
      </GlassCard>
    ),
  );
  entries.push(<QueuedExpensesCard />);
  if (data.pendingConfirmations.length > 0) {
    entries.push(<SectionHeader title={S.pendingConfirmations} />);
    for (const p of data.pendingConfirmations)
      entries.push(<PendingTile key={p.id} payment={p} onDone={reload} />);
  }
  if (data.people.length > 0) {
    entries.push(<FilterChips filter={filter} onFilter={onFilter} />);
    entries.push(<People people={filterPeople(data.people, filter)} />);
  }
  if (data.recentGroups.length > 0) {
    entries.push(<SectionHeader title={S.groups} />);
    entries.push(<Groups groups={data.recentGroups} />);
  }
  return (
    <PageList top={12} bottom={16}>
      {staggered(entries)}
    </PageList>
  );
}
