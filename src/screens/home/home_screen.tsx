// The home tab: a greeting, the totals in the user's currency (and the others), expenses waiting
// to sync, payments others say they made to the user, the people with balances and the groups
// that moved last. Everything is the server's dashboard; the page only reads and shows it.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import BarChartSvg from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import { Api, type ApiHandle } from '../../api/api_client';
import { HomeWidgetSync } from '../../api/home_widget_sync';
import { OfflineQueue } from '../../api/offline_queue';
import { Realtime } from '../../api/realtime';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import { asList, asMap, member } from '../../models/models';
import { useShown } from '../../navigation/shown';
import { buildName, firstFrame, loadedFonts } from '../../platform/first_frame';
import { KeyboardState } from '../../platform/keyboard';
import type { ValueNotifier } from '../../platform/notifier';
import { ApiView, type ApiViewState } from '../../widgets/api_view';
import { showError, textDialog } from '../../widgets/common';
import { Effects, useReduceMotion } from '../../widgets/effects';
import { Glass, GlassCard } from '../../widgets/glass';
import { GlassButton, GlassChip } from '../../widgets/glass_controls';
import { GlassList, PageList, staggered } from '../../widgets/glass_list';
import { AddIcon, makeIcon } from '../../widgets/icons';
import { FilledButton, IconButton, TextButton } from '../../widgets/material/buttons';
import { FitText } from '../../widgets/material/fit_text';
import { ListRow } from '../../widgets/material/list_row';
import { CircularProgress } from '../../widgets/material/progress';
import { AlreadyShown, CountUpText, Pressable, Shine } from '../../widgets/motion';
import { BalanceColors, css, largeTitleStyle, Palette, textCss } from '../../widgets/theme';
import { GroupIcon, PersonAvatar, SectionHeader } from '../../widgets/tiles';
import { prefetchExpenseForm } from '../common/form_prefetch';
import { NotificationBell } from '../common/notification_bell';
import { nav } from '../nav';
import {
  filterLabel,
  filterPeople,
  firstName,
  greeting,
  greetingEnds,
  groupRows,
  groupTypeText,
  hero,
  netAmount,
  PEOPLE_FILTERS,
  paymentAction,
  pendingLine,
  pendingTitle,
  readDashboard,
  type BalanceTotal,
  type Dashboard,
  type PeopleFilter,
  type PendingPayment,
  type PersonBalance,
  type RecentGroup,
} from './home_logic';
import { QueuedExpensesCard } from './queued_card';

const BarChartIcon = makeIcon(BarChartSvg);

const INK = 0xff1d1f2b;
const GREY = 0xff5a5f6e;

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
    const asked = env.generation();
    const raw = await api.get('/dashboard');
    const record = readDashboard(raw);
    if (env.generation() !== asked) throw new SessionChanged();
    try {
      void env.widget(asList(member(asMap(raw), 'totals')), asked);
    } catch {
      // The widget is a convenience; the page never waits on it.
    }
    return record;
  };
}

function openInsights(): void {
  void nav.open('insights', { groupId: null, groupName: null });
}

// ---------------------------------------------------------------- Read ahead

let readAhead: { generation: number; data: Dashboard } | null = null;

/**
 * Reads the saved dashboard while start-up is still under way, so that the first home tab draws
 * it in its first frame. Never fails: without a usable copy the tab reads as it always does.
 */
export async function readHomeAhead(): Promise<void> {
  const generation = Api.I.generation;
  try {
    const data = await Api.I.fromSaved(dashboardLoader());
    if (data !== null && Api.I.generation === generation) readAhead = { generation, data };
  } catch {
    // The tab reads the copy itself.
  }
}

/** The copy read ahead, once, while it still belongs to the session in effect. */
function takeReadAhead(): Dashboard | null {
  const r = readAhead;
  readAhead = null;
  return r !== null && r.generation === Api.I.generation ? r.data : null;
}

// ---------------------------------------------------------------- The picture for the next start

/** After a live answer: long enough for the entrances and the count-up to have ended. */
const PICTURE_DELAY_MS = 2500;

/** What the picture leaves out: what moves, what the next start draws only later, other layers. */
const NOT_PICTURED =
  '[data-shine], [data-stale-bar], [data-bell] [data-badge], .pelbo-layer:not(.pelbo-home), ' +
  '[data-tab]:not([data-tab="0"]) > *';

