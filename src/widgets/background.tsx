// The painted pastel ground behind every page. Nothing in it moves and it never repaints on scroll.
import type { ReactNode } from 'react';
import styles from './background.module.css';

/** The ground's blobs: colour, centre (fractions of the page) and half-axes (rx × 0.7, ry × 0.7). */
export const GROUND_BLOBS = [
  { color: 0x52eb5a95, cx: 0.92, cy: 0.04, rx: 0.55, ry: 0.32 },
  { color: 0x6678d6ce, cx: 0.45, cy: 0.0, rx: 0.5, ry: 0.28 },
  { color: 0x4daa8cff, cx: 0.0, cy: 0.46, rx: 0.6, ry: 0.34 },
  { color: 0x6bffba96, cx: 0.95, cy: 0.8, rx: 0.6, ry: 0.34 },
] as const;

/** Just the ground, for pages that lay out their own content box. */
export function Ground() {
  return <div className={styles.ground} aria-hidden="true" data-ground="" />;
}

/** Wraps a page: its ground behind, the page above. Applied by the page transition, not by screens. */
export function AnimatedBackground({ children }: { children: ReactNode }) {
  return (
    <div className={styles.page}>
      <Ground />
      <div className={styles.content}>{children}</div>
    </div>
  );
}
