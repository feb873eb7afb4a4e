// The sheets and dialogs the form's fields open, and the labels of what they offer.
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import type { Person } from '../../../models/models';
import { Money } from '../../../money/money';
import type { ImageSource } from '../../../platform/image_picker';
import { ImageIcon, PhotoCameraIcon } from '../../../widgets/icons_after_start';
import { DatePicker } from '../../../widgets/material/date_picker';
import { showGlassActions, type PickerOption } from '../../../widgets/pickers';
import { showGlassDialog } from '../../../widgets/sheets';
import type { DateBounds, ExpenseFormModel } from '../expense_form_model';

/**
 * Opens the form's sheets and dialogs and hands the choice to the model or to a callback. scan and
 * pickReceipt ask the same question about the image source and then start different model actions.
 * The other helpers build labels and picker options and change nothing.
 */
export function askSource(): Promise<ImageSource | null> {
  return showGlassActions<ImageSource>([
    { value: 'camera', label: S.takePhoto, icon: <PhotoCameraIcon size={24} /> },
    { value: 'gallery', label: S.chooseGallery, icon: <ImageIcon size={24} /> },
  ]);
}

export async function pickDate(b: DateBounds, onPicked: (d: Date) => void): Promise<void> {
  const picked = await showGlassDialog<Date>((h) => (
    <DatePicker
      value={b.initial}
      first={b.first}
      last={b.last}
      onConfirm={(d) => h.pop(d)}
      onCancel={() => h.pop(null)}
    />
  ));
  // Cancelling pops null, which fails this test, so onPicked is not called. Rebuilding the date
  // drops any time of day: 5 March 14:30 becomes 5 March 00:00 local time.
  if (picked instanceof Date) onPicked(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
}

export async function scan(m: ExpenseFormModel): Promise<void> {
  const source = await askSource();
  // m.shown is read after the wait, because it can change while the sheet is open.
  if (source === null || !m.shown) return;
  await m.scanReceipt(source);
}

export async function pickReceipt(m: ExpenseFormModel): Promise<void> {
  const source = await askSource();
  if (source === null || !m.shown) return;
  await m.pickAndUpload(source);
}

export function personLabel(p: Person, guestMark: boolean): string {
  const label = p.isMe ? S.youLabel : p.name;
  // The suffix wraps the label already chosen, so a guest who is also isMe gets S.youLabel with
  // the suffix.
  return guestMark && p.isGuest ? S.guestSuffix(label) : label;
}

export function currencyOptions(codes: readonly string[]): PickerOption<string>[] {
  return codes.map((c) => ({ value: c, label: c }));
}

/** The currencies offered: those of /meta, else the built-in list. */
export const currencies = (): readonly string[] => Money.currencies;