/** The app's root as drawn now, for the next start's first frame; null when it is not the bare home. */
function takePicture(): string | null {
  const root = document.getElementById('root');
  if (root === null) return null;
  // Entries below the first screen, as drawn from the top, would cost the next start their layout
  // and show nothing: the app's first frame adds them out of sight.
  const entries = (el: HTMLElement) => [
    ...el.querySelectorAll('[data-tab="0"] [data-page-list] > [data-stagger]'),
  ];
  const below = entries(root).map((e) => {
    const list = e.closest('[data-page-list]');
    const top = (e.firstElementChild ?? e).getBoundingClientRect().top + (list?.scrollTop ?? 0);
    return top > window.innerHeight;
  });
  const copy = root.cloneNode(true) as HTMLElement;
  entries(copy).forEach((e, i) => below[i] && e.remove());
  for (const el of copy.querySelectorAll(NOT_PICTURED)) el.remove();
  // A message, an error, a spinner or the offline banner is not what the next start draws first.
  if (copy.querySelector('[data-snack], [data-page-error], [data-api-view], [data-offline-banner]') !== null)
    return null;
  return copy.innerHTML;
}

/** What the picture shows besides the dashboard: the first name, the queued expenses, the look. */
function pictureSignature(state: ApiViewState<Dashboard>): string {
  return JSON.stringify([
    state.data ?? null,
    Session.I.me?.['name'] ?? null,
    OfflineQueue.I.items.map((e) => [e.key, e.error]),
    Effects.I.lite,
  ]);
}

/**
 * Keeps a picture of the home for the next start, taken a while after each live answer while the
 * tab is on screen with nothing over it. A change of what the tab shows (an answer, the name, the
 * queue, the look) removes the last picture at once, so a start never paints what the app's
 * first frame would not draw, and a new one is taken later.
 */
function keepPicture(state: ApiViewState<Dashboard>, shown: ValueNotifier<boolean>): () => void {
  let last = state.hasData ? pictureSignature(state) : null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waitingToShow = false;
  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(take, PICTURE_DELAY_MS);
  };
  const take = () => {
    timer = null;
    const build = buildName();
    if (build === null) return;
    if (!shown.value) {
      waitingToShow = true;
      return;
    }
    if (nav.stack().depth > 0 || KeyboardState.I.visible.value || document.visibilityState !== 'visible') {
      schedule();
      return;
    }
    const html = takePicture();
    if (html !== null) firstFrame.save({ build, until: greetingEnds(new Date()), html, fonts: loadedFonts() });
  };
  // The greeting reads the name only when the tab is built again: a new name waits for an answer.
  let nameChanged = false;
  const changed = (by: 'answer' | 'session' | 'other') => {
    if (!state.hasData || state.stale || state.loading) return;
    const now = pictureSignature(state);
    if (now !== last) {
      firstFrame.clear();
      if (by === 'session') nameChanged = true;
    }
    last = now;
    if (by === 'answer') nameChanged = false;
    if (nameChanged) {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    } else if (state.error === null) {
      schedule();
    }
  };
  const stops = [
    state.addListener(() => changed('answer')),
    Session.I.addListener(() => changed('session')),
    OfflineQueue.I.addListener(() => changed('other')),
    Effects.I.addListener(() => changed('other')),
    shown.addListener(() => {
      if (!shown.value || !waitingToShow) return;
      waitingToShow = false;
      schedule();
    }),
  ];
  return () => {
    if (timer !== null) clearTimeout(timer);
    for (const stop of stops) stop();
  };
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

// ---------------------------------------------------------------- Greeting bar

function GreetingBar() {
  // Read at each build; the page does not follow the session.
  const name = firstName(Session.I.me?.['name']);
  return (
    <div data-greeting-bar="" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 0 8px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-greeting="" style={textCss({ fontSize: 14, fontWeight: 500, color: GREY })}>
          {greeting(new Date())}
        </div>
        <h1
          data-first-name=""
          style={{
            margin: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...textCss(largeTitleStyle(30)),
          }}
        >
          {name}
        </h1>
      </div>
      <IconButton label={S.insights} plain icon={<BarChartIcon size={24} />} onClick={openInsights} />
      <NotificationBell />
    </div>
  );
}

// ---------------------------------------------------------------- Totals

