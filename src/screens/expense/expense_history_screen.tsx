// An expense's change history, newest first, as the server records it.
import { useState } from 'react';
import type { ApiHandle } from '../../api/api_client';
import { S } from '../../l10n/strings';
import '../../l10n/expense_detail';
import '../../l10n/expense_form';
import { asList } from '../../models/models';
import { ApiView, EmptyState } from '../../widgets/api_view';
import { glassSections, PageList } from '../../widgets/glass_list';
import { AddIcon, DeleteIcon, EditIcon, HistoryIcon, type IconComponent } from '../../widgets/icons';
import { ListRow } from '../../widgets/material/list_row';
import { css, Palette } from '../../widgets/theme';
import { PageFrame } from '../common/page_frame';
import * as detail from './expense_detail_model';

/**
 * The screen hands ApiView a loader, and ApiView calls back with the list to draw. The loader
 * fetches the path for the expense and passes the reply through asList; an empty list gets the
 * placeholder instead of rows. Otherwise historyRows turns the entries into display rows, and each
 * row's icon name is looked up in this table. The Record type makes the table complete: a new
 * HistoryIcon name does not compile until it has a component here.
 */
const historyIcons: Record<detail.HistoryIcon, IconComponent> = {
  add: AddIcon,
  delete: DeleteIcon,
  edit: EditIcon,
};

export function ExpenseHistoryScreen({ expenseId }: { expenseId: string }) {
  // The outer arrow is useState's initializer, so the state holds the inner async function. That
  // keeps one loader identity across renders, built with the expenseId of the first render.
  const [load] = useState(
    () => async (api: ApiHandle) => asList(await api.get(detail.historyPath(expenseId))),
  );
  return (
    <PageFrame title={S.history}>
      <ApiView
        load={load}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyState icon={HistoryIcon} message={S.nothingHere} />}
        builder={(list) => {
          const rows = detail.historyRows(list);
          return (
            <PageList bottom={24}>
              <div data-history="">
                {glassSections(
                  rows.map((r, i) => {
                    // A capitalised variable is needed because JSX reads a lowercase tag as an
                    // HTML element.
                    const Icon = historyIcons[r.icon];
                    return (
                      <ListRow
                        key={i}
                        leading={<Icon size={22} color={css(Palette.muted)} />}
                        title={r.title}
                        subtitle={<span style={{ whiteSpace: 'pre-line' }}>{r.second}</span>}
                        isThreeLine={r.second.includes('\n')}
                      />
                    );
                  }),
                )}
              </div>
            </PageList>
          );
        }}
      />
    </PageFrame>
  );
}
