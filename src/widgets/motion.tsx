// Motion of the glass look: press-to-shrink, staggered entrances, the hero sweep, counting amounts
// and the page transition. Entrances run on the child element itself: an opacity on a wrapper
// would make it the backdrop root and switch the child's blur off while it fades.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { Money } from '../money/money';
import { AnimatedBackground } from './background';
import { useIsLite, useReduceEffects, useReduceMotion } from './effects';
import { curves, durations, textCss, type TextStyle } from './theme';

/** The cubic Bézier easing (x1, y1, x2, y2) as a function of t in [0, 1]. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  const dBez = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) + 6 * (b - a) * (1 - s) * s + 3 * (1 - b) * s * s;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const x = bez(x1, x2, s) - t;
      if (Math.abs(x) < 1e-7) break;
      const d = dBez(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= x / d;
    }
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30 && Math.abs(bez(x1, x2, s) - t) > 1e-7; i++) {
      s = (lo + hi) / 2;
      if (bez(x1, x2, s) < t) lo = s;
      else hi = s;
    }
    return bez(y1, y2, s);
  };
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

/** Rounds to the nearest integer, halves away from zero (−2.5 → −3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

// ---------------------------------------------------------------- Pressable

export interface PressableState {
  pressed: boolean;
  style: CSSProperties;
  handlers: {
    onPointerDown: (e: ReactPointerEvent) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
  };
}

/**
 * Press-to-shrink on the element that spreads these handlers: raw pointer events, so it also plays
 * over disabled content. Down 120 ms ease-out, up 300 ms emphasized; effects do not change it.
 */
export function usePressable(scale = 0.95): PressableState {
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    if (!pressed) return;
    // The finger may leave the element: the release still ends the press.
    const up = () => setPressed(false);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [pressed]);
  return {
    pressed,
    style: {
      scale: pressed ? String(scale) : '1',
      transition: pressed ? 'scale 120ms ease-out' : `scale 300ms ${curves.emphasized}`,
    },
    handlers: {
      onPointerDown: (e) => {
        if (e.button === 0 || e.pointerType !== 'mouse') setPressed(true);
      },
      onPointerUp: () => setPressed(false),
      onPointerCancel: () => setPressed(false),
    },
  };
}

export interface PressableProps extends HTMLAttributes<HTMLDivElement> {
  scale?: number;
  children: ReactNode;
}

export function Pressable({ scale = 0.95, children, style, ...rest }: PressableProps) {
  const p = usePressable(scale);
  return (
    <div {...rest} style={{ ...p.style, ...style }} {...p.handlers} data-pressed={p.pressed ? '' : undefined}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------- Stagger

/** Start delay of an entrance: clamp(index, 0, 12) × 60 ms. */
export function staggerDelay(index: number): number {
  return Math.max(0, Math.min(12, Math.trunc(index))) * 60;
}

export const STAGGER_MS = 800;
export const STAGGER_LITE_MS = 150;

/**
 * True where the views mounting now are already on screen as a painted picture of their last
 * state: entrances and count-ups that start now would hide or change what is shown.
 */
export const AlreadyShown = createContext(false);

function animatable(el: Element | null | undefined): el is HTMLElement {
  return !!el && typeof (el as HTMLElement).animate === 'function';
}

/**
 * Plays the entrance of its child once in its life. The child must render one element; the
 * wrapper takes no box (display: contents), and the animation runs on the child element.
 */
export function Stagger({ index, children }: { index: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const reduceMotion = useReduceMotion();
  const lite = useIsLite();
  const shown = useContext(AlreadyShown);
  // Read once: a later change of the effects decision does not restart an entrance.
  const start = useRef({ reduceMotion: reduceMotion || shown, lite, index });
  useLayoutEffect(() => {
    const { reduceMotion: rm, lite: li, index: i } = start.current;
    const el = ref.current?.firstElementChild;
    if (rm || !animatable(el)) return;
    const a = li
      ? el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: STAGGER_LITE_MS, easing: 'linear' })
      : el.animate(
          [
            { opacity: 0, translate: '0 18px', scale: '0.96' },
            { opacity: 1, translate: '0 0', scale: '1' },
          ],
          { duration: STAGGER_MS, delay: staggerDelay(i), easing: curves.emphasized, fill: 'backwards' },
        );
    return () => a.cancel();
  }, []);
  return (
    <div ref={ref} style={{ display: 'contents' }} data-stagger={index}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------- Shine

export const SHINE_SWEEP_MS = 1800;
export const SHINE_PAUSE_MS = 2700;

/** The sweeping light band over the hero card; not drawn at all under reduced effects. */
export function Shine({ children, radius = 30 }: { children: ReactNode; radius?: number }) {
  const reduced = useReduceEffects();
  return (
    <div style={{ position: 'relative' }}>
      {children}
      {!reduced && <ShineBand radius={radius} />}
    </div>
  );
}

function ShineBand({ radius }: { radius: number }) {
  const band = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = band.current;
    if (!animatable(el)) return;
    // Band is 0.28 of the width: a shift of (2.2 t − 0.6) w is (2.2 t − 0.6) / 0.28 band widths.
    const from = (-0.6 / 0.28) * 100;
    const to = (1.6 / 0.28) * 100;
    const sweep = SHINE_SWEEP_MS / (SHINE_SWEEP_MS + SHINE_PAUSE_MS);
    const a = el.animate(
      [
        { offset: 0, transform: `translateX(${from}%) skewX(-0.35rad)`, easing: curves.easeInOut },
        { offset: sweep, transform: `translateX(${to}%) skewX(-0.35rad)` },
        { offset: 1, transform: `translateX(${to}%) skewX(-0.35rad)` },
      ],
      { duration: SHINE_SWEEP_MS + SHINE_PAUSE_MS, iterations: Infinity },
    );
    return () => a.cancel();
  }, []);
  return (
    <div
      aria-hidden="true"
      data-shine=""
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        borderRadius: radius,
        pointerEvents: 'none',
        contain: 'strict',
      }}
    >
      <div
        ref={band}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: '28%',
          transformOrigin: '0 0',
          transform: `translateX(${(-0.6 / 0.28) * 100}%) skewX(-0.35rad)`,
          background: 'linear-gradient(90deg, #ffffff00, #ffffff8c, #ffffff00)',
        }}
      />
    </div>
  );
}

