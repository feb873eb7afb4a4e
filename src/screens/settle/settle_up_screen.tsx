// Records one payment with one person: direction, amount bounded by what is outstanding, method,
// day, note and proof; for rupees by UPI to someone with a UPI ID it can first open a UPI app.
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Api } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import { usePageHandle } from '../../navigation/navigator_view';
import { imagePicker } from '../../platform/image_picker';
import { launcher } from '../../platform/launcher';
import { OfflineBanner } from '../../widgets/api_view';
import { confirmDialog, shortDate, showError, showMessage } from '../../widgets/common';
import { GlassChip, GlassSegmented, GlassTapField, nearLimitCounter } from '../../widgets/glass_controls';
import { glassSections, PageList } from '../../widgets/glass_list';
import { CheckIcon } from '../../widgets/icons';
import { AttachFileIcon, CalendarMonthIcon, QrCodeIcon } from '../../widgets/icons_after_start';
import { OutlinedButton, FilledButton } from '../../widgets/material/buttons';
import { CircularProgress } from '../../widgets/material/progress';
import { TextField } from '../../widgets/material/text_field';
import { BusyButton, SectionHeader } from '../../widgets/tiles';
import { PageFrame } from '../common/page_frame';
import { nav } from '../nav';
import { pickDay } from './date_dialog';
import { canPayUpi, canRecord, METHODS, NOTE_MAX, SettleUpModel, type SettleUpArgs } from './settle_up_state';

/**
 * Holds no payment state of its own: handlers call methods on the model, and a change of the
 * model's version renders the screen again. It has to be rendered inside the navigator, because
 * usePageHandle throws when no page handle is provided.
 */
