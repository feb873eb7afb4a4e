// "Scan receipt" and "Other currency", and the offer to split by the items a scan found.
import { memo } from 'react';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { GlassButton } from '../../../widgets/glass_controls';
import { CheckIcon } from '../../../widgets/icons';
import { PaymentsIcon, ReceiptLongIcon } from '../../../widgets/icons_after_start';
import { TextButton } from '../../../widgets/material/buttons';
import { CircularProgress } from '../../../widgets/material/progress';
import type { ExpenseFormModel } from '../expense_form_model';
import { scan } from './form_choosers';
import { ellipsis, row } from './form_layout';
import { useFormSlice } from './form_slice';

/**
 * Two components offer the form's shortcuts, each reading a small slice of the model and handing
 * taps back to it. A receipt scan goes through scan(m), and its button gets a null handler while a
 * scan or an upload is running, so neither can overlap a second start from here. The currency
 * toggle stays usable during both. Once scannedItems is not empty, a further button offers to
 * split by those items.
 */
export const ScanButtons = memo(function ScanButtons({ m }: { m: ExpenseFormModel }) {
  const { scanning, uploading, fxOn } = useFormSlice(m, (x) => ({
    scanning: x.scanning,
    uploading: x.uploading,
    fxOn: x.fxOn,
  }));
  return (
    <div>
      <div style={{ ...row, justifyContent: 'space-between' }}>
        <TextButton
          onClick={scanning || uploading ? null : () => void scan(m)}
          icon={scanning ? <CircularProgress size={18} strokeWidth={2} /> : <ReceiptLongIcon size={20} />}
          style={ellipsis}
        >
          {scanning ? S.scanning : S.scanReceipt}
        </TextButton>
        <TextButton
          onClick={() => m.toggleFx()}
          icon={fxOn ? <CheckIcon size={20} /> : <PaymentsIcon size={20} />}
          style={ellipsis}
          aria-pressed={fxOn}
        >
          {S.otherCurrency}
        </TextButton>
      </div>
    </div>
  );
});

/**
 * The slice carries just the number of items, which serves both as the condition for showing the
 * button and as the figure in its label: three items end the label with "(3)", none removes the
 * button.
 */
export const ScannedItemsButton = memo(function ScannedItemsButton({ m }: { m: ExpenseFormModel }) {
  const { count } = useFormSlice(m, (x) => ({ count: x.scannedItems.length }));
  if (count === 0) return null;
  return (
    <div>
      <GlassButton
        kind="glass"
        height={52}
        icon={ReceiptLongIcon}
        label={`${S.splitByScannedItems} (${count})`}
        onPressed={() => m.useScannedItems()}
      />
    </div>
  );
});
