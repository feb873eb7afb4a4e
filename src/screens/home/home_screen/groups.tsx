// The groups that moved last, two to a row.
import { GlassCard } from '../../../widgets/glass';
import { Pressable } from '../../../widgets/motion';
import { Palette, textCss } from '../../../widgets/theme';
import { GroupIcon } from '../../../widgets/tiles';
import { nav } from '../../nav';
import { groupRows, groupTypeText, type RecentGroup } from '../home_logic';
import { INK } from './shared';

/**
 * Lays the groups out as a grid of tiles that open their group. The list arrives already cut into
 * pairs, and each pair becomes one two-column row, keyed by its left group. An odd count leaves
 * the last pair's second half null: three groups give two rows, the second with an empty div
 * holding the right column. The tiles keep no state, so what they show follows the dashboard
 * record handed down by the page.
 */
export function Groups({ groups }: { groups: RecentGroup[] }) {
  return (
    <div data-recent-groups="">
      {groupRows(groups).map(([a, b]) => (
        <div
          key={a.id}
          data-group-row=""
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 10,
            marginBottom: 10,
            alignItems: 'stretch',
          }}
        >
          <GroupTile group={a} />
          {b === null ? <div /> : <GroupTile group={b} />}
        </div>
      ))}
    </div>
  );
}

/**
 * The row stretches its cells, and the flex display here passes that height on to the card, so two
 * neighbours end level even when their contents differ.
 */
function GroupTile({ group }: { group: RecentGroup }) {
  return (
    <Pressable
      scale={0.97}
      role="button"
      tabIndex={0}
      data-group-tile={group.id}
      onClick={() => void nav.openGroup(group.id)}
      onKeyDown={(e) => {
        // A Pressable with a button role gets no key handling from the browser, so Enter and Space
        // are wired by hand; preventDefault keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void nav.openGroup(group.id);
        }
      }}
      style={{ cursor: 'pointer', display: 'flex' }}
    >
      <GlassCard radius={22} padding={14} margin={0} style={{ flex: 1, minWidth: 0 }}>
        <GroupIcon name={group.name} type={group.type} imageUrl={group.imageUrl} size={38} />
        <div
          style={{
            marginTop: 10,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...textCss({ fontSize: 15, fontWeight: 700, color: INK }),
          }}
        >
          {group.name}
        </div>
        <div
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...textCss({ fontSize: 13, fontWeight: 600, color: Palette.muted }),
          }}
        >
          {groupTypeText(group)}
        </div>
      </GlassCard>
    </Pressable>
  );
}
