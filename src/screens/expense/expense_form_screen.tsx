// The expense form: a new expense, a change of one, or one waiting in the offline queue. All state
// and rules are in ExpenseFormModel; this draws it and turns taps into its actions.
import {
  memo,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Api } from '../../api/api_client';
import { OfflineQueue, type QueuedExpense } from '../../api/offline_queue';
import { ReceiptOcr } from '../../api/receipt_ocr';
import { Realtime } from '../../api/realtime';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import '../../l10n/expense_form';
import { categoryLabel, member, type JsonMap, type Person } from '../../models/models';
import { Money } from '../../money/money';
import { parseReceipt } from '../../money/receipt_parser';
import type { PageHandle } from '../../navigation/navigator';
import { usePageHandle } from '../../navigation/navigator_view';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { ErrorState, OfflineBanner } from '../../widgets/api_view';
import { plainIconButton, shortDate, showError, showMessage } from '../../widgets/common';
import { GlassCard } from '../../widgets/glass';
import { GlassButton, GlassChip, GlassTapField, nearLimitCounter } from '../../widgets/glass_controls';
import { GlassList, PageList } from '../../widgets/glass_list';
import { AddIcon, CheckIcon, EditIcon, EventRepeatIcon, GroupsIcon, PersonIcon } from '../../widgets/icons';
import {
  CalendarMonthIcon,
  CloseIcon,
  ImageIcon,
  PaymentsIcon,
  PhotoCameraIcon,
  ReceiptLongIcon,
} from '../../widgets/icons_after_start';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '../../widgets/material/buttons';
import { DatePicker } from '../../widgets/material/date_picker';
import { ListRow } from '../../widgets/material/list_row';
import { CircularProgress } from '../../widgets/material/progress';
import { Switch } from '../../widgets/material/switch';
import { TextField } from '../../widgets/material/text_field';
import {
  GlassAlertDialog,
  GlassPickerField,
  showGlassActions,
  type PickerOption,
} from '../../widgets/pickers';
import { showGlassDialog } from '../../widgets/sheets';
import { BusyButton, SectionHeader } from '../../widgets/tiles';
import { PageFrame } from '../common/page_frame';
import {
  ExpenseFormModel,
  receiptSrc,
  uuidV4,
  type DateBounds,
  type FormEnv,
  type FormResult,
  type Frequency,
  type ItemRow,
} from './expense_form_model';

/**
 * The whole object goes to the model when the screen is first drawn. Props that change later on
 * the same mounted screen do not reach the model.
 */
export interface ExpenseFormProps {
  groupId?: string | null;
  friendId?: string | null;
  expense?: JsonMap | null;
  queued?: QueuedExpense | null;
}

const GREEN = '#0B7A52';
const AMBER = '#B45309';
const DESCRIPTION_MAX = 100;
const NOTES_MAX = 1000;
const ITEM_NAME_MAX = 60;

/**
 * The order here is the order of the chips. EQUAL needs no value per person, ITEMIZED replaces the
 * list of people with the items editor, and the other four show a value field beside each ticked
 * person.
 */
const METHODS = ['EQUAL', 'EXACT', 'PERCENT', 'SHARES', 'ADJUSTMENT', 'ITEMIZED'] as const;
const FREQUENCIES: Frequency[] = ['WEEKLY', 'MONTHLY', 'YEARLY'];

/**
 * Resolves once the dialog closes. The button's answer is dropped, so the caller learns only that
 * the dialog is gone and not how it was closed.
 */
function conflictDialog(): Promise<void> {
  return showGlassDialog<boolean>((h) => (
    <GlassAlertDialog
      title={S.staleTitle}
      content={S.staleBody}
      actions={<FilledButton onClick={() => h.pop(true)}>{S.reload}</FilledButton>}
    />
  )).then(() => undefined);
}

