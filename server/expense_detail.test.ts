// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expenseBody, testServer, type TestServer } from './test_helpers';

/**
 * Server, people and ids are assigned afresh in beforeEach, so helpers may read them only while a
 * test is running.
 */
let s: TestServer;
let a: { id: string; token: string };
let b: { id: string; token: string };
let outsider: { id: string; token: string };
let groupId: string;
let expenseId: string;

/**
 * A dinner of 1000 paid by Asha and shared with Ravi, 500 each. It is a function because a and b
 * have no value until beforeEach has run; fields in extra replace the defaults.
 */
const body = (extra: Record<string, unknown> = {}) => expenseBody(a.id, 1000, [a.id, b.id], extra);

beforeEach(async () => {
  s = await testServer();
  a = await s.user({ name: 'Asha' });
  // Ravi reads Gujarati, which the stale version test relies on. Asha has no language set and gets
  // English.
  b = await s.user({ name: 'Ravi', language: 'gu' });
  // Meera is neither befriended nor put in the group, which is what makes her an outsider to the
  // expense.
  outsider = await s.user({ name: 'Meera' });
  s.state.befriend(a.id, b.id);
  groupId = await s.group(a, [b.id]);
  // Created through the route and not written into the state, so the expense starts at version 1
  // with a CREATED entry in its history.
  expenseId = (await s.call('POST', '/expenses', { token: a.token, body: body({ groupId }) })).json
    .id as string;
});
afterEach(async () => {
  await s.app.close();
});

/**
 * The default token is read at call time, so it belongs to the current test's Asha. The cast goes
 * through unknown because json is typed as an object while this route answers a list.
 */
const comments = async (token = a.token) =>
  (await s.call('GET', `/expenses/${expenseId}/comments`, { token })).json as unknown as Record<
    string,
    unknown
  >[];
const history = async (token = a.token) =>
  (await s.call('GET', `/expenses/${expenseId}/history`, { token })).json as unknown as Record<
    string,
    unknown
  >[];

describe('comments', () => {
  it('keeps comments trimmed in the order written, with their authors, and counts them', async () => {
    await s.call('POST', `/expenses/${expenseId}/comments`, {
      token: a.token,
      body: { body: '  Paid in cash ' },
    });
    await s.call('POST', `/expenses/${expenseId}/comments`, { token: b.token, body: { body: 'Thanks' } });
    // Read with Ravi's token, so this also shows that the other participant sees Asha's comment,
    // stripped of its outer spaces.
    expect((await comments(b.token)).map((c) => [(c.user as { id: string }).id, c.body])).toEqual([
      [a.id, 'Paid in cash'],
      [b.id, 'Thanks'],
    ]);
    expect((await comments())[0]).toMatchObject({ user: { name: 'Asha' }, createdAt: expect.any(String) });
    const e = (await s.call('GET', `/expenses/${expenseId}`, { token: a.token })).json;
    expect(e.commentCount).toBe(2);
  });

  // The last row is one character over the limit; the test after this one covers the limit itself.
  it.each([
    ['spaces only', { body: '   ' }, 400],
    ['no body', {}, 400],
    ['over 1000 characters', { body: 'x'.repeat(1001) }, 400],
  ])('refuses a comment of %s', async (_n, data, status) => {
    const r = await s.call('POST', `/expenses/${expenseId}/comments`, { token: a.token, body: data });
    expect(r.status).toBe(status);
    // A refusal must leave nothing behind, so the list is read again after the status check.
    expect(await comments()).toEqual([]);
  });

  it('takes a comment of exactly 1000 characters', async () => {
    const r = await s.call('POST', `/expenses/${expenseId}/comments`, {
      token: a.token,
      body: { body: 'x'.repeat(1000) },
    });
    expect(r.status).toBe(201);
  });

  it('hides comments from outsiders and refuses theirs; a deleted expense takes no more', async () => {
    // Outsiders get 404 and not 403, so the status does not tell them that the expense exists.
    expect((await s.call('GET', `/expenses/${expenseId}/comments`, { token: outsider.token })).status).toBe(
      404,
    );
    const foreign = await s.call('POST', `/expenses/${expenseId}/comments`, {
      token: outsider.token,
      body: { body: 'hi' },
    });
    expect(foreign.status).toBe(404);
    await s.call('DELETE', `/expenses/${expenseId}?version=1`, { token: a.token });
    const late = await s.call('POST', `/expenses/${expenseId}/comments`, {
      token: a.token,
      body: { body: 'late' },
    });
    // Asha may still read the deleted expense, so she gets a conflict that names the reason
    // instead of a 404.
    expect([late.status, late.json.code]).toEqual([409, 'ALREADY_DELETED']);
  });
});

