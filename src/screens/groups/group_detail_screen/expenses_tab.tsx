// The group's expenses: a search delayed by 400 ms, then the list under month headers.
import { useEffect, useRef, useState } from 'react';
import type { ApiHandle } from '../../../api/api_client';
import { S } from '../../../l10n/strings';
import '../../../l10n/groups';
import type { JsonMap } from '../../../models/models';
import { ApiView, EmptyState } from '../../../widgets/api_view';
import { glassSections } from '../../../widgets/glass_list';
import { SearchIcon } from '../../../widgets/icons';
import { TextField } from '../../../widgets/material/text_field';
import { SectionHeader } from '../../../widgets/tiles';
import { QueuedExpensesCard } from '../../home/queued_card';
import { ReceiptLongIcon } from '../group_icons';
import { expenseItems, expensesPath, monthSections } from '../group_logic';
import { ExpenseTile } from './rows';

export const SEARCH_DELAY_MS = 400;

/**
 * A search's answers are not kept as saved copies: one per typed text would fill the phone's
 * storage. The unfiltered list is kept, so it shows offline.
 */
export const expensesLoader = (groupId: string, query: string) => async (api: ApiHandle) =>
  expenseItems(await api.get(expensesPath(groupId, query), { cache: query === '' }));

/**
 * Holds the search twice: `text` follows each key so the field stays responsive, and `query`
 * follows after the pause and decides what is requested.
 */
export function ExpensesTab({
  groupId,
  onSearchFocus,
}: {
  groupId: string;
  onSearchFocus?: (focused: boolean) => void;
}) {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a waiting search from setting state after the tab is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Each key cancels the timer before it and starts a new one. Keys at 0, 100 and 200 ms therefore
  // give one request, at about 600 ms.
  const change = (next: string) => {
    setText(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Trimming makes "tea" and "tea " the same query, so a trailing space starts no new search.
      // Spaces alone become the empty query, which brings back the full list.
      setQuery(next.trim());
    }, SEARCH_DELAY_MS);
  };
  const build = (items: JsonMap[]) => {
    // The keys are positions, section then item: the second expense of the first month is `e0-1`.
    const children = monthSections(items, (e) => e.date).flatMap((section, i) => [
      <SectionHeader key={`h${i}`} title={section.header} caps />,
      ...section.items.map((e, j) => <ExpenseTile key={`e${i}-${j}`} expense={e} />),
    ]);
    return (
      <div data-expense-list="">
        {glassSections(children, (c) => (c as { type?: unknown } | null)?.type === ExpenseTile)}
        <div style={{ height: 96 }} />
      </div>
    );
  };
  // `key={query}` gives each query a fresh ApiView, so a new search starts with its own load
  // instead of the state of the one before.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <TextField
        label={S.searchExpenses}
        value={text}
        onChange={change}
        prefixIcon={<SearchIcon size={20} />}
        onFocus={() => onSearchFocus?.(true)}
        onBlur={() => onSearchFocus?.(false)}
      />
      <QueuedExpensesCard groupId={groupId} />
      <div style={{ minHeight: 200 }}>
        <ApiView
          key={query}
          load={expensesLoader(groupId, query)}
          isEmpty={(items) => items.length === 0}
          empty={<EmptyState icon={ReceiptLongIcon} message={S.noExpenses} />}
          builder={build}
        />
      </div>
    </div>
  );
}
