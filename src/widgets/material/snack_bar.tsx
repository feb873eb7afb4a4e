// The root snack bar: one slot. A new message replaces the shown one at once; nothing ever queues.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { css, components } from '../theme';

import type { SnackMessage } from '../../navigation/root_stack';

export type { SnackMessage };

/** What the host reads: the root's messenger has this shape. */
export interface SnackSource {
  readonly current: SnackMessage | null;
  readonly version: number;
  readonly subscribe: (l: () => void) => () => void;
  hideCurrent(): void;
}

/** A one-slot source for galleries and tests (the app uses the root's messenger). */
export class SnackSlot implements SnackSource {
  private _current: SnackMessage | null = null;
  private _version = 0;
  private listeners = new Set<() => void>();
  get current() {
    return this._current;
  }
  get version() {
    return this._version;
  }
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  show(m: SnackMessage): void {
    this._current = m;
    this.bump();
  }
  hideCurrent(): void {
    if (this._current === null) return;
    this._current = null;
    this.bump();
  }
  private bump() {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}

/** The snack bar's distance from the bottom edge, when something floats there. */
export const SNACK_BOTTOM = '--snack-bottom';

/**
 * While `bottom` is not null, snack bars sit that far above the bottom edge (a CSS length), e.g.
 * over a floating bar; otherwise just above the system's bottom inset.
 */
export function useSnackBottom(bottom: string | null): void {
  useLayoutEffect(() => {
    if (bottom === null) return;
    const root = document.documentElement.style;
    root.setProperty(SNACK_BOTTOM, bottom);
    return () => {
      root.removeProperty(SNACK_BOTTOM);
    };
  }, [bottom]);
}

export function SnackBarHost({ source }: { source: SnackSource }) {
  const version = useSyncExternalStore(source.subscribe, () => source.version);
  const m = source.current;
  useEffect(() => {
    if (m === null || m.durationMs === null) return;
    const t = setTimeout(() => {
      if (source.current === m) source.hideCurrent();
    }, m.durationMs);
    return () => clearTimeout(t);
  }, [m, source]);
  const drag = useRef<{ x: number; id: number } | null>(null);
  const el = useRef<HTMLDivElement>(null);
  // The live region stays mounted: screen readers announce changes inside a region they already
  // know, not a region that appears together with its text.
  const region = {
    role: 'status',
    'aria-live': 'polite',
    style: {
      position: 'fixed',
      left: 0,
      right: 0,
      bottom: `var(${SNACK_BOTTOM}, calc(env(safe-area-inset-bottom, 0px) + 10px))`,
      display: 'flex',
      justifyContent: 'center',
      padding: '0 15px',
      pointerEvents: 'none',
      zIndex: 900,
    },
  } as const;
  if (m === null) return <div {...region} data-snack-host="" />;
  const onDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, id: e.pointerId };
  };
  const onMove = (e: PointerEvent) => {
    if (!drag.current || !el.current) return;
    const dx = e.clientX - drag.current.x;
    el.current.style.translate = `${dx}px 0`;
    el.current.style.opacity = String(Math.max(0, 1 - Math.abs(dx) / 240));
  };
  const onUp = (e: PointerEvent) => {
    if (!drag.current || !el.current) return;
    const dx = e.clientX - drag.current.x;
    drag.current = null;
    if (Math.abs(dx) > 96) source.hideCurrent();
    else {
      el.current.style.translate = '';
      el.current.style.opacity = '';
    }
  };
  return (
    <div {...region} data-snack-host="">
      <div
        key={version}
        ref={el}
        data-snack=""
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{
          pointerEvents: 'auto',
          touchAction: 'pan-y',
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 560,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 48,
          padding: m.action ? '6px 8px 6px 16px' : '14px 16px',
          borderRadius: components.snackBar.radius,
          background: css(components.snackBar.background),
          color: '#ffffff',
          fontSize: 14,
          lineHeight: 1.3,
          boxShadow: '0 3px 5px #1d1f2b33, 0 6px 10px #1d1f2b24',
          animation: 'pelbo-snack-in 250ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        }}
      >
        <style>
          {'@keyframes pelbo-snack-in{from{opacity:0;translate:0 12px}to{opacity:1;translate:0 0}}'}
        </style>
        <span style={{ flex: 1, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{m.text}</span>
        {m.action && (
          <button
            type="button"
            onClick={() => {
              const a = m.action;
              source.hideCurrent();
              a?.onPress();
            }}
            style={{
              flex: 'none',
              border: 0,
              background: 'transparent',
              color: 'var(--snack-action)',
              fontSize: 14,
              fontWeight: 600,
              padding: '0 12px',
              minHeight: 40,
              borderRadius: 20,
              cursor: 'pointer',
            }}
          >
            {m.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
