// Three pages of the profile tab: notification preferences with the muted groups, the help and
// report form with the user's earlier requests, and account deletion. None of them changes
// shared money data, so none of them bumps the realtime tick.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import NotificationsOffSvg from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import { Api, type ApiHandle } from '../../api/api_client';
import { S } from '../../l10n/strings';
import '../../l10n/profile';
import * as models from '../../models/models';
import { trimInvisible } from '../../models/visible_text';
import { ApiView, type ApiViewState } from '../../widgets/api_view';
import { confirmDialog, shortDate, showError, showMessage } from '../../widgets/common';
import { nearLimitCounter } from '../../widgets/glass_controls';
import { glassSections, GlassList, PageList } from '../../widgets/glass_list';
import { makeIcon } from '../../widgets/icons';
import { FilledButton, OutlinedButton } from '../../widgets/material/buttons';
import { ListRow, SwitchRow } from '../../widgets/material/list_row';
import { TextField } from '../../widgets/material/text_field';
import { css, Palette, textCss, textTheme, Tone } from '../../widgets/theme';
import { BusyButton, SectionHeader, ToneCard } from '../../widgets/tiles';
import { FormCard } from '../../widgets/forms';
import { PageFrame } from '../common/page_frame';
import { useBusy } from '../common/requests';
import { nav, type SupportKind } from '../nav';
import { usePageHandle } from '../../navigation/navigator_view';

const NotificationsOffIcon = makeIcon(NotificationsOffSvg);

function asObject(v: unknown, what: string): models.JsonMap {
  if (!models.isMap(v)) throw new TypeError(`${what} is not an object`);
  return models.asMap(v);
}

const bodyStyle: CSSProperties = { margin: 0, padding: '4px 4px', ...textCss(textTheme.bodyMedium) };

// Limits are counted in UTF-16 code units, as the server counts them.
function fieldProps(value: string, max: number) {
  return {
    maxLength: max,
    counter: (_len: number, _max: number | undefined, focused: boolean) =>
      nearLimitCounter(value.length, max, focused),
  };
}

// ---------------------------------------------------------------- Notification preferences

export const PREF_KEYS = ['expenses', 'settlements', 'groups', 'comments', 'push'] as const;
export type PrefKey = (typeof PREF_KEYS)[number];

export interface MutedGroup {
  id: unknown;
  name: string;
}

export interface NotificationPrefs {
  values: Record<PrefKey, boolean>;
  mutedGroups: MutedGroup[];
}

/** Only true counts as on; a missing list of muted groups is an empty one. */
export function readPrefs(answer: unknown): NotificationPrefs {
  const o = asObject(answer, 'The preferences answer');
  const values = {} as Record<PrefKey, boolean>;
  for (const k of PREF_KEYS) values[k] = models.bool(o, k);
  return {
    values,
    mutedGroups: models.list(o, 'mutedGroups').map((g) => ({
      id: models.member(g, 'id'),
      name: models.text(g, 'name'),
    })),
  };
}

const loadPrefs = async (api: ApiHandle) => readPrefs(await api.get('/notifications/preferences'));

export function PreferencesScreen() {
  const handle = usePageHandle();
  const view = useRef<ApiViewState<NotificationPrefs>>(null);
  const set = async (key: PrefKey, value: boolean) => {
    try {
      await Api.I.put('/notifications/preferences', { [key]: value });
    } catch (e) {
      if (handle.isAlive()) showError(e);
      return;
    }
    const state = view.current;
    if (state === null) return;
    await state.reload();
    // A reload made while the network drops answers from the saved copy, which still holds the
    // old value: what the server took is shown all the same, until the next load.
    if (!handle.isAlive() || !state.hasData || state.data === undefined) return;
    if (state.data.values[key] === value) return;
    state.data = { ...state.data, values: { ...state.data.values, [key]: value } };
    state.notify();
  };

  const build = (prefs: NotificationPrefs) => {
    const labels = S.prefLabels;
    return (
      <PageList>
        {glassSections([
          ...PREF_KEYS.map((k) => (
            <SwitchRow
              key={k}
              title={labels.get(k) ?? k}
              value={prefs.values[k]}
              onChanged={(v) => void set(k, v)}
            />
          )),
          <SectionHeader key="muted" title={S.mutedGroups} />,
          ...(prefs.mutedGroups.length === 0
            ? [
                <p key="none" style={{ ...bodyStyle, color: css(Palette.muted) }}>
                  {S.noMutedGroups}
                </p>,
              ]
            : prefs.mutedGroups.map((g, i) => {
                const id = g.id;
                return (
                  <ListRow
                    key={`g${i}`}
                    leading={<NotificationsOffIcon size={22} color={css(Palette.muted)} />}
                    title={g.name}
                    onTap={typeof id === 'string' ? () => void nav.openGroup(id) : null}
                  />
                );
              })),
        ])}
      </PageList>
    );
  };

  return (
    <PageFrame title={S.notificationPrefs}>
      <ApiView ref={view} load={loadPrefs} builder={build} />
    </PageFrame>
  );
}

