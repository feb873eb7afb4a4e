// The app bar: transparent, turning white at 60 % once content scrolls under it.
import type { ReactNode } from 'react';
import { _t } from '../../l10n/core';
import { ChevronLeftIcon } from '../icons';
import { IconButton } from './buttons';

export interface AppBarProps {
  title?: ReactNode;
  /** Shows the back button (rounded chevron-left at 28). */
  onBack?: (() => void) | null;
  backLabel?: string;
  leading?: ReactNode;
  actions?: ReactNode;
  scrolledUnder?: boolean;
  /** 60 on pages, 68 on the main tabs. */
  height?: number;
  titleSpacing?: number;
  titleStyle?: React.CSSProperties;
}

export function AppBar({
  title,
  onBack,
  backLabel,
  leading,
  actions,
  scrolledUnder = false,
  height = 60,
  titleSpacing = 16,
  titleStyle,
}: AppBarProps) {
  const lead =
    leading ??
    (onBack ? (
      <IconButton
        label={backLabel ?? _t('Back', 'वापस', 'પાછા')}
        icon={<ChevronLeftIcon size={28} />}
        onClick={onBack}
        style={{ padding: 8 }}
      />
    ) : null);
  const Title = hasTitle(title) ? 'h1' : 'div';
  return (
    <header
      data-scrolled-under={scrolledUnder || undefined}
      style={{
        position: 'relative',
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        height,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingRight: 8,
        background: scrolledUnder ? '#ffffff99' : 'transparent',
        transition: 'background-color 200ms',
        color: 'var(--c-ink)',
        flex: 'none',
      }}
    >
      {lead && (
        <span style={{ width: 64, display: 'flex', justifyContent: 'center', flex: 'none' }}>{lead}</span>
      )}
      {/* Without a title the slot still spaces the actions, but is no heading: an empty one says nothing. */}
      <Title
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          // The title keeps its spacing after the 64 px leading slot too, as a toolbar lays it out.
          paddingLeft: titleSpacing,
          fontSize: 18,
          fontWeight: 700,
          lineHeight: 1.25,
          letterSpacing: '-0.36px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...titleStyle,
        }}
      >
        {title}
      </Title>
      {actions && (
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 'none' }}>{actions}</span>
      )}
    </header>
  );
}

function hasTitle(title: ReactNode): boolean {
  return title !== undefined && title !== null && title !== false && title !== '';
}
