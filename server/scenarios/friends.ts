// Friends and invitations: a signed-in user with friends in two currencies, people to find among
// contacts, a second user with no friends who accepts invitations, and a group with a guest.
import { addEqualExpense } from '../demo_friends';
import type { State } from '../state';
import { define } from './index';

/**
 * Issues a fresh token on each call and pairs it with the id, the form in which the scenario
 * returns its users.
 */
const withToken = (state: State, id: string) => ({ id, token: state.issueToken(id) });

define('friends-tab', (state) => {
  const asha = state.addUser({ name: 'Asha Patel', email: 'asha@example.com', profileDone: true });
  const ravi = state.addUser({
    name: 'Ravi Shah',
    email: 'ravi@example.com',
    phone: '+919812300002',
    profileDone: true,
  });
  const meera = state.addUser({ name: 'Meera Joshi', email: 'meera@example.com', profileDone: true });
  // Dev and Kiran are befriended with nobody. Dev has no phone number, while Kiran, like Ravi, has
  // one.
  const dev = state.addUser({ name: 'Dev Kumar', email: 'dev@example.com', profileDone: true });
  const kiran = state.addUser({
    name: 'Kiran Rao',
    email: 'kiran@example.com',
    phone: '+919812300001',
    profileDone: true,
  });
  state.befriend(asha.id, ravi.id);
  state.befriend(asha.id, meera.id);
  // Split between two, this leaves Ravi owing Asha 50000 in rupees.
  addEqualExpense(state, {
    groupId: null,
    description: 'Dinner',
    amountMinor: 100000,
    currency: 'INR',
    payerId: asha.id,
    people: [asha.id, ravi.id],
    category: 'food',
  });
  // The other way round and in dollars: Asha owes Ravi 2000. The two debts are in different
  // currencies, so they stand side by side and do not cancel out.
  addEqualExpense(state, {
    groupId: null,
    description: 'Taxi in New York',
    amountMinor: 4000,
    currency: 'USD',
    payerId: ravi.id,
    people: [asha.id, ravi.id],
    category: 'transport',
  });
  // Asha is not a member, though both members are her friends.
  const goa = state.addGroup({ name: 'Goa', type: 'TRIP', memberIds: [meera.id, ravi.id] });
  state.befriend(meera.id, ravi.id);
  return {
    users: {
      asha: withToken(state, asha.id),
      ravi: withToken(state, ravi.id),
      meera: withToken(state, meera.id),
      dev: withToken(state, dev.id),
      kiran: withToken(state, kiran.id),
    },
    groupId: goa.id,
  };
});
