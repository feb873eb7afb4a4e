// One payment: amount, who paid whom, method, day, group, status, note, proof and history, with
// exactly the changes the server allows the signed-in user.
import { useRef, useState, type CSSProperties } from 'react';
import { Api, type ApiHandle } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { S } from '../../l10n/strings';
import { asMap, type JsonMap } from '../../models/models';
import { usePageHandle } from '../../navigation/navigator_view';
import { ApiView, type ApiViewState } from '../../widgets/api_view';
import { confirmDialog, dateTime, shortDate, showError, textDialog } from '../../widgets/common';
import { glassSections, PageList } from '../../widgets/glass_list';
import { ImageIcon } from '../../widgets/icons_after_start';
import { FilledButton, OutlinedButton, TextButton } from '../../widgets/material/buttons';
import { SectionHeader } from '../../widgets/tiles';
import { imageUrl } from '../../api/image_url';
import { PageFrame } from '../common/page_frame';
import { ReceiptViewer } from '../expense/expense_detail_screen';
import { nav } from '../nav';
import {
  act,
  allowedActions,
  amountText,
  detailLine,
  historyRows,
  paidLine,
  pendingText,
  statusText,
  type Action,
} from './settlement_view';

/**
 * Two steps: the id is bound first, and the returned function waits for the api handle that the
 * view passes in. Encoding keeps the id one path segment, so "a/b" is requested as "a%2Fb".
 */
const loader = (id: string) => async (api: ApiHandle) =>
  asMap(await api.get(`/settlements/${encodeURIComponent(id)}`));

/**
 * Loading and acting meet in one record view: `load` fetches the payment, `build` draws it, and a
 * button goes through `run` to `act`, which reloads the same view afterwards.
 */
