// The switch: white thumb, green track when on, ink at 20 % when off, no outline.
import { curves } from '../theme';

/**
 * `value` is owned by the caller: the switch keeps no state of its own, and a tap only reports the
 * opposite value through `onChange`.
 */
export interface SwitchProps {
  value: boolean;
  onChange?: ((next: boolean) => void) | null;
  label?: string;
  labelledBy?: string;
  /** Inside a row that handles the tap itself. */
  presentational?: boolean;
}

export function Switch({ value, onChange, label, labelledBy, presentational }: SwitchProps) {
  // `off` means there is no handler, whatever `value` is. An undefined or null `onChange` halves
  // the opacity and sets `aria-disabled`, but the button can still take focus.
  const off = !onChange;
  // The thumb travels 20px: 52 wide, less the 24 thumb and a 4 gap at each end.
  const track = (
    <span
      aria-hidden={presentational || undefined}
      style={{
        position: 'relative',
        display: 'inline-block',
        width: 52,
        height: 32,
        borderRadius: 16,
        background: value ? 'var(--switch-on)' : 'var(--switch-off)',
        transition: 'background-color 200ms',
        opacity: off ? 0.5 : 1,
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 4,
          left: 4,
          width: 24,
          height: 24,
          borderRadius: 12,
          background: '#ffffff',
          boxShadow: '0 1px 3px #1d1f2b40',
          translate: value ? '20px 0' : '0 0',
          transition: `translate 200ms ${curves.emphasized}`,
        }}
      />
    </span>
  );
  // The bare track is hidden from assistive technology, so the surrounding row has to expose the
  // role and the checked state itself.
  if (presentational) return track;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-disabled={off || undefined}
      onClick={() => onChange?.(!value)}
      style={{
        border: 0,
        padding: 0,
        background: 'none',
        cursor: off ? 'default' : 'pointer',
        display: 'inline-flex',
      }}
    >
      {track}
    </button>
  );
}
