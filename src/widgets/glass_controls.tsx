// The small interactive pieces of the glass look: buttons, chips, icon badges, tap fields,
// the segmented control, the round check, its list row and the near-limit counter.
import type { CSSProperties, ReactNode } from 'react';
import { useReduceMotion } from './effects';
import { Glass } from './glass';
import styles from './glass_controls.module.css';
import { CheckIcon } from './icons';
import { FitText } from './material/fit_text';
import { ListRow } from './material/list_row';
import { FrameValue, InputFrame } from './material/text_field';
import { usePressable } from './motion';
import {
  Palette,
  css,
  curves,
  glassTokens,
  gradientCss,
  over,
  shadowCss,
  withAlpha,
  type Tone,
} from './theme';

/**
 * Rendering separates 'glass' from the other two; 'primary' and 'cta' give the same filled look.
 */
export type GlassButtonKind = 'glass' | 'primary' | 'cta';

export interface GlassButtonProps {
  label: string;
  /** Absent: disabled (half opacity, no shadow, still shrinks when pressed). */
  onPressed?: (() => void) | null;
  icon?: (props: { size?: number; color?: string }) => ReactNode;
  kind?: GlassButtonKind;
  /**
   * Adds the expand class and also gives the label an explicit flex value that lets it shrink
   * inside the content row.
   */
  expand?: boolean;
  height?: number;
  className?: string;
}

/**
 * Works out colours and shadow from two flags, enabled and filled, and merges the press style over
 * them. The element is never natively disabled: it keeps its press handlers and its place in the
 * tab order, so the click handler itself has to check for an action.
 */
export function GlassButton({
  label,
  onPressed,
  icon: Icon,
  kind = 'glass',
  expand = false,
  height = 52,
  className,
}: GlassButtonProps) {
  // Null and undefined both count as no action.
  const enabled = !!onPressed;
  const filled = kind !== 'glass';
  const press = usePressable(0.95);
  const content = filled ? '#ffffff' : css(Palette.ink);
  // Numeric colours carry their alpha in the top byte: 0x99 is 60 % white, 0xf2 about 95 %.
  const side = filled ? css(0x99ffffff) : css(0xf2ffffff);
  // An empty string when disabled, so that the list below leaves out the comma too; a trailing
  // comma would make the whole box-shadow invalid and lose the inset side with it.
  const shadow = enabled ? shadowCss(filled ? glassTokens.primaryShadow : glassTokens.glassButtonShadow) : '';
  // The type is widened because CSSProperties doesn't accept custom properties. The press style is
  // spread last, so whatever it sets wins over the values above it.
  const style: CSSProperties & Record<'--press-overlay', string> = {
    height,
    color: content,
    backgroundImage: gradientCss(filled ? glassTokens.primaryGradient : glassTokens.buttonGradient),
    boxShadow: `inset 0 0 0 1px ${side}${shadow ? ', ' + shadow : ''}`,
    opacity: enabled ? 1 : 0.5,
    '--press-overlay': filled ? '#ffffff24' : '#1d1f2b0f',
    ...press.style,
  };
  return (
    <button
      type="button"
      className={[styles.button, expand ? styles.expand : '', className ?? ''].filter(Boolean).join(' ')}
      style={style}
      aria-disabled={!enabled || undefined}
      data-kind={filled ? 'filled' : 'glass'}
      onClick={() => enabled && onPressed?.()}
      {...press.handlers}
    >
      <span className={styles.content}>
        {Icon && <Icon size={20} color={content} />}
        <FitText style={{ flex: expand ? '0 1 auto' : undefined }}>{label}</FitText>
      </span>
    </button>
  );
}

export interface GlassChipProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
}

/**
 * Holds no selection state: a tap calls onTap, and the look changes when the parent passes a new
 * `selected`. Without onTap a tap does nothing, but the chip still shrinks and isn't marked as
 * disabled.
 */
