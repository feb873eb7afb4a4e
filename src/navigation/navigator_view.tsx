// Draws the home and every pushed entry as stacked layers. Lower layers stay
// mounted (their state and scroll offsets survive) but take no input. Pages slide
// in and out with the theme's transition on their painted ground; a closed entry
// stays drawn until its exit has played.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { LayerExitContext, type LayerExitRegistry } from './layer_exit';
import { PageBoundary } from './page_boundary';
import { ShownScope } from './shown';
import type { NavEntry, NavigatorStore, PageHandle } from './navigator';

const HandleContext = createContext<PageHandle | null>(null);

/** The handle of the page (or home) this view sits on. */
export function usePageHandle(): PageHandle {
  const h = useContext(HandleContext);
  if (h === null) throw new Error('usePageHandle outside the navigator');
  return h;
}

/** How pages are painted and slide in and out; the app root hands in the theme's. */
export interface PageTransition {
  /** Wraps a page in its painted ground. */
  wrap(page: ReactNode): ReactNode;
  enter(el: HTMLElement): Animation | null;
  exit(el: HTMLElement): Animation | null;
}

/** No ground and no motion: for views that bring neither. */
export const plainTransition: PageTransition = {
  wrap: (page) => page,
  enter: () => null,
  exit: () => null,
};

export interface NavigatorViewProps {
  store: NavigatorStore;
  transition?: PageTransition;
  /** A new key mounts a fresh home: the language code and the session status. */
  homeKey: string;
  home: (handle: PageHandle) => ReactNode;
}

/** Longest an exit may hold its layer, whatever its animation does. */
const EXIT_LIMIT_MS = 1000;

interface Exiting {
  entry: NavEntry;
}

export function NavigatorView({ store, homeKey, home, transition = plainTransition }: NavigatorViewProps) {
  const version = useSyncExternalStore(store.subscribe, () => store.version);
  const entries = store.entries;
  // Entries that left the stack stay drawn until their exit animation has run.
  const [seen, setSeen] = useState<{ version: number; entries: readonly NavEntry[] }>(() => ({
    version,
    entries: [...entries],
  }));
  const [exiting, setExiting] = useState<readonly Exiting[]>([]);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set(entries.map((e) => e.id)));
  if (seen.version !== version) {
    const live = new Set(entries.map((e) => e.id));
    const gone = seen.entries.filter((e) => !live.has(e.id)).map((entry) => ({ entry }));
    setSeen({ version, entries: [...entries] });
    if (gone.length > 0) setExiting((x) => [...x, ...gone]);
  }
  const onEntered = useCallback((id: number) => {
    setEntered((s) => (s.has(id) ? s : new Set(s).add(id)));
  }, []);
  const onExited = useCallback((id: number) => {
    setExiting((x) => x.filter((e) => e.entry.id !== id));
    setEntered((s) => {
      if (!s.has(id)) return s;
      const n = new Set(s);
      n.delete(id);
      return n;
    });
  }, []);
  // A full page hides everything beneath it once it has slid in; a dialog or sheet leaves it in view.
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  const covering = lastPage >= 0 && entered.has(entries[lastPage]!.id);
  // Live and closing layers share one keyed list in push order, so a closing entry keeps its
  // instance (its state, and no second mount) while its exit plays where it stood.
  const layers = [
    ...entries.map((e, i) => (
      <EntryLayer
        key={e.id}
        entry={e}
        isTop={i === entries.length - 1}
        hidden={covering && i < lastPage}
        transition={transition}
        onEntered={onEntered}
      />
    )),
    ...exiting.map(({ entry }) => (
      <EntryLayer
        key={entry.id}
        entry={entry}
        isTop={false}
        hidden={false}
        transition={transition}
        exiting
        onExited={onExited}
      />
    )),
  ].sort((a, b) => Number(a.key) - Number(b.key));
  return (
    <>
      <HomeLayer
        key={homeKey}
        store={store}
        covered={entries.length > 0}
        hidden={covering}
        transition={transition}
        render={home}
      />
      {layers}
    </>
  );
}

// Each layer is its own stacking context, so nothing a page lifts (a sticky app bar) can rise
// above the dialog or sheet drawn over it.
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto', isolation: 'isolate' };
const barrierStyle: CSSProperties = { position: 'absolute', inset: 0, background: 'var(--barrier)' };

function HomeLayer(props: {
  store: NavigatorStore;
  covered: boolean;
  hidden: boolean;
  transition: PageTransition;
  render: (handle: PageHandle) => ReactNode;
}) {
  const { store, covered, hidden, transition, render } = props;
  const alive = useRef(true);
  const handle = useMemo<PageHandle>(
    () => ({
      id: 0,
      pop: () => {},
      isAlive: () => alive.current,
      isTop: () => alive.current && store.depth === 0,
    }),
    [store],
  );
  // Set again on every mount: development builds mount twice.
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return (
    <div
      className="pelbo-layer pelbo-home"
      style={hidden ? { ...layerStyle, visibility: 'hidden' } : layerStyle}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <HandleContext.Provider value={handle}>
        <ShownScope shown={!hidden}>
          {transition.wrap(
            <PageBoundary what="home" back={null}>
              {render(handle)}
            </PageBoundary>,
          )}
        </ShownScope>
      </HandleContext.Provider>
    </div>
  );
}

