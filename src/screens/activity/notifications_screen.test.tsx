/*
 * Presses "mark all read" on the real notifications page against a scripted server and checks that
 * the list is fetched again whether the request succeeds, fails or gets no answer. The page is
 * pushed over an empty home screen in a signed-in world built afresh for each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../l10n/strings';
import { renderHome, startWorld, type AuthWorld } from '../test_world';
import { NotificationsScreen } from './notifications_screen';

let w: AuthWorld;
beforeEach(async () => {
  w = await startWorld({ token: 'tok' });
  w.session.me = { id: 'me', name: 'Asha', profileDone: true };
  w.session._set('ready');
});

const item = (readAt: string | null) => ({ id: 'n1', title: 'Ravi added Dinner', body: '', readAt });
/**
 * Counts drawn rows by their data attribute, so it measures what is on screen.
 */
const unreadRows = () => document.querySelectorAll('[data-notification="unread"]').length;

describe('Mark all read', () => {
  // The server may have marked them before the answer was lost: the list asks again either way.
  it.each([
    ['a 500', { status: 500, body: { code: 'ERROR', message: 'Server error' } }],
    ['a dropped connection', { fail: 'network' as const }],
    ['success', { body: { ok: true } }],
  ])('after %s the list shows what the server holds', async (_n, answer) => {
    // The first list holds the item as unread and the next one as read, so the count can only fall
    // to 0 through a second GET.
    w.server
      .on('GET', '/notifications?limit=100', { body: { items: [item(null)] } }, 1)
      .on('GET', '/notifications?limit=100', { body: { items: [item('2024-05-01T06:30:00Z')] } })
      .on('POST', '/notifications/read-all', answer);
    renderHome(w, () => <div />);
    act(() => void w.navigator.push('page', () => <NotificationsScreen />));
    expect(await screen.findByText('Ravi added Dinner')).toBeInTheDocument();
    expect(unreadRows()).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: S.markAllRead }));
    await waitFor(() => expect(unreadRows()).toBe(0));
  });
});