export function GlassChip({ label, selected, onTap }: GlassChipProps) {
  const press = usePressable(0.95);
  return (
    <button
      type="button"
      className={[styles.chip, selected ? styles.chipSelected : ''].filter(Boolean).join(' ')}
      aria-pressed={selected}
      onClick={() => onTap?.()}
      style={{
        ...press.style,
        // The press transition must not replace the chip's own: its side, shadow and label ease too.
        transition: `${press.style.transition}, box-shadow 250ms ${curves.emphasized}, color 250ms ${curves.emphasized}`,
      }}
      {...press.handlers}
    >
      <span className={styles.chipLabel}>{label}</span>
    </button>
  );
}

/** The colours of an icon tile: tinted (base at 12 %, border at 28 %, ink icon) or solid. */
export function iconTileColors(
  tone: Tone,
  solid: boolean,
): { background: string; border: string | null; icon: string } {
  if (solid) {
    // White of alpha 0x26 laid over the vivid colour gives the lighter top end, so E5484D starts
    // at E96368. The null border tells IconTile to draw no inset line.
    return {
      background: `linear-gradient(to bottom, ${css(over(0x26ffffff, tone.vivid))}, ${css(tone.vivid)})`,
      border: null,
      icon: '#FFFFFFFF',
    };
  }
  // withAlpha takes a percentage, not a byte: 12 ends up as the alpha 1F and 28 as 47.
  return {
    background: css(withAlpha(tone.base, 12)),
    border: css(withAlpha(tone.base, 28)),
    icon: css(tone.ink),
  };
}

export interface IconTileProps {
  icon: (props: { size?: number; color?: string }) => ReactNode;
  tone: Tone;
  /**
   * Edge length in pixels. The divider indent in the list code reads this prop from the element,
   * so renaming it or changing its unit shifts the dividers.
   */
  size: number;
  solid?: boolean;
}

/**
 * Corner radius and icon scale with the size: 30 gives a radius of 9.3 and an icon of 15. The
 * border is an inset shadow, so it takes no room from the icon.
 */
export function IconTile({ icon: Icon, tone, size, solid = false }: IconTileProps) {
  const c = iconTileColors(tone, solid);
  return (
    <span
      data-icon-tile={tone.name}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 0.31 * size,
        background: c.background,
        boxShadow: c.border ? `inset 0 0 0 1px ${c.border}` : undefined,
      }}
    >
      <Icon size={0.5 * size} color={c.icon} />
    </span>
  );
}

export interface GlassTapFieldProps {
  label: string;
  value: string;
  onTap: () => void;
  icon?: ReactNode;
}

/** A read-only field that opens something on tap; its label always sits floated. */
export function GlassTapField({ label, value, onTap, icon }: GlassTapFieldProps) {
  const press = usePressable(0.98);
  // The label and value are spoken through aria-label, and the frame inside is hidden from
  // assistive technology so that they aren't read twice.
  return (
    <button
      type="button"
      className={styles.tapField}
      aria-label={`${label}: ${value}`}
      onClick={onTap}
      style={press.style}
      {...press.handlers}
    >
      <InputFrame label={label} floated prefixIcon={icon} asButton aria-hidden="true">
        <FrameValue>{value}</FrameValue>
      </InputFrame>
    </button>
  );
}

export interface GlassSegmentedProps<T> {
  /**
   * Pairs of value and text. Buttons are keyed by position, so values may be of any type; if two
   * are equal, the first one is shown as selected.
   */
  segments: readonly (readonly [T, string])[];
  value: T;
  onChanged: (value: T) => void;
  label?: string;
}

/** Index of the first segment whose value equals `value`, else 0. */
export function segmentIndex<T>(segments: readonly (readonly [T, string])[], value: T): number {
  // The two comparisons complete each other: Object.is matches NaN with itself, and === treats 0
  // and -0 as equal. Objects match by identity, so a rebuilt but equal object falls back to index
  // 0.
  const i = segments.findIndex(([v]) => Object.is(v, value) || v === value);
  return i < 0 ? 0 : i;
}