// ---------------------------------------------------------------- CountUpText

export const COUNT_UP_MS = 1100;

export interface CountUpTextProps {
  amountMinor: number;
  currency: string;
  style?: TextStyle;
  prefix?: string;
  className?: string;
}

/** A money amount that counts up from the value shown (from 0 at first) over 1100 ms. */
export function CountUpText({ amountMinor, currency, style, prefix = '', className }: CountUpTextProps) {
  const reduceMotion = useReduceMotion();
  const lite = useIsLite();
  const still = reduceMotion || lite;
  // Already on screen: the amount stands where it is, and only later changes count.
  const already = useContext(AlreadyShown);
  const [startAt] = useState(already ? amountMinor : 0);
  const [shown, setShown] = useState(startAt);
  const shownRef = useRef(startAt);
  useEffect(() => {
    if (still) return;
    const from = shownRef.current;
    const to = amountMinor;
    if (from === to) return;
    let raf = 0;
    const t0 = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - t0) / COUNT_UP_MS);
      const v = roundHalfAway(from + (to - from) * easeOutCubic(t));
      shownRef.current = v;
      setShown(v);
      if (t < 1) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
  }, [amountMinor, still]);
  useEffect(() => {
    if (still) shownRef.current = amountMinor;
  }, [still, amountMinor]);
  const value = still ? amountMinor : shown;
  return (
    <span className={className} style={style ? textCss(style) : undefined}>
      {prefix + Money.format(value, currency)}
    </span>
  );
}

// ---------------------------------------------------------------- Page transition

export const PAGE_TRANSITION_MS = durations.page;

/**
 * The page transition: the new page slides in from 6 % of its width and fades in; the page
 * beneath stays still. Back runs the same keyframes reversed with the mirrored ease-in.
 */
export const GlassPageTransitionsBuilder = {
  /** Wraps a page in its painted ground. */
  wrap(page: ReactNode): ReactNode {
    return <AnimatedBackground>{page}</AnimatedBackground>;
  },
  enter(el: HTMLElement): Animation | null {
    if (!animatable(el)) return null;
    return el.animate(
      [
        { translate: '6% 0', opacity: 0 },
        { translate: '0 0', opacity: 1 },
      ],
      { duration: PAGE_TRANSITION_MS, easing: curves.emphasized },
    );
  },
  exit(el: HTMLElement): Animation | null {
    if (!animatable(el)) return null;
    return el.animate(
      [
        { translate: '0 0', opacity: 1 },
        { translate: '6% 0', opacity: 0 },
      ],
      { duration: PAGE_TRANSITION_MS, easing: curves.easeOut, fill: 'forwards' },
    );
  },
};
