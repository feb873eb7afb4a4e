// The friend reminder, asked for from the friend page and from a group's balances tab.
import { Api } from '../../api/api_client';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import type { PageHandle } from '../../navigation/navigator';
import { confirmDialog, showError, showMessage } from '../../widgets/common';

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
