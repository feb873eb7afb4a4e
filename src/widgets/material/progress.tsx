// Circular, linear and pull-to-refresh indicators in accent blue.
import type { CSSProperties } from 'react';
import { _t } from '../../l10n/core';

/** A progress bar needs a name for screen readers; callers that know what loads pass their own. */
const loadingLabel = () => _t('Loading', 'लोड हो रहा है', 'લોડ થઈ રહ્યું છે');

/**
 * The gap of 200 is longer than the ring's circumference, so only one arc shows at a time; at the
 * default size the last offset, 124, pushes it past the end of the path, about 112 units. The bar
 * is 40% of the track wide, so a shift of 250% of its own width takes it exactly to the right
 * edge.
 */
const KEYFRAMES =
  '@keyframes pelbo-spin{to{rotate:360deg}}' +
  '@keyframes pelbo-dash{0%{stroke-dasharray:1 200;stroke-dashoffset:0}50%{stroke-dasharray:90 200;stroke-dashoffset:-35}100%{stroke-dasharray:90 200;stroke-dashoffset:-124}}' +
  '@keyframes pelbo-bar{0%{translate:-100% 0}100%{translate:250% 0}}';

/**
 * Each indicator renders its own copy, so none relies on a stylesheet loaded elsewhere. Repeating
 * identical keyframes does no harm.
 */
function Keyframes() {
  return <style>{KEYFRAMES}</style>;
}

export interface CircularProgressProps {
  size?: number;
  strokeWidth?: number;
  /** 0…1 for a determinate ring; absent spins. */
  value?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}

/**
 * With a value, the ring is turned by -90 degrees so that it fills from the top, and the dash
 * offset hides the rest: 0.25 leaves three quarters of the circumference hidden. Without one, the
 * ARIA values are left out and two animations run together, one turning the ring and one
 * stretching its arc.
 */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  value,
  color = 'var(--c-accent-blue)',
  label,
  style,
}: CircularProgressProps) {
  // The ring is drawn in a 40-unit box scaled to `size`: the stroke is given in pixels.
  const stroke = (strokeWidth * 40) / size;
  // The stroke is centred on the path, so half of it is taken off the radius to keep the outer
  // edge inside the box.
  const r = 20 - stroke / 2;
  const c = 2 * Math.PI * r;
  // Compared with undefined because 0 is a real value: an empty ring, not a spinning one.
  const determinate = value !== undefined;
  return (
    <span
      role="progressbar"
      aria-label={label ?? loadingLabel()}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(value * 100) : undefined}
      style={{ display: 'inline-block', width: size, height: size, flex: 'none', ...style }}
    >
      <Keyframes />
      <svg
        viewBox="0 0 40 40"
        width={size}
        height={size}
        style={determinate ? { rotate: '-90deg' } : { animation: 'pelbo-spin 1.4s linear infinite' }}
      >
        <circle
          cx="20"
          cy="20"
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          style={
            determinate
              ? { strokeDasharray: c, strokeDashoffset: c * (1 - Math.max(0, Math.min(1, value))) }
              : { animation: 'pelbo-dash 1.4s ease-in-out infinite' }
          }
        />
      </svg>
    </span>
  );
}

export function LinearProgress({
  value,
  height = 4,
  label,
}: {
  /**
   * A fraction from 0 to 1 that sets the width of the fill; absent makes a bar of 40% slide
   * across.
   */
  value?: number;
  height?: number;
  label?: string;
}) {
  const determinate = value !== undefined;
  return (
    <div
      role="progressbar"
      aria-label={label ?? loadingLabel()}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(value * 100) : undefined}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        background: '#2f8cff33',
        borderRadius: height / 2,
      }}
    >
      <Keyframes />
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          background: 'var(--c-accent-blue)',
          borderRadius: height / 2,
          ...(determinate
            ? { width: `${Math.max(0, Math.min(1, value)) * 100}%`, transition: 'width 200ms' }
            : { width: '40%', animation: 'pelbo-bar 1.2s ease-in-out infinite' }),
        }}
      />
    </div>
  );
}

/** The pull-to-refresh disc: a white circle whose ring fills with the pull, then spins. */
export function RefreshIndicator({
  pull,
  refreshing,
  label,
}: {
  pull: number;
  refreshing: boolean;
  label?: string;
}) {
  // Pulling beyond the full distance changes nothing more. At 0.5 the disc has opacity 0.75, is
  // turned by 135 degrees and its ring is 0.4 full; it is fully opaque from two thirds on.
  const p = Math.max(0, Math.min(1, pull));
  return (
    <span
      data-refresh=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 40,
        height: 40,
        borderRadius: 20,
        background: '#ffffff',
        boxShadow: '0 2px 6px #1d1f2b33',
        opacity: refreshing ? 1 : Math.min(1, p * 1.5),
        rotate: refreshing ? '0deg' : `${p * 270}deg`,
      }}
    >
      <CircularProgress size={24} strokeWidth={3} value={refreshing ? undefined : p * 0.8} label={label} />
    </span>
  );
}
