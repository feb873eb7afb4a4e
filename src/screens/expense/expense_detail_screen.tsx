// One expense as the server keeps it: what, how much, who paid, how it was split, its items, notes,
// receipt and comments, with edit and delete when the server allows them.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Api, type ApiHandle } from '../../api/api_client';
import { imageUrl } from '../../api/image_url';
import { Realtime } from '../../api/realtime';
import { S } from '../../l10n/strings';
import '../../l10n/expense_detail';
import '../../l10n/expense_form';
import { asList, asMap, type JsonMap } from '../../models/models';
import { usePageHandle } from '../../navigation/navigator_view';
import { ApiView, type ApiViewState } from '../../widgets/api_view';
import { BOTTOM_INSET, confirmDialog, showError, showMessage } from '../../widgets/common';
import { GlassCard } from '../../widgets/glass';
import { IconTile } from '../../widgets/glass_controls';
import { glassSections, PageList } from '../../widgets/glass_list';
import { DeleteIcon, EditIcon, HistoryIcon } from '../../widgets/icons';
import { BrokenImageIcon, CurrencyExchangeIcon, ReceiptLongIcon, SendIcon } from '../../widgets/icons_after_start';
import { IconButton } from '../../widgets/material/buttons';
import { ListRow } from '../../widgets/material/list_row';
import { CircularProgress } from '../../widgets/material/progress';
import { TextField } from '../../widgets/material/text_field';
import { css, Palette, textCss, textTheme, Tone } from '../../widgets/theme';
import { BalanceText, PersonAvatar, RepeatsBadge, SectionHeader, ToneCard } from '../../widgets/tiles';
import { nav } from '../nav';
import { PageFrame } from '../common/page_frame';
import { categoryIcon, categoryTone } from '../groups/group_detail_screen';
import * as detail from './expense_detail_model';
import { ExpenseHistoryScreen } from './expense_history_screen';
import { ReceiptViewer } from './receipt_viewer';

export { ReceiptViewer } from './receipt_viewer';

interface Loaded {
  expense: JsonMap;
  comments: JsonMap[];
}

/** The expense and its comments, asked for together; either failing fails the load. */
export function loadExpense(expenseId: string) {
  return async (api: ApiHandle): Promise<Loaded> => {
    // The requests start together, and the first rejection rejects the whole load; the page never
    // shows an expense with its comments missing because of an error.
    const [expense, comments] = await Promise.all([
      api.get(detail.expensePath(expenseId)),
      api.get(detail.commentsPath(expenseId)),
    ]);
    return { expense: asMap(expense), comments: asList(comments) };
  };
}

function categoryBadge(category: string, size: number): ReactNode {
  return <IconTile icon={categoryIcon(category)} tone={categoryTone(category)} size={size} />;
}

/** Hands each loaded expense up to the page, which draws its app bar and comment bar from it. */
function Report({ expense, onLoaded }: { expense: JsonMap; onLoaded: (e: JsonMap) => void }) {
  // A parent's state must not be set while a child is rendering, so the hand-over waits for the
  // commit. A layout effect runs before the browser paints, which lets the app bar and the comment
  // bar appear together with the body.
  useLayoutEffect(() => onLoaded(expense), [expense, onLoaded]);
  return null;
}

/**
 * `ApiView` owns loading and its error state, while this component keeps a copy of the latest
 * expense for the parts drawn outside it. Sending, deleting and editing run past awaits during
 * which the page may close, so each checks `handle.isAlive()` before touching the page again.
 */
