// The expense's day (the first one of a repeating expense) and its category.
import { memo } from 'react';
import { Session } from '../../../api/session';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { categoryLabel } from '../../../models/models';
import { shortDate } from '../../../widgets/common';
import { GlassTapField } from '../../../widgets/glass_controls';
import { CalendarMonthIcon } from '../../../widgets/icons_after_start';
import { GlassPickerField } from '../../../widgets/pickers';
import type { ExpenseFormModel } from '../expense_form_model';
import { pickDate } from './form_choosers';
import { row } from './form_layout';
import { useFormSlice } from './form_slice';

/**
 * As with any memo on an object changed in place, an edit to m does not count as a new prop. The
 * values on screen come from the slice, while m itself is used only in handlers.
 */
export const DateCategorySection = memo(function DateCategorySection({ m }: { m: ExpenseFormModel }) {
  // The session's categories are read inside the slice, next to the form's own values, so the
  // options follow the list it returned. Frequency is reduced to a yes or no because only the
  // date's label depends on it: going from WEEKLY to MONTHLY leaves repeating true.
  const s = useFormSlice(m, (x) => ({
    date: x.date,
    repeating: x.frequency !== null,
    category: x.category,
    categories: Session.I.categories,
  }));
  const options = s.categories.map((c) => ({ value: c, label: categoryLabel(c) }));
  return (
    <div>
      <div style={row}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <GlassTapField
            label={s.repeating ? S.firstDate : S.date}
            value={shortDate(s.date)}
            icon={<CalendarMonthIcon size={22} />}
            onTap={() => void pickDate(m.dateBounds(), (d) => m.update((x) => (x.date = d)))}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <GlassPickerField
            options={options}
            value={s.category}
            label={S.category}
            onChanged={(c) => m.update((x) => (x.category = c))}
          />
        </div>
      </div>
    </div>
  );
});
