// The demo world that `npm start` seeds, with a token for each demo user and the ids of one
// record of each kind Asha can open.
import { seedDemo } from '../seed';
import { define } from './index';

define('demo', (state) => {
  const seeded = seedDemo(state, 'demo-scenario-password');
  const users: Record<string, { id: string; token: string }> = {};
  for (const { email } of seeded) {
    const u = state.userByEmail(email)!;
    users[email.split('@')[0]!] = { id: u.id, token: state.issueToken(u.id) };
  }
  const asha = users['asha']!.id;
  const group = [...state.groups.values()].find((g) => g.memberIds.includes(asha) && !g.archived);
  const expense = [...state.expenses.values()].find((e) => e.groupId === group?.id);
  const settlement = [...state.settlements.values()].find(
    (s) => s.payerId === asha || s.recipientId === asha,
  );
  return { users, group: group?.id, expense: expense?.id, settlement: settlement?.id };
});