describe('history', () => {
  it('lists every change oldest first with its actor and, for a change, before and after', async () => {
    // Ravi edits an expense that Asha created. The payer's amount is raised together with the
    // total, so that the payments still add up to 1200.
    const patched = await s.call('PATCH', `/expenses/${expenseId}`, {
      token: b.token,
      body: {
        ...body({ description: 'Lunch', amountMinor: 1200, payers: [{ userId: a.id, amountMinor: 1200 }] }),
        version: 1,
      },
    });
    expect(patched.status).toBe(200);
    // The edit raised the version from 1 to 2, so the delete has to send 2.
    await s.call('DELETE', `/expenses/${expenseId}?version=2`, { token: a.token });
    const h = await history(b.token);
    expect(h.map((e) => [e.action, (e.actor as { id: string }).id])).toEqual([
      ['CREATED', a.id],
      ['UPDATED', b.id],
      ['DELETED', a.id],
    ]);
    // toEqual is strict about keys: the snapshot holds just these five fields on either side, and
    // a field added to it would fail here.
    expect(h[1]!.snapshot).toEqual({
      before: {
        description: 'Dinner',
        amountMinor: 1000,
        currency: 'INR',
        splitMethod: 'EQUAL',
        date: '2024-05-01T06:30:00.000Z',
      },
      after: {
        description: 'Lunch',
        amountMinor: 1200,
        currency: 'INR',
        splitMethod: 'EQUAL',
        date: '2024-05-01T06:30:00.000Z',
      },
    });
    // A delete records one flat snapshot of the last state, without before and after, hence the
    // edited description.
    expect(h[2]!.snapshot).toMatchObject({ description: 'Lunch' });
  });

  it('names no actor for a change by nobody or by an account that is gone', async () => {
    // Both entries are pushed into the stored history by hand: one has no actor at all, the other
    // an id that matches no user. Readers get null for both.
    const e = s.state.expenses.get(expenseId)!;
    e.history.push({ action: 'RESTORED', actorId: null, createdAt: s.state.now(), snapshot: {} });
    e.history.push({ action: 'UPDATED', actorId: 'u_gone', createdAt: s.state.now(), snapshot: {} });
    expect((await history()).map((h) => [h.action, h.actor])).toEqual([
      ['CREATED', expect.objectContaining({ id: a.id })],
      ['RESTORED', null],
      ['UPDATED', null],
    ]);
    expect((await s.call('GET', `/expenses/${expenseId}/history`, { token: outsider.token })).status).toBe(
      404,
    );
  });
});

describe('DELETE /expenses/:id', () => {
  it('answers a stale or missing version with a message in the asker’s language', async () => {
    const stale = await s.call('DELETE', `/expenses/${expenseId}?version=0`, { token: b.token });
    expect([stale.status, stale.json.code]).toEqual([409, 'STALE_VERSION']);
    // The range is the Unicode block of the Gujarati script, so any Gujarati letter in the message
    // is enough.
    expect(stale.json.message).toMatch(/[\u0A80-\u0AFF]/);
    // Leaving the version out is bad input (400) and not a conflict (409), and it has a sentence
    // of its own instead of the general INVALID_INPUT text.
    const missing = await s.call('DELETE', `/expenses/${expenseId}`, { token: a.token });
    expect([missing.status, missing.json.message]).toEqual([
      400,
      'Reload the expense, then delete it again.',
    ]);
    expect(s.state.expenses.get(expenseId)!.deleted).toBe(false);
  });

  it('takes the expense out of the group list and the balances, keeps it readable, and refuses a second delete', async () => {
    // Ravi did not create the expense, yet as a participant he may delete it.
    expect((await s.call('DELETE', `/expenses/${expenseId}?version=1`, { token: b.token })).status).toBe(200);
    const rows = (await s.call('GET', `/expenses?groupId=${groupId}`, { token: a.token })).json;
    expect(JSON.stringify(rows)).not.toContain(expenseId);
    const dash = (await s.call('GET', '/dashboard', { token: b.token })).json;
    // Ravi's half of the dinner was 500, so a total of -500 would mean that the deleted expense
    // still counts.
    expect(JSON.stringify(dash.totals)).not.toMatch(/-500/);
    expect((await s.call('GET', `/expenses/${expenseId}`, { token: a.token })).json).toMatchObject({
      deleted: true,
      canEdit: false,
    });
    // The second delete is answered with ALREADY_DELETED and not STALE_VERSION, which lets a
    // client tell it from someone else's edit.
    const again = await s.call('DELETE', `/expenses/${expenseId}?version=2`, { token: a.token });
    expect([again.status, again.json.code]).toEqual([409, 'ALREADY_DELETED']);
    // The same request from an outsider gives 404: access is decided before the deleted state is
    // reported.
    expect(
      (await s.call('DELETE', `/expenses/${expenseId}?version=2`, { token: outsider.token })).status,
    ).toBe(404);
  });
});
