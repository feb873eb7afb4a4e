// The settle-all sheet: the breakdown and one method before, the server's summary after.
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Api } from '../../api/api_client';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import { showError } from '../../widgets/common';
import { GlassChip } from '../../widgets/glass_controls';
import { CheckIcon, GroupsIcon, PersonIcon } from '../../widgets/icons';
import { PaymentsIcon } from '../../widgets/icons_after_start';
import { FilledButton } from '../../widgets/material/buttons';
import { showGlassSheet, type SheetHandle } from '../../widgets/sheets';
import { BalanceColors, css } from '../../widgets/theme';
import { BalanceText, BusyButton } from '../../widgets/tiles';
import {
  METHODS,
  netByCurrency,
  netLines,
  SettleAllModel,
  summary,
  type BreakdownEntry,
  type NetLine,
} from './settle_all_state';

/** Opens the sheet; true only when it was closed with Done after the payments were recorded. */
export async function openSettleAllSheet(
  breakdown: readonly BreakdownEntry[],
  friendId: string,
  name: string,
): Promise<boolean> {
  const r = await showGlassSheet<boolean>((sheet) => (
    <SettleAllSheet sheet={sheet} breakdown={breakdown} friendId={friendId} name={name} />
  ));
  // The strict comparison turns a sheet closed without a value into false. True also comes from
  // closeRecorded, when the server accepted the request but its reply holds no list of payments.
  return r === true;
}

/**
 * Shows one of two views, chosen by model.result: the confirmation while it is null, the summary
 * afterwards. The sheet keeps no other state; taps go to the model, which notifies, and the
 * component renders again from the model's fields.
 */
function SettleAllSheet({
  sheet,
  breakdown,
  friendId,
  name,
}: {
  sheet: SheetHandle<boolean>;
  /**
   * Feeds the confirmation view alone. The summary takes its figures from the server's reply, so
   * the two views can differ if balances changed in between.
   */
  breakdown: readonly BreakdownEntry[];
  /**
   * Read once, when the model is created; a later change of this prop would not reach the
   * requests.
   */
  friendId: string;
  name: string;
}) {
  // The lazy initialiser builds the model on the first render and keeps it while the sheet is
  // mounted. A model built on each render would draw a new idempotency key every time, and a retry
  // would no longer be recognisable as the same request.
  const [model] = useState(
    () =>
      new SettleAllModel(friendId, {
        post: (path, body, key) => Api.I.post(path, body, key),
        closeRecorded: () => sheet.close(true),
        showError,
        // The model asks this after the request settles. Once the sheet is gone it stores no
        // result, shows no error and notifies nobody.
        isAlive: () => sheet.isAlive(),
        uuid: () => crypto.randomUUID(),
      }),
  );
  // The model is changed in place, so its version serves as the snapshot. Returning the model
  // itself would compare equal after every change, and React would skip the render.
  useSyncExternalStore(model.subscribe, () => model.version);

  // The model sets result just once and submit refuses to run afterwards, so the sheet cannot go
  // back from the summary to the confirmation.
  if (model.result !== null) {
    const s = summary(model.result);
    return (
      <div style={sheetStyle} data-settle-all="summary">
        <div style={titleRowStyle}>
          <CheckIcon size={28} color={css(BalanceColors.owed)} />
          <h2 style={titleStyle}>{s.title}</h2>
        </div>
        {s.nets.map((n, i) => (
          <NetLineText key={i} line={n} />
        ))}
        {s.paid.map((p, i) => (
          <div key={i} style={paidRowStyle}>
            <PaymentsIcon size={20} />
            <div style={{ minWidth: 0 }}>
              <div style={rowTitleStyle}>{p.text}</div>
              <div style={smallStyle}>{p.status}</div>
            </div>
          </div>
        ))}
        {s.skipped.length > 0 && (
          <>
            <h3 style={smallTitleStyle}>{S.notSettled}</h3>
            {s.skipped.map((line, i) => (
              <p key={i} style={smallStyle}>
                {line}
              </p>
            ))}
          </>
        )}
        <FilledButton fullWidth style={{ height: 52 }} onClick={() => sheet.close(true)}>
          {S.done}
        </FilledButton>
      </div>
    );
  }

  // Each breakdown entry gets its own row, then netByCurrency adds them up per currency. Entries
  // of 1000 and -1000 in INR show two rows but no total line, because netLines drops a sum of
  // zero. Rows are keyed by index since one group may appear once per currency. After a failed
  // attempt the chips lose their onTap, so the retry carries the method already sent.
  return (
    <div style={sheetStyle} data-settle-all="confirm">
      <h2 style={titleStyle}>{S.settleAllTitle(name)}</h2>
      {breakdown.map((e, i) => (
        <div key={i} style={entryRowStyle}>
          {e.groupId !== null ? <GroupsIcon size={18} /> : <PersonIcon size={18} />}
          <span style={entryNameStyle}>{e.groupId !== null ? (e.groupName ?? '') : S.direct}</span>
          <span style={entryBalanceStyle}>
            <BalanceText amountMinor={e.netMinor} currency={e.currency} name={name} />
          </span>
        </div>
      ))}
      <hr style={dividerStyle} />
      {netLines(netByCurrency(breakdown)).map((n, i) => (
        <NetLineText key={i} line={n} />
      ))}
      <p style={smallStyle}>{S.settleAllBody(name)}</p>
      <div style={smallTitleStyle}>{S.method}</div>
      <div style={chipRowStyle} role="group" aria-label={S.method}>
        {METHODS.map((code) => (
          <GlassChip
            key={code}
            label={S.methods.get(code) ?? code}
            selected={model.method === code}
            onTap={model.methodLocked ? undefined : () => model.setMethod(code)}
          />
        ))}
      </div>
      <BusyButton label={S.recordAll} busy={model.submitting} onPressed={() => void model.submit()} />
    </div>
  );
}

