// The expense form: a new expense, a change of one, or one waiting in the offline queue. All state
// and rules are in ExpenseFormModel; each section in expense_form_screen/ draws the part of it it
// reads and turns taps into its actions.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Api } from '../../api/api_client';
import { OfflineQueue, type QueuedExpense } from '../../api/offline_queue';
import { ReceiptOcr } from '../../api/receipt_ocr';
import { Realtime } from '../../api/realtime';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import '../../l10n/expense_form';
import type { JsonMap } from '../../models/models';
import { parseReceipt } from '../../money/receipt_parser';
import type { PageHandle } from '../../navigation/navigator';
import { usePageHandle } from '../../navigation/navigator_view';
import { imagePicker } from '../../platform/image_picker';
import { ErrorState, OfflineBanner } from '../../widgets/api_view';
import { showError, showMessage } from '../../widgets/common';
import { PageList } from '../../widgets/glass_list';
import { FilledButton } from '../../widgets/material/buttons';
import { CircularProgress } from '../../widgets/material/progress';
import { GlassAlertDialog } from '../../widgets/pickers';
import { showGlassDialog } from '../../widgets/sheets';
import { PageFrame } from '../common/page_frame';
import { ExpenseFormModel, uuidV4, type FormEnv, type FormResult } from './expense_form_model';
import { AmountSection } from './expense_form_screen/amount_section';
import { DateCategorySection } from './expense_form_screen/date_category_section';
import { DescriptionField } from './expense_form_screen/description_field';
import { useFormSlice } from './expense_form_screen/form_slice';
import { FxCard } from './expense_form_screen/fx_card';
import { GroupSection } from './expense_form_screen/group_section';
import { ItemsEditor } from './expense_form_screen/items_editor';
import { NotesField, NotesHeader } from './expense_form_screen/notes_section';
import { PaidByHeader, Payers } from './expense_form_screen/paid_by_section';
import { PeopleRows } from './expense_form_screen/people_rows';
import { ReceiptRow } from './expense_form_screen/receipt_row';
import { RepeatSection } from './expense_form_screen/repeat_section';
import { FormMessage, SaveButton } from './expense_form_screen/save_section';
import { ScanButtons, ScannedItemsButton } from './expense_form_screen/scan_buttons';
import { AdjustHint, SplitHeader, SplitMethods } from './expense_form_screen/split_methods';

export interface ExpenseFormProps {
  groupId?: string | null;
  friendId?: string | null;
  expense?: JsonMap | null;
  queued?: QueuedExpense | null;
}

function conflictDialog(): Promise<void> {
  return showGlassDialog<boolean>((h) => (
    <GlassAlertDialog
      title={S.staleTitle}
      content={S.staleBody}
      actions={<FilledButton onClick={() => h.pop(true)}>{S.reload}</FilledButton>}
    />
  )).then(() => undefined);
}

/** The form's world: the app's server client, queue and session, and this page's way out. */
function appEnv(handle: PageHandle): FormEnv {
  return {
    api: Api.I,
    queue: OfflineQueue.I,
    session: () => Session.I,
    bump: () => Realtime.I.bump(),
    showMessage,
    showError,
    staleDialog: conflictDialog,
    close: (result: FormResult) => handle.pop(result),
    pickImage: (source) => imagePicker().pick({ source, maxWidth: 2200, quality: 85 }),
    readReceipt: async (image) => {
      const url = URL.createObjectURL(image.data);
      try {
        return await ReceiptOcr.read(url);
      } finally {
        URL.revokeObjectURL(url);
      }
    },
    parseReceipt,
    now: () => new Date(),
    uuid: () => uuidV4(),
  };
}

export function ExpenseFormScreen(props: ExpenseFormProps) {
  const handle = usePageHandle();
  const [model] = useState(() => new ExpenseFormModel(props, appEnv(handle)));
  const { loading, loadError, editing } = useFormSlice(model, (x) => ({
    loading: x.loading,
    loadError: x.loadError,
    editing: x.editing,
  }));
  const started = useRef(false);
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // A remount at once (development double effects) keeps the same form alive.
    if (disposeTimer.current !== null) clearTimeout(disposeTimer.current);
    if (!started.current) {
      started.current = true;
      void model.init();
    }
    return () => {
      disposeTimer.current = setTimeout(() => model.dispose(), 0);
    };
  }, [model]);

  let body;
  if (loading) {
    body = (
      <div style={centre} data-form-loading="">
        <CircularProgress />
      </div>
    );
  } else if (loadError !== null) {
    body = <ErrorState error={loadError} onRetry={() => void model.init()} />;
  } else {
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <OfflineBanner />
        <div style={{ flex: 1, minHeight: 0 }}>
          <PageList top={8} bottom={32}>
            <ExpenseForm m={model} />
          </PageList>
        </div>
      </div>
    );
  }
  return (
    <PageFrame title={editing ? S.editExpense : S.addExpense}>
      <div style={{ height: '100%' }} data-expense-form="">
        {body}
      </div>
    </PageFrame>
  );
}

/** The sections in their order; each reads its own part of the form, so this never redraws them. */
function ExpenseForm({ m }: { m: ExpenseFormModel }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 560, margin: '0 auto' }}>
      <GroupSection m={m} />
      <DescriptionField m={m} />
      <AmountSection m={m} />
      <ScanButtons m={m} />
      <ScannedItemsButton m={m} />
      <FxCard m={m} />
      <DateCategorySection m={m} />
      <PaidByHeader m={m} />
      <Payers m={m} />
      <SplitHeader />
      <SplitMethods m={m} />
      <AdjustHint m={m} />
      <ItemsEditor m={m} />
      <PeopleRows m={m} />
      <RepeatSection m={m} />
      <NotesHeader />
      <NotesField m={m} />
      <ReceiptRow m={m} />
      <FormMessage m={m} />
      <SaveButton m={m} />
    </div>
  );
}

const centre: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