/** The form's world: the app's server client, queue and session, and this page's way out. */
function appEnv(handle: PageHandle): FormEnv {
  return {
    api: Api.I,
    queue: OfflineQueue.I,
    // Passed as a function, so the model gets whatever Session.I is at the time of the call and
    // not the one present when the form opened.
    session: () => Session.I,
    bump: () => Realtime.I.bump(),
    showMessage,
    showError,
    staleDialog: conflictDialog,
    close: (result: FormResult) => handle.pop(result),
    pickImage: (source) => imagePicker().pick({ source, maxWidth: 2200, quality: 85 }),
    readReceipt: async (image) => {
      // The reader takes a URL, so the picked image gets a temporary object URL that belongs to
      // this call alone.
      const url = URL.createObjectURL(image.data);
      try {
        // The await matters: without it the finally block would run as soon as the promise was
        // returned, and the URL would be revoked while the image was still being read. A failed
        // read revokes it as well and then rejects to the caller.
        return await ReceiptOcr.read(url);
      } finally {
        URL.revokeObjectURL(url);
      }
    },
    parseReceipt,
    // The clock and the id maker are calls and not values, so a form left open past midnight gets
    // the new day the next time it asks.
    now: () => new Date(),
    uuid: () => uuidV4(),
  };
}

function askSource(): Promise<ImageSource | null> {
  return showGlassActions<ImageSource>([
    { value: 'camera', label: S.takePhoto, icon: <PhotoCameraIcon size={24} /> },
    { value: 'gallery', label: S.chooseGallery, icon: <ImageIcon size={24} /> },
  ]);
}

/**
 * Shows the date dialog within the given bounds and calls onPicked only when a day was confirmed.
 * Cancelling pops null, which leaves the form's date as it was.
 */
async function pickDate(b: DateBounds, onPicked: (d: Date) => void): Promise<void> {
  const picked = await showGlassDialog<Date>((h) => (
    <DatePicker
      value={b.initial}
      first={b.first}
      last={b.last}
      onConfirm={(d) => h.pop(d)}
      onCancel={() => h.pop(null)}
    />
  ));
  // The instanceof check drops every result that is not a date. The day is then rebuilt from its
  // local year, month and day, which strips the time: 5 May 14:30 becomes 5 May 00:00 local time.
  if (picked instanceof Date) onPicked(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
}

/**
 * Owns the model for as long as the page is mounted: creates it, starts it, redraws on its changes
 * and disposes of it. The body is one of three views, checked in the order loading, load error,
 * form, so an error left from an earlier try stays hidden while loading is set.
 */
export function ExpenseFormScreen(props: ExpenseFormProps) {
  const handle = usePageHandle();
  // The initializer form of useState builds the model on the first draw only. Calling the
  // constructor directly in the body would make a new model, and lose what was typed, on each
  // redraw.
  const [model] = useState(() => new ExpenseFormModel(props, appEnv(handle)));
  // The model is changed in place, so its identity says nothing about changes. React compares the
  // version number instead, and a change that leaves version as it was does not redraw the screen
  // through this subscription.
  useSyncExternalStore(
    (l) => model.subscribe(l),
    () => model.version,
  );
  const started = useRef(false);
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // A remount at once (development double effects) keeps the same form alive.
    if (disposeTimer.current !== null) clearTimeout(disposeTimer.current);
    // The ref survives a repeated run of the effect, so init is started here once per mounted
    // screen and a second run cannot load over what the first one set up.
    if (!started.current) {
      started.current = true;
      void model.init();
    }
    return () => {
      // Disposal waits for a zero-length timer. When the effect runs again straight after its
      // cleanup, the timer is cleared above before it can fire; on a real unmount nothing clears
      // it and the model is disposed of.
      disposeTimer.current = setTimeout(() => model.dispose(), 0);
    };
  }, [model]);

  const title = model.editing ? S.editExpense : S.addExpense;
  let body: ReactNode;
  if (model.loading) {
    body = (
      <div style={centre} data-form-loading="">
        <CircularProgress />
      </div>
    );
  } else if (model.loadError !== null) {
    // Retry calls init directly and so passes by the started flag, which guards only the automatic
    // start.
    body = <ErrorState error={model.loadError} onRetry={() => void model.init()} />;
  } else {
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <OfflineBanner />
        <div style={{ flex: 1, minHeight: 0 }}>
          <PageList top={8} bottom={32}>
            <ExpenseForm model={model} />
          </PageList>
        </div>
      </div>
    );
  }
  return (
    <PageFrame title={title}>
      <div style={{ height: '100%' }} data-expense-form="">
        {body}
      </div>
    </PageFrame>
  );
}

/**
 * The user's own entry shows the "you" label in place of the name. The guest suffix is added only
 * where the caller asks for it: the payer picker and the split list do, the rows for several
 * payers do not.
 */