export function SettlementDetailScreen({ settlementId }: { settlementId: string }) {
  const handle = usePageHandle();
  const view = useRef<ApiViewState<JsonMap>>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the click guard. State read inside a handler is the value of its render, so
  // two quick clicks could both see false; the ref changes at once.
  const busyRef = useRef(false);
  // The initializer runs on the first render only, so `load` keeps one identity across renders and
  // stays bound to the id of that mount.
  const [load] = useState(() => loader(settlementId));

  const run = (action: Action) => {
    if (busyRef.current) return;
    void act(settlementId, action, {
      // The reason must be 3 to 500 characters long; a dismissed dialog gives null and nothing is
      // posted.
      askReason: (title) => textDialog(title, S.reasonLabel, { minLength: 3, maxLength: 500 }),
      confirm: (title, message) => confirmDialog(title, message),
      post: (path, body) => Api.I.post(path, body),
      bump: () => Realtime.I.bump(),
      // Reads the ref when called, not when the button was pressed; with no view mounted the
      // reload does nothing.
      reload: async () => view.current?.reload(),
      showError,
      // Both copies must move together: the ref blocks a second run, the state greys the buttons
      // out.
      setBusy: (b) => {
        busyRef.current = b;
        setBusy(b);
      },
      isAlive: () => handle.isAlive(),
    });
  };

  // Values in the record are unknown until checked, so each optional block is tested first and
  // pushed only when it has something to show. Push order is screen order, and each child needs
  // its own key because they travel as an array.
  const build = (rec: JsonMap) => {
    const amount = amountText(rec);
    const pending = pendingText(rec);
    const reason =
      typeof rec.disputeReason === 'string' && rec.disputeReason !== '' ? rec.disputeReason : null;
    const note = typeof rec.note === 'string' && rec.note !== '' ? rec.note : null;
    const proofUrl = typeof rec.proofUrl === 'string' ? rec.proofUrl : '';
    // The result only decides whether the proof button appears; the viewer is handed the raw
    // `proofUrl`.
    const proof = imageUrl(Api.I, proofUrl);
    const actions = allowedActions(rec);
    const children = [
      <div key="amount" style={amountStyle} data-amount="">
        {amount}
      </div>,
      <div key="who" style={whoStyle}>
        {paidLine(rec)}
      </div>,
      <div key="detail" style={smallStyle}>
        {detailLine(rec, shortDate(rec.date))}
      </div>,
      <div key="status">
        <span style={chipStyle} data-status={typeof rec.status === 'string' ? rec.status : ''}>
          {statusText(rec.status)}
        </span>
      </div>,
    ];
    if (pending !== null)
      children.push(
        <p key="pending" style={bodyStyle}>
          {pending}
        </p>,
      );
    if (reason !== null)
      children.push(
        <p key="reason" style={bodyStyle}>
          {S.disputeReason(reason)}
        </p>,
      );
    if (note !== null) children.push(<p key="note" style={bodyStyle}>{`${S.note}: ${note}`}</p>);
    if (proof !== null)
      children.push(
        <div key="proof">
          <TextButton
            icon={<ImageIcon size={18} />}
            onClick={() => void nav.push(<ReceiptViewer url={proofUrl} />)}
          >
            {S.viewProof}
          </TextButton>
        </div>,
      );
    children.push(
      <p key="verified" style={smallStyle}>
        {S.notBankVerified}
      </p>,
    );
    // An empty wrapper would still take up a gap in the column, so it is left out when no action
    // is allowed. The label chain ends in the reverse text, so a new kind of action needs its own
    // branch here.
    if (actions.length > 0)
      children.push(
        <div key="actions" style={actionsStyle}>
          {actions.map((a) =>
            a === 'confirm' ? (
              <FilledButton key={a} disabled={busy} onClick={() => run(a)}>
                {S.confirmReceived}
              </FilledButton>
            ) : (
              <OutlinedButton key={a} disabled={busy} onClick={() => run(a)}>
                {a === 'dispute' ? S.dispute : a === 'cancel' ? S.cancelPayment : S.reverseNotReceived}
              </OutlinedButton>
            ),
          )}
        </div>,
      );
    children.push(<SectionHeader key="history-h" title={S.history} />);
    // Rows are keyed by position, "h0", "h1" and so on. The zero minimum width lets the text
    // column shrink inside the flex row, and the separator dot is written only when there is a
    // note.
    historyRows(rec).forEach((h, i) =>
      children.push(
        <div key={`h${i}`} style={historyRowStyle} data-history-row="">
          <span aria-hidden="true" style={dotStyle} />
          <div style={{ minWidth: 0 }}>
            <div style={historyTitleStyle}>{h.title}</div>
            <div style={smallStyle}>{dateTime(h.createdAt) + (h.note !== '' ? ` · ${h.note}` : '')}</div>
          </div>
        </div>,
      ),
    );
    return (
      <PageList top={12} bottom={32}>
        <div style={columnStyle}>{glassSections(children, () => false)}</div>
      </PageList>
    );
  };

  return (
    <PageFrame title={S.payment}>
      <ApiView ref={view} load={load} builder={build} />
    </PageFrame>
  );
}

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 10, padding: '0 4px' };
const amountStyle: CSSProperties = {
  fontSize: 34,
  fontWeight: 800,
  letterSpacing: '-0.5px',
  color: 'var(--c-ink)',
};
const whoStyle: CSSProperties = {
  fontSize: 17,
  fontWeight: 600,
  color: 'var(--c-ink)',
  overflowWrap: 'anywhere',
};
/**
 * Paragraphs carry browser margins by default; zeroing them leaves the column's 10px gap as the
 * only spacing.
 */
const bodyStyle: CSSProperties = {
  margin: 0,
  fontSize: 15,
  lineHeight: 1.45,
  color: 'var(--c-ink)',
  overflowWrap: 'anywhere',
};
const smallStyle: CSSProperties = {
  margin: 0,
  fontSize: 13,
  lineHeight: 1.45,
  color: 'var(--c-muted)',
  overflowWrap: 'anywhere',
};
const chipStyle: CSSProperties = {
  display: 'inline-block',
  padding: '6px 12px',
  borderRadius: 999,
  fontSize: 13,
  fontWeight: 700,
  background: 'rgba(47, 140, 255, 0.12)',
  color: 'var(--c-ink)',
};
const actionsStyle: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };
const historyRowStyle: CSSProperties = {
  display: 'flex',
  gap: 12,
  alignItems: 'flex-start',
  padding: '4px 0',
};
/**
 * `flex: 'none'` keeps the dot round when long text squeezes the row. With a 7px margin and a 4px
 * radius its centre sits 11px down, beside the title's first line.
 */
const dotStyle: CSSProperties = {
  width: 8,
  height: 8,
  borderRadius: 4,
  marginTop: 7,
  flex: 'none',
  background: 'var(--c-accent-blue)',
};
const historyTitleStyle: CSSProperties = { fontSize: 15, fontWeight: 600, color: 'var(--c-ink)' };
