// The friend page's settle-all action.
import { Realtime } from '../../api/realtime';
import { openSettleAllSheet } from './settle_all_sheet';
import type { BreakdownEntry } from './settle_all_state';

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