export function SettleUpScreen(props: SettleUpArgs) {
  const handle = usePageHandle();
  // The initializer runs for the first render only, so one model, with what the user has typed,
  // lasts as long as the mounted page. Props that change later do not reach it, though personName
  // and currency below are read from the current props; another person or group needs a new mount.
  const [model] = useState(
    () =>
      new SettleUpModel(props, {
        get: (path, opts) => Api.I.get(path, opts),
        post: (path, body, key) => Api.I.post(path, body, key),
        upload: (file) => Api.I.upload(file, 'proof'),
        pickProof: () => imagePicker().pick({ source: 'gallery', maxWidth: 2000, quality: 80 }),
        openUrl: (url) => launcher().openUrl(url),
        confirm: (title, message, ok) => confirmDialog(title, message, { ok }),
        showMessage,
        showError,
        bump: () => Realtime.I.bump(),
        // Pops this very page, with the server's reply as its result; isAlive below asks the same
        // handle, so late answers can be matched to a page that may be gone.
        close: (reply) => handle.pop(reply),
        openSettlement: (id) => void nav.openSettlement(id),
        isAlive: () => handle.isAlive(),
        myId: () => Session.I.myId,
        // Clock and key source come in from outside like the network calls, which lets the tests
        // fix the instant and the key.
        now: () => new Date(),
        uuid: () => crypto.randomUUID(),
      }),
  );
  // The model changes in place and keeps its identity, so the snapshot compared is its version
  // number. A change that left the version as it was would not be drawn.
  useSyncExternalStore(model.subscribe, () => model.version);
  // The first ceiling is requested once the page has mounted, not while rendering. The promise can
  // be dropped because the model reports a failed answer itself through showError; if development
  // builds run the effect twice, only the newest answer counts.
  useEffect(() => {
    void model.loadMax();
  }, [model]);

  const { personName, currency } = props;
  const busy = model.busy;
  const upi = model.upi;
  // The list is an array whose tail varies with the UPI state, so each child carries a fixed key.
  const children = [
    <GlassSegmented<boolean>
      key="direction"
      segments={[
        [true, S.iPaid],
        [false, S.namePaidMe(personName)],
      ]}
      value={model.iAmPayer}
      onChanged={(v) => void model.setDirection(v)}
    />,
    <div key="heading" style={headingStyle}>
      <div style={titleStyle}>{model.iAmPayer ? S.youPayName(personName) : S.namePaysYou(personName)}</div>
      <div style={smallStyle} data-outstanding="">
        {model.outstandingText}
      </div>
    </div>,
    <TextField
      key="amount"
      label={S.amount}
      value={model.amountText}
      onChange={(t) => model.setAmount(t)}
      prefixText={`${currency} `}
      inputMode="decimal"
      autoComplete="off"
      error={model.fieldError}
      style={{ fontWeight: 700 }}
    />,
    <SectionHeader key="method-h" title={S.method} />,
    <div key="methods" style={chipRowStyle} role="group" aria-label={S.method}>
      {METHODS.map((code) => (
        <GlassChip
          key={code}
          label={S.methods.get(code) ?? code}
          selected={model.method === code}
          onTap={() => model.setMethod(code)}
        />
      ))}
    </div>,
    <GlassTapField
      key="date"
      label={S.date}
      value={shortDate(model.date)}
      icon={<CalendarMonthIcon size={22} />}
      onTap={() => {
        // Month 0 is January, so the earliest day offered is 1 January 2000, local time; the
        // latest is the moment of the tap, which keeps future days out.
        void pickDay(model.date, new Date(2000, 0, 1), new Date()).then((day) => {
          // Null means the dialog was dismissed and the old date stays. The page may have closed
          // before the promise settles, hence the second test.
          if (day !== null && handle.isAlive()) model.setDate(day);
        });
      }}
    />,
    <TextField
      key="note"
      label={S.note}
      value={model.noteText}
      onChange={(t) => model.setNote(t)}
      maxLength={NOTE_MAX}
      counter={nearLimitCounter}
      autoComplete="off"
    />,
    <div key="proof" style={{ display: 'flex' }}>
      <OutlinedButton
        disabled={model.uploading}
        onClick={() => void model.pickProof()}
        icon={
          model.uploading ? (
            <CircularProgress size={18} strokeWidth={2} />
          ) : model.proofId !== null ? (
            <CheckIcon size={18} />
          ) : (
            <AttachFileIcon size={18} />
          )
        }
      >
        {model.proofId !== null ? S.proofAttached : S.attachProof}
      </OutlinedButton>
    </div>,
    <p key="explain" style={smallStyle}>
      {model.iAmPayer ? S.pendingNote : S.recipientNote}
    </p>,
  ];
  // Three outcomes: 'pay' adds the button and its note, 'noUpiId' a line saying why there is none,
  // and anything else adds nothing. The two branches share the key "upi" because at most one of
  // them is in the list.
  if (upi === 'pay')
    children.push(
      <div key="upi" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <FilledButton
          fullWidth
          disabled={!canPayUpi(busy)}
          onClick={() => void model.payWithUpi()}
          icon={<QrCodeIcon size={20} />}
          style={{ height: 52 }}
        >
          {`${S.payWithUpi} (${props.upiId ?? ''})`}
        </FilledButton>
        <p style={smallStyle}>{S.upiNotProof}</p>
      </div>,
    );
  else if (upi === 'noUpiId')
    children.push(
      <p key="upi" style={smallStyle}>
        {S.noUpiFor(personName)}
      </p>,
    );
  // canRecord is false during a save, so the extra saving test keeps the handler in place while
  // the button shows it is busy. The handler becomes null for an amount error, a ceiling still
  // loading or a proof still uploading.
  children.push(
    <BusyButton
      key="record"
      label={S.recordPayment}
      busy={model.saving}
      onPressed={canRecord(busy) || model.saving ? () => void model.save() : null}
    />,
  );

  // The column fills the page: the banner takes its own height and the list the rest. minHeight 0
  // is needed because a flex child otherwise refuses to shrink below its content, and the list
  // would then push past the page.
  return (
    <PageFrame title={S.settleUp}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <OfflineBanner />
        <div style={{ flex: 1, minHeight: 0 }}>
          <PageList top={12} bottom={32}>
            <div style={columnStyle}>{glassSections(children, () => false)}</div>
          </PageList>
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * These constants stand below the component that reads them, which works because it runs only
 * after the whole module has been evaluated.
 */
const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12, padding: '0 4px' };
const headingStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  padding: '4px 4px 0',
};
const titleStyle: CSSProperties = { fontSize: 20, fontWeight: 700, color: 'var(--c-ink)' };
/**
 * Used on paragraphs as well as on a div, so the margin of 0 removes the browser's own paragraph
 * spacing and leaves the distances to the column's gap.
 */
const smallStyle: CSSProperties = { margin: 0, fontSize: 13, lineHeight: 1.45, color: 'var(--c-muted)' };
const chipRowStyle: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };
