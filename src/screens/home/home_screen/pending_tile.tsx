// A payment someone says they made to the user, to confirm or dispute.
import { useEffect, useRef, useState } from 'react';
import { Api } from '../../../api/api_client';
import { Realtime } from '../../../api/realtime';
import { S } from '../../../l10n/strings';
import { showError, textDialog } from '../../../widgets/common';
import { GlassCard } from '../../../widgets/glass';
import { FilledButton, TextButton } from '../../../widgets/material/buttons';
import { CircularProgress } from '../../../widgets/material/progress';
import { textCss } from '../../../widgets/theme';
import { nav } from '../../nav';
import { paymentAction, pendingLine, pendingTitle, type PendingPayment } from '../home_logic';
import { GREY, INK } from './shared';

/**
 * Shows one claimed payment and sends the user's answer to it. Both buttons go through the same
 * function, which asks for a reason first when disputing, posts the answer and then has the page
 * reload. A ref blocks repeated taps from the first moment, while the busy state drives the
 * spinner and the disabled buttons once the request starts. A failure is shown to the user and
 * leaves the tile ready for another try.
 */
export function PendingTile({ payment, onDone }: { payment: PendingPayment; onDone: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // Set at once, so a second tap before the rebuild sends nothing.
  const acting = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount: when React's strict mode runs the cleanup and then the effect once
    // more, the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const act = async (action: 'confirm' | 'dispute') => {
    if (acting.current) return;
    acting.current = true;
    try {
      let reason: string | undefined;
      if (action === 'dispute') {
        const text = await textDialog(S.dispute, S.reasonLabel, { minLength: 3 });
        // A cancelled dialog, or a tile gone while it was open, sends nothing; the finally block
        // still releases the lock.
        if (text === null || !alive.current) return;
        reason = text;
      }
      setBusy(true);
      const { path, body } = paymentAction(payment.id, action, reason);
      try {
        // The bump and the reload follow only a successful post. Awaiting the reload keeps the
        // buttons disabled until the page has asked for fresh data.
        await Api.I.post(path, body);
        Realtime.I.bump();
        await onDone();
      } catch (e) {
        showError(e);
      }
    } finally {
      acting.current = false;
      // The reload may have dropped this payment from the list, and the tile with it.
      if (alive.current) setBusy(false);
    }
  };

  return (
    <GlassCard padding={16} data-pending-tile={payment.id}>
      <button
        type="button"
        onClick={() => void nav.openSettlement(payment.id)}
        style={{
          all: 'unset',
          cursor: 'pointer',
          display: 'block',
          ...textCss({ fontSize: 16, fontWeight: 600, color: INK }),
        }}
      >
        {pendingTitle(payment)}
      </button>
      <div style={{ marginTop: 4, ...textCss({ fontSize: 13, fontWeight: 400, color: GREY }) }}>
        {pendingLine(payment)}
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 10 }}
      >
        {busy && <CircularProgress size={20} />}
        <TextButton disabled={busy} onClick={() => void act('dispute')}>
          {S.dispute}
        </TextButton>
        <FilledButton disabled={busy} onClick={() => void act('confirm')}>
          {S.confirm}
        </FilledButton>
      </div>
    </GlassCard>
  );
}