function personLabel(p: Person, guestMark: boolean): string {
  const label = p.isMe ? S.youLabel : p.name;
  return guestMark && p.isGuest ? S.guestSuffix(label) : label;
}

function currencyOptions(): PickerOption<string>[] {
  return Money.currencies.map((c) => ({ value: c, label: c }));
}

/**
 * Wraps one section and skips its redraw while its deps stay equal, item by item under Object.is.
 * The render function is a new closure each time and is deliberately left out of the comparison,
 * so a value that render reads and that can change has to be in deps. Handlers in a skipped
 * section still work, because they reach the one long-lived model and not a copy of its state.
 */
const Part = memo(
  function Part({ render }: { deps: readonly unknown[]; render: () => ReactNode }) {
    return <div>{render()}</div>;
  },
  (a, b) => a.deps.length === b.deps.length && a.deps.every((d, i) => Object.is(d, b.deps[i])),
);

/**
 * Collects the sections in an array from top to bottom, so the order of the calls is the order on
 * the page. Each section has its own key, so when an optional one such as the currency card
 * appears, those below it keep their elements and the focus in their fields.
 */
function ExpenseForm({ model: m }: { model: ExpenseFormModel }) {
  const { error, shown, canSave } = m.status();
  const preview = m.preview();
  // The preview's shares are indexed by person for the split list. Someone the preview gives no
  // share is absent from the map, which is different from a share of zero.
  const shares = new Map(preview.shares.map((s) => [s.userId, s.amountMinor]));
  const sections: ReactNode[] = [];
  // Sections added this way are redrawn with every redraw of the form. That suits those that read
  // many model fields or do their own comparing, while part is for those whose inputs fit in a
  // short list.
  const add = (key: string, node: ReactNode) => sections.push(<div key={key}>{node}</div>);
  // A section drawn again only when what it reads changed: typing in one field redraws that field.
  const part = (key: string, deps: readonly unknown[], render: () => ReactNode) =>
    sections.push(<Part key={key} deps={deps} render={render} />);

  // 1. Group
  if (m.editing) {
    // An existing expense cannot change its group here, so the group is a plain row without a tap
    // action. Its name comes from the expense itself, and so does not depend on the group being in
    // m.groups.
    const group = member(m.args.expense!, 'group');
    // The expense is loose JSON, so the shape is checked step by step. A missing group, a null one
    // or a name that is not a string all give null, and the row then has an empty title instead of
    // failing.
    const name =
      typeof group === 'object' && group !== null && typeof (group as JsonMap).name === 'string'
        ? ((group as JsonMap).name as string)
        : null;
    part('group', [S.languageCode, m.groupId, m.groups], () => (
      <GlassList padding={{ top: 4, right: 0, bottom: 4, left: 0 }}>
        <ListRow
          leading={<GroupsIcon size={24} />}
          title={m.groupId === null ? S.noGroupDirect : (name ?? '')}
        />
      </GlassList>
    ));
  } else {
    // The picker works with strings while the model uses null for "no group", so the first option
    // stands for null. The value below is mapped the same way, which keeps that option selected
    // for a direct expense.
    const options: PickerOption<string>[] = [
      { value: '', label: S.noGroupDirect, icon: <PersonIcon size={22} /> },
      ...m.groups.map((g) => ({ value: g.id, label: g.name, icon: <GroupsIcon size={22} /> })),
    ];
    part('group', [S.languageCode, m.groupId, m.groups], () => (
      <GlassPickerField
        options={options}
        value={m.groupId ?? ''}
        label={S.context}
        icon={<GroupsIcon size={22} />}
        onChanged={(v) => void m.chooseGroup(v)}
      />
    ));
  }

  // 2. Description
  part('description', [S.languageCode, m.description], () => (
    <TextField
      label={S.description}
      value={m.description}
      onChange={(t) => m.update((x) => (x.description = t))}
      prefixIcon={<EditIcon size={22} />}
      autoCapitalize="sentences"
      maxLength={DESCRIPTION_MAX}
      counter={nearLimitCounter}
      data-field="description"
    />
  ));

  // 3. Amount and currency
  part('amount', [S.languageCode, m.amount, m.currency, m.fxOn], () => (
    <div style={row}>
      <div style={{ flex: 3, minWidth: 0 }}>
        <TextField
          label={S.amount}
          value={m.amount}
          onChange={(t) => m.update((x) => (x.amount = t))}
          inputMode="decimal"
          readOnly={m.fxOn}
          error={m.amountFieldError}
          style={{ fontWeight: 700, fontSize: 16 }}
          data-field="amount"
        />
      </div>
      <div style={{ flex: 2, minWidth: 0 }}>
        <GlassPickerField
          options={currencyOptions()}
          value={m.currency}
          label={S.currency}
          onChanged={(c) => m.setCurrency(c)}
        />
      </div>
    </div>
  ));

  // 4. Scan and other currency
  part('buttons', [S.languageCode, m.scanning, m.uploading, m.fxOn], () => (
    <div style={{ ...row, justifyContent: 'space-between' }}>
      <TextButton
        onClick={m.scanning || m.uploading ? null : () => void scan(m)}
        icon={m.scanning ? <CircularProgress size={18} strokeWidth={2} /> : <ReceiptLongIcon size={20} />}
        style={ellipsis}
      >
        {m.scanning ? S.scanning : S.scanReceipt}
      </TextButton>
      <TextButton
        onClick={() => m.toggleFx()}
        icon={m.fxOn ? <CheckIcon size={20} /> : <PaymentsIcon size={20} />}
        style={ellipsis}
        aria-pressed={m.fxOn}
      >
        {S.otherCurrency}
      </TextButton>
    </div>
  ));

  // 5. Scanned items
  if (m.scannedItems.length > 0)
    part('scanned', [S.languageCode, m.scannedItems], () => (
      <GlassButton
        kind="glass"
        height={52}
        icon={ReceiptLongIcon}
        label={`${S.splitByScannedItems} (${m.scannedItems.length})`}
        onPressed={() => m.useScannedItems()}
      />
    ));

  // 6. Foreign currency
  if (m.fxOn) add('fx', <FxCard m={m} />);

  // 7. Date and category
  const categories = Session.I.categories.map((c) => ({ value: c, label: categoryLabel(c) }));
  part('date', [S.languageCode, m.date, m.frequency, m.category], () => (
    <div style={row}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <GlassTapField
          label={m.frequency !== null ? S.firstDate : S.date}
          value={shortDate(m.date)}
          icon={<CalendarMonthIcon size={22} />}
          onTap={() => void pickDate(m.dateBounds(), (d) => m.update((x) => (x.date = d)))}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <GlassPickerField
          options={categories}
          value={m.category}
          label={S.category}
          onChanged={(c) => m.update((x) => (x.category = c))}
        />
      </div>
    </div>
  ));

  // 8-9. Paid by
  part('paidBy', [S.languageCode, m.multiPayer], () => (
    <SectionHeader
      title={S.paidBy}
      trailing={
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}>
          <span>{S.multiplePayers}</span>
          <Switch
            value={m.multiPayer}
            label={S.multiplePayers}
            onChange={(v) => m.update((x) => (x.multiPayer = v))}
          />
        </span>
      }
    />
  ));
  // One payer is chosen from a picker; several payers each get an amount field. The switch above
  // only flips multiPayer, and neither branch clears the state of the other.
  if (!m.multiPayer) {
    part('payer', [S.languageCode, m.people, m.payerId], () => (
      <GlassPickerField
        options={m.people.map((p) => ({ value: p.id, label: personLabel(p, true) }))}
        value={m.payerId}
        title={S.paidBy}
        icon={<PersonIcon size={22} />}
        onChanged={(id) => m.update((x) => (x.payerId = id))}
      />
    ));
  } else {
    // The amount still to be assigned, in minor units. Only exactly zero is drawn green; too
    // little and too much paid are both amber.
    const left = m.remainingMinor;
    // m.paid is a Map changed in place, so its identity would never show an edit. Its entries are
    // flattened to text instead: me with 100 and ravi with 50 give "me,100,ravi,50", and typing 60
    // for ravi changes that string and so redraws the section.
    part('payers', [S.languageCode, m.people, m.currency, m.amount, [...m.paid].join()], () => (
      <GlassCard>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 16px' }} data-payers="">
          {m.people.map((p) => (
            <div key={p.id} style={{ ...row, alignItems: 'center' }}>
              <span style={{ flex: 1, minWidth: 0, ...ellipsis }}>{personLabel(p, false)}</span>
              <div style={{ width: 150 }}>
                <TextField
                  value={m.paid.get(p.id) ?? ''}
                  onChange={(t) => m.update((x) => x.paid.set(p.id, t))}
                  prefixText={`${m.currency} `}
                  inputMode="decimal"
                  style={{ textAlign: 'right' }}
                  aria-label={personLabel(p, false)}
                />
              </div>
            </div>
          ))}
          <div
            style={{ textAlign: 'right', color: left === 0 ? GREEN : AMBER, fontWeight: 600 }}
            data-remaining=""
          >
            {S.remaining(Money.format(left, m.currency))}
          </div>
        </div>
      </GlassCard>
    ));
  }

  // 10-13. Split
  add('splitWith', <SectionHeader title={S.splitWith} />);
  // Depends on the chosen method alone, so typing amounts leaves the chips untouched. A code
  // without a text in S.splitMethods is shown as the bare code.
  part('methods', [S.languageCode, m.splitMethod], () => (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 4px' }}
      role="group"
      aria-label={S.splitWith}
    >
      {METHODS.map((code) => (
        <GlassChip
          key={code}
          label={S.splitMethods.get(code) ?? code}
          selected={m.splitMethod === code}
          onTap={() => m.setMethod(code)}
        />
      ))}
    </div>
  ));
  if (m.splitMethod === 'ADJUSTMENT') add('adjustHint', <p style={hint}>{S.adjustHint}</p>);
  // Itemized splitting takes its people from each item, so the editor replaces the checklist. It
  // gets the preview's shares as a list, because it prints them in order and needs no lookup by
  // person.
  if (m.splitMethod === 'ITEMIZED') {
    add('items', <ItemsEditor m={m} shares={preview.shares} />);
  } else {
    // Not wrapped in part, because m.selected and m.values are looked up person by person here.
    // The outer list is redrawn each time, and the memo on CheckRow decides which rows really
    // change.
    add(
      'people',
      <GlassList padding={{ top: 4, right: 0, bottom: 4, left: 0 }}>
        {m.people.map((p) => {
          // Undefined means that the preview has no share for this person, and the row then has no
          // second line. A share of 0 is a number, so it is still formatted and shown.
          const share = shares.get(p.id);
          return (
            <CheckRow
              key={p.id}
              m={m}
              id={p.id}
              label={personLabel(p, true)}
              ticked={m.selected.has(p.id)}
              share={share === undefined ? null : Money.format(share, m.currency)}
              method={m.splitMethod}
              currency={m.currency}
              value={m.values.get(p.id) ?? ''}
            />
          );
        })}
      </GlassList>,
    );
  }

  // 14. Repeat
  if (m.newMode) add('repeat', <RepeatSection m={m} />);

  // 15. Notes
  add('notesHeader', <SectionHeader title={S.notes} />);
  part('notes', [S.languageCode, m.notes], () => (
    <TextField
      value={m.notes}
      hint={S.optional}
      multiline
      maxLength={NOTES_MAX}
      counter={nearLimitCounter}
      onChange={(t) => m.update((x) => (x.notes = t))}
      aria-label={S.notes}
    />
  ));

  // 16. Receipt
  add('receipt', <ReceiptRow m={m} />);

  // 17-18. Message and Save
  if (shown)
    add(
      'message',
      <p style={{ margin: '4px 4px 0', color: AMBER, fontWeight: 600 }} role="status" data-form-message="">
        {error}
      </p>,
    );
  // A null handler stands for "cannot save now". Whether the message is shown is a separate flag
  // of m.status(), so the two conditions need not change together.
  add('save', <BusyButton label={S.save} busy={m.saving} onPressed={canSave ? () => void m.save() : null} />);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 560, margin: '0 auto' }}>
      {sections}
    </div>
  );
}