function HeroCard({
  totals,
  myPendingSettlements,
}: {
  totals: BalanceTotal[];
  myPendingSettlements: number;
}) {
  const h = hero(totals, myPendingSettlements)!;
  return (
    <Shine radius={30}>
      <Glass radius={30} padding={20} data-hero="">
        <div
          data-hero-caption=""
          style={{ ...textCss({ fontSize: 13, fontWeight: 700, letterSpacing: 0.5, color: GREY }) }}
        >
          {h.caption}
        </div>
        <FitText align="start" style={{ margin: '2px 0 14px' }}>
          <CountUpText
            amountMinor={h.amountMinor}
            currency={h.currency}
            style={{
              fontSize: 34,
              fontWeight: 800,
              letterSpacing: -0.8,
              lineHeight: 1.15,
              color: h.owes ? BalanceColors.owe : INK,
            }}
          />
        </FitText>
        <div style={{ display: 'flex', gap: 10 }}>
          <SplitTile label={S.youAreOwedLabel} amount={h.owedToMe} color={BalanceColors.owed} />
          <SplitTile label={S.youOweLabel} amount={h.iOwe} color={BalanceColors.owe} />
        </div>
        {h.notes.map((line, i) => (
          <p
            key={i}
            data-hero-note=""
            style={{ margin: '10px 0 0', ...textCss({ fontSize: 14, fontWeight: 400, color: GREY }) }}
          >
            {line}
          </p>
        ))}
        <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <GlassButton
              label={S.addExpense}
              kind="primary"
              icon={AddIcon}
              expand
              onPressed={() => void nav.addExpense()}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <GlassButton label={S.insightsShort} expand onPressed={openInsights} />
          </div>
        </div>
      </Glass>
    </Shine>
  );
}

/** `color` at 8 % behind, 21 % around. */
function SplitTile({ label, amount, color }: { label: string; amount: string; color: number }) {
  const rgb = color & 0xffffff;
  const at = (alpha: number) => css(((Math.round(alpha * 255) << 24) >>> 0) + rgb);
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: 18,
        padding: '10px 12px',
        background: at(0.08),
        border: `1px solid ${at(0.21)}`,
      }}
    >
      <div
        style={{
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...textCss({ fontSize: 12.5, fontWeight: 500, color: 0xff4b5060 }),
        }}
      >
        {label}
      </div>
      <FitText align="start">
        <span style={textCss({ fontSize: 18, fontWeight: 800, color })}>{amount}</span>
      </FitText>
    </div>
  );
}

// ---------------------------------------------------------------- Payments to confirm

function PendingTile({ payment, onDone }: { payment: PendingPayment; onDone: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // Set at once, so a second tap before the rebuild sends nothing.
  const acting = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const act = async (action: 'confirm' | 'dispute') => {
    if (acting.current) return;
    acting.current = true;
    try {
      let reason: string | undefined;
      if (action === 'dispute') {
        const text = await textDialog(S.dispute, S.reasonLabel, { minLength: 3 });
        if (text === null || !alive.current) return;
        reason = text;
      }
      setBusy(true);
      const { path, body } = paymentAction(payment.id, action, reason);
      try {
        await Api.I.post(path, body);
        Realtime.I.bump();
        await onDone();
      } catch (e) {
        showError(e);
      }
    } finally {
      acting.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <GlassCard padding={16} data-pending-tile={payment.id}>
      <button
        type="button"
        onClick={() => void nav.openSettlement(payment.id)}
        style={{
          all: 'unset',
          cursor: 'pointer',
          display: 'block',
          ...textCss({ fontSize: 16, fontWeight: 600, color: INK }),
        }}
      >
        {pendingTitle(payment)}
      </button>
      <div style={{ marginTop: 4, ...textCss({ fontSize: 13, fontWeight: 400, color: GREY }) }}>
        {pendingLine(payment)}
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 10 }}
      >
        {busy && <CircularProgress size={20} />}
        <TextButton disabled={busy} onClick={() => void act('dispute')}>
          {S.dispute}
        </TextButton>
        <FilledButton disabled={busy} onClick={() => void act('confirm')}>
          {S.confirm}
        </FilledButton>
      </div>
    </GlassCard>
  );
}

// ---------------------------------------------------------------- People

function FilterChips({ filter, onFilter }: { filter: PeopleFilter; onFilter: (f: PeopleFilter) => void }) {
  return (
    <div
      role="group"
      data-people-filter=""
      style={{ display: 'flex', alignItems: 'center', gap: 8, height: 64 }}
    >
      {PEOPLE_FILTERS.map((f) => (
        <GlassChip key={f} label={filterLabel(f)} selected={f === filter} onTap={() => onFilter(f)} />
      ))}
    </div>
  );
}