/**
 * The colour follows the tone that netLine set, not the text: a net of -350 has the tone "owe", a
 * net of 2500 has "owed".
 */
function NetLineText({ line }: { line: NetLine }) {
  return (
    <div
      data-net-line={line.tone}
      style={{ ...netStyle, color: css(line.tone === 'owe' ? BalanceColors.owe : BalanceColors.owed) }}
    >
      {line.text}
    </div>
  );
}

/**
 * The bottom padding adds the device's safe area to the fixed 16px, with 0px as the fallback where
 * no inset is defined. A minimum height of 0 allows the sheet's content to shrink inside a flex
 * parent, so a long breakdown scrolls.
 */
const sheetStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: '4px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
  overflowY: 'auto',
  minHeight: 0,
};
const titleRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10 };
const titleStyle: CSSProperties = { margin: 0, fontSize: 22, fontWeight: 700, color: 'var(--c-ink)' };
const entryRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 32 };
// The name keeps a third of the row; a long balance wraps instead of squeezing it away.
const entryBalanceStyle: CSSProperties = { flex: '0 1 auto', minWidth: 0, textAlign: 'right' };
/**
 * The name starts at 30% of the row, takes spare width and does not shrink: on a 300px row it
 * keeps at least 90px. The ellipsis needs both the hidden overflow and nowrap.
 */
const entryNameStyle: CSSProperties = {
  flex: '1 0 30%',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 15,
};
/**
 * The border reset has to come before borderTop; in the reverse order it would erase the line.
 */
const dividerStyle: CSSProperties = {
  width: '100%',
  border: 0,
  borderTop: '1px solid rgba(29, 31, 43, 0.1)',
  margin: '4px 0',
};
const netStyle: CSSProperties = { fontSize: 16, fontWeight: 600 };
/**
 * Also used for reasons and statuses that come from the server, so a long string without spaces
 * must be able to break.
 */
const smallStyle: CSSProperties = {
  margin: 0,
  fontSize: 13,
  lineHeight: 1.45,
  color: 'var(--c-muted)',
  overflowWrap: 'anywhere',
};
const smallTitleStyle: CSSProperties = {
  margin: '6px 0 0',
  fontSize: 14,
  fontWeight: 700,
  color: 'var(--c-ink)',
};
const chipRowStyle: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };
const paidRowStyle: CSSProperties = { display: 'flex', gap: 10, alignItems: 'flex-start' };
const rowTitleStyle: CSSProperties = {
  fontSize: 14.5,
  fontWeight: 600,
  color: 'var(--c-ink)',
  overflowWrap: 'anywhere',
};
