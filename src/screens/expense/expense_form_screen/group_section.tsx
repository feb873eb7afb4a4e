// The group the expense belongs to: a picker for a new or queued expense, a fixed row when editing.
import { memo } from 'react';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { member, type JsonMap } from '../../../models/models';
import { GlassList } from '../../../widgets/glass_list';
import { GroupsIcon, PersonIcon } from '../../../widgets/icons';
import { ListRow } from '../../../widgets/material/list_row';
import { GlassPickerField, type PickerOption } from '../../../widgets/pickers';
import type { ExpenseFormModel } from '../expense_form_model';
import { useFormSlice } from './form_slice';

/**
 * Shows which group the expense belongs to. While editing, the row is fixed and its name comes
 * from the expense the form was opened with; otherwise a picker lists the model's groups and
 * passes the choice to m.chooseGroup. editedGroupName reads that name from loosely typed JSON and
 * gives null unless the group is an object with a string name.
 */
function editedGroupName(expense: JsonMap | null | undefined): string | null {
  const group = expense ? member(expense, 'group') : null;
  return typeof group === 'object' && group !== null && typeof (group as JsonMap).name === 'string'
    ? ((group as JsonMap).name as string)
    : null;
}

export const GroupSection = memo(function GroupSection({ m }: { m: ExpenseFormModel }) {
  const { editing, groupId, groups } = useFormSlice(m, (x) => ({
    editing: x.editing,
    groupId: x.groupId,
    groups: x.groups,
  }));
  if (editing) {
    // The name only fills the title: groupId alone decides whether the row says there is no group.
    const name = editedGroupName(m.args.expense);
    return (
      <div>
        <GlassList padding={{ top: 4, right: 0, bottom: 4, left: 0 }}>
          <ListRow
            leading={<GroupsIcon size={24} />}
            title={groupId === null ? S.noGroupDirect : (name ?? '')}
          />
        </GlassList>
      </div>
    );
  }
  // The first option stands for no group and has the same value as the fallback for a null groupId
  // below, so a direct expense shows as chosen. Change the two together.
  const options: PickerOption<string>[] = [
    { value: '', label: S.noGroupDirect, icon: <PersonIcon size={22} /> },
    ...groups.map((g) => ({ value: g.id, label: g.name, icon: <GroupsIcon size={22} /> })),
  ];
  return (
    <div>
      <GlassPickerField
        options={options}
        value={groupId ?? ''}
        label={S.context}
        icon={<GroupsIcon size={22} />}
        onChanged={(v) => void m.chooseGroup(v)}
      />
    </div>
  );
});