export function ExpenseDetailScreen({ expenseId }: { expenseId: string }) {
  const handle = usePageHandle();
  const view = useRef<ApiViewState<Loaded>>(null);
  // Null until the first successful load, which is what hides edit, delete and the comment bar
  // until then. Nothing here sets it back to null.
  const [expense, setExpense] = useState<JsonMap | null>(null);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  // Stands beside the `sending` state because a state update is visible only after the next
  // render. Two presses handled before that would both see `sending` as false, whereas the ref
  // changes at once.
  const sendingRef = useRef(false);
  const deletingRef = useRef(false);
  // Created once, so the loader keeps the same identity across renders such as those caused by
  // typing a comment. It stays bound to the id of the first render.
  const [load] = useState(() => loadExpense(expenseId));
  // The comments are left empty because the page reads just the edit, deletion, id and version
  // fields from this model. The body builds its own with the real comments, so do not take a
  // comment count from here.
  const model = expense === null ? null : detail.detailOf(expense, []);

  // Resolves at once when the view is not mounted, so callers can await it either way.
  const reload = () => view.current?.reload() ?? Promise.resolve();

  const send = async () => {
    const text = detail.commentToSend(comment);
    // A null text means there is nothing to send, as with a field of spaces; the field is then
    // left as it is.
    if (text === null || sendingRef.current) return;
    // Keeps the field exactly as typed, not the trimmed `text`, since it is compared with the
    // field's later content. With "Paid" sent and "Paid later too" in the field, "later too"
    // remains.
    const sentField = comment;
    sendingRef.current = true;
    setSending(true);
    try {
      await Api.I.post(detail.commentsPath(expenseId), { body: text });
      // What was typed while the comment was on its way stays in the field.
      if (handle.isAlive()) setComment((now) => detail.afterSent(now, sentField));
      // Awaited inside the `try`, so `sendingRef` stays set until the new comment list has been
      // fetched and another send cannot start before that.
      await reload();
    } catch (e) {
      // After a refusal the field has not been changed, so the user can correct the text and send
      // again.
      if (handle.isAlive()) showError(e);
    } finally {
      // The ref is released on success and failure alike; the state is set only while the page is
      // still there to draw it.
      sendingRef.current = false;
      if (handle.isAlive()) setSending(false);
    }
  };

  // Works on the model that was on screen when Delete was pressed, so the version sent is the one
  // the user saw. If the server holds a newer one it can refuse, and the page then stays open with
  // the message.
  const remove = async (shown: detail.DetailModel) => {
    if (deletingRef.current) return;
    const ok = await confirmDialog(S.deleteExpense, S.deleteExpenseBody, { danger: true, ok: S.delete });
    // The page may have closed while the dialog was open, in which case even a confirmed delete is
    // not sent.
    if (!ok || !handle.isAlive()) return;
    deletingRef.current = true;
    try {
      // The route's id stands in when the record's own id is empty. With version 4 the path is
      // `/expenses/e1?version=4`; with no version it is `/expenses/e1`.
      await Api.I.delete(detail.deletePath(shown.id || expenseId, shown.version));
      // Comes before the alive check because the expense is already deleted on the server, and
      // that has to be announced even if this page has gone.
      Realtime.I.bump();
      if (!handle.isAlive()) return;
      showMessage(S.expenseDeleted);
      handle.pop();
    } catch (e) {
      if (handle.isAlive()) showError(e);
    } finally {
      deletingRef.current = false;
    }
  };

  // Passes the loaded record itself, version included, and waits until the form has closed. The
  // form's result is deliberately not used to update the page.
  const edit = async (shown: JsonMap) => {
    await nav.open('editExpense', { expense: shown });
    // Whatever the form returned (a save, nothing, or "reload" after a conflict), read it again.
    if (handle.isAlive()) await reload();
  };

  // History needs just the id, so it is offered even when loading fails. Edit and delete wait for
  // a loaded expense whose model allows changes; a deleted expense keeps them if `canEdit` is
  // still true.
  const actions = (
    <>
      <IconButton
        label={S.history}
        icon={<HistoryIcon />}
        plain
        onClick={() => void nav.push(<ExpenseHistoryScreen expenseId={expenseId} />)}
      />
      {model?.canEdit && expense && (
        <>
          <IconButton label={S.edit} icon={<EditIcon />} plain onClick={() => void edit(expense)} />
          <IconButton label={S.delete} icon={<DeleteIcon />} plain onClick={() => void remove(model)} />
        </>
      )}
    </>
  );

  // The loaded area takes the remaining height, and `minHeight: 0` lets it shrink below its
  // content, so a long expense scrolls inside it instead of pushing the comment bar off the page.
  return (
    <PageFrame title={S.expenseTitle} actions={actions}>
      <div style={column}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <ApiView
            ref={view}
            load={load}
            builder={(data) => (
              <>
                <Report expense={data.expense} onLoaded={setExpense} />
                <ExpenseBody model={detail.detailOf(data.expense, data.comments)} />
              </>
            )}
          />
        </div>
        {model !== null && !model.deleted && (
          <CommentBar value={comment} onChange={setComment} sending={sending} onSend={() => void send()} />
        )}
      </div>
    </PageFrame>
  );
}

