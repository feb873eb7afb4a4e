// Free notes about the expense.
import { memo } from 'react';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { nearLimitCounter } from '../../../widgets/glass_controls';
import { TextField } from '../../../widgets/material/text_field';
import { SectionHeader } from '../../../widgets/tiles';
import type { ExpenseFormModel } from '../expense_form_model';
import { NOTES_MAX } from './form_layout';
import { useFormSlice } from './form_slice';

/**
 * Draws the notes heading and, as a separate component, the multi-line field bound to the model's
 * notes. The field shows the slice's text and writes each edit through m.update, while the heading
 * takes nothing from the model.
 */
export const NotesHeader = memo(function NotesHeader() {
  return (
    <div>
      <SectionHeader title={S.notes} />
    </div>
  );
});

/**
 * The field is given no label prop, so the heading's text is repeated as its aria-label.
 */
export const NotesField = memo(function NotesField({ m }: { m: ExpenseFormModel }) {
  const { notes } = useFormSlice(m, (x) => ({ notes: x.notes }));
  return (
    <div>
      <TextField
        value={notes}
        hint={S.optional}
        multiline
        maxLength={NOTES_MAX}
        counter={nearLimitCounter}
        onChange={(t) => m.update((x) => (x.notes = t))}
        aria-label={S.notes}
      />
    </div>
  );
});
