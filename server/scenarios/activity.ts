// Activity, notifications and insights: a group of three with spending across months, payments
// in several states, an entry of every activity kind (and one unknown), seven unread notifications.
import { addNotification, daysAgo, fillActivity } from '../demo_activity';
import type { State } from '../state';
import { define } from './index';

/**
 * Shared by two scenarios below, so a change here shows in both. The ids from `fillActivity` are
 * spread into the result, and the second scenario relies on `paidId` being among them.
 */
function world(state: State) {
  const asha = state.addUser({ name: 'Asha Patel', email: 'asha@example.com', profileDone: true });
  const ravi = state.addUser({ name: 'Ravi Shah', email: 'ravi@example.com', profileDone: true });
  const meera = state.addUser({ name: 'Meera Joshi', email: 'meera@example.com', profileDone: true });
  for (const [a, b] of [
    [asha, ravi],
    [asha, meera],
    [ravi, meera],
  ] as const)
    state.befriend(a.id, b.id);
  const groupId = state.nextId('g');
  // Written straight into the map, so all the members a group needs must be set here, with a fresh
  // `mutedBy` set for each world.
  state.groups.set(groupId, {
    id: groupId,
    name: 'Goa trip',
    type: 'TRIP',
    defaultCurrency: 'INR',
    memberIds: [asha.id, ravi.id, meera.id],
    createdById: meera.id,
    createdAt: daysAgo(state, 10),
    archived: false,
    mutedBy: new Set(),
  });
  const ids = fillActivity(state, { me: asha.id, ravi: ravi.id, meera: meera.id, groupId });
  const user = (u: { id: string }) => ({ id: u.id, token: state.issueToken(u.id) });
  return { users: { asha: user(asha), ravi: user(ravi), meera: user(meera) }, groupId, ...ids };
}

define('activity', world);

// The bell beyond 99.
define('activity-many-notifications', (state) => {
  const r = world(state);
  // These 113 pass 99 by themselves, whatever `world` added. Each is a thousandth of a day (86.4
  // seconds) older than the one before: 'Payment 1' is 0.01 days old, 'Payment 113' 0.122. The
  // times differ, so sorting by time has one possible order.
  for (let i = 0; i < 113; i++)
    addNotification(state, {
      userId: r.users.asha.id,
      title: `Payment ${i + 1}`,
      body: 'Ravi Shah · ₹10.00',
      createdAt: daysAgo(state, 0.01 + i / 1000),
      entityType: 'settlement',
      entityId: r.paidId,
    });
  return r;
});

// A new user: nothing happened yet.
define('activity-empty', (state) => {
  const u = state.addUser({ name: 'Kiran Rao', email: 'kiran@example.com', profileDone: true });
  return { users: { kiran: { id: u.id, token: state.issueToken(u.id) } } };
});
