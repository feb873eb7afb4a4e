// The notifications page: the last 100 notifications, unread ones marked; opening one marks it
// read and opens what it is about; all can be marked read at once.
import { useRef, type CSSProperties } from 'react';
import { Api, type ApiHandle } from '../../api/api_client';
import { S } from '../../l10n/strings';
import { usePageHandle } from '../../navigation/navigator_view';
import { ApiView, EmptyState, type ApiViewState } from '../../widgets/api_view';
import { dateTime, showError } from '../../widgets/common';
import { GlassListRow, registerLeadingWidth } from '../../widgets/glass_list';
import { TextButton } from '../../widgets/material/buttons';
import { ListRow } from '../../widgets/material/list_row';
import { css } from '../../widgets/theme';
import { PageFrame } from '../common/page_frame';
import { nav } from '../nav';
import { NotificationsOffIcon } from './activity_icons';
import { notificationRows, readPath, type NotificationRow } from './notification_rows';

export const loadNotifications = async (api: ApiHandle): Promise<NotificationRow[]> =>
  notificationRows(await api.get('/notifications?limit=100'));

const UNREAD = 0xffeb5a95;
const READ = 0xff8a8f9c;

/**
 * border-box keeps the hollow dot's border inside the 12 px, so both states have the same size.
 */
function Dot({ unread }: { unread: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-dot={unread ? 'unread' : 'read'}
      style={{
        display: 'block',
        width: 12,
        height: 12,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: unread ? css(UNREAD) : 'transparent',
        border: unread ? 'none' : `1.5px solid ${css(READ)}`,
      }}
    />
  );
}

// Dividers start under the title, past the 12 px dot.
registerLeadingWidth(Dot, () => 12);

/**
 * 96 px stands in for a row's height until it has been drawn; after that `auto` uses the
 * remembered size.
 */
const lazyRow: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 96px' };

export function NotificationsScreen() {
  const handle = usePageHandle();
  const view = useRef<ApiViewState<NotificationRow[]>>(null);
  // A second tap while a row's read mark is on its way would open the page twice.
  const opening = useRef(new Set<string>());

  const readAll = async () => {
    try {
      await Api.I.post('/notifications/read-all');
    } catch (e) {
      if (handle.isAlive()) showError(e);
    }
    // A failure (a 500, a dropped answer) may still have marked them read: show what the server holds.
    if (handle.isAlive()) await view.current?.reload();
  };

  const open = async (row: NotificationRow, index: number) => {
    const key = row.id || `#${index}`;
    if (opening.current.has(key)) return;
    opening.current.add(key);
    try {
      if (row.unread && row.id !== '') {
        try {
          await Api.I.post(readPath(row.id));
        } catch {
          // It stays unread; what it names still opens.
        }
        void view.current?.reload();
      }
      if (handle.isAlive() && row.target !== null) nav.openEntity(row.target);
    } finally {
      opening.current.delete(key);
    }
  };

  const build = (rows: NotificationRow[]) => (
    <div style={{ padding: '8px 0 32px', height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      {rows.map((r, i) => (
        <div key={r.id || i} style={lazyRow} data-notification={r.unread ? 'unread' : 'read'}>
          <GlassListRow
            index={i}
            count={rows.length}
            tile={
              <ListRow
                isThreeLine
                minLeadingWidth={12}
                leading={<Dot unread={r.unread} />}
                title={<span style={{ fontWeight: r.unread ? 700 : 400 }}>{r.title}</span>}
                subtitle={
                  <span style={{ whiteSpace: 'pre-line' }}>{`${r.body}\n${dateTime(r.createdAt)}`}</span>
                }
                onTap={() => void open(r, i)}
              />
            }
          />
        </div>
      ))}
    </div>
  );

  return (
    <PageFrame
      title={S.notifications}
      actions={<TextButton onClick={() => void readAll()}>{S.markAllRead}</TextButton>}
    >
      <ApiView
        ref={view}
        load={loadNotifications}
        builder={build}
        isEmpty={(rows) => rows.length === 0}
        empty={<EmptyState icon={NotificationsOffIcon} message={S.nothingHere} />}
      />
    </PageFrame>
  );
}
