// Draws the home and every pushed entry as stacked layers. Lower layers stay
// mounted (their state and scroll offsets survive) but take no input.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { NavEntry, NavigatorStore, PageHandle } from './navigator';

const HandleContext = createContext<PageHandle | null>(null);

/** The handle of the page (or home) this view sits on. */
export function usePageHandle(): PageHandle {
  const h = useContext(HandleContext);
  if (h === null) throw new Error('usePageHandle outside the navigator');
  return h;
}

export interface NavigatorViewProps {
  store: NavigatorStore;
  /** A new key mounts a fresh home: the language code and the session status. */
  homeKey: string;
  home: (handle: PageHandle) => ReactNode;
}

export function NavigatorView({ store, homeKey, home }: NavigatorViewProps) {
  useSyncExternalStore(store.subscribe, () => store.version);
  const entries = store.entries;
  // A full page hides everything beneath it; a dialog or sheet leaves it in view.
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  return (
    <>
      <HomeLayer
        key={homeKey}
        store={store}
        covered={entries.length > 0}
        hidden={lastPage >= 0}
        render={home}
      />
      {entries.map((e, i) => (
        <EntryLayer key={e.id} entry={e} isTop={i === entries.length - 1} hidden={i < lastPage} />
      ))}
    </>
  );
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' };
const barrierStyle: CSSProperties = { position: 'absolute', inset: 0, background: 'rgba(29, 31, 43, 0.22)' };

function HomeLayer(props: {
  store: NavigatorStore;
  covered: boolean;
  hidden: boolean;
  render: (handle: PageHandle) => ReactNode;
}) {
  const { store, covered, hidden, render } = props;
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
      <HandleContext.Provider value={handle}>{render(handle)}</HandleContext.Provider>
    </div>
  );
}

function EntryLayer({ entry, isTop, hidden }: { entry: NavEntry; isTop: boolean; hidden: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A new page takes the focus unless one of its fields already claimed it.
    const el = ref.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);
  const modal = entry.kind !== 'page';
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className={`pelbo-layer pelbo-${entry.kind}`}
      data-kind={entry.kind}
      style={hidden ? { ...layerStyle, visibility: 'hidden' } : layerStyle}
      inert={!isTop}
      aria-hidden={!isTop || undefined}
      role={modal ? 'dialog' : undefined}
      aria-modal={modal || undefined}
    >
      {modal && <div className="pelbo-barrier" style={barrierStyle} />}
      <HandleContext.Provider value={entry.handle}>{entry.render(entry.handle)}</HandleContext.Provider>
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
