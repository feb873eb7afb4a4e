// The form's one message (its first failing check) and the Save button.
import { memo } from 'react';
import { S } from '../../../l10n/strings';
import { BusyButton } from '../../../widgets/tiles';
import type { ExpenseFormModel } from '../expense_form_model';
import { AMBER } from './form_layout';
import { statusOf, useFormSlice } from './form_slice';

/**
 * Both components take their part of the model through useFormSlice and ask statusOf about it, so
 * message and button follow the same status. The message renders nothing until shown is true, so
 * an error can exist before it appears.
 */
export const FormMessage = memo(function FormMessage({ m }: { m: ExpenseFormModel }) {
  const { error, shown } = useFormSlice(m, (x) => {
    const s = statusOf(x);
    return { error: s.error, shown: s.shown };
  });
  if (!shown) return null;
  return (
    <div>
      <p style={{ margin: '4px 4px 0', color: AMBER, fontWeight: 600 }} role="status" data-form-message="">
        {error}
      </p>
    </div>
  );
});

/**
 * Two separate flags drive the button: saving marks it busy, while a false canSave replaces the
 * handler with null.
 */
export const SaveButton = memo(function SaveButton({ m }: { m: ExpenseFormModel }) {
  const { canSave, saving } = useFormSlice(m, (x) => ({ canSave: statusOf(x).canSave, saving: x.saving }));
  return (
    <div>
      <BusyButton label={S.save} busy={saving} onPressed={canSave ? () => void m.save() : null} />
    </div>
  );
});
