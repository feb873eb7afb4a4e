// Glass bottom sheets and the modal routes under them. Sheets and dialogs are entries of the one
// navigator stack (the root stack unless a test or the gallery installs its own), so back and
// pop-to-first close them too.
import {
  useContext,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { LayerExitContext } from '../navigation/layer_exit';
import { currentStack, messengerKey } from '../navigation/root_stack';
import { useIsLite, useReduceMotion } from './effects';
import { Glass } from './glass';
import { css, curves, Palette, withAlpha } from './theme';

// ---------------------------------------------------------------- Host

/** What a modal route knows of itself. */
export interface ModalHandle {
  pop(result?: unknown): void;
  isAlive(): boolean;
}

/** The stack modal routes are pushed on (the root navigator has this shape). */
export interface ModalStack {
  push<T>(kind: 'dialog' | 'sheet', render: (handle: ModalHandle) => ReactNode): Promise<T | null>;
}

export interface SnackMessageSpec {
  text: string;
  action: { label: string; onPress: () => void } | null;
  durationMs: number | null;
}

/** The one snack-bar slot (the root messenger has this shape). */
export interface MessageSlot {
  hideCurrent(): void;
  show(message: SnackMessageSpec): void;
}

interface OverlayHost {
  stack: () => ModalStack | null;
  messenger: () => MessageSlot | null;
}

const rootHost: OverlayHost = { stack: currentStack, messenger: () => messengerKey.current };
let host: OverlayHost = rootHost;

/** Modal routes and messages go to the root stack and messenger; tests install their own. */
export function installOverlayHost(next: OverlayHost): void {
  host = next;
}

export function modalStack(): ModalStack {
  const s = host.stack();
  if (s === null) throw new Error('No navigator to open a sheet or dialog on');
  return s;
}

export function messageSlot(): MessageSlot | null {
  return host.messenger();
}

export { LayerExitContext, type LayerExitRegistry } from '../navigation/layer_exit';

/**
 * A modal route's own exit (a sheet sliding away): its layer stays on screen until every
 * registered exit has run, while its entry has already left the stack and resolved.
 */
export function useLayerExit(run: () => Promise<unknown> | void): void {
  const register = useContext(LayerExitContext);
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useLayoutEffect(() => register?.(() => latest.current()), [register]);
}

/**
 * Pushes a modal route and, once it has closed, puts the focus back on what held it before, so
 * keyboard and screen-reader users carry on where they were. A page or route opened meanwhile
 * keeps the focus it took.
 */
function pushModal<T>(
  kind: 'dialog' | 'sheet',
  render: (handle: ModalHandle) => ReactNode,
): Promise<T | null> {
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  const result = modalStack().push<T>(kind, render);
  if (opener instanceof HTMLElement && opener !== document.body) {
    const settle = () =>
      // After the closing render, which lifts `inert` from the opener's layer.
      setTimeout(() => {
        const now = document.activeElement;
        const lost = now === null || now === document.body || now.closest('[data-exiting]') !== null;
        if (lost && opener.isConnected) opener.focus({ preventScroll: true });
      }, 0);
    void result.then(settle, settle);
  }
  return result;
}

// ---------------------------------------------------------------- Timing

export const SHEET_MS = 550;
export const SHEET_LITE_MS = 250;

/** The sheet's motion: none under reduced motion, short in lite, else the long soft curve. */
export function sheetMotion(
  reduceMotion: boolean,
  lite: boolean,
): { duration: number; easing: string } | null {
  if (reduceMotion) return null;
  if (lite) return { duration: SHEET_LITE_MS, easing: curves.easeOutCubic };
  return { duration: SHEET_MS, easing: curves.sheet };
}

/**
 * Chromium leaves the content of a blurred surface sharp in the backdrop of another blurred
 * surface above it. Under an open sheet or dialog the covered surfaces stop blurring themselves,
 * so the sheet's own blur reaches their text.
 */
const UNDER_MODAL_CSS =
  '.pelbo-layer:has(~ .pelbo-layer:is([data-kind="sheet"], [data-kind="dialog"]):not([data-exiting])) [data-blur]' +
  '{backdrop-filter:none!important;-webkit-backdrop-filter:none!important}' +
  // The sheet's own blur would smear the bright add button through it into a glow: under a
  // sheet the floating bar fades out.
  '.pelbo-layer:has(~ .pelbo-layer[data-kind="sheet"]:not([data-exiting])) [data-floating-bar]' +
  '{opacity:0}';

function UnderModalStyle() {
  return <style data-under-modal="">{UNDER_MODAL_CSS}</style>;
}

function barrierOf(el: Element | null): HTMLElement | null {
  const layer = el?.closest('[data-kind]');
  const b = layer?.querySelector(':scope > .pelbo-barrier');
  return b instanceof HTMLElement ? b : null;
}

function canAnimate(el: Element | null | undefined): el is HTMLElement {
  return !!el && typeof (el as HTMLElement).animate === 'function';
}

/** Enter and exit of a modal route's panel and the barrier behind it. */
function useModalMotion(
  panel: React.RefObject<HTMLElement | null>,
  frames: (entering: boolean) => Keyframe[],
  motion: { duration: number; easing: string } | null,
): void {
  const start = useRef(motion);
  useLayoutEffect(() => {
    const m = start.current;
    const el = panel.current;
    if (m === null || !canAnimate(el)) return;
    el.animate(frames(true), { duration: m.duration, easing: m.easing });
    barrierOf(el)?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: m.duration, easing: 'linear' });
    // Once per route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayerExit(() => {
    const el = panel.current;
    if (motion === null || !canAnimate(el)) return;
    const opts = { duration: motion.duration, easing: motion.easing, fill: 'forwards' as const };
    barrierOf(el)?.animate([{ opacity: 1 }, { opacity: 0 }], { ...opts, easing: 'linear' });
    return el.animate(frames(false), opts).finished;
  });
}

