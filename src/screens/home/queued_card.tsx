// Expenses saved on the phone that wait to reach the server: on the home tab (all of them), in a
// group's expenses tab (that group's) and on a friend's page (those outside groups with them).
import { useEffect, useRef } from 'react';
import CloudUploadSvg from '@material-symbols/svg-400/rounded/cloud_upload.svg?raw';
import SyncSvg from '@material-symbols/svg-400/rounded/sync.svg?raw';
import { OfflineQueue, type QueuedExpense } from '../../api/offline_queue';
import { S } from '../../l10n/strings';
import { useNotifier } from '../../platform/use_notifier';
import { confirmDialog, showMessage } from '../../widgets/common';
import { GlassList } from '../../widgets/glass_list';
import { DeleteIcon, EditIcon, ErrorIcon, makeIcon } from '../../widgets/icons';
import { TextButton } from '../../widgets/material/buttons';
import { ListRow } from '../../widgets/material/list_row';
import { showGlassActions, type GlassAction } from '../../widgets/pickers';
import { BalanceColors, css, Palette } from '../../widgets/theme';
import { SectionHeader } from '../../widgets/tiles';
import { nav } from '../nav';
import { queuedMatches, queuedRow, type QueuedFilter } from './home_logic';

const CloudUploadIcon = makeIcon(CloudUploadSvg);
const SyncIcon = makeIcon(SyncSvg);

export interface QueuedExpensesCardProps {
  /** Only this group's entries. */
  groupId?: string | null;
  /** Only entries outside groups that involve this person. */
  friendId?: string | null;
}

/** Sends every waiting entry (refused ones too); says so when at least one went. */
async function syncAll(mounted: () => boolean): Promise<void> {
  let sent = 0;
  try {
    // flush gives the number of entries sent. It covers the whole queue, whatever filter the
    // calling card shows.
    sent = await OfflineQueue.I.flush({ includeFailed: true });
  } catch {
    // Nothing sent: the rows show what is still waiting and why.
    return;
  }
  // One sent entry is enough for the message: with goa and lunch accepted and taxi refused, sent
  // is 2 and the refusal shows on its row. mounted is asked after the await, since the card may
  // have gone meanwhile.
  if (sent > 0 && mounted()) showMessage(S.syncedAll);
}

type Choice = 'sync' | 'edit' | 'discard';

/**
 * Shows the action sheet for one row and carries out the pick. Each branch waits for its own work,
 * and the card's redraw comes from the queue's notification, not from here.
 */
async function openEntry(entry: QueuedExpense, mounted: () => boolean): Promise<void> {
  const actions: GlassAction<Choice>[] = [
    { value: 'sync', label: S.syncNow, icon: <SyncIcon size={22} /> },
    { value: 'edit', label: S.edit, icon: <EditIcon size={22} /> },
    { value: 'discard', label: S.discard, icon: <DeleteIcon size={22} />, destructive: true },
  ];
  // The result is null when the sheet closes without a pick. The check after it also drops a pick
  // made once the card has left the page.
  const choice = await showGlassActions(actions, queuedRow(entry).title);
  if (choice === null || !mounted()) return;
  switch (choice) {
    case 'sync':
      await syncAll(mounted);
      return;
    case 'edit':
      // Passes the queued entry itself, key included, so the form knows which entry it was opened
      // for.
      await nav.open('queuedExpense', { queued: entry });
      return;
    case 'discard':
      // Removal waits for a yes; any falsy answer leaves the entry queued.
      if (await confirmDialog(S.discard, S.discardQueued, { ok: S.discard, danger: true })) {
        // It never reached the server: dropping it here is all there is to do.
        await OfflineQueue.I.remove(entry.key);
      }
      return;
  }
}

/**
 * Draws the queue's entries that pass the filter, and nothing at all when none do. No copy of the
 * queue is kept in state: each render reads it afresh, so rows follow every notified change.
 */
export function QueuedExpensesCard({ groupId, friendId }: QueuedExpensesCardProps) {
  useNotifier(OfflineQueue.I);
  // A ref, not state: async work started by an older render must see the current value, and
  // changing it needs no redraw.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs effect, cleanup and effect once more in
    // development; without this line the ref would stay false and later messages and picks would
    // be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const mounted = () => alive.current;
  const filter: QueuedFilter = { groupId, friendId };
  // With the three entries of the tests, no filter gives Hotel, Taxi and Lunch, groupId 'g1' gives
  // Hotel, and friendId 'ravi' gives Taxi.
  const entries = queuedMatches(OfflineQueue.I.items, filter);
  // Must stay below the hooks, which have to run in the same order on every render, including when
  // the queue empties.
  if (entries.length === 0) return null;
  return (
    <section data-queued-card="">
      <SectionHeader
        title={S.waitingToSync}
        trailing={
          <TextButton icon={<SyncIcon size={18} />} onClick={() => void syncAll(mounted)}>
            {S.syncNow}
          </TextButton>
        }
      />
      <GlassList radius={26} padding={{ top: 4, right: 0, bottom: 4, left: 0 }}>
        {entries.map((entry) => {
          // row.refused drives the icon, the subtitle colour and data-queued-state together, so
          // the three can't disagree.
          const row = queuedRow(entry);
          return (
            <ListRow
              key={entry.key}
              leading={
                <span
                  style={{
                    width: 40,
                    height: 40,
                    borderRadius: 20,
                    background: css(0xd1ffffff),
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flex: 'none',
                  }}
                >
                  {row.refused ? (
                    <ErrorIcon size={22} color={css(BalanceColors.owe)} />
                  ) : (
                    <CloudUploadIcon size={22} color={css(Palette.muted)} />
                  )}
                </span>
              }
              title={<span style={oneLine}>{row.title}</span>}
              subtitle={
                <span
                  data-queued-state={row.refused ? 'refused' : 'waiting'}
                  style={{
                    ...twoLines,
                    color: css(row.refused ? BalanceColors.owe : Palette.muted),
                  }}
                >
                  {row.subtitle}
                </span>
              }
              trailing={<span style={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{row.amount}</span>}
              onTap={() => void openEntry(entry, mounted)}
            />
          );
        })}
      </GlassList>
    </section>
  );
}

/**
 * Needs display block, since text-overflow has no effect on an inline span.
 */
const oneLine = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/**
 * The clamp works only with the -webkit-box display, vertical orientation and hidden overflow
 * together; longer refusal messages are cut after two lines.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