export function GlassSegmented<T>({ segments, value, onChanged, label }: GlassSegmentedProps<T>) {
  const reduceMotion = useReduceMotion();
  // At least 1, so that an empty list doesn't divide by zero in the pill's width.
  const n = Math.max(1, segments.length);
  const sel = segmentIndex(segments, value);
  // The pill is one segment wide and moves by percentages of its own width, so nothing is
  // measured. With a containing width of 208 px and two segments it is (208 - 8) / 2 = 100 px
  // wide, and index 1 moves it by 100 px. Pressed state is compared by index, so the buttons and
  // the pill agree even when the value matches no segment.
  return (
    <Glass radius={22} className={styles.segmented} role="group" aria-label={label}>
      <span
        aria-hidden="true"
        className={styles.segPill}
        data-pill=""
        style={{
          width: `calc((100% - 8px) / ${n})`,
          translate: `${sel * 100}% 0`,
          transition: reduceMotion ? 'none' : `translate 420ms ${curves.overshoot}`,
        }}
      />
      {segments.map(([v, text], i) => (
        <button
          key={i}
          type="button"
          className={[styles.segment, i === sel ? styles.segmentSelected : ''].filter(Boolean).join(' ')}
          aria-pressed={i === sel}
          onClick={() => onChanged(v)}
        >
          <FitText>{text}</FitText>
        </button>
      ))}
    </Glass>
  );
}

/**
 * Purely visual and hidden from assistive technology; the row around it has to carry the checkbox
 * role and state. The list code assumes a width of 26 for it whatever its `size`, so another size
 * in a leading slot can put the divider out of line. The mark stays mounted and is scaled between
 * 0 and 1.
 */
export function GlassCheck({ value, size = 26 }: { value: boolean; size?: number }) {
  return (
    <span
      className={styles.check}
      data-checked={value || undefined}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: value ? css(Palette.accentBlue) : css(0xd9ffffff),
        boxShadow: `inset 0 0 0 1.6px ${value ? css(Palette.accentBlue) : css(withAlpha(Palette.muted, 50))}`,
      }}
    >
      <span className={styles.checkMark} style={{ scale: value ? '1' : '0' }}>
        <CheckIcon size={0.7 * size} color="#ffffff" />
      </span>
    </span>
  );
}

export interface GlassCheckTileProps {
  onChanged: (next: boolean) => void;
  title: ReactNode;
  value: boolean;
  subtitle?: ReactNode;
  trailing?: ReactNode;
}

/** A list row led by a GlassCheck; the whole row is a checkbox. */
export function GlassCheckTile({ onChanged, title, value, subtitle, trailing }: GlassCheckTileProps) {
  // The check is hidden from assistive technology, so role and checked state go on the row, and a
  // tap reports the opposite of the current value.
  return (
    <ListRow
      leading={<GlassCheck value={value} size={26} />}
      title={title}
      subtitle={subtitle}
      trailing={trailing}
      role="checkbox"
      ariaChecked={value}
      onTap={() => onChanged(!value)}
    />
  );
}

/** What the near-limit counter shows: nothing below 80 % of the limit, red at or over it. */
export function nearLimit(
  currentLength: number,
  maxLength?: number | null,
): { text: string; atLimit: boolean } | null {
  // Just a missing limit is excluded here. A limit of 0 goes on and gives "0/0" at the limit.
  if (maxLength === undefined || maxLength === null) return null;
  // Rounding down lets short limits start a little early: for 9 the threshold is 7, although 7/9
  // is under 80 %.
  if (currentLength < Math.floor(0.8 * maxLength)) return null;
  return { text: `${currentLength}/${maxLength}`, atLimit: currentLength >= maxLength };
}

/**
 * Turns the result of nearLimit into a small coloured text, or null when there is nothing to show.
 * The focus flag is accepted but has no influence.
 */
export function nearLimitCounter(
  currentLength: number,
  maxLength: number | undefined,
  _isFocused: boolean,
): ReactNode {
  const c = nearLimit(currentLength, maxLength);
  if (!c) return null;
  return (
    <span
      data-at-limit={c.atLimit || undefined}
      style={{ fontSize: 12, color: c.atLimit ? 'var(--c-danger-red)' : 'var(--c-muted)' }}
    >
      {c.text}
    </span>
  );
}