// ---------------------------------------------------------------- Help and reports

export type { SupportKind };

export const SUBJECT_MAX = 120;
export const MESSAGE_MAX = 4000;

/** Send needs a subject of 3 and a message of 5 characters, invisible ones at either end not counted. */
export function supportReady(subject: string, message: string): boolean {
  return trimInvisible(subject).length >= 3 && trimInvisible(message).length >= 5;
}

export interface SupportRequest {
  subject: string;
  status: string;
  createdAt: unknown;
  resolutionNote: string | null;
}

export function readSupportList(answer: unknown): SupportRequest[] {
  if (!Array.isArray(answer)) throw new TypeError('The support answer is not a list');
  return answer.filter(models.isMap).map((r) => {
    const note = models.member(r, 'resolutionNote');
    return {
      subject: models.text(r, 'subject'),
      status: models.text(r, 'status'),
      createdAt: models.member(r, 'createdAt'),
      resolutionNote: note === null || note === undefined ? null : models.textForm(note),
    };
  });
}

/** "IN_PROGRESS" reads "in progress". */
export function statusText(status: string): string {
  return status.replaceAll('_', ' ').toLowerCase();
}

/** The row's second line: status · date, and the team's note on its own line when there is one. */
export function supportSubtitle(r: SupportRequest): string {
  const line = `${statusText(r.status)} · ${shortDate(r.createdAt)}`;
  return r.resolutionNote === null ? line : `${line}\n${r.resolutionNote}`;
}

const loadSupport = async (api: ApiHandle) => readSupportList(await api.get('/support'));

const messageBoxStyle = {
  fieldSizing: 'content',
  minHeight: '3lh',
  maxHeight: '6lh',
} as CSSProperties;

// The box reaches the page's edges, so the offline banner is as wide as on any page, and the
// scroller's padding leaves the cards room to draw their shadows.
const supportBoxStyle: CSSProperties = { height: 300, margin: '0 -16px' };
const supportScrollStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: '8px 16px 36px',
};

export function SupportScreen({ kind }: { kind: SupportKind }) {
  const handle = usePageHandle();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // One key for the form's life: a send retried after a time-out is stored once.
  const [key] = useState(() => crypto.randomUUID());
  const [busy, setBusy, isBusy] = useBusy();
  const ready = supportReady(subject, message);

  const send = async () => {
    if (!supportReady(subject, message) || isBusy()) return;
    setBusy(true);
    try {
      await Api.I.post(
        '/support',
        { kind, subject: trimInvisible(subject), body: trimInvisible(message) },
        key,
      );
      if (!handle.isAlive()) return;
      showMessage(S.sent);
      handle.pop();
    } catch (e) {
      if (handle.isAlive()) showError(e);
    } finally {
      if (handle.isAlive()) setBusy(false);
    }
  };

  return (
    <PageFrame title={kind === 'REPORT' ? S.report : S.help}>
      <PageList top={12}>
        {glassSections([
          ...(kind === 'REPORT'
            ? [
                // Room below, or the hint's last line touches the form card.
                <p key="hint" data-support-hint="" style={{ ...bodyStyle, marginBottom: 12 }}>
                  {S.supportHint}
                </p>,
              ]
            : []),
          <FormCard key="form">
            <TextField
              label={S.subject}
              value={subject}
              onChange={setSubject}
              {...fieldProps(subject, SUBJECT_MAX)}
              enterKeyHint="next"
              autoComplete="off"
            />
            <TextField
              label={S.message}
              value={message}
              onChange={setMessage}
              {...fieldProps(message, MESSAGE_MAX)}
              multiline
              autoComplete="off"
              style={messageBoxStyle}
            />
            <BusyButton label={S.send} busy={busy} onPressed={ready ? () => void send() : null} />
          </FormCard>,
          <SectionHeader key="h" title={S.yourRequests} />,
          <div key="list" data-support-list="" style={supportBoxStyle}>
            <ApiView
              load={loadSupport}
              isEmpty={(list) => list.length === 0}
              empty={
                <p style={{ ...bodyStyle, textAlign: 'center', color: css(Palette.muted) }}>
                  {S.nothingHere}
                </p>
              }
              builder={(list) => (
                <div style={supportScrollStyle}>
                  <GlassList margin={0}>
                    {list.map((r, i) => (
                      <ListRow
                        key={i}
                        title={r.subject}
                        subtitle={<span style={{ whiteSpace: 'pre-line' }}>{supportSubtitle(r)}</span>}
                        isThreeLine={r.resolutionNote !== null}
                      />
                    ))}
                  </GlassList>
                </div>
              )}
            />
          </div>,
        ])}
      </PageList>
    </PageFrame>
  );
}

