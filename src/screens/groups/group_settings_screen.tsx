// A group's settings: debt simplification and the default split new expenses start from. Works on
// the record the group page handed over and closes only by back.
import { useRef, useState, type CSSProperties } from 'react';
import { Api } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import '../../l10n/expense_form';
import '../../l10n/groups';
import { type JsonMap } from '../../models/models';
import { usePageHandle } from '../../navigation/navigator_view';
import { showError, showMessage } from '../../widgets/common';
import { GlassCheck, GlassChip } from '../../widgets/glass_controls';
import { GlassList, PageList } from '../../widgets/glass_list';
import { TextButton } from '../../widgets/material/buttons';
import { ListRow, SwitchRow } from '../../widgets/material/list_row';
import { BusyButton, SectionHeader } from '../../widgets/tiles';
import { BalanceColors, css, Palette, textCss, textTheme } from '../../widgets/theme';
import { PageFrame } from '../common/page_frame';
import { groupPath, isAdmin, simplifies } from './group_logic';
import * as editor from './group_settings_state';

/**
 * Every value field shares this style; the border-box sizing keeps each one exactly 100 wide
 * including padding and border, so the numbers form one column at the right of the rows.
 */
const fieldStyle: CSSProperties = {
  width: 100,
  boxSizing: 'border-box',
  textAlign: 'right',
  font: 'inherit',
  fontSize: 16,
  padding: '8px 10px',
  borderRadius: 12,
  border: `1px solid ${css(0x335a5f6e)}`,
  background: '#ffffffcc',
  color: css(Palette.ink),
};

/**
 * The two settings save in different ways: the switch sends its change at once and goes back on
 * failure, while the split is a local draft that reaches the server only through the save button.
 * Nothing here writes to `group`; after a save only the local state moves on.
 */
