// Tab bar with the inset ink pill: the selected tab's box deflated by 4, a stadium with a soft shadow.
import { useRef, type KeyboardEvent } from 'react';
import { curves } from '../theme';

export interface TabsProps {
  tabs: string[];
  /**
   * Controlled by the caller: the pill and `aria-selected` move only when a new `index` is passed
   * in after `onChange`.
   */
  index: number;
  onChange: (index: number) => void;
  /** id prefix for tab / panel wiring. */
  id?: string;
  /** The caller renders panels with ids `${id}-panel-${i}`. */
  withPanels?: boolean;
  label?: string;
}

export const INSET_PILL = { inset: 4, shadow: '0 4px 12px #1d1f2b40' } as const;

export function Tabs({ tabs, index, onChange, id = 'tabs', withPanels = false, label }: TabsProps) {
  // At least 1, so that an empty `tabs` divides neither the pill width nor the key modulo by zero.
  const n = Math.max(1, tabs.length);
  // An index out of range is pulled to the nearest tab: with 3 tabs, 5 selects 2 and -1 selects 0.
  const sel = Math.max(0, Math.min(n - 1, index));
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKey = (e: KeyboardEvent) => {
    const d = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!d) return;
    // Adding `n` keeps the left operand from going negative, so the arrows wrap: with 3 tabs, left
    // from 0 gives (0 - 1 + 3) % 3 = 2.
    const next = (sel + d + n) % n;
    onChange(next);
    // Focus is moved by hand, because only the selected tab is in the tab order. A button with
    // `tabIndex` -1 still accepts `focus()`.
    refs.current[next]?.focus();
  };
  // The percentage in `translate` refers to the pill's own width, so each step adds back the two
  // insets taken off it. At 300px with 3 tabs the pill is 92px wide; for tab 2 it moves 184 + 16 =
  // 200px and covers 204 to 296 inside the cell from 200 to 300.
  return (
    <div
      role="tablist"
      aria-label={label}
      onKeyDown={onKey}
      style={{ position: 'relative', display: 'flex', height: 44 }}
    >
      <span
        aria-hidden="true"
        data-pill=""
        style={{
          position: 'absolute',
          top: INSET_PILL.inset,
          bottom: INSET_PILL.inset,
          left: INSET_PILL.inset,
          width: `calc(${100 / n}% - ${2 * INSET_PILL.inset}px)`,
          translate: `calc(${sel * 100}% + ${sel * 2 * INSET_PILL.inset}px) 0`,
          borderRadius: 9999,
          background: 'var(--c-ink)',
          boxShadow: INSET_PILL.shadow,
          transition: `translate 300ms ${curves.emphasized}`,
        }}
      />
      {tabs.map((t, i) => (
        <button
          key={i}
          ref={(el) => {
            refs.current[i] = el;
          }}
          type="button"
          role="tab"
          id={`${id}-tab-${i}`}
          aria-selected={i === sel}
          aria-controls={withPanels ? `${id}-panel-${i}` : undefined}
          tabIndex={i === sel ? 0 : -1}
          onClick={() => onChange(i)}
          style={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            border: 0,
            background: 'transparent',
            borderRadius: 9999,
            cursor: 'pointer',
            fontSize: 13.5,
            lineHeight: 1.2,
            fontWeight: i === sel ? 700 : 600,
            color: i === sel ? '#ffffff' : 'var(--c-unselected)',
            transition: 'color 200ms',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            padding: '0 8px',
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
}
