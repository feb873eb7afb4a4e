// Actions on a friend shared by the friend page and a group's balances tab.
import { Api } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import type { PageHandle } from '../../navigation/navigator';
import { confirmDialog, showError, showMessage } from '../../widgets/common';
import { openSettleAllSheet } from './settle_all_sheet';
import type { BreakdownEntry } from './settle_all_state';

/**
 * Asks first, then has the server remind the friend of what they owe (in one group when given).
 * A reminder moves no money, so nothing else reloads.
 */
export async function remindFriend(
  page: Pick<PageHandle, 'isAlive'>,
  friendId: string,
  name: string,
  { groupId }: { groupId?: string | null } = {},
): Promise<void> {
  const ok = await confirmDialog(S.remindTitle(name), S.remindBody(name), { ok: S.remind });
  if (!ok) return;
  try {
    await Api.I.post(`/friends/${encodeURIComponent(friendId)}/remind`, groupId ? { groupId } : {});
    if (page.isAlive()) showMessage(S.reminderSent(name));
  } catch (e) {
    if (page.isAlive()) showError(e);
  }
}

/**
 * The settle-all sheet for everything in `breakdown`; a change is announced once the sheet is
 * closed with Done after the payments were recorded.
 */
export async function settleAllWith(
  breakdown: readonly BreakdownEntry[],
  friendId: string,
  name: string,
): Promise<void> {
  if (await openSettleAllSheet(breakdown, friendId, name)) Realtime.I.bump();
}
