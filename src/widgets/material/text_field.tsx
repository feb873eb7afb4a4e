// The filled, fully rounded text field with its label floating inside (no notch is ever cut).
import {
  useId,
  useRef,
  useState,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { components } from '../theme';
import styles from './text_field.module.css';

/**
 * Field limits count UTF-16 code units, as the server measures text; a
 * Devanagari syllable or an emoji may take several.
 */
export function textLength(s: string): number {
  return s.length;
}

/** The longest run of whole grapheme clusters of s that fits in `max` code units. */
export function clampLength(s: string, max: number): string {
  if (s.length <= max) return s;
  let out = '';
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(s)) {
      if (out.length + segment.length > max) break;
      out += segment;
    }
    return out;
  }
  for (const ch of s) {
    if (out.length + ch.length > max) break;
    out += ch;
  }
  return out;
}

function isHigh(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function isLow(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/**
 * What a limited field keeps when an edit turns `prev` into `next`: the edit as made when it
 * fits, else the text around the edit kept whole with as many whole graphemes of the inserted
 * part as fit. A full field thus refuses a typed character wherever the caret is, instead of
 * pushing its last one out. Returns null when nothing of the edit can be kept.
 */
export function fitEdit(prev: string, next: string, max: number): string | null {
  if (next.length <= max || next.length <= prev.length) return next;
  let head = 0;
  const room = Math.min(prev.length, next.length);
  while (head < room && prev.charCodeAt(head) === next.charCodeAt(head)) head++;
  if (head > 0 && isHigh(next.charCodeAt(head - 1))) head--;
  let tail = 0;
  while (
    tail < room - head &&
    prev.charCodeAt(prev.length - 1 - tail) === next.charCodeAt(next.length - 1 - tail)
  ) {
    tail++;
  }
  if (tail > 0 && isLow(next.charCodeAt(next.length - tail))) tail--;
  const inserted = clampLength(next.slice(head, next.length - tail), Math.max(0, max - head - tail));
  const out = next.slice(0, head) + inserted + next.slice(next.length - tail);
  return out === prev ? null : out;
}

export type FieldState = { focused: boolean; error: boolean; disabled: boolean };

/** The border of a field in a state: enabled, disabled, focused, error, focused error. */
export function fieldBorder({ focused, error, disabled }: FieldState) {
  const b = components.textField.borders;
  if (disabled) return b.disabled;
  if (error) return focused ? b.focusedError : b.error;
  return focused ? b.focused : b.enabled;
}

export interface InputFrameProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  label?: string;
  /** Label sits in the floated position (focused or not empty). */
  floated: boolean;
  focused?: boolean;
  error?: boolean;
  disabled?: boolean;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  /** Tappable frame (tap fields, picker fields). */
  asButton?: boolean;
  children: ReactNode;
  labelId?: string;
}

/** The field's decoration alone: fill, border, floating label, prefix and suffix. */
export function InputFrame({
  label,
  floated,
  focused = false,
  error = false,
  disabled = false,
  prefixIcon,
  suffix,
  asButton,
  children,
  labelId,
  className,
  style,
  ...rest
}: InputFrameProps) {
  const border = fieldBorder({ focused, error, disabled }).toCss();
  const cls = [
    styles.frame,
    label ? styles.hasLabel : '',
    floated ? styles.floated : '',
    focused ? styles.focused : '',
    error ? styles.error : '',
    disabled ? styles.disabled : '',
    prefixIcon ? styles.withPrefix : '',
    suffix ? styles.withSuffix : '',
    asButton ? styles.button : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      {...rest}
      className={cls}
      style={{ boxShadow: border.boxShadow, ...style }}
      data-focused={focused || undefined}
    >
      {prefixIcon && <span className={styles.prefix}>{prefixIcon}</span>}
      <div className={styles.body}>
        {label && (
          <span className={styles.label} id={labelId} data-field-label="">
            {label}
          </span>
        )}
        {/* Drawn from an attribute, so the label's text is in the page once. */}
        {label && floated && <span className={styles.labelRoom} data-room={label} aria-hidden="true" />}
        {children}
      </div>
      {suffix && <span className={styles.suffix}>{suffix}</span>}
    </div>
  );
}

/** The read-only content line of tap and picker fields. */
export function FrameValue({ children }: { children: ReactNode }) {
  return <span className={`${styles.control} ${styles.value}`}>{children}</span>;
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength' | 'prefix'>;

export interface TextFieldProps extends InputProps {
  label?: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  helper?: ReactNode;
  /** Shown under the field in danger red; makes the field an error field. */
  error?: string | null;
  prefixIcon?: ReactNode;
  /**
   * Text on the typed text's line, before it (e.g. a country code), shown once the label has
   * floated. Null keeps the slot empty; the field's structure stays the same while typing.
   */
  prefixText?: ReactNode;
  suffix?: ReactNode;
  /** Counted in UTF-16 code units; clamping never splits a grapheme. */
  maxLength?: number;
  /** The counter under the field (e.g. pickers.nearLimitCounter); none by default. */
  counter?: (length: number, maxLength: number | undefined, focused: boolean) => ReactNode;
  multiline?: boolean;
  /** Enter with enterKeyHint "next" or "go" calls this instead of submitting a form. */
  onSubmit?: () => void;
  /** Filters typed text (digits-only codes, phone characters). */
  filter?: (text: string) => string;
  disabled?: boolean;
}

export function TextField({
  label,
  value,
  onChange,
  hint,
  helper,
  error,
  prefixIcon,
  prefixText,
  suffix,
  maxLength,
  counter,
  multiline,
  onSubmit,
  filter,
  disabled,
  id,
  onFocus,
  onBlur,
  ...rest
}: TextFieldProps) {
  const auto = useId();
  const inputId = id ?? auto;
  const labelId = `${inputId}-label`;
  const helpId = `${inputId}-help`;
  const [focused, setFocused] = useState(false);
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const hasError = error !== undefined && error !== null && error !== '';
  const floated = focused || value !== '';
  const len = textLength(value);
  const counterNode = counter?.(len, maxLength, focused);
  const change = (raw: string) => {
    const t = filter ? filter(raw) : raw;
    if (maxLength === undefined || textLength(t) <= maxLength) {
      onChange(t);
      return;
    }
    const el = ref.current;
    const caret = el?.selectionStart ?? null;
    const fitted = fitEdit(value, t, maxLength);
    if (fitted !== null) onChange(fitted);
    // React puts the refused text back and the caret jumps to the end: keep it where the edit was.
    if (el !== null && caret !== null) {
      const at = Math.max(0, Math.min(caret - (t.length - (fitted ?? value).length), (fitted ?? value).length));
      queueMicrotask(() => {
        if (document.activeElement === el) el.setSelectionRange(at, at);
      });
    }
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !multiline && onSubmit) {
      e.preventDefault();
      onSubmit();
    }
  };
  const common = {
    id: inputId,
    className: styles.control,
    value,
    disabled,
    placeholder: hint,
    'aria-labelledby': label ? labelId : undefined,
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasError || helper ? helpId : undefined,
    onFocus: (e: React.FocusEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e: React.FocusEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      setFocused(false);
      onBlur?.(e);
    },
    onKeyDown,
    ref,
  };
  const control = multiline ? (
    <textarea
      {...(rest as React.TextareaHTMLAttributes<HTMLTextAreaElement>)}
      {...common}
      rows={3}
      onChange={(e) => change(e.target.value)}
    />
  ) : (
    <input {...rest} {...common} onChange={(e) => change(e.target.value)} />
  );
  return (
    <div className={styles.wrap}>
      <InputFrame
        label={label}
        labelId={labelId}
        floated={floated}
        focused={focused}
        error={hasError}
        disabled={disabled}
        prefixIcon={prefixIcon}
        suffix={suffix}
        onMouseDown={(e) => {
          if (e.target !== ref.current) {
            e.preventDefault();
            ref.current?.focus();
          }
        }}
      >
        {prefixText === undefined ? (
          control
        ) : (
          <div className={styles.line}>
            {floated && prefixText !== null && <span className={styles.prefixText}>{prefixText}</span>}
            {control}
          </div>
        )}
      </InputFrame>
      {(hasError || helper || counterNode) && (
        <div className={styles.below}>
          {hasError ? (
            <span className={styles.errorText} id={helpId} role="alert">
              {error}
            </span>
          ) : helper ? (
            <span className={styles.helper} id={helpId}>
              {helper}
            </span>
          ) : null}
          {counterNode && <span className={styles.counter}>{counterNode}</span>}
        </div>
      )}
    </div>
  );
}