// ---------------------------------------------------------------- Account deletion

export const REASON_MAX = 1000;

export interface DeletionStatus {
  explanation: string;
  outstandingBalances: number;
  pendingSettlements: number;
  request: { status: string; createdAt: unknown; note: string | null } | null;
}

/** A `request` that is not an object is no request. */
export function readDeletion(answer: unknown): DeletionStatus {
  const o = asObject(answer, 'The deletion answer');
  const r = models.member(o, 'request');
  return {
    explanation: models.text(o, 'explanation'),
    outstandingBalances: models.int(o, 'outstandingBalances'),
    pendingSettlements: models.int(o, 'pendingSettlements'),
    request: models.isMap(r)
      ? {
          status: models.text(r, 'status'),
          createdAt: models.member(r, 'createdAt'),
          note: models.text(r, 'note', null),
        }
      : null,
  };
}

/** The body of a deletion request: the trimmed reason, or nothing when it shows nothing. */
export function deletionBody(reason: string): { reason?: string } {
  const r = trimInvisible(reason);
  return r === '' ? {} : { reason: r };
}

// Read live every time: a saved copy could show a request that has since been cancelled.
const loadDeletion = async (api: ApiHandle) => readDeletion(await api.get('/me/deletion', { cache: false }));

const reasonBoxStyle = { fieldSizing: 'content', minHeight: '2lh', maxHeight: '3lh' } as CSSProperties;

export function DeletionScreen() {
  const handle = usePageHandle();
  const view = useRef<ApiViewState<DeletionStatus>>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy, isBusy] = useBusy();

  const run = async (action: () => Promise<unknown>) => {
    if (isBusy()) return;
    setBusy(true);
    try {
      await action();
      // No message: the reloaded page shows the request and its status.
      await view.current?.reload();
    } catch (e) {
      if (handle.isAlive()) showError(e);
    } finally {
      if (handle.isAlive()) setBusy(false);
    }
  };

  const request = async () => {
    const ok = await confirmDialog(S.requestDeletionQ, S.requestDeletionBody, {
      ok: S.request,
      danger: true,
    });
    if (!ok || !handle.isAlive()) return;
    await run(() => Api.I.post('/me/deletion', deletionBody(reason)));
  };

  const build = (d: DeletionStatus) => {
    const children: ReactNode[] = [
      <p key="x" style={bodyStyle}>
        {d.explanation}
      </p>,
    ];
    if (d.outstandingBalances >= 1 || d.pendingSettlements >= 1) {
      children.push(
        <ToneCard key="open" tone={Tone.red} margin={0}>
          <p style={{ margin: 0, ...textCss(textTheme.bodyMedium) }}>
            {`${S.openItems(d.outstandingBalances, d.pendingSettlements)} ${S.settleBeforeDelete}`}
          </p>
        </ToneCard>,
      );
    }
    const req = d.request;
    if (req !== null) {
      const line = S.latestRequest(req.status.toLowerCase(), shortDate(req.createdAt));
      children.push(
        <p key="req" data-latest-request="" style={{ ...bodyStyle, whiteSpace: 'pre-line' }}>
          {req.note === null ? line : `${line}\n${S.noteLine(req.note)}`}
        </p>,
      );
    }
    if (req?.status === 'REQUESTED') {
      children.push(
        <OutlinedButton
          key="cancel"
          fullWidth
          disabled={busy}
          onClick={() => void run(() => Api.I.post('/me/deletion/cancel'))}
        >
          {S.cancelDeletion}
        </OutlinedButton>,
      );
    } else {
      children.push(
        <FormCard key="form">
          <TextField
            label={S.reasonOptional}
            value={reason}
            onChange={setReason}
            {...fieldProps(reason, REASON_MAX)}
            multiline
            autoComplete="off"
            style={reasonBoxStyle}
          />
          <FilledButton
            fullWidth
            danger
            disabled={busy}
            onClick={() => void request()}
            style={{ height: 52 }}
          >
            {S.requestDeletion}
          </FilledButton>
        </FormCard>,
      );
    }
    return (
      <PageList top={12}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{glassSections(children)}</div>
      </PageList>
    );
  };

  return (
    <PageFrame title={S.deleteAccount}>
      <ApiView ref={view} load={loadDeletion} builder={build} />
    </PageFrame>
  );
}
