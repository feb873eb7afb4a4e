// The new-group form: name, type, currency and the friends to add.
import { useRef, useState } from 'react';
import { Api } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import '../../l10n/groups';
import { Money } from '../../money/money';
import { usePageHandle } from '../../navigation/navigator_view';
import { ApiView } from '../../widgets/api_view';
import { showError } from '../../widgets/common';
import { GlassChip, GlassCheckTile, nearLimitCounter } from '../../widgets/glass_controls';
import { GlassList, PageList } from '../../widgets/glass_list';
import { TextField } from '../../widgets/material/text_field';
import { GlassPickerField } from '../../widgets/pickers';
import { BusyButton, PersonAvatar, SectionHeader } from '../../widgets/tiles';
import { Palette, textCss, textTheme } from '../../widgets/theme';
import { loadFriends } from '../common/friend_records';
import { PageFrame } from '../common/page_frame';
import { nav } from '../nav';
import { createdGroupId, GROUP_NAME_MAX } from './group_logic';

/**
 * These codes are sent to the server as they are. The chips look up a label for each and show the
 * code itself if there is none.
 */
export const GROUP_TYPES = ['TRIP', 'HOME', 'COUPLE', 'OFFICE', 'OTHER'] as const;

/**
 * The form is drawn once loadFriends has delivered, and its fields live in this component's state.
 * The button gets no handler while the trimmed name is empty. On success the form closes, and the
 * new group's page opens if the reply can be matched to what was sent.
 */
export function CreateGroupScreen() {
  const handle = usePageHandle();
  const [name, setName] = useState('');
  const [type, setType] = useState<string>('TRIP');
  // Read once on the first render as a starting value; a later change of the session's currency
  // leaves the user's choice alone.
  const [currency, setCurrency] = useState(() => Session.I.myCurrency);
  const [selected, setSelected] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // The busy state reaches the handler only with the next render, so two quick taps could both see
  // false. The ref changes at once and stops the second; the state is there to draw the button.
  const busyRef = useRef(false);
  // One key for the form's life: a retry after a lost answer cannot make a second group.
  const [key] = useState(() => crypto.randomUUID());

  // Works on the latest selection, not the one from this render, so quick successive taps do not
  // overwrite each other. Adding an id already present returns the same array, so no id is sent
  // twice.
  const toggle = (id: string, on: boolean) =>
    setSelected((s) => (on ? (s.includes(id) ? s : [...s, id]) : s.filter((x) => x !== id)));

  const create = async () => {
    // The trimmed name is used both for the request and for matching the reply: "  Goa trip " is
    // sent and compared as "Goa trip".
    const trimmed = name.trim();
    if (trimmed === '' || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await Api.I.post(
        '/groups',
        { name: trimmed, type, defaultCurrency: currency, memberIds: selected },
        key,
      );
      // Comes before the isAlive check because the group now exists even if the user has left the
      // form, and other screens need to learn of it.
      Realtime.I.bump();
      if (!handle.isAlive()) return;
      // Yields null when the reply does not fit the name sent, for example a group called "Flat"
      // after sending "Goa trip". The form still closes, but no page opens.
      const id = createdGroupId(reply, trimmed);
      // The form is popped before the group opens, so going back from the group does not lead to a
      // form already submitted.
      handle.pop();
      // The group exists even when the reply is not its record: the list shows it after the bump.
      if (id !== null) void nav.openGroup(id);
    } catch (e) {
      // The form stays open with its entries, and a second try goes out under the same key.
      if (handle.isAlive()) showError(e);
    } finally {
      // Runs on the early return as well. The ref is released in any case, the state just while
      // the page still exists.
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
