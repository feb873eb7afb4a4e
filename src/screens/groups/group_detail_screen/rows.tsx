// The shared rows of one expense and one payment, and the one category table.
import { S } from '../../../l10n/strings';
import '../../../l10n/groups';
import { Money } from '../../../money/money';
import { asMap, int, member, Person, type JsonMap } from '../../../models/models';
import { shortDate } from '../../../widgets/common';
import { IconTile } from '../../../widgets/glass_controls';
import type { IconComponent } from '../../../widgets/icons';
import { ListRow } from '../../../widgets/material/list_row';
import { BalanceColors, css, Palette, textCss, textTheme, Tone } from '../../../widgets/theme';
import { nav } from '../../nav';
import { categoryIcons, PaymentsIcon, RepeatIcon } from '../group_icons';
import { categoryLook, expenseSubtitle, involvement, methodLabel, statusLabel } from '../group_logic';

/**
 * `categoryLook` gives a pair: the first part picks the icon here, the second the tone in
 * `categoryTone`. Both read the same pair, so the icon and the colour of a category cannot drift
 * apart.
 */
export function categoryIcon(key: string | null | undefined): IconComponent {
  return categoryIcons[categoryLook(key)[0]];
}

export function categoryTone(key: string | null | undefined): Tone {
  return Tone[categoryLook(key)[1]];
}

/**
 * Reads a field that ought to be text. A missing value, or one of another type such as the number
 * 5, becomes an empty string, so the tiles can still be drawn from an incomplete record.
 */
const textOf = (json: JsonMap, key: string) => {
  const v = member(json, key);
  return typeof v === 'string' ? v : '';
};

function Trailing({ expense }: { expense: JsonMap }) {
  const inv = involvement(expense);
  const small = textCss({ ...textTheme.bodySmall, color: Palette.muted });
  // The two kinds without an amount leave early with a muted note. After them, whatever is not
  // 'lent' is drawn as borrowed, so a new kind from `involvement` needs its own check before the
  // colour is chosen.
  if (inv.kind === 'notInvolved') return <span style={small}>{S.notInvolved}</span>;
  if (inv.kind === 'noBalance') return <span style={small}>{S.noBalance}</span>;
  const color = css(inv.kind === 'lent' ? BalanceColors.owed : BalanceColors.owe);
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', color }}>
      <span style={{ fontSize: 12 }}>{inv.kind === 'lent' ? S.youLent : S.youBorrowed}</span>
      <span style={{ fontSize: 16, fontWeight: 800 }}>{inv.amount}</span>
    </span>
  );
}

/** One expense of a list: what it was, who paid, and what it means for the user. */
export function ExpenseTile({ expense }: { expense: JsonMap }) {
  // Without a text id there is no page to open: the row is still drawn, but gets no tap handler.
  const id = member(expense, 'id');
  const category = textOf(expense, 'category');
  // The repeat sign depends only on whether the expense carries a text `recurringId`.
  const repeats = typeof member(expense, 'recurringId') === 'string';
  return (
    <ListRow
      leading={<IconTile icon={categoryIcon(category)} tone={categoryTone(category)} size={42} />}
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {textOf(expense, 'description')}
          </span>
          {repeats && (
            <span role="img" aria-label={S.repeats} style={{ display: 'inline-flex', flex: 'none' }}>
              <RepeatIcon size={16} color={css(Palette.muted)} />
            </span>
          )}
        </span>
      }
      subtitle={expenseSubtitle(expense)}
      trailing={<Trailing expense={expense} />}
      onTap={typeof id === 'string' ? () => void nav.openExpense(id) : null}
    />
  );
}

/**
 * Gives null for a value that cannot be read as a person, whether the id is missing or the parsing
 * throws. The tile then shows an empty name, and one bad record does not stop the whole list from
 * rendering.
 */
function personOf(v: unknown): Person | null {
  try {
    const m = asMap(v);
    return typeof member(m, 'id') === 'string' ? new Person(m) : null;
  } catch {
    return null;
  }
}

/** One payment: who paid whom, how and when, and where it stands. */
export function SettlementTile({ settlement }: { settlement: JsonMap }) {
  const id = member(settlement, 'id');
  const payer = personOf(member(settlement, 'payer'));
  const recipient = personOf(member(settlement, 'recipient'));
  // `||` and not `??`, because `textOf` answers a missing currency with an empty string, never
  // with null; such a payment is shown in INR.
  const currency = textOf(settlement, 'currency') || 'INR';
  const status = textOf(settlement, 'status');
  // The user has two labels because the word stands first as the payer and inside the sentence as
  // the recipient. Anyone else is shown by name, and an unreadable person as an empty string.
  const title = S.paidTo(
    payer?.isMe ? S.youLabel : (payer?.name ?? ''),
    recipient?.isMe ? S.youLower : (recipient?.name ?? ''),
    Money.format(int(settlement, 'amountMinor'), currency),
  );
  // Confirmed payments take the colour of money owed to the user and pending ones blue. Any other
  // status, a missing one included, falls through to the muted colour.
  const color =
    status === 'CONFIRMED'
      ? css(BalanceColors.owed)
      : status === 'PENDING'
        ? css(Palette.accentBlue)
        : css(Palette.muted);
  return (
    <ListRow
      leading={<IconTile icon={PaymentsIcon} tone={Tone.green} size={42} />}
      title={title}
      subtitle={`${methodLabel(textOf(settlement, 'method'))} · ${shortDate(member(settlement, 'date'))}`}
      trailing={<span style={{ fontWeight: 600, color }}>{statusLabel(status)}</span>}
      onTap={typeof id === 'string' ? () => void nav.openSettlement(id) : null}
    />
  );
}
