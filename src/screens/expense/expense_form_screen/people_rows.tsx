// The people who share the expense, one row each with its tick, previewed share and split value.
// Each row reads its own person's values, so a key in one value field redraws that row and the
// rows whose shares moved, not the whole list.
import { memo } from 'react';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { Money } from '../../../money/money';
import { GlassList } from '../../../widgets/glass_list';
import { CheckIcon } from '../../../widgets/icons';
import { ListRow } from '../../../widgets/material/list_row';
import { TextField } from '../../../widgets/material/text_field';
import type { ExpenseFormModel } from '../expense_form_model';
import { personLabel } from './form_choosers';
import { sharesOf, useFormSlice } from './form_slice';

export const PeopleRows = memo(function PeopleRows({ m }: { m: ExpenseFormModel }) {
  const { itemized, people } = useFormSlice(m, (x) => ({
    itemized: x.splitMethod === 'ITEMIZED',
    people: x.people,
  }));
  if (itemized) return null;
  return (
    <div>
      <GlassList padding={{ top: 4, right: 0, bottom: 4, left: 0 }}>
        {people.map((p) => (
          <CheckRow key={p.id} m={m} id={p.id} label={personLabel(p, true)} />
        ))}
      </GlassList>
    </div>
  );
});

const CheckRow = memo(function CheckRow({
  m,
  id,
  label,
}: {
  m: ExpenseFormModel;
  id: string;
  label: string;
}) {
  const s = useFormSlice(m, (x) => ({
    ticked: x.selected.has(id),
    method: x.splitMethod,
    currency: x.currency,
    value: x.values.get(id) ?? '',
  }));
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
            background: s.ticked ? 'var(--c-accent-blue, #2f6bff)' : '#ffffffd9',
            boxShadow: s.ticked ? 'none' : 'inset 0 0 0 1.6px #6b708080',
          }}
        >
          {s.ticked && <CheckIcon size={18} color="#ffffff" />}
        </span>
      }
      title={label}
      subtitle={s.ticked ? <ShareLine m={m} id={id} /> : undefined}
      trailing={
        s.ticked && s.method !== 'EQUAL' ? (
          <ValueField m={m} userId={id} method={s.method} currency={s.currency} value={s.value} />
        ) : undefined
      }
      role="checkbox"
      ariaChecked={s.ticked}
      onTap={() => m.toggleSelected(id)}
    />
  );
});

/**
 * A sharer's previewed share. Its line keeps its height while there is no share, so the list does
 * not move when a key completes or breaks the split; only these lines redraw then.
 */
const ShareLine = memo(function ShareLine({ m, id }: { m: ExpenseFormModel; id: string }) {
  const { share } = useFormSlice(m, (x) => {
    const minor = sharesOf(x).get(id);
    return { share: minor === undefined ? null : Money.format(minor, x.currency) };
  });
  if (share === null) return <span aria-hidden="true">{'\u00a0'}</span>;
  return <span data-share={id}>{share}</span>;
});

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
