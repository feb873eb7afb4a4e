/*
 * Opens the expense form against a fake server and checks what a user ends up seeing. Before each
 * case a signed-in session with INR as its currency, an empty group list and one friend are
 * prepared, and openForm then adds an expense with that friend and waits for the description
 * field. The cases share the world in w, so routes a case needs have to be registered before the
 * form asks for them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../l10n/strings';
// The cases below read this area's texts before the form's chunk has loaded them.
import '../../l10n/expense_form';
import type { JsonMap } from '../../models/models';
import { type AuthWorld, renderHome, startWorld } from '../test_world';
import { nav } from '../nav';

const me = { id: 'me', name: 'Neha', avatarUrl: null };
const ravi = { id: 'ravi', name: 'Ravi', avatarUrl: null };

let w: AuthWorld;

beforeEach(async () => {
  w = await startWorld({ token: 'tok' });
  w.session.me = { ...me, email: 'neha@x.in', profileDone: true, currency: 'INR' };
  w.session._set('ready');
  w.server.on('GET', '/groups', { body: [] });
  w.server.on('GET', '/friends', { body: [ravi] });
});

async function openForm(): Promise<void> {
  renderHome(w, () => <p>home</p>);
  act(() => void nav.addExpense({ friendId: 'ravi' }));
  // The form's chunk loads on first use, slowly on a busy machine.
  await waitFor(() => expect(document.querySelector('[data-field="description"]')).toBeTruthy(), {
    timeout: 10_000,
  });
}

const field = (name: string) => document.querySelector<HTMLInputElement>(`[data-field="${name}"]`)!;

describe('the rate note', () => {
  it.each<[string, JsonMap, string]>([
    ['names the source and the day of a dated rate', { date: '2024-05-01' }, S.rateSource('1 May 2024')],
    ['names the source alone for a date it cannot read', { date: 'yesterday' }, S.rateSourceUndated],
    ['names the source alone without a date', {}, S.rateSourceUndated],
  ])('%s', async (_, dated, note) => {
    w.server.on('GET', '/fx/rates?base=USD', { body: { ...dated, rates: { INR: '83.1' } } });
    await openForm();
    await userEvent.click(screen.getByRole('button', { name: S.otherCurrency }));
    await waitFor(() => expect(document.querySelector('[data-rate-note]')).toHaveTextContent(note));
    // toHaveTextContent accepts a note that merely contains the text, so the exact comparison is
    // what tells the undated note from a longer one.
    expect(document.querySelector('[data-rate-note]')!.textContent).toBe(note);
    expect(field('rate').value).toBe('83.1');
  });
});

describe('the sections', () => {
  it('offer the categories of /meta as they are when drawn again, whatever changed', async () => {
    await openForm();
    // The list is replaced while the form is already open, and the letter typed next changes a
    // different field. The category picker is still expected to offer the new entry.
    w.session.categories = [...w.session.categories, 'pets'];
    await userEvent.type(field('description'), 'T');
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${S.category}`) }));
    expect(await screen.findByRole('option', { name: 'Pets' })).toBeInTheDocument();
  });
});
