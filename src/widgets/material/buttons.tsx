// Filled, tonal, outlined, text and icon buttons. Disabled buttons use aria-disabled, so they keep
// receiving pointer events (the glass buttons still shrink) while their action is blocked.
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import {
  components,
  css,
  dangerButtonStyle,
  elevation,
  glassTokens,
  gradientCss,
  primaryButtonBackground,
} from '../theme';
import styles from './buttons.module.css';

/**
 * Renders the button family on native button elements. Each component passes onClick and disabled
 * through useClick, which answers whether the button is off and supplies the handler to attach.
 * Native props are spread before the computed ones, so a caller can change type but cannot replace
 * the handler or aria-disabled. The caller's style is spread last and wins over the computed look.
 */
type NativeProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'disabled' | 'children'>;

export interface ButtonProps extends NativeProps {
  children?: ReactNode;
  /**
   * Called without arguments; the mouse event is not passed on.
   */
  onClick?: (() => void) | null;
  /** Absent or null onClick disables the button too. */
  disabled?: boolean;
  icon?: ReactNode;
  fullWidth?: boolean;
}

/**
 * Joins class names and drops the empty ones, so a condition can be written inline: cls('a',
 * false, 'b') gives "a b".
 */
function cls(...c: (string | false | undefined)[]): string {
  return c.filter(Boolean).join(' ');
}

function useClick(onClick: ButtonProps['onClick'], disabled: boolean | undefined) {
  // A missing onClick counts as disabled even when disabled is false, so a button that does
  // nothing also looks and reads as disabled.
  const off = disabled === true || !onClick;
  return {
    off,
    handler: () => {
      if (!off) onClick?.();
    },
  };
}

export interface FilledButtonProps extends ButtonProps {
  /** Flat danger red, no gradient (theme.dangerButtonStyle). */
  danger?: boolean;
}

/** Filled button; the "tonal" filled button of the screens looks the same (the theme gives no tonal style). */
export function FilledButton({
  children,
  onClick,
  disabled,
  icon,
  fullWidth,
  danger,
  className,
  style,
  ...rest
}: FilledButtonProps) {
  const { off, handler } = useClick(onClick, disabled);
  // Stays empty while the button is off, because inline styles would override whatever the
  // stylesheet gives a disabled button.
  let look: CSSProperties = {};
  if (!off) {
    if (danger) {
      const d = dangerButtonStyle();
      look = { background: d.background, color: d.color, boxShadow: d.boxShadow };
    } else {
      const bg = primaryButtonBackground(false);
      // Both shadows go into one comma-separated list, since a second boxShadow key would replace
      // the first.
      look = {
        backgroundImage: bg.backgroundImage,
        boxShadow: `${bg.boxShadow}, ${elevation(5, 0x802f8cff)}`,
      };
    }
  }
  return (
    <button
      type="button"
      {...rest}
      className={cls(styles.base, styles.filled, fullWidth && styles.full, className)}
      style={{ ...look, ...style }}
      aria-disabled={off || undefined}
      data-danger={danger ? '' : undefined}
      onClick={handler}
    >
      {icon}
      {children}
    </button>
  );
}

/**
 * The same function under a second name, so any change to FilledButton shows here too.
 */
export const TonalButton = FilledButton;

export function OutlinedButton({
  children,
  onClick,
  disabled,
  icon,
  fullWidth,
  className,
  style,
  ...rest
}: ButtonProps) {
  const { off, handler } = useClick(onClick, disabled);
  // Only the rim and elevation go away when the button is off; the gradient below is set in both
  // states.
  const look: CSSProperties = off
    ? {}
    : { boxShadow: `inset 0 0 0 1px ${css(0xebffffff)}, ${elevation(3, components.outlinedButton.shadow)}` };
  return (
    <button
      type="button"
      {...rest}
      className={cls(styles.base, styles.outlined, fullWidth && styles.full, className)}
      style={{ backgroundImage: gradientCss(glassTokens.buttonGradient), ...look, ...style }}
      aria-disabled={off || undefined}
      onClick={handler}
    >
      {icon}
      {children}
    </button>
  );
}

export interface TextButtonProps extends ButtonProps {
  /** Text colour override (the dialogs' cancel is muted). */
  color?: string;
}

export function TextButton({
  children,
  onClick,
  disabled,
  icon,
  fullWidth,
  color,
  className,
  style,
  ...rest
}: TextButtonProps) {
  // The colour override applies only while the button is on, so a disabled one falls back to its
  // class colours unless style sets a colour.
  const { off, handler } = useClick(onClick, disabled);
  return (
    <button
      type="button"
      {...rest}
      className={cls(styles.base, styles.text, fullWidth && styles.full, className)}
      style={{ ...(color && !off ? { color } : {}), ...style }}
      aria-disabled={off || undefined}
      onClick={handler}
    >
      {icon}
      {children}
    </button>
  );
}

export interface IconButtonProps extends NativeProps {
  /** Accessible name and tooltip. */
  label: string;
  icon: ReactNode;
  onClick?: (() => void) | null;
  disabled?: boolean;
  /** Transparent, no rim, no elevation (common.plainIconButton). */
  plain?: boolean;
  /**
   * Only null and undefined hide it, so a badge of 0 is still drawn. The aria-label replaces the
   * content as the accessible name, so a count that must be read out belongs in label.
   */
  badge?: ReactNode;
}

export function IconButton({
  label,
  icon,
  onClick,
  disabled,
  plain,
  badge,
  className,
  style,
  ...rest
}: IconButtonProps) {
  const { off, handler } = useClick(onClick, disabled);
  // Depends on plain alone, so a disabled icon button keeps its rim and elevation.
  const look: CSSProperties = plain
    ? {}
    : { boxShadow: `inset 0 0 0 1px ${css(0xebffffff)}, ${elevation(2, components.iconButton.shadow)}` };
  return (
    <button
      type="button"
      {...rest}
      aria-label={label}
      title={label}
      className={cls(styles.base, styles.icon, plain && styles.plain, className)}
      style={{ ...look, ...style }}
      aria-disabled={off || undefined}
      onClick={handler}
    >
      {icon}
      {badge !== undefined && badge !== null && <span className={styles.badge}>{badge}</span>}
    </button>
  );
}
