// Page bodies of glass cards: the scrolling page list, cards of rows with dividers that start
// under the row titles, automatic grouping of rows into cards, and cheap per-row segments for
// long lists. Divider indents are read from the rows' elements, not measured.
import {
  Children,
  Fragment,
  isValidElement,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BOTTOM_INSET } from './common';
import { useReduceEffects } from './effects';
import { GlassCheck, IconTile } from './glass_controls';
import { GlassCard, PageInset, type Padding } from './glass';
import { ListRow, SwitchRow } from './material/list_row';
import { Stagger } from './motion';
import { css, Palette } from './theme';

// ---------------------------------------------------------------- Page list

export interface PageListProps {
  children?: ReactNode;
  /** Top padding: 8, 12 or 16 on the screens. */
  top?: number;
  /** Extra space above the bottom inset. */
  bottom?: number;
  style?: CSSProperties;
}

function blurField(): void {
  const a = document.activeElement;
  if (a instanceof HTMLElement && a.matches('input, textarea, [contenteditable="true"]')) a.blur();
}

/** The scrolling body of a page: 16 at the sides, `top` above, the bottom inset plus `bottom` below. */
export function PageList({ children, top = 8, bottom = 32, style }: PageListProps) {
  return (
    <PageInset>
      <div
        data-page-list=""
        onTouchMove={blurField}
        onWheel={blurField}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          boxSizing: 'border-box',
          padding: `${top}px 16px calc(${BOTTOM_INSET} + ${bottom}px)`,
          ...style,
        }}
      >
        {children}
      </div>
    </PageInset>
  );
}

// ---------------------------------------------------------------- Divider inset

type LeadingWidth = (props: Record<string, unknown>) => number;

const leadingWidths = new Map<unknown, LeadingWidth>([
  [IconTile, (p) => Number(p.size)],
  [GlassCheck, () => 26],
]);

/** Views that can lead a row declare their width here (avatars, group badges). */
export function registerLeadingWidth(type: unknown, width: LeadingWidth): void {
  leadingWidths.set(type, width);
}

/** A wrapper that only adds meaning for assistive technology; divider indents look through it. */
export function Semantics({ label, children }: { label?: string; children?: ReactNode }) {
  return (
    <span aria-label={label} style={{ display: 'contents' }}>
      {children}
    </span>
  );
}

const PLACEHOLDER = 40;

function isIcon(type: unknown): boolean {
  return typeof type === 'function' && Array.isArray((type as { paths?: unknown }).paths);
}

function widthOf(node: ReactNode): number {
  if (!isValidElement(node)) return PLACEHOLDER;
  const el = node as ReactElement<Record<string, unknown>>;
  const props = el.props;
  if (el.type === Semantics || el.type === Fragment) {
    const kids = Children.toArray(props.children as ReactNode);
    return kids.length === 0 ? PLACEHOLDER : widthOf(kids[0]);
  }
  const known = leadingWidths.get(el.type);
  if (known) return known(props);
  if (isIcon(el.type)) return typeof props.size === 'number' ? props.size : 24;
  if (typeof el.type === 'string') {
    // A plain element with a fixed width is a sized box.
    const w = (props.style as CSSProperties | undefined)?.width;
    return typeof w === 'number' ? w : PLACEHOLDER;
  }
  return PLACEHOLDER;
}

/** Where the divider under a row starts, so that it lines up with the row's title. */
export function _separatorInset(row: ReactNode): number {
  let leading: ReactNode;
  let gap = 12;
  let minimum = 24;
  if (isValidElement(row) && row.type === ListRow) {
    const p = row.props as Parameters<typeof ListRow>[0];
    leading = p.leading;
    if (typeof p.titleGap === 'number') gap = p.titleGap;
    if (typeof p.minLeadingWidth === 'number') minimum = p.minLeadingWidth;
  } else if (isValidElement(row) && row.type === SwitchRow) {
    leading = (row.props as Parameters<typeof SwitchRow>[0]).secondary;
  } else {
    leading = <span style={{ width: PLACEHOLDER }} />;
  }
  if (leading === undefined || leading === null || leading === false) return 16;
  return Math.max(minimum, widthOf(leading)) + 16 + gap;
}

