// Who paid: the header with its several-payers switch, then one payer or an amount per person.
import { memo } from 'react';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { Money } from '../../../money/money';
import { GlassCard } from '../../../widgets/glass';
import { PersonIcon } from '../../../widgets/icons';
import { Switch } from '../../../widgets/material/switch';
import { TextField } from '../../../widgets/material/text_field';
import { GlassPickerField } from '../../../widgets/pickers';
import { SectionHeader } from '../../../widgets/tiles';
import type { ExpenseFormModel } from '../expense_form_model';
import { personLabel } from './form_choosers';
import { AMBER, ellipsis, GREEN, row } from './form_layout';
import { useFormSlice } from './form_slice';

/**
 * Lets the user say who paid. The switch in the header sets multiPayer, and Payers reads the same
 * flag to draw either one picker bound to payerId or an amount field per person bound to the paid
 * map. The switch writes nothing but the flag, and the two modes keep their values apart.
 */
export const PaidByHeader = memo(function PaidByHeader({ m }: { m: ExpenseFormModel }) {
  const { multiPayer } = useFormSlice(m, (x) => ({ multiPayer: x.multiPayer }));
  return (
    <div>
      <SectionHeader
        title={S.paidBy}
        trailing={
          <span style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}>
            <span>{S.multiplePayers}</span>
            <Switch
              value={multiPayer}
              label={S.multiplePayers}
              onChange={(v) => m.update((x) => (x.multiPayer = v))}
            />
          </span>
        }
      />
    </div>
  );
});

export const Payers = memo(function Payers({ m }: { m: ExpenseFormModel }) {
  // The paid map is edited in place, so the map itself would always compare equal; its entries
  // joined into text show every edit. If a goes from 5 to 6, the text goes from "a,5" to "a,6" and
  // the rows redraw. The fields below read m.paid directly. With one payer, paid and left are
  // constants, so amounts in the map cause no redraw.
  const s = useFormSlice(m, (x) => ({
    multiPayer: x.multiPayer,
    people: x.people,
    payerId: x.payerId,
    currency: x.currency,
    // Several payers: what each typed, and what is left of the amount.
    paid: x.multiPayer ? [...x.paid].join('\u0000') : '',
    left: x.multiPayer ? x.remainingMinor : 0,
  }));
  // Guests are marked in this picker, while the amount rows below pass false and show the bare
  // label.
  if (!s.multiPayer) {
    return (
      <div>
        <GlassPickerField
          options={s.people.map((p) => ({ value: p.id, label: personLabel(p, true) }))}
          value={s.payerId}
          title={S.paidBy}
          icon={<PersonIcon size={22} />}
          onChanged={(id) => m.update((x) => (x.payerId = id))}
        />
      </div>
    );
  }
  // A person without an entry in the map gets an empty field, not a zero. The last line is green
  // only when exactly nothing is left; a negative rest is amber just like a positive one.
  return (
    <div>
      <GlassCard>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 16px' }} data-payers="">
          {s.people.map((p) => (
            <div key={p.id} style={{ ...row, alignItems: 'center' }}>
              <span style={{ flex: 1, minWidth: 0, ...ellipsis }}>{personLabel(p, false)}</span>
              <div style={{ width: 150 }}>
                <TextField
                  value={m.paid.get(p.id) ?? ''}
                  onChange={(t) => m.update((x) => x.paid.set(p.id, t))}
                  prefixText={`${s.currency} `}
                  inputMode="decimal"
                  style={{ textAlign: 'right' }}
                  aria-label={personLabel(p, false)}
                />
              </div>
            </div>
          ))}
          <div
            style={{ textAlign: 'right', color: s.left === 0 ? GREEN : AMBER, fontWeight: 600 }}
            data-remaining=""
          >
            {S.remaining(Money.format(s.left, s.currency))}
          </div>
        </div>
      </GlassCard>
    </div>
  );
});
