// What the expense was for.
import { memo } from 'react';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { nearLimitCounter } from '../../../widgets/glass_controls';
import { EditIcon } from '../../../widgets/icons';
import { TextField } from '../../../widgets/material/text_field';
import type { ExpenseFormModel } from '../expense_form_model';
import { DESCRIPTION_MAX } from './form_layout';
import { useFormSlice } from './form_slice';

/**
 * Draws one text field bound to the model's description. The slice supplies the text and every
 * edit goes back through m.update, so this component keeps no copy of its own. The field is given
 * a limit of 100 characters, and the text is passed on exactly as the field reports it.
 */
export const DescriptionField = memo(function DescriptionField({ m }: { m: ExpenseFormModel }) {
  const { description } = useFormSlice(m, (x) => ({ description: x.description }));
  return (
    <div>
      <TextField
        label={S.description}
        value={description}
        onChange={(t) => m.update((x) => (x.description = t))}
        prefixIcon={<EditIcon size={22} />}
        autoCapitalize="sentences"
        maxLength={DESCRIPTION_MAX}
        counter={nearLimitCounter}
        data-field="description"
      />
    </div>
  );
});
