// The help and report form with the user's earlier requests. It changes no shared money data, so
// it bumps no realtime tick.
import { useState, type CSSProperties } from 'react';
import { Api, type ApiHandle } from '../../api/api_client';
import { S } from '../../l10n/strings';
import { nearLimitCounter } from '../../widgets/glass_controls';
import '../../l10n/profile';
import * as models from '../../models/models';
import { trimInvisible } from '../../models/visible_text';
import { ApiView } from '../../widgets/api_view';
import { shortDate, showError, showMessage } from '../../widgets/common';
import { glassSections, GlassList, PageList } from '../../widgets/glass_list';
import { ListRow } from '../../widgets/material/list_row';
import { TextField } from '../../widgets/material/text_field';
import { css, Palette } from '../../widgets/theme';
import { BusyButton, SectionHeader } from '../../widgets/tiles';
import { FormCard } from '../../widgets/forms';
import { PageFrame } from '../common/page_frame';
import { useBusy } from '../common/requests';
import type { SupportKind } from '../nav';
import { usePageHandle } from '../../navigation/navigator_view';
import { bodyStyle, growingBox } from './form_parts';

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

const messageBoxStyle = growingBox(3, 6);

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
              maxLength={SUBJECT_MAX}
              counter={nearLimitCounter}
              enterKeyHint="next"
              autoComplete="off"
            />
            <TextField
              label={S.message}
              value={message}
              onChange={setMessage}
              maxLength={MESSAGE_MAX}
              counter={nearLimitCounter}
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
