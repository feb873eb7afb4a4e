// The standard body of every screen that shows server data: the saved copy at once, the live
// answer in its place, a reload on every realtime tick, pull to refresh that first sends the
// offline queue, the offline banner on top, and error and empty states.
import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { Api, ApiException, type ApiHandle } from '../api/api_client';
import { OfflineQueue } from '../api/offline_queue';
import { Realtime } from '../api/realtime';
import { S } from '../l10n/strings';
import { Notifier, ValueNotifier } from '../platform/notifier';
import { useValue } from '../platform/use_notifier';
import type { BoundaryFallbackProps } from '../navigation/page_boundary';
import { reloadWhileShown, useShown } from '../navigation/shown';
import { Glass, GlassCard } from './glass';
import { AppBar } from './material/app_bar';
import { IconTile } from './glass_controls';
import { CloudOffIcon, ErrorIcon, type IconComponent } from './icons';
import { TonalButton } from './material/buttons';
import { CircularProgress, RefreshIndicator } from './material/progress';
import { css, Palette, textCss, textTheme, Tone } from './theme';

export type Loader<T> = (api: ApiHandle) => Promise<T>;

/** What an ApiView reaches outside itself; the app's singletons unless a test provides others. */
export interface ApiViewEnv {
  /** The live handle; also serves saved copies through `fromSaved`. */
  api(): ApiHandle & { fromSaved<T>(load: Loader<T>): Promise<T | null> };
  flushQueue(): Promise<unknown>;
  tick(): ValueNotifier<number>;
  offline(): ValueNotifier<boolean>;
}

export const defaultApiViewEnv: ApiViewEnv = {
  api: () => Api.I,
  flushQueue: () => OfflineQueue.I.flush(),
  tick: () => Realtime.I.tick,
  offline: () => Api.I.offline,
};

export const ApiViewEnvContext = createContext<ApiViewEnv>(defaultApiViewEnv);

/** The state of one ApiView; screens hold it through the view's ref to reload from outside. */
export class ApiViewState<T> extends Notifier {
  /** The data on screen; meaningful only while `hasData`. */
  data: T | undefined = undefined;
  hasData = false;
  /** The failure of the last load; null after a successful one. */
  error: unknown = null;
  /** The first load (or a retry without data) is running. */
  loading = true;
  /** The data came from a saved answer and the live load has not ended yet. */
  stale = false;
  /** The loader in effect; read at each load, so a new one is used from the next reload on. */
  load: Loader<T>;
  private attachedAs = 0;
  private generation = 0;
  private stopTick: (() => void) | null = null;

  /** Set when a saved copy read ahead of the first build is on screen from the start. */
  private readAhead: boolean;

  constructor(
    load: Loader<T>,
    private readonly env: ApiViewEnv,
    saved: T | null = null,
  ) {
    super();
    this.load = load;
    this.readAhead = saved !== null;
    if (saved !== null) {
      this.data = saved;
      this.hasData = true;
      this.loading = false;
      this.stale = true;
    }
  }

  get mounted(): boolean {
    return this.attachedAs !== 0 && this.attachedAs === this.generation;
  }

  /**
   * Mounts the view: follows the tick while `shown` (a tick seen while hidden reloads once it shows)
   * and starts the first load. Returns the unmount.
   */
  attach(shown?: ValueNotifier<boolean>): () => void {
    const gen = ++this.generation;
    this.attachedAs = gen;
    const tick = this.env.tick();
    this.stopTick = reloadWhileShown(tick, shown ?? new ValueNotifier(true), () => void this.reload());
    void this.firstLoad(gen);
    return () => {
      if (this.attachedAs === gen) this.attachedAs = 0;
      this.stopTick?.();
      this.stopTick = null;
    };
  }

  private async firstLoad(gen: number): Promise<void> {
    if (this.readAhead) {
      // The saved copy is on screen already: only the live load is left.
      this.readAhead = false;
      await this.reload();
      return;
    }
    let saved: T | null = null;
    try {
      saved = await this.env.api().fromSaved(this.load);
    } catch {
      // An unusable saved copy is skipped; the live load follows.
    }
    if (this.attachedAs !== gen) return;
    // A live answer that came first is never replaced by the saved one.
    if (saved !== null && !this.hasData) {
      this.data = saved;
      this.hasData = true;
      this.loading = false;
      this.stale = true;
      this.notify();
    }
    await this.reload();
  }

