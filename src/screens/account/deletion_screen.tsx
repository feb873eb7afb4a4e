// Account deletion: the request with its reason, and the pending request's state. It changes no
// shared money data, so it bumps no realtime tick.
import { useRef, useState, type ReactNode } from 'react';
import { Api, type ApiHandle } from '../../api/api_client';
import { S } from '../../l10n/strings';
import { nearLimitCounter } from '../../widgets/glass_controls';
import '../../l10n/profile';
import * as models from '../../models/models';
import { trimInvisible } from '../../models/visible_text';
import { ApiView, type ApiViewState } from '../../widgets/api_view';
import { confirmDialog, shortDate, showError } from '../../widgets/common';
import { glassSections, PageList } from '../../widgets/glass_list';
import { FilledButton, OutlinedButton } from '../../widgets/material/buttons';
import { TextField } from '../../widgets/material/text_field';
import { textCss, textTheme, Tone } from '../../widgets/theme';
import { ToneCard } from '../../widgets/tiles';
import { FormCard } from '../../widgets/forms';
import { PageFrame } from '../common/page_frame';
import { useBusy } from '../common/requests';
import { usePageHandle } from '../../navigation/navigator_view';
import { asObject, bodyStyle, growingBox } from './form_parts';

/**
 * Enforced by the field through `maxLength`; `deletionBody` does not cut the text itself.
 */
export const REASON_MAX = 1000;

/**
 * The parsed answer that `build` draws from. `createdAt` stays `unknown` because it is only handed
 * on to `shortDate`, and a null `request` means there is none to show.
 */
export interface DeletionStatus {
  explanation: string;
  outstandingBalances: number;
  pendingSettlements: number;
  request: { status: string; createdAt: unknown; note: string | null } | null;
}

/** A `request` that is not an object is no request. */
export function readDeletion(answer: unknown): DeletionStatus {
  // An answer that is not an object throws a TypeError here, so the load fails instead of drawing
  // a page with made-up zero counts.
  const o = asObject(answer, 'The deletion answer');
  const r = models.member(o, 'request');
  return {
    explanation: models.text(o, 'explanation'),
    outstandingBalances: models.count(o, 'outstandingBalances'),
    pendingSettlements: models.count(o, 'pendingSettlements'),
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
  // An empty result leaves the key out altogether instead of sending an empty string: " moving "
  // gives { reason: "moving" }, while spaces alone give {}.
  const r = trimInvisible(reason);
  return r === '' ? {} : { reason: r };
}

// Read live every time: a saved copy could show a request that has since been cancelled.
const loadDeletion = async (api: ApiHandle) => readDeletion(await api.get('/me/deletion', { cache: false }));

/**
 * Starts two lines high and stops growing at three, after which the text scrolls inside the box.
 */
const reasonBoxStyle = growingBox(2, 3);

/**
 * Shows the deletion status and offers the one action that fits it, asking or cancelling.
 * `ApiView` loads the status and calls `build` with it; both actions go through `run`, which
 * reloads that same view by its ref, so the page changes only from what the server then reports.
 */
export function DeletionScreen() {
  const handle = usePageHandle();
  const view = useRef<ApiViewState<DeletionStatus>>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy, isBusy] = useBusy();

  const run = async (action: () => Promise<unknown>) => {
    // Asking and cancelling share this one busy state, so a second tap sends nothing while either
    // is still running.
    if (isBusy()) return;
    setBusy(true);
    try {
      // The reload waits for the action, because a status read earlier could still be the old one.
      // A failing action skips the reload and goes to `showError`, leaving the drawn status as it
      // was.
      await action();
      // No message: the reloaded page shows the request and its status.
      await view.current?.reload();
    } catch (e) {
      if (handle.isAlive()) showError(e);
    } finally {
      // Runs after success and failure alike, so the buttons come back in both cases, unless the
      // page has gone and there is nothing left to enable.
      if (handle.isAlive()) setBusy(false);
    }
  };

  const request = async () => {
    // The question comes before `run`, so the page is not marked busy while the dialog is open and
    // a refusal needs no clean-up.
    const ok = await confirmDialog(S.requestDeletionQ, S.requestDeletionBody, {
      ok: S.request,
      danger: true,
    });
    // The dialog can outlive the page, so a yes given after the page closed sends no request.
    if (!ok || !handle.isAlive()) return;
    await run(() => Api.I.post('/me/deletion', deletionBody(reason)));
  };

  // Collects the parts in display order: the explanation, the warning about open items, the latest
  // request, then either the cancel button or the form. The keys stay fixed, so React matches the
  // same parts when a reload adds or removes one.
  const build = (d: DeletionStatus) => {
    const children: ReactNode[] = [
      <p key="x" style={bodyStyle}>
        {d.explanation}
      </p>,
    ];
    // One open item of either kind is enough: 0 balances and 2 settlements show the card, 0 and 0
    // do not. The card only informs; it does not disable the form below.
    if (d.outstandingBalances >= 1 || d.pendingSettlements >= 1) {
      children.push(
        <ToneCard key="open" tone={Tone.red} margin={0}>
          <p style={{ margin: 0, ...textCss(textTheme.bodyMedium) }}>
            {`${S.openItems(d.outstandingBalances, d.pendingSettlements)} ${S.settleBeforeDelete}`}
          </p>
        </ToneCard>,
      );
    }
    // The line is drawn for a request in any status, so one that is no longer open still shows
    // with its note.
    const req = d.request;
    if (req !== null) {
      // Lower case is for the sentence only; the check further down compares the status as the
      // server sent it.
      const line = S.latestRequest(req.status.toLowerCase(), shortDate(req.createdAt));
      children.push(
        <p key="req" data-latest-request="" style={{ ...bodyStyle, whiteSpace: 'pre-line' }}>
          {req.note === null ? line : `${line}\n${S.noteLine(req.note)}`}
        </p>,
      );
    }
    // Only the exact status "REQUESTED" can be cancelled. Any other status, and no request at all,
    // leads to the form, so a new request can be made after an earlier one has ended.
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
            maxLength={REASON_MAX}
            counter={nearLimitCounter}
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
