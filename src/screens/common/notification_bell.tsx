// The notification bell of the Home, Groups, Friends and Activity tab bars: the unread count as a
// badge, kept fresh on every realtime change; a tap opens the notifications page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { S } from '../../l10n/strings';
import { isMap, member } from '../../models/models';
import { reloadWhileShown, useShown } from '../../navigation/shown';
import { NotificationsIcon } from '../../widgets/icons';
import { Badge } from '../../widgets/material/badge';
import { IconButton } from '../../widgets/material/buttons';
import { nav } from '../nav';

/** The unread count of an answer to GET /notifications; throws for an answer of another shape. */
export function unreadOf(answer: unknown): number {
  if (!isMap(answer)) throw new TypeError('The notifications answer is not an object');
  const unread = member(answer, 'unread');
  if (unread === undefined || unread === null) return 0;
  if (typeof unread !== 'number' || !Number.isInteger(unread))
    throw new TypeError('unread is not an integer');
  return unread;
}

/** What the badge reads, or null for no badge. */
export function badgeText(unread: number): string | null {
  if (!(unread >= 1)) return null;
  return unread < 100 ? String(unread) : '99+';
}

export function NotificationBell() {
  const [unread, setUnread] = useState(0);
  const mounted = useRef(false);
  const shown = useShown();
  const load = useCallback(async () => {
    try {
      const n = unreadOf(await Api.I.get('/notifications?limit=1', { cache: false }));
      if (mounted.current) setUnread(n);
    } catch {
      // The count stays as it was.
    }
  }, []);
  useEffect(() => {
    mounted.current = true;
    // A bell on a hidden tab counts again when its tab shows.
    const stop = reloadWhileShown(Realtime.I.tick, shown, () => void load());
    void load();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [load, shown]);
  const open = async () => {
    await nav.open('notifications');
    if (mounted.current) await load();
  };
  const badge = badgeText(unread);
  return (
    <IconButton
      plain
      label={S.notifications}
      icon={<NotificationsIcon size={24} />}
      badge={badge === null ? null : <Badge label={badge} />}
      onClick={() => void open()}
      data-bell=""
    />
  );
}