// ---------------------------------------------------------------- Sheet

/** Handed to a sheet's content: closes it with a value (or with nothing). */
export interface SheetHandle<T> {
  close(value?: T | null): void;
  isAlive(): boolean;
}

/**
 * Slides a glass sheet up over the page. Completes with the value the content closes it with,
 * or null when it is dismissed (barrier tap, drag down, back, pop to the first route).
 */
export function showGlassSheet<T>(
  builder: (sheet: SheetHandle<T>) => ReactNode,
  scrollControlled = true,
): Promise<T | null> {
  return pushModal<T>('sheet', (h) => {
    const sheet: SheetHandle<T> = { close: (v) => h.pop(v ?? null), isAlive: () => h.isAlive() };
    return (
      <SheetRoute handle={h} scrollControlled={scrollControlled}>
        {builder(sheet)}
      </SheetRoute>
    );
  });
}

/** Drag distance (share of the sheet's height) or speed (px/s) past which a drag dismisses. */
const DISMISS_SHARE = 0.25;
const DISMISS_SPEED = 700;

function SheetRoute({
  handle,
  scrollControlled,
  children,
}: {
  handle: ModalHandle;
  scrollControlled: boolean;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const motion = sheetMotion(useReduceMotion(), useIsLite());
  useModalMotion(
    panel,
    (entering) =>
      entering ? [{ translate: '0 100%' }, { translate: '0 0' }] : [{}, { translate: '0 100%' }],
    motion,
  );
  const drag = useRef<{ id: number; y0: number; t0: number; y: number; t: number } | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    const target = e.target as Element;
    // Fields keep their own gestures; a list scrolled down scrolls back up first.
    if (target.closest('input, textarea, [contenteditable="true"]')) return;
    for (let n: Element | null = target; n && n !== panel.current; n = n.parentElement) {
      if (n.scrollTop > 0) return;
    }
    drag.current = { id: e.pointerId, y0: e.clientY, t0: e.timeStamp, y: e.clientY, t: e.timeStamp };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = panel.current;
    if (!d || d.id !== e.pointerId || !el) return;
    const dy = Math.max(0, e.clientY - d.y0);
    if (dy > 4 && !el.hasPointerCapture?.(e.pointerId)) el.setPointerCapture?.(e.pointerId);
    d.t0 = d.t;
    d.y = e.clientY;
    d.t = e.timeStamp;
    el.style.translate = `0 ${dy}px`;
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = panel.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !el) return;
    const dy = Math.max(0, e.clientY - d.y0);
    const dt = Math.max(1, e.timeStamp - d.t0);
    const speed = ((e.clientY - d.y) / dt) * 1000;
    const h = el.getBoundingClientRect().height || 1;
    if (dy > 0 && (dy / h > DISMISS_SHARE || speed > DISMISS_SPEED)) {
      handle.pop(null);
      return;
    }
    if (dy > 0 && canAnimate(el) && motion) {
      el.animate([{ translate: `0 ${dy}px` }, { translate: '0 0' }], {
        duration: 200,
        easing: curves.easeOut,
      });
    }
    el.style.translate = '';
  };

  const frame: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    boxSizing: 'border-box',
    paddingTop: 'env(safe-area-inset-top, 0px)',
    paddingLeft: 'env(safe-area-inset-left, 0px)',
    paddingRight: 'env(safe-area-inset-right, 0px)',
  };
  return (
    <div style={frame} data-sheet-route="">
      <UnderModalStyle />
      <div
        aria-hidden="true"
        data-sheet-barrier=""
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => handle.pop(null)}
      />
      <div
        ref={panel}
        data-sheet=""
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          maxHeight: scrollControlled ? '100%' : 'calc(100% * 9 / 16)',
          // Drags outside the sheet's own scrolling lists move the sheet; the lists keep scrolling.
          touchAction: 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <GlassSheet>{children}</GlassSheet>
      </div>
    </div>
  );
}