export function GroupSettingsScreen({ group }: { group: JsonMap }) {
  const handle = usePageHandle();
  const admin = isAdmin(group);
  const groupId = typeof group.id === 'string' ? group.id : '';
  // The initialisers run on the first render only, so a later render with another `group` value
  // does not overwrite the switch or a half-typed draft.
  const [simplify, setSimplify] = useState(() => simplifies(group));
  const [state, setState] = useState(() => editor.startEditor(group));
  const [busy, setBusy] = useState(false);
  // Handlers read this ref because the `busy` they captured stays old until the next render; a
  // second tap in that gap would otherwise send a second request. `busy` itself only drives what
  // is drawn.
  const busyRef = useRef(false);
  // Rows are derived from the draft on each render, so unticking a former member removes that row
  // at once.
  const rows = editor.editorRows(group, state, Session.I.myId);
  const error = editor.editorError(state);

  /** One change to the group; a failure is shown and passed on, so the caller can undo. */
  const patch = async (body: object) => {
    // Set before the first await, so a call that follows immediately already sees it.
    busyRef.current = true;
    setBusy(true);
    try {
      await Api.I.patch(groupPath(groupId), body);
      // Runs only after the request succeeded, and without the isAlive check, because the group
      // has changed even if the page was closed meanwhile.
      Realtime.I.bump();
      if (handle.isAlive()) showMessage(S.settingsSaved);
    } catch (e) {
      if (handle.isAlive()) showError(e);
      // Without the rethrow, toggleSimplify would keep the refused value and save and remove would
      // change `hasDefault` after a failure.
      throw e;
    } finally {
      // This runs before the caller's catch, on success and failure alike. The state setter is
      // skipped once the page is gone.
      busyRef.current = false;
      if (handle.isAlive()) setBusy(false);
    }
  };

  const toggleSimplify = async (next: boolean) => {
    if (!admin || busyRef.current) return;
    // Shown before the answer arrives, so the switch reacts at once.
    setSimplify(next);
    try {
      await patch({ simplifyDebts: next });
    } catch {
      // `!next` is the earlier value because the busy guard lets no other toggle run in between:
      // switching from off sends true, and a failure puts false back.
      if (handle.isAlive()) setSimplify(!next);
    }
  };

  const save = async () => {
    // The draft is checked again because saveBody turns unreadable values into an empty
    // participant list, which must not be sent.
    if (!admin || busyRef.current || editor.editorError(state) !== null) return;
    try {
      await patch(editor.saveBody(state));
      // The updater form keeps edits made while the request was running, since chips, ticks and
      // fields stay usable during a save.
      if (handle.isAlive()) setState((s) => ({ ...s, hasDefault: true }));
    } catch {
      // Shown already; the editor keeps what is on screen.
    }
  };

  const remove = async () => {
    if (!admin || busyRef.current) return;
    try {
      // An explicit null is needed: JSON drops undefined keys, so the server would see no change.
      await patch({ defaultSplit: null });
      // Only the flag changes; ticks and typed values stay as a draft that can be saved again.
      if (handle.isAlive()) setState((s) => ({ ...s, hasDefault: false }));
    } catch {
      // Shown already.
    }
  };

  const muted = textCss({ ...textTheme.bodyMedium, color: Palette.muted });
  const methods = S.splitMethods;
  return (
    <PageFrame title={S.groupSettings}>
      <PageList top={8}>
        <div data-group-settings="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {!admin && <p style={{ ...muted, margin: '0 4px' }}>{S.onlyAdminsSettings}</p>}
          <GlassList>
            <SwitchRow
              title={S.simplifyDebts}
              subtitle={simplify ? S.simplifyOnHint : S.simplifyOffHint}
              isThreeLine
              value={simplify}
              onChanged={admin && !busy ? (v) => void toggleSimplify(v) : null}
            />
          </GlassList>
          <SectionHeader title={S.defaultSplit} />
          <p style={{ ...muted, margin: '0 4px' }}>
            {state.hasDefault ? S.defaultSplitHint : S.defaultSplitNone}
          </p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} role="group" aria-label={S.defaultSplit}>
            {editor.EDITOR_METHODS.map((m) => (
              <GlassChip
                key={m}
                label={methods.get(m) ?? m}
                selected={state.method === m}
                onTap={() => admin && setState((s) => editor.setMethod(s, m))}
              />
            ))}
          </div>
          <GlassList>
            {rows.map((r) => {
              const ticked = state.selected.includes(r.id);
              // Any method but EQUAL gets a field, including a stored code without a chip. The
              // field sits inside a tappable row, so its wrapper stops clicks and keys from also
              // toggling the tick.
              const withValue = state.method !== 'EQUAL' && ticked;
              return (
                <ListRow
                  key={r.id}
                  leading={<GlassCheck value={ticked} />}
                  title={r.name}
                  subtitle={r.former ? S.formerMember : undefined}
                  role="checkbox"
                  ariaChecked={ticked}
                  onTap={() => admin && setState((s) => editor.toggle(s, r.id))}
                  trailing={
                    withValue ? (
                      <span
                        style={{ display: 'flex', alignItems: 'center', gap: 6 }}
                        onClick={(e) => e.stopPropagation()}
                        onKeyDown={(e) => e.stopPropagation()}
                      >
                        <input
                          aria-label={r.name}
                          style={fieldStyle}
                          inputMode={state.method === 'PERCENT' ? 'decimal' : 'numeric'}
                          value={state.values[r.id] ?? ''}
                          readOnly={!admin}
                          onChange={(e) => admin && setState((s) => editor.setValue(s, r.id, e.target.value))}
                        />
                        <span style={muted}>{state.method === 'PERCENT' ? '%' : S.sharesSuffix}</span>
                      </span>
                    ) : undefined
                  }
                />
              );
            })}
          </GlassList>
          {admin && (
            <>
              {error !== null && (
                <p role="alert" style={{ margin: '0 4px', color: css(BalanceColors.owe), fontSize: 14 }}>
                  {error}
                </p>
              )}
              <BusyButton label={S.save} busy={busy} onPressed={error === null ? () => void save() : null} />
              {state.hasDefault && (
                <TextButton disabled={busy} onClick={() => void remove()}>
                  {S.clearDefaultSplit}
                </TextButton>
              )}
            </>
          )}
        </div>
      </PageList>
    </PageFrame>
  );
}
