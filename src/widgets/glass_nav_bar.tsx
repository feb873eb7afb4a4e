// The floating glass tab bar with its sliding, bouncing pill and the round blue add button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useIsLite, useReduceMotion } from './effects';
import { Glass } from './glass';
import { AddIcon } from './icons';
import { FitText } from './material/fit_text';
import { usePressable } from './motion';
import { curves, css, gradientCss, glassTokens, Palette } from './theme';

/**
 * Draws a row of tabs over a sliding pill, with a separate add button beside it. The selected tab
 * is owned by the caller: a tap goes through pick to onSelect, and the pill and tab colours move
 * only when a new index comes back in the props. The component itself keeps just the short bounce,
 * a flag plus the timer that clears it. Reduced motion and lite mode both skip the bounce, and
 * navPillMotion decides how the slide runs.
 */
export interface GlassNavItem {
  icon: (props: { size?: number; color?: string }) => ReactNode;
  activeIcon: (props: { size?: number; color?: string }) => ReactNode;
  label: string;
}

export interface GlassNavBarProps {
  items: readonly GlassNavItem[];
  index: number;
  onSelect: (index: number) => void;
  onAdd: () => void;
  addLabel: string;
}

/**
 * Shared by the timer in pick and the CSS scale transition, so the pill has about reached 1.08
 * when it is told to shrink back. Change one without the other and the bounce is cut short or
 * lingers.
 */
export const BOUNCE_MS = 200;

/** Pill left edge for a bar of inner width w: index × (w − 12) / n + 6. */
export function navPillLeft(width: number, n: number, index: number): number {
  // The 12 is the 6 px inset on both sides. For width 312, 4 tabs and index 2: 2 × 300 / 4 + 6 =
  // 156.
  return (index * (width - 12)) / n + 6;
}

/** The pill's motion: none under reduced motion, 220 ms ease-out when lite, else 500 ms overshoot. */
export function navPillMotion(reduceMotion: boolean, lite: boolean): { duration: number; easing: string } {
  // Checked before lite, so reduced motion wins when both are on. A duration of 0 makes the bar
  // leave translate out of its transition list, and the pill jumps to its new place.
  if (reduceMotion) return { duration: 0, easing: 'linear' };
  if (lite) return { duration: 220, easing: curves.easeOut };
  return { duration: 500, easing: curves.overshoot };
}

export function GlassNavBar({ items, index, onSelect, onAdd, addLabel }: GlassNavBarProps) {
  const reduceMotion = useReduceMotion();
  const lite = useIsLite();
  const [bounce, setBounce] = useState(false);
  // Held in a ref because changing it must not cause a render; the effect's cleanup clears it on
  // unmount.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Keeps the pill's width calculation from dividing by zero when items is empty.
  const n = Math.max(1, items.length);
  const motion = navPillMotion(reduceMotion, lite);
  // Reports the tap first, so selection works in every motion mode; a tap on the tab already
  // selected also calls onSelect and bounces.
  const pick = (i: number) => {
    onSelect(i);
    if (reduceMotion || lite) return;
    setBounce(true);
    // A second tap restarts the wait: taps at 0 and 150 ms end the bounce at 350 ms, not at 200.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setBounce(false);
    }, BOUNCE_MS);
  };
  const press = usePressable(0.95);
  return (
    <nav data-floating-bar="" style={{ display: 'flex', alignItems: 'center', gap: 8, transition: 'opacity 200ms linear' }}>
      <Glass radius={32} blur floating style={{ flex: 1, minWidth: 0, height: 64 }}>
        <span
          aria-hidden="true"
          data-pill=""
          data-bounce={bounce || undefined}
          style={{
            position: 'absolute',
            top: 6,
            left: 6,
            height: 52,
            width: `calc((100% - 12px) / ${n})`,
            boxSizing: 'border-box',
            borderRadius: 26,
            border: `1px solid ${css(0x66ffffff)}`,
            background: `linear-gradient(to bottom, ${css(0x332f8cff)}, ${css(0x292f8cff)})`,
            translate: `${index * 100}% 0`,
            scale: bounce ? '1.08' : '1',
            transition:
              motion.duration === 0
                ? `scale ${BOUNCE_MS}ms ease-out`
                : `translate ${motion.duration}ms ${motion.easing}, scale ${BOUNCE_MS}ms ease-out`,
          }}
        />
        <div role="tablist" style={{ position: 'absolute', inset: '0 6px', display: 'flex' }}>
          {items.map((item, i) => (
            <NavButton key={i} item={item} selected={i === index} onTap={() => pick(i)} />
          ))}
        </div>
      </Glass>
      <button
        type="button"
        aria-label={addLabel}
        onClick={onAdd}
        {...press.handlers}
        style={{
          ...press.style,
          width: 58,
          height: 58,
          flex: 'none',
          border: 0,
          borderRadius: 29,
          cursor: 'pointer',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundImage: gradientCss(glassTokens.primaryGradient),
          boxShadow: `inset 0 0 0 1px ${css(0x99ffffff)}, 0 12px 26px ${css(0x592f8cff)}`,
        }}
      >
        <AddIcon size={30} color="#ffffff" />
      </button>
    </nav>
  );
}

/**
 * Both icons stay mounted on top of each other and swap by opacity, which lets them cross-fade.
 * The visible label is hidden from assistive technology because aria-label already names the tab.
 */
function NavButton({ item, selected, onTap }: { item: GlassNavItem; selected: boolean; onTap: () => void }) {
  const color = css(selected ? Palette.primaryBlue : Palette.unselected);
  // JSX takes a lowercase tag for an HTML element, so the icon props need capitalised names to
  // render as components.
  const { icon: Icon, activeIcon: Active } = item;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={item.label}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        border: 0,
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color,
      }}
    >
      <span aria-hidden="true" style={{ position: 'relative', width: 22, height: 22 }}>
        <span
          style={{ position: 'absolute', inset: 0, opacity: selected ? 0 : 1, transition: 'opacity 200ms' }}
        >
          <Icon size={22} color={color} />
        </span>
        <span
          style={{ position: 'absolute', inset: 0, opacity: selected ? 1 : 0, transition: 'opacity 200ms' }}
        >
          <Active size={22} color={color} />
        </span>
      </span>
      <FitText style={{ width: '100%', boxSizing: 'border-box', padding: '0 2px' }}>
        <span aria-hidden="true" style={{ fontSize: 11, lineHeight: 1.2, fontWeight: selected ? 700 : 600 }}>
          {item.label}
        </span>
      </FitText>
    </button>
  );
}