/** The sheet's frame: floating glass clear of the edges, with the drag handle on top. */
export function GlassSheet({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        padding: '0 8px 8px',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        maxHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Glass
        radius={34}
        blur
        tint={0xe6ffffff}
        floating
        clip
        style={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}
      >
        <div
          aria-hidden="true"
          data-drag-handle=""
          style={{
            flex: 'none',
            alignSelf: 'center',
            width: 36,
            height: 5,
            margin: '10px 0 4px',
            borderRadius: 3,
            background: css(withAlpha(Palette.ink, 20)),
          }}
        />
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '0 1 auto' }}>
          {children}
        </div>
      </Glass>
    </div>
  );
}

// ---------------------------------------------------------------- Dialog route

/** Opens a centred modal dialog; completes with its pop value, or null when dismissed. */
export function showGlassDialog<T>(builder: (handle: ModalHandle) => ReactNode): Promise<T | null> {
  return pushModal<T>('dialog', (h) => <DialogRoute handle={h}>{builder(h)}</DialogRoute>);
}

const DIALOG_MS = 150;

function DialogRoute({ handle, children }: { handle: ModalHandle; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const frameEl = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const first = box.current?.firstElementChild;
    frameEl.current = first instanceof HTMLElement ? first : null;
  });
  const reduceMotion = useReduceMotion();
  // The fade runs on the frosted frame itself: on a wrapper it would switch the blur off.
  useModalMotion(
    frameEl,
    (entering) =>
      entering
        ? [
            { opacity: 0, scale: '0.96' },
            { opacity: 1, scale: '1' },
          ]
        : [{}, { opacity: 0 }],
    reduceMotion ? null : { duration: DIALOG_MS, easing: curves.easeOut },
  );
  return (
    <div
      data-dialog-route=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <UnderModalStyle />
      <div
        aria-hidden="true"
        data-dialog-barrier=""
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => handle.pop(null)}
      />
      <div ref={box} style={{ position: 'relative', display: 'contents' }}>
        {children}
      </div>
    </div>
  );
}