  /** Runs the loader once, live, and applies its outcome in one update. Loads are not coordinated. */
  readonly reload = async (): Promise<void> => {
    const gen = this.attachedAs;
    if (gen === 0) return;
    const load = this.load;
    let ok = false;
    let result: T | undefined;
    let failure: unknown = null;
    try {
      result = await load(this.env.api());
      ok = true;
    } catch (e) {
      failure = e;
    }
    if (this.attachedAs !== gen) return;
    if (ok) {
      this.data = result;
      this.hasData = true;
      this.error = null;
    } else {
      // The data on screen stays.
      this.error = failure;
    }
    this.loading = false;
    this.stale = false;
    this.notify();
  };

  /** The error view's retry: the spinner shows again while the load runs. */
  readonly retry = (): void => {
    this.loading = true;
    this.notify();
    void this.reload();
  };

  /** Pull to refresh: send the offline queue first, then reload. */
  readonly pull = async (): Promise<void> => {
    try {
      await this.env.flushQueue();
    } catch (e) {
      // A server answer still lets the reload run; any other failure ends the pull here.
      if (!(e instanceof ApiException)) return;
    }
    if (!this.mounted) return;
    await this.reload();
  };
}

export interface ApiViewProps<T> {
  load: Loader<T>;
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  ref?: Ref<ApiViewState<T>>;
  /** The saved copy, when it was read before the first build: drawn in the first frame. */
  saved?: T | null;
}

export function ApiView<T>({ load, builder, isEmpty, empty, ref, saved }: ApiViewProps<T>) {
  const env = useContext(ApiViewEnvContext);
  const [state] = useState(() => new ApiViewState<T>(load, env, saved ?? null));
  const shown = useShown();
  useLayoutEffect(() => {
    state.load = load;
  });
  useLayoutEffect(() => state.attach(shown), [state, shown]);
  useSyncExternalStore(state.subscribe, () => state.version);
  useImperativeHandle(ref, () => state, [state]);

  let body: ReactNode;
  if (!state.hasData) {
    body = state.loading ? (
      <div style={centre} data-api-view="loading">
        <CircularProgress />
      </div>
    ) : (
      <ErrorState error={state.error} onRetry={state.retry} />
    );
  } else {
    const data = state.data as T;
    const content =
      isEmpty && empty !== undefined && empty !== null && isEmpty(data) ? (
        <div style={{ height: '100%', overflowY: 'auto' }} data-api-view="empty">
          <div style={{ height: 80 }} />
          {empty}
        </div>
      ) : (
        builder(data, state.reload)
      );
    body = <PullToRefresh onRefresh={state.pull}>{content}</PullToRefresh>;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <OfflineBanner />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {body}
        {state.stale && <StaleBar />}
      </div>
    </div>
  );
}

const centre = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The 2 px bar across the top while a saved copy waits for the live answer. */
function StaleBar() {
  return (
    <div
      aria-hidden="true"
      data-stale-bar=""
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, overflow: 'hidden' }}
    >
      <style>{'@keyframes pelbo-stale{from{translate:-100% 0}to{translate:250% 0}}'}</style>
      <div
        style={{
          width: '40%',
          height: '100%',
          background: css(Palette.accentBlue),
          animation: 'pelbo-stale 1.4s ease-in-out infinite',
        }}
      />
    </div>
  );
}

// ---------------------------------------------------------------- Pull to refresh

/** How far to pull (px) before a release refreshes. */
const PULL_DISTANCE = 80;

function scrolledDown(target: EventTarget | null, root: HTMLElement | null): boolean {
  for (let n = target instanceof Element ? target : null; n && n !== root; n = n.parentElement) {
    if (n.scrollTop > 0) return true;
  }
  return (root?.scrollTop ?? 0) > 0;
}