function EntryLayer({
  entry,
  isTop,
  hidden,
  transition,
  exiting = false,
  onEntered,
  onExited,
}: {
  entry: NavEntry;
  isTop: boolean;
  hidden: boolean;
  transition: PageTransition;
  exiting?: boolean;
  onEntered?: (id: number) => void;
  onExited?: (id: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const modal = entry.kind !== 'page';
  const exits = useRef(new Set<() => Promise<unknown> | void>());
  const closing = useRef(false);
  const register = useCallback<LayerExitRegistry>((run) => {
    exits.current.add(run);
    return () => exits.current.delete(run);
  }, []);
  useEffect(() => {
    // A new page takes the focus unless one of its fields already claimed it.
    const el = ref.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    // Dialogs and sheets play their own entrance.
    const a = !modal && el ? transition.enter(el) : null;
    if (a === null) {
      onEntered?.(entry.id);
      return;
    }
    let live = true;
    // A layer closed while it slid in has left the entered set for good.
    const done = () => live && !closing.current && onEntered?.(entry.id);
    Promise.resolve(a.finished).then(done, done);
    return () => {
      live = false;
    };
    // Once per layer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    if (!exiting) return;
    closing.current = true;
    const el = ref.current;
    // A field of a closed page must not keep the soft keyboard up.
    if (el && el.contains(document.activeElement) && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    const runs: Promise<unknown>[] = [];
    if (!modal && el) {
      const a = transition.exit(el);
      if (a) runs.push(a.finished);
    }
    for (const run of exits.current) {
      try {
        const running = run();
        if (running) runs.push(Promise.resolve(running));
      } catch {
        // A failed exit animation only ends the layer sooner.
      }
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      onExited?.(entry.id);
    };
    // Nothing to play: the layer goes in this same update.
    if (runs.length === 0) {
      finish();
      return;
    }
    const limit = setTimeout(finish, EXIT_LIMIT_MS);
    void Promise.allSettled(runs).then(() => {
      clearTimeout(limit);
      finish();
    });
    return () => clearTimeout(limit);
  }, [exiting, modal, entry.id, onExited, transition]);
  // A sheet is named by its first heading, or by the label its content states when it shows
  // none; a dialog's frame carries its own dialog role and name.
  const sheet = entry.kind === 'sheet';
  useLayoutEffect(() => {
    const el = ref.current;
    if (!sheet || !el) return;
    const heading = el.querySelector('h1, h2, h3');
    if (heading) {
      heading.id ||= `pelbo-sheet-title-${entry.id}`;
      el.setAttribute('aria-labelledby', heading.id);
    } else {
      el.removeAttribute('aria-labelledby');
    }
    const label = heading ? null : el.querySelector('[data-sheet-label]')?.getAttribute('data-sheet-label');
    if (label) el.setAttribute('aria-label', label);
    else el.removeAttribute('aria-label');
  });
  const inactive = !isTop || exiting;
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className={`pelbo-layer pelbo-${entry.kind}`}
      data-kind={entry.kind}
      data-exiting={exiting || undefined}
      style={{
        ...layerStyle,
        // A scroll container would bound the backdrop a sheet or dialog blurs to its own content.
        ...(modal ? { overflow: 'visible' } : {}),
        ...(hidden ? { visibility: 'hidden' } : {}),
        ...(exiting ? { pointerEvents: 'none' } : {}),
      }}
      inert={inactive}
      aria-hidden={inactive || undefined}
      role={sheet ? 'dialog' : undefined}
      aria-modal={sheet || undefined}
    >
      {modal && <div className="pelbo-barrier" style={barrierStyle} />}
      <HandleContext.Provider value={entry.handle}>
        <ShownScope shown={!hidden}>
          <LayerExitContext.Provider value={register}>
            {modal ? (
              <PageBoundary what={entry.kind} floating back={() => entry.handle.pop()}>
                {entry.render(entry.handle)}
              </PageBoundary>
            ) : (
              transition.wrap(
                <PageBoundary what="page" back={() => entry.handle.pop()}>
                  {entry.render(entry.handle)}
                </PageBoundary>,
              )
            )}
          </LayerExitContext.Provider>
        </ShownScope>
      </HandleContext.Provider>
    </div>
  );
}

const CONTROLS =
  'input, textarea, select, button, a[href], label, summary, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="option"], ' +
  '[role="slider"], [role="textbox"], [tabindex]:not([tabindex="-1"])';

/** A tap that no control claims takes the focus off a text field, so the soft keyboard closes. */
export function dismissKeyboardOnTap(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (target instanceof Element && target.closest(CONTROLS) !== null) return;
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    active.matches('input, textarea, [contenteditable=""], [contenteditable="true"]')
  ) {
    active.blur();
  }
}
