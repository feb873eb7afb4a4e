// The painted pastel ground behind every page. Nothing in it moves and it never repaints on scroll.
import type { ReactNode } from 'react';
import styles from './background.module.css';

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
