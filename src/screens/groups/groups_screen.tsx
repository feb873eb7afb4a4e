// The Groups tab (active and archived groups with what the user owes or is owed in each) and the
// new-group form.
import { useRef, useState, type CSSProperties } from 'react';
import { Api, type ApiHandle } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import '../../l10n/groups';
import { Money } from '../../money/money';
import { asList, asMap, groupTypeLabel, member, type JsonMap } from '../../models/models';
import { usePageHandle } from '../../navigation/navigator_view';
import { ApiView, EmptyState } from '../../widgets/api_view';
import { BOTTOM_INSET, showError, TabFrame, tabAppBar } from '../../widgets/common';
import {
  GlassButton,
  GlassChip,
  GlassCheckTile,
  GlassSegmented,
  nearLimitCounter,
} from '../../widgets/glass_controls';
import { GlassList, PageList } from '../../widgets/glass_list';
import { AddIcon, GroupsIcon } from '../../widgets/icons';
import { ListRow } from '../../widgets/material/list_row';
import { TextField } from '../../widgets/material/text_field';
import { Stagger } from '../../widgets/motion';
import { GlassPickerField } from '../../widgets/pickers';
import { BalanceText, BusyButton, GroupIcon, PersonAvatar, SectionHeader } from '../../widgets/tiles';
import { Palette, textCss, textTheme } from '../../widgets/theme';
import { NotificationBell } from '../common/notification_bell';
import { loadFriends } from '../common/friend_records';
import { PageFrame } from '../common/page_frame';
import { nav } from '../nav';
import { groupLine, groupsListPath, myBalances } from './group_logic';

export const GROUP_TYPES = ['TRIP', 'HOME', 'COUPLE', 'OFFICE', 'OTHER'] as const;
export const GROUP_NAME_MAX = 60;

const loadGroups = (archived: boolean) => async (api: ApiHandle) =>
  asList(await api.get(groupsListPath(archived)));
const loadActive = loadGroups(false);
const loadArchived = loadGroups(true);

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

const fabStyle: CSSProperties = {
  position: 'absolute',
  right: 16,
  bottom: `calc(${BOTTOM_INSET} + 16px)`,
  zIndex: 2,
};

export function GroupsScreen() {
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

// ---------------------------------------------------------------- The new-group form

export function CreateGroupScreen() {
  const handle = usePageHandle();
  const [name, setName] = useState('');
  const [type, setType] = useState<string>('TRIP');
  const [currency, setCurrency] = useState(() => Session.I.myCurrency);
  const [selected, setSelected] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // One key for the form's life: a retry after a lost answer cannot make a second group.
  const key = useRef(crypto.randomUUID());

  const toggle = (id: string, on: boolean) =>
    setSelected((s) => (on ? (s.includes(id) ? s : [...s, id]) : s.filter((x) => x !== id)));

  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '' || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await Api.I.post(
        '/groups',
        { name: trimmed, type, defaultCurrency: currency, memberIds: selected },
        key.current,
      );
      Realtime.I.bump();
      if (!handle.isAlive()) return;
      let id: unknown = null;
      try {
        id = member(asMap(reply), 'id');
      } catch {
        id = null;
      }
      handle.pop();
      // The group exists even when the reply names no id: the list shows it after the bump.
      if (typeof id === 'string') void nav.openGroup(id);
    } catch (e) {
      if (handle.isAlive()) showError(e);
    } finally {
      busyRef.current = false;
      if (handle.isAlive()) setBusy(false);
    }
  };

  const currencies = Money.currencies.map((code) => ({ value: code, label: code }));
  const labels = S.groupTypes;
  return (
    <PageFrame title={S.newGroup}>
      <ApiView
        load={loadFriends}
        builder={(friends) => (
          <PageList top={4}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <TextField
                label={S.groupName}
                value={name}
                onChange={setName}
                maxLength={GROUP_NAME_MAX}
                counter={nearLimitCounter}
              />
              <div
                style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
                role="group"
                aria-label={S.groupName}
              >
                {GROUP_TYPES.map((t) => (
                  <GlassChip
                    key={t}
                    label={labels.get(t) ?? t}
                    selected={type === t}
                    onTap={() => setType(t)}
                  />
                ))}
              </div>
              <GlassPickerField
                options={currencies}
                value={currency}
                onChanged={setCurrency}
                label={S.defaultCurrency}
              />
              <SectionHeader title={S.addFriendsToGroup} />
              {friends.length === 0 ? (
                <p style={{ margin: 0, ...textCss({ ...textTheme.bodyMedium, color: Palette.muted }) }}>
                  {S.noFriends}
                </p>
              ) : (
                <GlassList>
                  {friends.map((f) => (
                    <GlassCheckTile
                      key={f.id}
                      title={f.name}
                      subtitle={f.email ?? undefined}
                      value={selected.includes(f.id)}
                      onChanged={(on) => toggle(f.id, on)}
                      trailing={<PersonAvatar name={f.name} avatarUrl={f.avatarUrl} radius={20} />}
                    />
                  ))}
                </GlassList>
              )}
              <div style={{ height: 4 }} />
              <BusyButton
                label={S.createGroup}
                busy={busy}
                onPressed={name.trim() === '' ? null : () => void create()}
              />
            </div>
          </PageList>
        )}
      />
    </PageFrame>
  );
}