/**
 * Asks for camera or gallery first, then lets the model scan the picture. pickReceipt follows the
 * same steps but only attaches the picture.
 */
async function scan(m: ExpenseFormModel): Promise<void> {
  const source = await askSource();
  // The chooser can stay open for any length of time, so m.shown is read after the wait and not
  // before it. A null source means nothing was chosen, and the model is left untouched.
  if (source === null || !m.shown) return;
  await m.scanReceipt(source);
}

async function pickReceipt(m: ExpenseFormModel): Promise<void> {
  const source = await askSource();
  if (source === null || !m.shown) return;
  await m.pickAndUpload(source);
}

/**
 * Apart from the model, which stays the same object, the props are strings, booleans or null. That
 * is what lets memo's shallow comparison work: passing the person object or a fresh callback
 * instead could redraw each row every time. share is already formatted text, and value is the raw
 * text as typed.
 */
interface CheckRowProps {
  m: ExpenseFormModel;
  id: string;
  label: string;
  ticked: boolean;
  share: string | null;
  method: string;
  currency: string;
  value: string;
}

// One row per person: drawn again only when what it shows changed, so typing in one value field
// of a long list redraws that row (and the rows whose shares moved), not all of them.
const CheckRow = memo(function CheckRow({
  m,
  id,
  label,
  ticked,
  share,
  method,
  currency,
  value,
}: CheckRowProps) {
  // The whole row acts as a checkbox, so the drawn circle is hidden from screen readers and
  // ariaChecked carries the state. The value field exists only for a ticked person, and not for
  // EQUAL, where there is nothing to enter.
  return (
    <ListRow
      leading={
        <span
          aria-hidden="true"
          style={{
            width: 26,
            height: 26,
            borderRadius: 13,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: ticked ? 'var(--c-accent-blue, #2f6bff)' : '#ffffffd9',
            boxShadow: ticked ? 'none' : 'inset 0 0 0 1.6px #6b708080',
          }}
        >
          {ticked && <CheckIcon size={18} color="#ffffff" />}
        </span>
      }
      title={label}
      subtitle={share !== null ? <span data-share={id}>{share}</span> : undefined}
      trailing={
        ticked && method !== 'EQUAL' ? (
          <ValueField m={m} userId={id} method={method} currency={currency} value={value} />
        ) : undefined
      }
      role="checkbox"
      ariaChecked={ticked}
      onTap={() => m.toggleSelected(id)}
    />
  );
});

