// The small count badge (bell, tabs).
import { textCss, bodyText } from '../theme';

/**
 * Renders a count or short text as a pill, and BadgeDot renders a bare dot in the same background
 * colour. One character gets no padding and stays a 16 px circle; from two on, such as "12", 4 px
 * sides let it widen.
 */
export function Badge({ label }: { label: string | number }) {
  const text = String(label);
  return (
    <span
      data-badge=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 16,
        height: 16,
        padding: text.length > 1 ? '0 4px' : 0,
        boxSizing: 'border-box',
        borderRadius: 8,
        background: 'var(--badge-bg)',
        ...textCss(bodyText(11, 600, { lineHeight: 1, color: 0xffffffff })),
        pointerEvents: 'none',
      }}
    >
      {text}
    </span>
  );
}

/** A dot without a number. */
export function BadgeDot() {
  return (
    <span
      data-badge=""
      style={{ display: 'inline-block', width: 8, height: 8, borderRadius: 4, background: 'var(--badge-bg)' }}
    />
  );
}
