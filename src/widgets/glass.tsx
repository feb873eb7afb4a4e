// Glass surfaces: gradient fill, 1 px light rim, sheen, backdrop blur and soft violet shadow,
// with an opaque reduced look when effects are lite or the system asks for less.
import { createContext, useContext, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { useIsLite, useReduceEffects, useReduceMotion } from './effects';
import styles from './glass.module.css';
import { css, Palette, scaleAlpha, shadowCss, glassTokens, type Argb } from './theme';

const OnGlass = createContext(false);

/** Inside a page list (its content is already inset by 16). */
const PageInsetContext = createContext(false);

export function PageInset({ children }: { children: ReactNode }) {
  return <PageInsetContext.Provider value={true}>{children}</PageInsetContext.Provider>;
}

export function usePageInset(): boolean {
  return useContext(PageInsetContext);
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Default card margin: 6 above and below; 16 at the sides, none inside a page list. */
export function cardMargin(insidePageList: boolean): Insets {
  const side = insidePageList ? 0 : 16;
  return { top: 6, right: side, bottom: 6, left: side };
}

export function useCardMargin(): Insets {
  return cardMargin(usePageInset());
}

export type Padding = number | string | Insets;

export function paddingCss(p: Padding | undefined): string | number | undefined {
  if (p === undefined || typeof p === 'number' || typeof p === 'string') return p;
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

/** The glass fill colours: the tint on top and the tint at 0.85 of its alpha at the bottom. */
export function glassFill(tint?: Argb): { top: string; bottom: string } {
  if (tint === undefined) return { top: css(0xbdffffff), bottom: css(0x75ffffff) };
  return { top: css(tint), bottom: css(scaleAlpha(tint, 0.85)) };
}

/**
 * The sheen's gradient transform (column-major 4 × 4): scales a radial gradient of radius s
 * (the shortest side) into an ellipse of 1.2 w × 0.7 h about (left + 0.18 w, top).
 */
export function sheenTransform(b: { left: number; top: number; width: number; height: number }): number[] {
  const s = Math.min(b.width, b.height);
  const id = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  if (!(s > 0)) return id;
  const sx = (1.2 * b.width) / s;
  const sy = (0.7 * b.height) / s;
  const cx = b.left + 0.18 * b.width;
  return [sx, 0, 0, 0, 0, sy, 0, 0, 0, 0, 1, 0, cx * (1 - sx), b.top * (1 - sy), 0, 1];
}

export interface GlassProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  children?: ReactNode;
  radius: number;
  padding?: Padding;
  blur?: boolean;
  tint?: Argb;
  /** Always drawn; kept for callers that state it. */
  shadow?: boolean;
  floating?: boolean;
  /** Clip the content to the rounded shape (cards). */
  clip?: boolean;
}

export function Glass({
  children,
  radius,
  padding,
  blur = false,
  tint,
  shadow = true,
  floating = false,
  clip = false,
  className,
  style,
  ...rest
}: GlassProps) {
  const reduced = useReduceEffects();
  const lite = useIsLite();
  const nested = useContext(OnGlass);
  const blurred = blur && !reduced && !nested;
  const fill = glassFill(tint);
  const shadows = shadow ? shadowCss(glassTokens.cardShadow(lite)) : '';
  const look = reduced ? (floating ? styles.reducedFloating : styles.reduced) : styles.full;
  const cls = [
    styles.glass,
    look,
    blurred ? (floating ? styles.floatBlur : styles.cardBlur) : '',
    clip ? styles.card : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const s: CSSProperties & Record<`--${string}`, string> = {
    borderRadius: radius,
    padding: paddingCss(padding),
    // The white rim vanishes where the ground is white; the violet hairline outside it does not.
    boxShadow: `inset 0 0 0 1px ${css(Palette.rimWhite)}, 0 0 0 1px ${css(Palette.rimEdge)}${shadows ? ', ' + shadows : ''}`,
    '--glass-top': fill.top,
    '--glass-bottom': fill.bottom,
    ...style,
  };
  return (
    <div
      className={cls}
      style={s}
      data-glass={reduced ? 'reduced' : 'full'}
      data-blur={blurred ? (floating ? 'float' : 'card') : 'none'}
      {...rest}
    >
      <OnGlass.Provider value={true}>{children}</OnGlass.Provider>
    </div>
  );
}

export interface GlassCardProps extends Omit<GlassProps, 'radius' | 'blur' | 'floating'> {
  margin?: Padding;
  radius?: number;
}

/** The standard card: margin on the glass element itself, so an entrance animation on it keeps the blur. */
export function GlassCard({ margin, radius = 26, style, ...rest }: GlassCardProps) {
  const def = useCardMargin();
  return (
    <Glass radius={radius} blur clip style={{ margin: paddingCss(margin ?? def), ...style }} {...rest} />
  );
}

/**
 * The dialog frame's backdrop: σ20 blur, then every channel c → 0.14 c + 219.3, which is exactly
 * 86 % white laid over the blurred backdrop.
 */
export const dialogBlur = {
  backdropFilter: 'blur(20px)',
  WebkitBackdropFilter: 'blur(20px)',
  background: 'rgb(255 255 255 / 0.86)',
} as const;

/** Namespace view: glass.reduceMotion(), glass.reduceEffects() are hooks (call while rendering). */
export const glass = {
  reduceMotion: useReduceMotion,
  reduceEffects: useReduceEffects,
  cardMargin,
  useCardMargin,
  sheenTransform,
  dialogBlur,
};
