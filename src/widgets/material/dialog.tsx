// The dialog frame: frosted (σ20 blur whitened to 86 %) in the full look, plain 0xF7FFFFFF with the
// theme's shadow in the reduced look. The navigator's modal route supplies the barrier and closing.
import { useId, type ReactNode } from 'react';
import { useReduceEffects } from '../effects';
import { dialogBlur } from '../glass';
import { css } from '../theme';

export interface DialogFrameProps {
  title?: ReactNode;
  /**
   * Only undefined drops the body; null still draws an empty padded one. The body is the part that
   * shrinks and scrolls once the frame reaches its maximum height, 752 px on an 800 px high
   * screen. Its top padding is 0 under a title, which brings its own bottom padding, and 24 px
   * without one.
   */
  children?: ReactNode;
  actions?: ReactNode;
  /** Override of glass.reduceEffects (tests, galleries). */
  reduced?: boolean;
  /** Wider content such as the date picker: no inner padding. */
  bare?: boolean;
  /**
   * Names the dialog for assistive tech only when there is no title; with a title, the heading's
   * id is used instead.
   */
  label?: string;
}

export function DialogFrame({ title, children, actions, reduced, bare, label }: DialogFrameProps) {
  // Called even when reduced is given, because hooks must run in the same order on every render.
  const auto = useReduceEffects();
  // Only null or undefined falls through to the hook, so an explicit false forces the frosted look
  // even where effects are reduced.
  const isReduced = reduced ?? auto;
  // Unique per mounted dialog, so two open at once don't share a heading id.
  const titleId = useId();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : undefined}
      aria-label={title ? undefined : label}
      data-dialog={isReduced ? 'reduced' : 'frosted'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: 'min(560px, calc(100vw - 80px))',
        minWidth: 280,
        maxHeight: 'calc(100dvh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 28,
        overflow: 'hidden',
        boxShadow: isReduced
          ? `inset 0 0 0 1px ${css(0xebffffff)}, var(--dialog-shadow)`
          : `inset 0 0 0 1px ${css(0xebffffff)}`,
        ...(isReduced ? { background: 'var(--dialog-bg)' } : dialogBlur),
      }}
    >
      {title && (
        <h2
          id={titleId}
          style={{
            margin: 0,
            padding: bare ? '20px 24px 8px' : '24px 24px 16px',
            fontSize: 18,
            fontWeight: 700,
            lineHeight: 1.25,
            letterSpacing: '-0.36px',
            color: 'var(--c-ink)',
          }}
        >
          {title}
        </h2>
      )}
      {children !== undefined && (
        <div
          style={{
            padding: bare ? 0 : `${title ? 0 : 24}px 24px 24px`,
            fontSize: 14.5,
            lineHeight: 1.4,
            color: 'var(--c-muted)',
            overflowY: 'auto',
            minHeight: 0,
          }}
        >
          {children}
        </div>
      )}
      {actions && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: 8,
            padding: '0 24px 24px',
          }}
        >
          {actions}
        </div>
      )}
    </div>
  );
}
