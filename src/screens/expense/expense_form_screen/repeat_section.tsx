// Repeating a new expense: how often, and until when.
import { memo } from 'react';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { shortDate } from '../../../widgets/common';
import { GlassTapField } from '../../../widgets/glass_controls';
import { EventRepeatIcon } from '../../../widgets/icons';
import { CalendarMonthIcon, CloseIcon } from '../../../widgets/icons_after_start';
import { IconButton } from '../../../widgets/material/buttons';
import { GlassPickerField, type PickerOption } from '../../../widgets/pickers';
import { SectionHeader } from '../../../widgets/tiles';
import type { ExpenseFormModel, Frequency } from '../expense_form_model';
import { pickDate } from './form_choosers';
import { hint, row } from './form_layout';
import { useFormSlice } from './form_slice';

/**
 * Lets a new expense repeat, and draws nothing in other modes. The frequency comes first; the end
 * date can be set only once a frequency is chosen, and until then a hint stands in its place. Both
 * values live in the model, and the date arrives through pickDate, with bounds asked of the model
 * at the moment of the tap.
 */
const FREQUENCIES: Frequency[] = ['WEEKLY', 'MONTHLY', 'YEARLY'];

export const RepeatSection = memo(function RepeatSection({ m }: { m: ExpenseFormModel }) {
  // endDate is compared by identity, so a change must bring a new Date, as pickDate does; altering
  // the old one in place would not redraw the field.
  const s = useFormSlice(m, (x) => ({ newMode: x.newMode, frequency: x.frequency, endDate: x.endDate }));
  if (!s.newMode) return null;
  // The first option stands for null in the model: the fallback on value maps null to it, and
  // onChanged maps it back. A frequency without an entry in S.frequencies is labelled with its own
  // code, such as WEEKLY.
  const options: PickerOption<string>[] = [
    { value: '', label: S.repeatNever },
    ...FREQUENCIES.map((f) => ({ value: f, label: S.frequencies.get(f) ?? f })),
  ];
  // Cancelling the date dialog leaves endDate as it was, since pickDate then calls nothing. Going
  // back to no end date is the job of the close button, which is drawn only while a date is set.
  return (
    <div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-repeat="">
        <SectionHeader title={S.repeat} />
        <GlassPickerField
          options={options}
          value={s.frequency ?? ''}
          title={S.repeat}
          icon={<EventRepeatIcon size={22} />}
          onChanged={(v) => m.setFrequency(v === '' ? null : (v as Frequency))}
        />
        {s.frequency === null ? (
          <p style={hint}>{S.repeatHint}</p>
        ) : (
          <>
            <div style={{ ...row, alignItems: 'center' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <GlassTapField
                  label={S.endDate}
                  value={s.endDate === null ? S.noEndDate : shortDate(s.endDate)}
                  icon={<CalendarMonthIcon size={22} />}
                  onTap={() => void pickDate(m.endDateBounds(), (d) => m.update((x) => (x.endDate = d)))}
                />
              </div>
              {s.endDate !== null && (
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
    </div>
  );
});