/**
 * One text field serves four split methods, and the method decides its decoration and keyboard.
 * The text goes into x.values as typed, under the person's id.
 */
function ValueField({
  m,
  userId,
  method,
  currency,
  value,
}: {
  m: ExpenseFormModel;
  userId: string;
  method: string;
  currency: string;
  value: string;
}) {
  // With INR, EXACT gets the prefix "INR " and ADJUSTMENT gets "± "; PERCENT and SHARES are marked
  // after the number instead. ADJUSTMENT also uses the full text keyboard below, as decimal
  // keypads may lack a minus sign.
  const prefix = method === 'EXACT' ? `${currency} ` : method === 'ADJUSTMENT' ? '± ' : undefined;
  const suffix = method === 'PERCENT' ? '%' : method === 'SHARES' ? S.sharesSuffix : undefined;
  return (
    // The row takes taps for ticking; typing in the field must not untick the person.
    <div style={{ width: 112 }} onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
      <TextField
        value={value}
        onChange={(t) => m.update((x) => x.values.set(userId, t))}
        prefixText={prefix ?? null}
        suffix={
          suffix === undefined ? undefined : (
            <span style={{ fontSize: 13, color: 'var(--c-muted)' }}>{suffix}</span>
          )
        }
        hint={method === 'ADJUSTMENT' ? '0' : undefined}
        inputMode={method === 'SHARES' ? 'numeric' : method === 'ADJUSTMENT' ? 'text' : 'decimal'}
        style={{ textAlign: 'right' }}
        aria-label={m.name(userId)}
        data-value-for={userId}
      />
    </div>
  );
}

