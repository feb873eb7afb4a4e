// Standard list rows and switch rows. Their props (leading, titleGap, minLeadingWidth, secondary)
// are read by the glass lists to place dividers under the title.
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { components } from '../theme';
import styles from './list_row.module.css';
import { Switch } from './switch';

export interface ListRowProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  titleGap?: number;
  minLeadingWidth?: number;
  isThreeLine?: boolean;
  selected?: boolean;
  /** Accessibility role of a tappable row (button by default; checkbox rows pass their own). */
  role?: string;
  ariaChecked?: boolean;
  ariaLabel?: string;
  /** Title weight override (pickers: 700 for the chosen option, 500 otherwise). */
  titleWeight?: number;
  titleColor?: string;
  className?: string;
  /**
   * The trailing view holds a control of its own: the row's button then covers the leading view
   * and the texts only, since a control inside a button is out of reach for assistive tech.
   */
  trailingControl?: boolean;
}

/**
 * Gives a div the keyboard behaviour of a native button. The default is prevented because Space
 * would otherwise scroll the page; other keys pass through untouched, as does everything when
 * there is no action.
 */
function keyActivate(fn: (() => void) | null | undefined) {
  return (e: KeyboardEvent) => {
    if (!fn) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      fn();
    }
  };
}

export function ListRow({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  titleGap = components.listRow.titleGap,
  minLeadingWidth = components.listRow.minLeadingWidth,
  isThreeLine,
  selected,
  role,
  ariaChecked,
  ariaLabel,
  titleWeight,
  titleColor,
  className,
  trailingControl = false,
}: ListRowProps) {
  const tappable = !!onTap;
  const split = tappable && trailingControl;
  const cls = [
    styles.row,
    subtitle ? (isThreeLine ? styles.threeLine : styles.twoLine) : '',
    tappable ? styles.tappable : '',
    selected ? styles.selected : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const a11y = {
    role: tappable ? (role ?? 'button') : role,
    tabIndex: tappable ? 0 : undefined,
    'aria-checked': ariaChecked,
    'aria-selected': role === 'option' ? !!selected : undefined,
    'aria-label': ariaLabel,
    onKeyDown: keyActivate(onTap),
  };
  const main = (
    <>
      {leading !== undefined && leading !== null && (
        <span className={styles.leading} style={{ minWidth: minLeadingWidth, marginRight: titleGap }}>
          {leading}
        </span>
      )}
      <span className={styles.texts}>
        <span
          className={styles.title}
          style={{
            ...(titleWeight ? { fontWeight: titleWeight } : {}),
            ...(titleColor ? { color: titleColor } : {}),
          }}
        >
          {title}
        </span>
        {subtitle !== undefined && subtitle !== null && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </>
  );
  return (
    <div className={cls} {...(split ? {} : a11y)} onClick={onTap ?? undefined} data-list-row="">
      {split ? (
        <span className={styles.main} {...a11y}>
          {main}
        </span>
      ) : (
        main
      )}
      {trailing !== undefined && trailing !== null && <span className={styles.trailing}>{trailing}</span>}
    </div>
  );
}

export interface SwitchRowProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /**
   * The row holds no state of its own: the switch moves only when the parent passes the new value
   * back.
   */
  value: boolean;
  /**
   * Null or absent disables the row: it leaves the tab order and is marked aria-disabled.
   */
  onChanged?: ((next: boolean) => void) | null;
  /** The leading view. */
  secondary?: ReactNode;
  isThreeLine?: boolean;
}

/** A row whose whole area toggles its switch. */
export function SwitchRow({ title, subtitle, value, onChanged, secondary, isThreeLine }: SwitchRowProps) {
  // Ties the row's accessible name to the title alone, so the subtitle is not read as part of the
  // name.
  const id = useId();
  // Click and key handlers share this one closure. It reports the opposite of the value from the
  // current render, so false is reported as true.
  const toggle = onChanged ? () => onChanged(!value) : null;
  return (
    <div
      className={[
        styles.row,
        subtitle ? (isThreeLine ? styles.threeLine : styles.twoLine) : '',
        toggle ? styles.tappable : '',
      ]
        .filter(Boolean)
        .join(' ')}
      role="switch"
      aria-checked={value}
      aria-labelledby={id}
      aria-disabled={!toggle || undefined}
      tabIndex={toggle ? 0 : undefined}
      onClick={toggle ?? undefined}
      onKeyDown={keyActivate(toggle)}
      data-switch-row=""
    >
      {secondary !== undefined && secondary !== null && (
        <span
          className={styles.leading}
          style={{ minWidth: components.listRow.minLeadingWidth, marginRight: components.listRow.titleGap }}
        >
          {secondary}
        </span>
      )}
      <span className={styles.texts}>
        <span className={styles.title} id={id}>
          {title}
        </span>
        {subtitle !== undefined && subtitle !== null && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      <span className={styles.trailing}>
        <Switch value={value} onChange={onChanged} presentational />
      </span>
    </div>
  );
}
