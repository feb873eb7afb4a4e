// Foreign-currency mode: the currency and amount paid, the rate with its note, and what it comes to.
import { memo } from 'react';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { Money } from '../../../money/money';
import { plainIconButton, shortDate } from '../../../widgets/common';
import { GlassCard } from '../../../widgets/glass';
import { EventRepeatIcon } from '../../../widgets/icons';
import { IconButton } from '../../../widgets/material/buttons';
import { CircularProgress } from '../../../widgets/material/progress';
import { TextField } from '../../../widgets/material/text_field';
import { GlassPickerField } from '../../../widgets/pickers';
import type { ExpenseFormModel, RateNote } from '../expense_form_model';
import { currencies, currencyOptions } from './form_choosers';
import { row } from './form_layout';
import { useFormSlice } from './form_slice';

/**
 * Draws the foreign-currency card from a slice of the model and sends edits back through the
 * model's setters. The card converts nothing itself: it formats the amount the model already holds
 * in the expense's currency. rateNoteText turns the rate's note into the line under the rate
 * field. That field ends in a spinner while a rate loads, and otherwise in a button that calls
 * m.loadRate.
 */
export function rateNoteText(note: RateNote): string {
  if (note.kind === 'unavailable') return S.rateUnavailable;
  // A date that cannot be read leaves the source alone, not "…rate, ".
  const day = shortDate(note.date);
  return day === '' ? S.rateSourceUndated : S.rateSource(day);
}

export const FxCard = memo(function FxCard({ m }: { m: ExpenseFormModel }) {
  // Each value is compared with Object.is, so the selector must not build arrays or objects
  // afresh. That is why codes is the plain list and currencyOptions, which maps it into a new
  // array, is called while drawing.
  const s = useFormSlice(m, (x) => ({
    fxOn: x.fxOn,
    origCurrency: x.origCurrency,
    origAmount: x.origAmount,
    rate: x.rate,
    rateError: x.rateFieldError,
    rateLoading: x.rateLoading,
    rateNote: x.rateNote,
    currency: x.currency,
    amount: x.amount,
    codes: currencies(),
  }));
  // This return has to stay below the hook, since React needs the same hooks at every draw. The
  // subscription also lives on while the card is hidden, so it appears as soon as fxOn turns true.
  if (!s.fxOn) return null;
  // Parses amount, which is in the expense's currency, and not origAmount. Text that parses to
  // null, or to zero, leaves out the converted line at the end of the card.
  const converted = Money.parse(s.amount, s.currency);
  return (
    <div>
      <GlassCard>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }} data-fx-card="">
          <strong>{S.paidInOtherCurrency}</strong>
          <div style={row}>
            <div style={{ flex: 2, minWidth: 0 }}>
              <GlassPickerField
                options={currencyOptions(s.codes)}
                value={s.origCurrency}
                label={S.originalCurrency}
                onChanged={(c) => m.setOrigCurrency(c)}
              />
            </div>
            <div style={{ flex: 3, minWidth: 0 }}>
              <TextField
                label={S.originalAmount}
                value={s.origAmount}
                onChange={(t) => m.setOrigAmount(t)}
                inputMode="decimal"
                data-field="origAmount"
              />
            </div>
          </div>
          <TextField
            label={S.rateLabel(s.origCurrency, s.currency)}
            value={s.rate}
            onChange={(t) => m.setRate(t)}
            inputMode="decimal"
            error={s.rateError}
            data-field="rate"
            suffix={
              s.rateLoading ? (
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
          {s.rateNote !== null && (
            <span style={{ fontSize: 12.5, color: 'var(--c-muted)' }} data-rate-note="">
              {rateNoteText(s.rateNote)}
            </span>
          )}
          {converted !== null && converted > 0 && (
            <strong data-converted="">{S.convertedTo(Money.format(converted, s.currency))}</strong>
          )}
        </div>
      </GlassCard>
    </div>
  );
});
