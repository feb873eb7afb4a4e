// The people with balances, and the chips that filter them.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { S } from '../../../l10n/strings';
import { useReduceMotion } from '../../../widgets/effects';
import { GlassCard } from '../../../widgets/glass';
import { GlassChip } from '../../../widgets/glass_controls';
import { GlassList } from '../../../widgets/glass_list';
import { ListRow } from '../../../widgets/material/list_row';
import { BalanceColors, textCss } from '../../../widgets/theme';
import { PersonAvatar } from '../../../widgets/tiles';
import { nav } from '../../nav';
import { filterLabel, netAmount, PEOPLE_FILTERS, type PeopleFilter, type PersonBalance } from '../home_logic';
import { GREY } from './shared';

/**
 * Draws the filter chips and the list of balances they narrow. The chosen filter lives in the
 * page, not here: a tap reports the new value upwards, and the page passes back both the filter
 * and the people already filtered by it. Each row shows a person with a net amount and opens that
 * friend. The list sits in a box that eases between heights, so what lies below glides instead of
 * jumping when the filter changes.
 */
export function FilterChips({
  filter,
  onFilter,
}: {
  filter: PeopleFilter;
  onFilter: (f: PeopleFilter) => void;
}) {
  return (
    <div
      role="group"
      data-people-filter=""
      style={{ display: 'flex', alignItems: 'center', gap: 8, height: 64 }}
    >
      {PEOPLE_FILTERS.map((f) => (
        <GlassChip key={f} label={filterLabel(f)} selected={f === filter} onTap={() => onFilter(f)} />
      ))}
    </div>
  );
}

/**
 * The page leaves this out when there are no balances whatever, so an empty list here means that
 * the filter matched nobody. Rows are keyed by person and currency together, because the id alone
 * would clash if one person had balances in two currencies.
 */
export function People({ people }: { people: PersonBalance[] }) {
  return (
    <AnimatedHeight>
      {people.length === 0 ? (
        <GlassCard padding={20} data-nobody="">
          <p style={{ margin: 0, ...textCss({ fontSize: 15, fontWeight: 400, color: GREY }) }}>
            {S.nobodyInFilter}
          </p>
        </GlassCard>
      ) : (
        <GlassList radius={26} padding={{ top: 4, right: 0, bottom: 4, left: 0 }}>
          {people.map((p) => (
            <ListRow
              key={`${p.id}|${p.currency}`}
              leading={
                // The padding keeps the row at least 62 px high.
                <span style={{ display: 'inline-flex', padding: '11px 0' }}>
                  <PersonAvatar name={p.name} avatarUrl={p.avatarUrl} radius={20} />
                </span>
              }
              title={
                <span
                  data-person-name=""
                  style={{
                    display: 'block',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {p.name}
                </span>
              }
              trailing={<NetAmount netMinor={p.netMinor} currency={p.currency} />}
              onTap={() => void nav.openFriend(p.id)}
            />
          ))}
        </GlassList>
      )}
    </AnimatedHeight>
  );
}

/**
 * Has two shapes: a lone label when there is no amount to show, or a small label above a bold
 * amount. The helper decides label, amount and direction; only the colour is picked here, from
 * whether the user owes.
 */
function NetAmount({ netMinor, currency }: { netMinor: number; currency: string }) {
  const n = netAmount({ netMinor, currency });
  if (n.amount === null) {
    return (
      // Centred in the row's height, so it sits on the name's line.
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 62,
          ...textCss({ fontSize: 13, fontWeight: 500, color: GREY }),
        }}
      >
        {n.label}
      </span>
    );
  }
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minHeight: 38 }}>
      <span style={textCss({ fontSize: 12.5, fontWeight: 400, color: GREY })}>{n.label}</span>
      <span
        style={{
          whiteSpace: 'nowrap',
          ...textCss({
            fontSize: 15,
            fontWeight: 800,
            color: n.owes ? BalanceColors.owe : BalanceColors.owed,
          }),
        }}
      >
        {n.amount}
      </span>
    </span>
  );
}

/**
 * Eases its height from the last one to its content's, anchored at the top (the people list as
 * the filter changes). It clips only while it moves: a clip at rest would cut the cards' blur.
 */
function AnimatedHeight({ children }: { children: ReactNode }) {
  // The outer box is what gets animated, the inner one is what gets measured. The inner box takes
  // its new height at once, so it gives the target even while the outer one is still moving.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const reduceMotion = useReduceMotion();
  // The content height at the previous report, or null before the first one.
  const last = useRef<number | null>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const el = inner.current;
    if (!box || !el || typeof ResizeObserver === 'undefined') return;
    // The observer's first report gives the starting height; reading it here would force a
    // layout in the middle of the first build.
    last.current = null;
    // Example: a filter that cuts the content from 194 px to 70 px reports once with from 194 and
    // to 70, and the box is animated between the two. The next change then starts from 70.
    const ro = new ResizeObserver(() => {
      const from = last.current;
      const to = el.offsetHeight;
      last.current = to;
      // The first report only records a height, so nothing moves when the list appears. With
      // reduced motion, or where the browser cannot animate elements, the box simply takes its
      // content's height.
      if (from === null || from === to || reduceMotion || typeof box.animate !== 'function') return;
      box.style.overflow = 'hidden';
      const a = box.animate([{ height: `${from}px` }, { height: `${to}px` }], {
        duration: 350,
        easing: 'cubic-bezier(0.22, 1, 0.36, 1)',
      });
      // No height is ever written to the style, so once the animation ends the box follows its
      // content again; only the clip has to be undone, on cancel as well as on finish.
      const done = () => {
        box.style.overflow = '';
      };
      a.onfinish = done;
      a.oncancel = done;
    });
    // Watching the outer box instead would report on every frame of its own animation.
    ro.observe(el);
    return () => ro.disconnect();
  }, [reduceMotion]);
  // The flow-root display keeps the children's margins inside the inner box, so that they count in
  // the measured height.
  return (
    <div ref={outer} data-animated-height="">
      <div ref={inner} style={{ display: 'flow-root' }}>
        {children}
      </div>
    </div>
  );
}