// ---------------------------------------------------------------- Cards of rows

function Divider({ indent }: { indent: number }) {
  return (
    <div
      role="separator"
      data-divider={indent}
      style={{ height: 1, marginLeft: indent, background: css(Palette.divider), flex: 'none' }}
    />
  );
}

export interface GlassListProps {
  children?: ReactNode;
  radius?: number;
  /** A fixed divider indent; by default each divider follows the row above it. */
  indent?: number;
  padding?: Padding;
  margin?: Padding;
}

/** One glass card holding rows, with a hairline between every two. */
export function GlassList({ children, radius = 26, indent, padding, margin }: GlassListProps) {
  const rows = Children.toArray(children);
  return (
    <GlassCard radius={radius} padding={padding} margin={margin} data-glass-list="">
      {rows.map((row, i) => (
        <Fragment key={i}>
          {row}
          {i < rows.length - 1 && <Divider indent={indent ?? _separatorInset(row)} />}
        </Fragment>
      ))}
    </GlassCard>
  );
}

function isStandardRow(child: ReactNode): boolean {
  return isValidElement(child) && (child.type === ListRow || child.type === SwitchRow);
}

/** Wraps child i in an entrance with index i. */
export function staggered(children: readonly ReactNode[]): ReactNode[] {
  return children.map((c, i) => (
    <Stagger key={i} index={i}>
      {c}
    </Stagger>
  ));
}

/**
 * Cuts a mixed list into cards: every run of rows becomes one glass list, every other child
 * stands on its own; then each entry gets its entrance. The input is left as it was.
 */
export function glassSections(
  children: readonly ReactNode[],
  isRow?: (child: ReactNode) => boolean | null | undefined,
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: ReactNode[] = [];
  const close = () => {
    if (run.length > 0)
      out.push(<GlassList padding={{ top: 4, right: 0, bottom: 4, left: 0 }}>{run}</GlassList>);
    run = [];
  };
  for (const child of children) {
    const verdict = isRow?.(child);
    const row = verdict === true || ((verdict === undefined || verdict === null) && isStandardRow(child));
    if (row) {
      run.push(child);
    } else {
      close();
      out.push(child);
    }
  }
  close();
  return staggered(out);
}

// ---------------------------------------------------------------- Long lists

/** Rows from this index on appear without an entrance. */
export const ROW_STAGGER_LIMIT = 12;

/** The rim of one segment: together the rows draw one continuous rim around the whole list. */
export function rowRimStyle(first: boolean, last: boolean): CSSProperties {
  const side = `1px solid ${css(Palette.rimWhite)}`;
  return {
    borderLeft: side,
    borderRight: side,
    borderTop: first ? side : 'none',
    borderBottom: last ? side : 'none',
    borderRadius: `${first ? 26 : 0}px ${first ? 26 : 0}px ${last ? 26 : 0}px ${last ? 26 : 0}px`,
  };
}

export interface GlassListRowProps {
  index: number;
  count: number;
  tile: ReactNode;
}

/** One row of a long list as its own translucent segment: no blur, no shadow. */
export function GlassListRow({ index, count, tile }: GlassListRowProps) {
  const reduced = useReduceEffects();
  const first = index === 0;
  const last = index + 1 === count;
  const r = (on: boolean) => (on ? 26 : 0);
  const body = (
    <div style={{ padding: '0 16px' }} data-glass-row={index}>
      <div
        style={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: `${r(first)}px ${r(first)}px ${r(last)}px ${r(last)}px`,
          background: css(reduced ? 0xf2ffffff : 0xa3ffffff),
        }}
      >
        {first && <div style={{ height: 4 }} />}
        {tile}
        {!last && <Divider indent={_separatorInset(tile)} />}
        {last && <div style={{ height: 4 }} />}
        <div
          aria-hidden="true"
          data-rim=""
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            boxSizing: 'border-box',
            ...rowRimStyle(first, last),
          }}
        />
      </div>
    </div>
  );
  return index < ROW_STAGGER_LIMIT ? <Stagger index={index}>{body}</Stagger> : body;
}

/** The `glass.*` list helpers. */
