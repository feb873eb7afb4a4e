// The day picker in a dialog: the chosen day, or null when dismissed.
import { showGlassDialog } from '../../widgets/sheets';
import { DatePicker } from '../../widgets/material/date_picker';

export function pickDay(value: Date, first: Date, last: Date): Promise<Date | null> {
  return showGlassDialog<Date>((h) => (
    <DatePicker
      value={value}
      first={first}
      last={last}
      onConfirm={(d) => h.pop(d)}
      onCancel={() => h.pop(null)}
    />
  ));
}
