// The "Split with" header, the split-method chips, and the hint of the adjustment method.
import { memo } from 'react';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { GlassChip } from '../../../widgets/glass_controls';
import { SectionHeader } from '../../../widgets/tiles';
import type { ExpenseFormModel } from '../expense_form_model';
import { hint } from './form_layout';
import { useFormSlice } from './form_slice';

/**
 * These codes drive the chips: their order here is the order on screen, and the same string is the
 * React key, the value compared with splitMethod and the argument of setMethod. The model holds
 * the choice, so a tap goes to it and the selected chip is read back from it. The adjustment hint
 * watches the same field.
 */
const METHODS = ['EQUAL', 'EXACT', 'PERCENT', 'SHARES', 'ADJUSTMENT', 'ITEMIZED'] as const;

export const SplitHeader = memo(function SplitHeader() {
  return (
    <div>
      <SectionHeader title={S.splitWith} />
    </div>
  );
});

/**
 * A code without an entry in S.splitMethods is shown as the raw code, so a missing translation
 * still leaves a usable chip.
 */
export const SplitMethods = memo(function SplitMethods({ m }: { m: ExpenseFormModel }) {
  const { method } = useFormSlice(m, (x) => ({ method: x.splitMethod }));
  return (
    <div>
      <div
        style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 4px' }}
        role="group"
        aria-label={S.splitWith}
      >
        {METHODS.map((code) => (
          <GlassChip
            key={code}
            label={S.splitMethods.get(code) ?? code}
            selected={method === code}
            onTap={() => m.setMethod(code)}
          />
        ))}
      </div>
    </div>
  );
});

export const AdjustHint = memo(function AdjustHint({ m }: { m: ExpenseFormModel }) {
  // Reduced to a boolean: going from EQUAL to EXACT leaves it false.
  const { adjusting } = useFormSlice(m, (x) => ({ adjusting: x.splitMethod === 'ADJUSTMENT' }));
  if (!adjusting) return null;
  return (
    <div>
      <p style={hint}>{S.adjustHint}</p>
    </div>
  );
});