/**
 * Holds no state of its own: the text lives in the page, which must be able to trim away the sent
 * part later. The field stays editable during a send, and Enter still calls `onSend` then; the
 * page's ref turns that call away.
 */
function CommentBar({
  value,
  onChange,
  sending,
  onSend,
}: {
  value: string;
  onChange: (v: string) => void;
  sending: boolean;
  onSend: () => void;
}) {
  return (
    <div data-comment-bar="" style={commentBar}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextField
          value={value}
          onChange={onChange}
          hint={S.addComment}
          aria-label={S.addComment}
          maxLength={1000}
          enterKeyHint="send"
          onSubmit={onSend}
        />
      </div>
      {sending ? (
        <span style={{ width: 48, display: 'flex', justifyContent: 'center' }} data-sending="">
          <CircularProgress size={22} />
        </span>
      ) : (
        <IconButton label={S.send} icon={<SendIcon />} onClick={onSend} />
      )}
    </div>
  );
}

const small = (text: string, extra: CSSProperties = {}) => (
  <span style={{ ...textCss(textTheme.bodySmall), ...extra }}>{text}</span>
);

/**
 * Collects the sections in display order in one flat array, adding the optional ones as it goes,
 * and lets `glassSections` lay them out at the end. Since they are array elements, each needs a
 * key that is unique across the whole list, not just within its own section.
 */
