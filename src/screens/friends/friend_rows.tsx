// The friend page's rows of one direct expense and one payment.
import { S } from '../../l10n/strings';
import { Person, type JsonMap } from '../../models/models';
import { Money } from '../../money/money';
import { shortDate } from '../../widgets/common';
import { IconTile } from '../../widgets/glass_controls';
import { PaymentsIcon, ReceiptLongIcon } from '../../widgets/icons';
import { ListRow } from '../../widgets/material/list_row';
import { Tone } from '../../widgets/theme';
import { BalanceText } from '../../widgets/tiles';
import { nav } from '../nav';

/**
 * Fractions, numeric text and values beyond the safe integer range all become 0, so a malformed
 * amount is shown as zero instead of throwing.
 */
const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The caller passes its own word for the user because it differs by place in the sentence:
 * youLabel for the payer, youLower for the recipient. A person that cannot be read gives an empty
 * name, and the row is still drawn.
 */
function nameOf(v: unknown, you: string): string {
  try {
    const p = Person.of(v);
    return p.isMe ? you : p.name;
  } catch {
    return '';
  }
}

/**
 * The subtitle shows amountMinor and the trailing text myNetMinor, both in the expense's currency.
 * Without a text id the row cannot be tapped.
 */
export function ExpenseRow({ expense: e }: { expense: JsonMap }) {
  const id = text(e.id);
  const currency = text(e.currency);
  return (
    <ListRow
      leading={<IconTile icon={ReceiptLongIcon} tone={Tone.blue} size={40} />}
      title={text(e.description)}
      subtitle={`${shortDate(e.date)} · ${Money.format(int(e.amountMinor), currency)}`}
      trailing={<BalanceText amountMinor={int(e.myNetMinor)} currency={currency} />}
      onTap={id !== '' ? () => void nav.openExpense(id) : undefined}
    />
  );
}

/**
 * A status without a translation is shown as the server sent it.
 */
export function PaymentRow({ payment: p }: { payment: JsonMap }) {
  const id = text(p.id);
  const status = text(p.status);
  return (
    <ListRow
      leading={<IconTile icon={PaymentsIcon} tone={Tone.green} size={40} />}
      title={S.paidTo(
        nameOf(p.payer, S.youLabel),
        nameOf(p.recipient, S.youLower),
        Money.format(int(p.amountMinor), text(p.currency)),
      )}
      subtitle={`${S.settlementStatus.get(status) ?? status} · ${shortDate(p.date)}`}
      onTap={id !== '' ? () => void nav.openSettlement(id) : undefined}
    />
  );
}
