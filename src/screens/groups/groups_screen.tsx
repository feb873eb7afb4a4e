// The Groups tab: active and archived groups with what the user owes or is owed in each.
import { useState, type CSSProperties } from 'react';
import type { ApiHandle } from '../../api/api_client';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import '../../l10n/groups';
import { asList, groupTypeLabel, member, type JsonMap } from '../../models/models';
import { ApiView, EmptyState } from '../../widgets/api_view';
import { BOTTOM_INSET, TabFrame, tabAppBar } from '../../widgets/common';
import { GlassButton, GlassSegmented } from '../../widgets/glass_controls';
import { GlassList, PageList } from '../../widgets/glass_list';
import { AddIcon, GroupsIcon } from '../../widgets/icons';
import { ListRow } from '../../widgets/material/list_row';
import { Stagger } from '../../widgets/motion';
import { BalanceText, GroupIcon } from '../../widgets/tiles';
import { NotificationBell } from '../common/notification_bell';
import { nav } from '../nav';
import { groupLine, groupsListPath, myBalances } from './group_logic';
import { CreateGroupScreen } from './create_group_screen';

/**
 * Takes the flag first and returns the loader, so one body serves both segments. The answer passes
 * through asList, which throws when it gets something that is not a list, so a malformed answer
 * fails the load and never reaches the builder.
 */
const loadGroups = (archived: boolean) => async (api: ApiHandle) =>
  asList(await api.get(groupsListPath(archived)));
/**
 * Both loaders are made once, at module level, so each segment hands ApiView the same function on
 * every render. Calling loadGroups inside the component would make a new function each time.
 */
const loadActive = loadGroups(false);
const loadArchived = loadGroups(true);

/**
 * Each field is checked before use, because the group is raw JSON: a name or type that is not a
 * string becomes an empty string, and such an image becomes null. A group without a string id is
 * still drawn, but its onTap is null, so it opens nothing. One group can carry several balances,
 * one line for each.
 */
function GroupRow({ group }: { group: JsonMap }) {
  const id = member(group, 'id');
  const name = typeof member(group, 'name') === 'string' ? (member(group, 'name') as string) : '';
  const type = typeof member(group, 'type') === 'string' ? (member(group, 'type') as string) : '';
  const image = member(group, 'imageUrl');
  return (
    <ListRow
      leading={
        <GroupIcon name={name} type={type} imageUrl={typeof image === 'string' ? image : null} size={42} />
      }
      title={name}
      subtitle={
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span>{groupLine(group, groupTypeLabel)}</span>
          {myBalances(group).map((b, i) => (
            <BalanceText key={i} amountMinor={b.netMinor} currency={b.currency} />
          ))}
        </span>
      }
      isThreeLine
      onTap={typeof id === 'string' ? () => void nav.openGroup(id) : null}
    />
  );
}

/**
 * Absolute against the relative wrapper in GroupsScreen, so the button stays put while the list
 * scrolls beneath it. It is 52 high and sits 16 above the inset, 68 in all; the list's bottom
 * value of 84 is 16 more than that.
 */
const fabStyle: CSSProperties = {
  position: 'absolute',
  right: 16,
  bottom: `calc(${BOTTOM_INSET} + 16px)`,
  zIndex: 2,
};

export function GroupsScreen() {
  // This one flag picks the segment, the ApiView key, the loader and the empty text, so they
  // change together. It starts as false, so the screen opens on the active groups.
  const [archived, setArchived] = useState(false);
  return (
    <TabFrame appBar={tabAppBar(S.groups, { actions: <NotificationBell /> })}>
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '4px 16px 8px', flex: 'none' }}>
          <GlassSegmented
            segments={[
              [false, S.active],
              [true, S.archived],
            ]}
            value={archived}
            onChanged={setArchived}
            label={S.groups}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {/* A fresh view per segment: each shows its own saved copy first. */}
          <ApiView
            key={archived ? 'archived' : 'active'}
            load={archived ? loadArchived : loadActive}
            isEmpty={(list) => list.length === 0}
            empty={<EmptyState icon={GroupsIcon} message={archived ? S.nothingHere : S.noGroups} />}
            builder={(list) => (
              <PageList top={4} bottom={84}>
                <Stagger index={0}>
                  <GlassList radius={26}>
                    {list.map((g, i) => (
                      <GroupRow key={typeof g.id === 'string' ? g.id : i} group={g} />
                    ))}
                  </GlassList>
                </Stagger>
              </PageList>
            )}
          />
        </div>
        <div style={fabStyle}>
          <GlassButton
            kind="cta"
            height={52}
            label={S.newGroup}
            icon={AddIcon}
            onPressed={() => void nav.push(<CreateGroupScreen />)}
          />
        </div>
      </div>
    </TabFrame>
  );
}