/**
 * Edits the original currency, the original amount and the rate. Each goes through its own setter
 * on the model and not through m.update, so new fields that feed the conversion should follow the
 * same path. The retry button gives way to a spinner while a rate loads, which also prevents a
 * second request from that button.
 */
function FxCard({ m }: { m: ExpenseFormModel }) {
  // The result is read back from the form's own amount field, so this line shows the same figure
  // the amount section does. Text that does not parse gives null, and the line below is hidden for
  // null and for zero.
  const converted = Money.parse(m.amount, m.currency);
  return (
    <GlassCard>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }} data-fx-card="">
        <strong>{S.paidInOtherCurrency}</strong>
        <div style={row}>
          <div style={{ flex: 2, minWidth: 0 }}>
            <GlassPickerField
              options={currencyOptions()}
              value={m.origCurrency}
              label={S.originalCurrency}
              onChanged={(c) => m.setOrigCurrency(c)}
            />
          </div>
          <div style={{ flex: 3, minWidth: 0 }}>
            <TextField
              label={S.originalAmount}
              value={m.origAmount}
              onChange={(t) => m.setOrigAmount(t)}
              inputMode="decimal"
              data-field="origAmount"
            />
          </div>
        </div>
        <TextField
          label={S.rateLabel(m.origCurrency, m.currency)}
          value={m.rate}
          onChange={(t) => m.setRate(t)}
          inputMode="decimal"
          error={m.rateFieldError}
          data-field="rate"
          suffix={
            m.rateLoading ? (
              <CircularProgress size={18} strokeWidth={2} label={S.retry} />
            ) : (
              <IconButton
                {...plainIconButton}
                label={S.retry}
                icon={<EventRepeatIcon size={20} />}
                onClick={() => void m.loadRate()}
              />
            )
          }
        />
        {m.rateNote !== null && (
          <span style={{ fontSize: 12.5, color: 'var(--c-muted)' }} data-rate-note="">
            {m.rateNote.kind === 'source' ? S.rateSource(shortDate(m.rateNote.date)) : S.rateUnavailable}
          </span>
        )}
        {converted !== null && converted > 0 && (
          <strong data-converted="">{S.convertedTo(Money.format(converted, m.currency))}</strong>
        )}
      </div>
    </GlassCard>
  );
}

