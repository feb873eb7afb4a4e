// An itemized bill: a card per item with who had it, the items' total, the extras and the shares.
import { memo } from 'react';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { Money } from '../../../money/money';
import { GlassCard } from '../../../widgets/glass';
import { GlassChip, nearLimitCounter } from '../../../widgets/glass_controls';
import { AddIcon } from '../../../widgets/icons';
import { CloseIcon } from '../../../widgets/icons_after_start';
import { IconButton, TextButton } from '../../../widgets/material/buttons';
import { TextField } from '../../../widgets/material/text_field';
import type { ExpenseFormModel, ItemRow } from '../expense_form_model';
import { hint, ITEM_NAME_MAX, row } from './form_layout';
import { previewOf, useFormSlice } from './form_slice';

/**
 * Draws the itemized split: a card per item, a button to add one, the items' total, any extras and
 * each sharer's previewed amount. Rows are objects edited in place, so a comparison of the objects
 * themselves would miss an edit. The editor therefore watches the row keys, while each ItemCard
 * watches its own row's name, amount and people. Edits to a row go through the model's methods,
 * which the slices listen to.
 */
export const ItemsEditor = memo(function ItemsEditor({ m }: { m: ExpenseFormModel }) {
  // Outside the itemized split, everything but currency is a constant, so most edits do not redraw
  // this component and no preview is worked out for it. shares is joined into text because a new
  // array would differ at every read, and useSyncExternalStore would then never see a settled
  // value.
  const s = useFormSlice(m, (x) => {
    const itemized = x.splitMethod === 'ITEMIZED';
    return {
      itemized,
      rows: itemized ? x.items : null,
      // Rows are edited in place: their keys tell when one came or went.
      rowKeys: itemized ? x.items.map((r) => r.key).join() : '',
      total: itemized ? Money.format(x.itemsSum, x.currency) : '',
      extra: itemized ? x.extrasMinor : 0,
      currency: x.currency,
      shares: itemized
        ? previewOf(x)
            .shares.map((sh) => `${x.name(sh.userId)}\u0000${Money.format(sh.amountMinor, x.currency)}`)
            .join('\u0001')
        : '',
    };
  });
  // The null test repeats what itemized says, but it lets the compiler treat rows as an array
  // below.
  if (!s.itemized || s.rows === null) return null;
  // Undoes the join made in the selector: U+0001 parts the people and U+0000 parts a name from its
  // amount. Two sharers with 5.00 and 3.00 come back as two pairs of name and amount. No shares
  // needs its own case, because splitting blank text gives one blank entry, which would draw an
  // empty line.
  const shares = s.shares === '' ? [] : s.shares.split('\u0001').map((line) => line.split('\u0000'));
  return (
    <div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-items="">
        {s.rows.map((r) => (
          <ItemCard key={r.key} m={m} row={r} />
        ))}
        <div>
          <TextButton icon={<AddIcon size={20} />} onClick={() => m.addItem()}>
            {S.addItem}
          </TextButton>
        </div>
        <div style={{ padding: '0 4px', fontWeight: 600 }} data-items-total="">
          {S.itemsTotal(s.total)}
        </div>
        {s.extra > 0 && (
          <div style={{ ...hint, padding: '0 4px' }} data-extras="">
            {S.extraShared(Money.format(s.extra, s.currency))}
          </div>
        )}
        {shares.length > 0 && (
          <div
            style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '0 4px' }}
            data-item-shares=""
          >
            {shares.map(([name, amount], i) => (
              <div key={i} style={{ display: 'flex', justifyContent: 'space-between' }}>
                <span>{name}</span>
                <span>{amount}</span>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The row prop is renamed to r because row is the imported style here. The same r object is passed
 * after an edit, so memo sees equal props and the card redraws through its own slice.
 */
const ItemCard = memo(function ItemCard({ m, row: r }: { m: ExpenseFormModel; row: ItemRow }) {
  // had is there only to signal a change: the chips read r.people itself, and a set changed in
  // place would compare equal to itself. With people a and b it holds both ids, and after b is
  // unticked it holds a alone, so the card redraws.
  const s = useFormSlice(m, (x) => ({
    name: r.name,
    amount: r.amount,
    had: [...r.people].join('\u0000'),
    people: x.people,
  }));
  return (
    <GlassCard>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }} data-item-row="">
        <div style={{ ...row, alignItems: 'flex-start' }}>
          <div style={{ flex: 3, minWidth: 0 }}>
            <TextField
              label={S.itemName}
              value={s.name}
              autoCapitalize="sentences"
              maxLength={ITEM_NAME_MAX}
              counter={nearLimitCounter}
              onChange={(t) => m.update(() => (r.name = t))}
            />
          </div>
          <div style={{ flex: 2, minWidth: 0 }}>
            <TextField
              label={S.amount}
              value={s.amount}
              inputMode="decimal"
              style={{ textAlign: 'right' }}
              onChange={(t) => m.update(() => (r.amount = t))}
            />
          </div>
          <IconButton label={S.remove} icon={<CloseIcon size={20} />} onClick={() => m.removeItem(r)} />
        </div>
        <span style={{ fontSize: 13, color: 'var(--c-muted)' }}>{S.whoHadIt}</span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {s.people.map((p) => (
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
});
