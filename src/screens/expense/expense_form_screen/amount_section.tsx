// The amount and its currency; in foreign-currency mode the amount is computed and read-only.
import { memo } from 'react';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { TextField } from '../../../widgets/material/text_field';
import { GlassPickerField } from '../../../widgets/pickers';
import type { ExpenseFormModel } from '../expense_form_model';
import { currencies, currencyOptions } from './form_choosers';
import { row } from './form_layout';
import { useFormSlice } from './form_slice';

/**
 * The memo compares only the model reference, so a redraw of the parent with the same model skips
 * this section. What it shows therefore has to come through the slice; a value read straight from
 * m in the markup could stay stale.
 */
export const AmountSection = memo(function AmountSection({ m }: { m: ExpenseFormModel }) {
  // The error and the currency codes are part of the slice although typing does not set them
  // directly. The picker's options are then built from the same reading as the amount and the
  // selected currency.
  const s = useFormSlice(m, (x) => ({
    amount: x.amount,
    currency: x.currency,
    fxOn: x.fxOn,
    error: x.amountFieldError,
    codes: currencies(),
  }));
  return (
    <div>
      <div style={row}>
        <div style={{ flex: 3, minWidth: 0 }}>
          <TextField
            label={S.amount}
            value={s.amount}
            onChange={(t) => m.update((x) => (x.amount = t))}
            inputMode="decimal"
            readOnly={s.fxOn}
            error={s.error}
            style={{ fontWeight: 700, fontSize: 16 }}
            data-field="amount"
          />
        </div>
        <div style={{ flex: 2, minWidth: 0 }}>
          <GlassPickerField
            options={currencyOptions(s.codes)}
            value={s.currency}
            label={S.currency}
            onChanged={(c) => m.setCurrency(c)}
          />
        </div>
      </div>
    </div>
  );
});