/** Pull down at the top of the content to refresh; the indicator stays until the refresh ends. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; id: number | 'touch' } | null>(null);
  const [pull, setPullState] = useState(0);
  const pullRef = useRef(0);
  const setPull = (p: number) => {
    pullRef.current = p;
    setPullState(p);
  };
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const begin = (y: number, id: number | 'touch', target: EventTarget | null) => {
    if (refreshing || scrolledDown(target, root.current)) return;
    start.current = { y, id };
  };
  const move = (y: number, id: number | 'touch') => {
    const s = start.current;
    if (!s || s.id !== id) return;
    setPull(Math.max(0, (y - s.y) / PULL_DISTANCE));
  };
  const end = (id: number | 'touch') => {
    const s = start.current;
    if (!s || s.id !== id) return;
    start.current = null;
    const far = pullRef.current >= 1;
    setPull(0);
    if (!far) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => {
        if (alive.current) setRefreshing(false);
      });
  };

  const mouse = (e: ReactPointerEvent) => e.pointerType !== 'touch';
  const offset = refreshing ? 56 : Math.min(1.4, pull) * 56;
  return (
    <div
      ref={root}
      data-pull-refresh=""
      style={{ position: 'relative', height: '100%', overscrollBehaviorY: 'contain' }}
      onPointerDown={(e) => mouse(e) && e.button === 0 && begin(e.clientY, e.pointerId, e.target)}
      onPointerMove={(e) => mouse(e) && move(e.clientY, e.pointerId)}
      onPointerUp={(e) => mouse(e) && end(e.pointerId)}
      onPointerCancel={(e) => mouse(e) && end(e.pointerId)}
      onTouchStart={(e: ReactTouchEvent) => begin(e.touches[0]?.clientY ?? 0, 'touch', e.target)}
      onTouchMove={(e: ReactTouchEvent) => move(e.touches[0]?.clientY ?? 0, 'touch')}
      onTouchEnd={() => end('touch')}
      onTouchCancel={() => end('touch')}
    >
      {children}
      {(pull > 0 || refreshing) && (
        <div
          aria-live="polite"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            translate: `0 ${offset - 44}px`,
            zIndex: 3,
          }}
        >
          <RefreshIndicator pull={pull} refreshing={refreshing} />
        </div>
      )}
    </div>
  );
}

// ---------------------------------------------------------------- States and banner

export function ErrorState({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div style={{ ...centre, padding: 24, boxSizing: 'border-box' }} data-api-view="error">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <IconTile icon={ErrorIcon} tone={Tone.red} size={56} />
        <p style={{ margin: 0, textAlign: 'center', ...textCss(textTheme.bodyMedium) }}>
          {error instanceof ApiException ? error.message : S.genericError}
        </p>
        <TonalButton onClick={onRetry}>{S.retry}</TonalButton>
      </div>
    </div>
  );
}

/**
 * What a page, tab, sheet or dialog shows when it failed to draw: the error state with retry and,
 * where there is somewhere to go, back.
 */
export function PageErrorView({ error, retry, back, floating }: BoundaryFallbackProps) {
  const state = <ErrorState error={error} onRetry={retry} />;
  if (floating) {
    return (
      <div data-page-error="" style={floatingErrorStyle} onClick={back ?? undefined}>
        <GlassCard margin={24} style={{ width: '100%', maxWidth: 360 }} onClick={(e) => e.stopPropagation()}>
          {state}
        </GlassCard>
      </div>
    );
  }
  return (
    <div data-page-error="" style={pageErrorStyle}>
      <AppBar onBack={back} />
      <div style={{ flex: 1, minHeight: 0 }}>{state}</div>
    </div>
  );
}

const pageErrorStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};

const floatingErrorStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export function EmptyState({
  icon: Icon,
  message,
  action,
}: {
  icon: IconComponent;
  message: string;
  action?: ReactNode;
}) {
  return (
    <div
      data-empty-state=""
      style={{ padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
    >
      <Glass radius={24}>
        <span
          style={{ display: 'flex', width: 72, height: 72, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon size={34} color={css(0xff6b7080)} />
        </span>
      </Glass>
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          ...textCss({ ...textTheme.bodyLarge, color: Palette.muted }),
        }}
      >
        {message}
      </p>
      {action}
    </div>
  );
}

/** Shown while the last request failed on the network; takes no space otherwise. */
export function OfflineBanner() {
  const env = useContext(ApiViewEnvContext);
  const offline = useValue(env.offline());
  if (!offline) return null;
  return (
    <div style={{ padding: '4px 16px', flex: 'none' }} data-offline-banner="" role="status">
      <Glass radius={18} tint={0xd1ffffff} padding="10px 14px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: css(Palette.ink) }}>
          <CloudOffIcon size={18} color={css(Palette.ink)} />
          <span style={{ flex: 1, ...textCss({ ...textTheme.bodyMedium, color: Palette.ink }) }}>
            {S.offlineBanner}
          </span>
        </div>
      </Glass>
    </div>
  );
}