function ExpenseBody({ model }: { model: detail.DetailModel }) {
  // Remembers which address failed rather than a plain yes or no. If a reload brings a different
  // receipt, the comparison below no longer matches and the new image gets its own try.
  const [receiptFailed, setReceiptFailed] = useState<string | null>(null);
  // Null has two sources: the expense has no receipt, or `imageUrl` gave no address for it. The
  // receipt section below tells them apart by checking `model.receiptUrl`.
  const receiptSrc = model.receiptUrl === null ? null : imageUrl(Api.I, model.receiptUrl);
  const sections: ReactNode[] = [
    <GlassCard key="head" padding={16} data-expense-head="">
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        {categoryBadge(model.category, 52)}
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ margin: 0, ...textCss(textTheme.titleLarge), overflowWrap: 'anywhere' }}>
            {model.description}
          </h2>
          <div style={{ ...textCss({ ...textTheme.titleLarge, fontWeight: 800 }) }} data-expense-amount="">
            {model.amount}
          </div>
        </div>
      </div>
      {model.convertedNote !== null && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 10 }} data-converted="">
          <CurrencyExchangeIcon size={16} color={css(Palette.muted)} />
          {small(model.convertedNote)}
        </div>
      )}
      {model.repeats && (
        <div style={{ marginTop: 10 }}>
          <RepeatsBadge />
        </div>
      )}
      <div style={{ marginTop: 10 }} data-expense-meta="">
        {small(model.meta)}
      </div>
    </GlassCard>,
  ];
  if (model.deleted)
    sections.push(
      <ToneCard key="deleted" tone={Tone.red}>
        <span role="status" style={{ ...textCss(textTheme.bodyMedium) }}>
          {S.expenseDeletedBanner}
        </span>
      </ToneCard>,
    );
  // The same person may be both payer and sharer, so the keys combine a prefix with the position:
  // the first rows are `payer0` and `share0`, which cannot collide as a user id could.
  sections.push(
    <GlassCard key="share" padding={16} data-my-share="">
      <div style={{ ...textCss(textTheme.titleSmall) }}>{S.myShare}</div>
      <div style={{ ...textCss(textTheme.bodyMedium), marginTop: 4 }}>{model.shareLine}</div>
      <div style={{ marginTop: 4 }}>
        <BalanceText amountMinor={model.myNetMinor} currency={model.currency} />
      </div>
    </GlassCard>,
    <SectionHeader key="paidBy" title={S.paidBy} />,
    ...model.payers.map((p, i) => personRow(`payer${i}`, p)),
    <SectionHeader key="split" title={model.splitHeading} />,
    ...model.shares.map((p, i) => personRow(`share${i}`, p)),
  );
  // Null leaves out the heading as well as the rows.
  if (model.items !== null) {
    sections.push(<SectionHeader key="items" title={S.items} />);
    model.items.forEach((it, i) =>
      sections.push(
        <ListRow
          key={`item${i}`}
          leading={<ReceiptLongIcon size={22} color={css(Palette.muted)} />}
          title={it.name}
          subtitle={it.names}
          trailing={<span style={{ ...textCss(textTheme.titleSmall) }}>{it.amount}</span>}
        />,
      ),
    );
  }
  // `pre-wrap` keeps the line breaks the writer typed, and `overflowWrap` breaks a long unspaced
  // word that would otherwise stick out of the card.
  if (model.notes !== null)
    sections.push(
      <SectionHeader key="notesHead" title={S.notes} />,
      <GlassCard key="notes" padding={16}>
        <p
          style={{
            margin: 0,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            ...textCss(textTheme.bodyMedium),
          }}
        >
          {model.notes}
        </p>
      </GlassCard>,
    );
  if (model.receiptUrl !== null) {
    // Covers an address that may not be loaded and an image that failed while loading. The first
    // case is decided without a request; the second is set by `onError`. In both, the button is
    // gone, so the viewer cannot be opened on a missing image.
    const broken = receiptSrc === null || receiptFailed === receiptSrc;
    sections.push(
      <SectionHeader key="receiptHead" title={S.receipt} />,
      <GlassCard key="receipt" padding={8}>
        {broken ? (
          <div style={receiptFailedStyle} data-receipt-failed="">
            <BrokenImageIcon size={28} color={css(Palette.muted)} />
            {small(S.receiptLoadFailed)}
          </div>
        ) : (
          <button
            type="button"
            aria-label={S.receipt}
            style={receiptButton}
            onClick={() => void nav.push(<ReceiptViewer url={receiptSrc} />)}
          >
            <img
              src={receiptSrc}
              alt=""
              decoding="async"
              style={receiptImage}
              onError={() => setReceiptFailed(receiptSrc)}
            />
          </button>
        )}
      </GlassCard>,
    );
  }
  sections.push(<SectionHeader key="commentsHead" title={model.commentsHeading} />);
  // The heading above is shown even with no comments, so an empty list gets a line of text instead
  // of a bare heading.
  if (model.comments.length === 0)
    sections.push(
      <p
        key="noComments"
        style={{ margin: '4px 20px', ...textCss({ ...textTheme.bodyMedium, color: Palette.muted }) }}
      >
        {S.noComments}
      </p>,
    );
  else
    model.comments.forEach((c, i) =>
      sections.push(
        <ListRow
          key={`comment${i}`}
          leading={<PersonAvatar name={c.name} avatarUrl={c.avatarUrl} radius={18} />}
          title={
            <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontWeight: 400 }}>
              {c.body}
            </span>
          }
          subtitle={c.byline}
        />,
      ),
    );
  // The `data-expense-detail` marker exists only once an expense has been drawn; the tests wait
  // for it to know that loading succeeded.
  return (
    <PageList bottom={24}>
      <div data-expense-detail="">{glassSections(sections)}</div>
    </PageList>
  );
}

/**
 * Used for payers and shares alike. The second line has three cases: null passes no subtitle, an
 * empty string becomes a non-breaking space that keeps the line's height, and other text is shown
 * as it is.
 */
function personRow(key: string, p: detail.PersonRow): ReactNode {
  return (
    <ListRow
      key={key}
      leading={<PersonAvatar name={p.name} avatarUrl={p.avatarUrl} radius={16} />}
      title={p.name}
      subtitle={p.second === null ? undefined : p.second === '' ? '\u00a0' : p.second}
      trailing={<span style={{ ...textCss(textTheme.titleSmall) }}>{p.amount}</span>}
    />
  );
}

const column: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };

/**
 * `flex: 'none'` keeps the bar at its natural height while the area above absorbs the rest. The
 * bottom inset is added to the 8px padding, so the field sits above whatever that inset reserves.
 */
const commentBar: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: `8px 12px calc(8px + ${BOTTOM_INSET})`,
};

const receiptButton: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: 0,
  border: 0,
  background: 'none',
  cursor: 'zoom-in',
};

/**
 * A fixed height with `cover` crops the picture to fill the box, so the sections below do not move
 * when the image arrives; tapping it opens the viewer.
 */
const receiptImage: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 180,
  objectFit: 'cover',
  borderRadius: 8,
};

const receiptFailedStyle: CSSProperties = {
  height: 96,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
};