function People({ people }: { people: PersonBalance[] }) {
  return (
    <AnimatedHeight>
      {people.length === 0 ? (
        <GlassCard padding={20} data-nobody="">
          <p style={{ margin: 0, ...textCss({ fontSize: 15, fontWeight: 400, color: GREY }) }}>
            {S.nobodyInFilter}
          </p>
        </GlassCard>
      ) : (
        <GlassList radius={26} padding={{ top: 4, right: 0, bottom: 4, left: 0 }}>
          {people.map((p) => (
            <ListRow
              key={`${p.id}|${p.currency}`}
              leading={
                // The padding keeps the row at least 62 px high.
                <span style={{ display: 'inline-flex', padding: '11px 0' }}>
                  <PersonAvatar name={p.name} avatarUrl={p.avatarUrl} radius={20} />
                </span>
              }
              title={
                <span
                  data-person-name=""
                  style={{
                    display: 'block',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {p.name}
                </span>
              }
              trailing={<NetAmount netMinor={p.netMinor} currency={p.currency} />}
              onTap={() => void nav.openFriend(p.id)}
            />
          ))}
        </GlassList>
      )}
    </AnimatedHeight>
  );
}

function NetAmount({ netMinor, currency }: { netMinor: number; currency: string }) {
  const n = netAmount({ netMinor, currency });
  if (n.amount === null) {
    return (
      // Centred in the row's height, so it sits on the name's line.
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 62,
          ...textCss({ fontSize: 13, fontWeight: 500, color: GREY }),
        }}
      >
        {n.label}
      </span>
    );
  }
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minHeight: 38 }}>
      <span style={textCss({ fontSize: 12.5, fontWeight: 400, color: GREY })}>{n.label}</span>
      <span
        style={{
          whiteSpace: 'nowrap',
          ...textCss({
            fontSize: 15,
            fontWeight: 800,
            color: n.owes ? BalanceColors.owe : BalanceColors.owed,
          }),
        }}
      >
        {n.amount}
      </span>
    </span>
  );
}

/**
 * Eases its height from the last one to its content's, anchored at the top (the people list as
 * the filter changes). It clips only while it moves: a clip at rest would cut the cards' blur.
 */
function AnimatedHeight({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const reduceMotion = useReduceMotion();
  const last = useRef<number | null>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const el = inner.current;
    if (!box || !el || typeof ResizeObserver === 'undefined') return;
    // The observer's first report gives the starting height; reading it here would force a
    // layout in the middle of the first build.
    last.current = null;
    const ro = new ResizeObserver(() => {
      const from = last.current;
      const to = el.offsetHeight;
      last.current = to;
      if (from === null || from === to || reduceMotion || typeof box.animate !== 'function') return;
      box.style.overflow = 'hidden';
      const a = box.animate([{ height: `${from}px` }, { height: `${to}px` }], {
        duration: 350,
        easing: 'cubic-bezier(0.22, 1, 0.36, 1)',
      });
      const done = () => {
        box.style.overflow = '';
      };
      a.onfinish = done;
      a.oncancel = done;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [reduceMotion]);
  return (
    <div ref={outer} data-animated-height="">
      <div ref={inner} style={{ display: 'flow-root' }}>
        {children}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- Groups

function Groups({ groups }: { groups: RecentGroup[] }) {
  return (
    <div data-recent-groups="">
      {groupRows(groups).map(([a, b]) => (
        <div
          key={a.id}
          data-group-row=""
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 10,
            marginBottom: 10,
            alignItems: 'stretch',
          }}
        >
          <GroupTile group={a} />
          {b === null ? <div /> : <GroupTile group={b} />}
        </div>
      ))}
    </div>
  );
}

function GroupTile({ group }: { group: RecentGroup }) {
  return (
    <Pressable
      scale={0.97}
      role="button"
      tabIndex={0}
      data-group-tile={group.id}
      onClick={() => void nav.openGroup(group.id)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void nav.openGroup(group.id);
        }
      }}
      style={{ cursor: 'pointer', display: 'flex' }}
    >
      <GlassCard radius={22} padding={14} margin={0} style={{ flex: 1, minWidth: 0 }}>
        <GroupIcon name={group.name} type={group.type} imageUrl={group.imageUrl} size={38} />
        <div
          style={{
            marginTop: 10,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...textCss({ fontSize: 15, fontWeight: 700, color: INK }),
          }}
        >
          {group.name}
        </div>
        <div
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...textCss({ fontSize: 13, fontWeight: 600, color: Palette.muted }),
          }}
        >
          {groupTypeText(group)}
        </div>
      </GlassCard>
    </Pressable>
  );
}
