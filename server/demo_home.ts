// Demo data for the home tab: one of Asha's own payments waiting for its receiver (the "waiting
// for the receiver" line) and a friend she is settled with (listed under Everyone only).
import { addExpense, addPayment } from './demo_settle';
import type { State } from './state';

export function seedHomeDemo(state: State): void {
  const byEmail = (email: string) => [...state.users.values()].find((u) => u.email === email);
  const asha = byEmail('asha@example.com');
  const meera = byEmail('meera@example.com');
  if (!asha || !meera) return;
  addPayment(state, {
    payerId: asha.id,
    recipientId: meera.id,
    amountMinor: 20000,
    method: 'UPI',
    note: 'Books',
    by: asha.id,
    ago: 1,
  });
  const farhan = state.addUser({ name: 'Farhan Ali', email: 'farhan@example.com', profileDone: true });
  state.befriend(asha.id, farhan.id);
  addExpense(state, {
    groupId: null,
    description: 'Auto to the station',
    amountMinor: 36000,
    payerId: farhan.id,
    people: [asha.id, farhan.id],
    category: 'transport',
    ago: 8,
  });
  addPayment(state, {
    payerId: asha.id,
    recipientId: farhan.id,
    amountMinor: 18000,
    method: 'CASH',
    by: farhan.id,
    ago: 7,
  });
}