/**
 * Shows the item cards, their sum and what each person owes. The shares come from the caller's
 * preview, so this component computes none of them and cannot disagree with the form's other
 * figures.
 */
function ItemsEditor({
  m,
  shares,
}: {
  m: ExpenseFormModel;
  shares: { userId: string; amountMinor: number }[];
}) {
  // Only a positive extra is shown. At zero there is nothing to share out, and a negative value
  // gets no line here either.
  const extra = m.extrasMinor;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-items="">
      {m.items.map((r) => (
        <ItemCard key={r.key} m={m} row={r} />
      ))}
      <div>
        <TextButton icon={<AddIcon size={20} />} onClick={() => m.addItem()}>
          {S.addItem}
        </TextButton>
      </div>
      <div style={{ padding: '0 4px', fontWeight: 600 }} data-items-total="">
        {S.itemsTotal(Money.format(m.itemsSum, m.currency))}
      </div>
      {extra > 0 && (
        <div style={{ ...hint, padding: '0 4px' }} data-extras="">
          {S.extraShared(Money.format(extra, m.currency))}
        </div>
      )}
      {shares.length > 0 && (
        <div
          style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '0 4px' }}
          data-item-shares=""
        >
          {shares.map((s) => (
            <div key={s.userId} style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>{m.name(s.userId)}</span>
              <span>{Money.format(s.amountMinor, m.currency)}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The prop is renamed to r because row is already the name of a layout style in this module. r is
 * the model's own item and is edited in place, so each edit has to happen inside m.update; a bare
 * assignment to r.name would not pass through the model at all. Its key, not its position,
 * identifies the card, so removing one item does not move typed text or focus to another.
 */
function ItemCard({ m, row: r }: { m: ExpenseFormModel; row: ItemRow }) {
  return (
    <GlassCard>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }} data-item-row="">
        <div style={{ ...row, alignItems: 'flex-start' }}>
          <div style={{ flex: 3, minWidth: 0 }}>
            <TextField
              label={S.itemName}
              value={r.name}
              autoCapitalize="sentences"
              maxLength={ITEM_NAME_MAX}
              counter={nearLimitCounter}
              onChange={(t) => m.update(() => (r.name = t))}
            />
          </div>
          <div style={{ flex: 2, minWidth: 0 }}>
            <TextField
              label={S.amount}
              value={r.amount}
              inputMode="decimal"
              style={{ textAlign: 'right' }}
              onChange={(t) => m.update(() => (r.amount = t))}
            />
          </div>
          <IconButton label={S.remove} icon={<CloseIcon size={20} />} onClick={() => m.removeItem(r)} />
        </div>
        <span style={{ fontSize: 13, color: 'var(--c-muted)' }}>{S.whoHadIt}</span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {m.people.map((p) => (
            <GlassChip
              key={p.id}
              label={p.isMe ? S.youLabel : p.name}
              selected={r.people.has(p.id)}
              onTap={() => m.toggleItemPerson(r, p.id)}
            />
          ))}
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * Drawn only when m.newMode is set. Without a frequency it shows just a hint; once one is chosen,
 * the optional end date appears, and the date section labels its date as the first one.
 */
function RepeatSection({ m }: { m: ExpenseFormModel }) {
  // "Never" is a picker option of its own, while the model keeps null for it. The value and
  // onChanged below convert in both directions, and both have to agree with this option's value.
  const options: PickerOption<string>[] = [
    { value: '', label: S.repeatNever },
    ...FREQUENCIES.map((f) => ({ value: f, label: S.frequencies.get(f) ?? f })),
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-repeat="">
      <SectionHeader title={S.repeat} />
      <GlassPickerField
        options={options}
        value={m.frequency ?? ''}
        title={S.repeat}
        icon={<EventRepeatIcon size={22} />}
        onChanged={(v) => m.setFrequency(v === '' ? null : (v as Frequency))}
      />
      {m.frequency === null ? (
        <p style={hint}>{S.repeatHint}</p>
      ) : (
        <>
          <div style={{ ...row, alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <GlassTapField
                label={S.endDate}
                value={m.endDate === null ? S.noEndDate : shortDate(m.endDate)}
                icon={<CalendarMonthIcon size={22} />}
                onTap={() => void pickDate(m.endDateBounds(), (d) => m.update((x) => (x.endDate = d)))}
              />
            </div>
            {m.endDate !== null && (
              <IconButton
                label={S.noEndDate}
                icon={<CloseIcon size={20} />}
                onClick={() => m.update((x) => (x.endDate = null))}
              />
            )}
          </div>
          <p style={hint}>{S.repeatFirstToday}</p>
        </>
      )}
    </div>
  );
}

/**
 * Shows the receipt from a file picked just now or, without one, from the stored address. Text and
 * controls follow three separate facts: receiptId decides between "add" and "change", uploading
 * blocks the pick button, and a file or an address brings up the thumbnail.
 */
function ReceiptRow({ m }: { m: ExpenseFormModel }) {
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  const file = m.receiptFile;
  useEffect(() => {
    if (file === null) {
      setFileUrl(null);
      return;
    }
    // The effect owns the object URL. Its cleanup revokes it when another file replaces this one
    // or the row goes away, so the browser does not keep the image's data alive for the rest of
    // the session.
    const url = URL.createObjectURL(file.data);
    setFileUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  const remote = receiptSrc(m.receiptUrl, Api.I.baseUrl);
  // On the first draw after a pick the effect has not run yet, so there is a file but no URL.
  // Giving null then shows the placeholder icon for a moment instead of the previously stored
  // receipt.
  const src = fileUrl ?? (file === null ? remote : null);
  // A failed image sets broken, and that must not outlive its source. Without the reset, one
  // unreadable picture would leave the placeholder in place for each later one.
  useEffect(() => setBroken(false), [src]);
  // Asks whether there is a receipt, not whether its picture can be drawn. A broken image
  // therefore still has its remove button.
  const hasThumb = file !== null || m.receiptUrl !== null;
  return (
    <div style={{ ...row, alignItems: 'center' }} data-receipt="">
      <OutlinedButton
        onClick={m.uploading ? null : () => void pickReceipt(m)}
        icon={m.uploading ? <CircularProgress size={18} strokeWidth={2} /> : <ReceiptLongIcon size={20} />}
      >
        {m.receiptId === null ? S.addReceipt : S.changeReceipt}
      </OutlinedButton>
      {hasThumb && (
        <>
          <span style={thumb} data-thumb="">
            {src !== null && !broken ? (
              <img
                src={src}
                alt=""
                onError={() => setBroken(true)}
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <ImageIcon size={24} color="#6b7080" />
            )}
          </span>
          <IconButton
            label={S.removeReceipt}
            icon={<CloseIcon size={20} />}
            onClick={() => m.removeReceipt()}
          />
        </>
      )}
    </div>
  );
}

const centre: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const row: CSSProperties = { display: 'flex', gap: 10 };
const hint: CSSProperties = { margin: 0, fontSize: 13, color: 'var(--c-muted)', padding: '0 4px' };
/**
 * Text is cut only where its box may shrink, which is why the name in a payer row also sets
 * minWidth to 0; a flex item otherwise refuses to get narrower than its text.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * The hidden overflow clips the picture to the rounded corners, and the flex centring is for the
 * placeholder icon, as the picture fills the whole square.
 */
const thumb: CSSProperties = {
  width: 48,
  height: 48,
  borderRadius: 10,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#ffffffb0',
};
