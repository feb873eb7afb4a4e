// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemo } from './seed';
import { testServer, type TestServer } from './test_helpers';

/**
 * Replaced before every test, so expenses, schedules and uploads written by one test are not seen
 * by the next.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * What the scenario answers: nicknames mapped to ids, so tests name a record by its role. A
 * nickname the scenario does not define reads as undefined and would end up in a path as the text
 * "undefined".
 */
interface World {
  users: Record<string, { id: string; token: string }>;
  groups: Record<string, string>;
  expenses: Record<string, string>;
  rules: Record<string, string>;
}

describe('the detail scenario', () => {
  it('serves every expense kind and schedule state the expense page and the schedule list show', async () => {
    const w = await s.scenario<World>('detail');
    const token = w.users.me!.token;
    const get = async (path: string) =>
      (await s.call('GET', path, { token })).json as Record<string, unknown>;

    const item = await get(`/expenses/${w.expenses.itemized}`);
    const shareIds = (item.shares as { user: { id: string } }[]).map((x) => x.user.id);
    const itemIds = (item.items as { userIds: string[] }[]).flatMap((i) => i.userIds);
    // One item is still assigned to a user who holds no share of the expense. The filter keeps
    // duplicates, so this also proves that it happens exactly once.
    expect(itemIds.filter((id) => !shareIds.includes(id))).toEqual(['u_former']);
    // 1250 cents at 83.1 make 1250 × 83.1 = 103875 in minor units of the expense's own currency.
    expect(await get(`/expenses/${w.expenses.foreign}`)).toMatchObject({
      original: { amountMinor: 1250, currency: 'USD', rate: '83.1' },
      amountMinor: 103875,
    });
    // Percentages travel as hundredths of a percent, so 3333 is 33.33 %. Only one share has to
    // carry it; the others may hold a different value.
    expect((await get(`/expenses/${w.expenses.percent}`)).shares).toEqual(
      expect.arrayContaining([expect.objectContaining({ inputValue: 3333 })]),
    );
    expect(await get(`/expenses/${w.expenses.deleted}`)).toMatchObject({ deleted: true, canEdit: false });
    expect((await get(`/expenses/${w.expenses.repeated}`)).recurringId).toBe(w.rules.rent);

    // The image is fetched with no token header, as an img tag would do it, so the URL alone has
    // to be enough.
    const receipt = (await get(`/expenses/${w.expenses.withReceipt}`)).receiptUrl as string;
    const image = await s.app.inject({ method: 'GET', url: receipt });
    expect([image.statusCode, image.headers['content-type']]).toEqual([200, 'image/png']);
    // The expense still hands out a URL here; only fetching it fails. The page therefore has to
    // cope with an image that does not load.
    const broken = (await get(`/expenses/${w.expenses.brokenReceipt}`)).receiptUrl as string;
    expect((await s.app.inject({ method: 'GET', url: broken })).statusCode).toBe(404);

    const history = (await s.call('GET', `/expenses/${w.expenses.edited}/history`, { token }))
      .json as unknown as { action: string; actor: { id: string } | null }[];
    expect(history.map((h) => [h.action, h.actor?.id ?? null])).toEqual([
      ['CREATED', w.users.asha!.id],
      ['UPDATED', w.users.me!.id],
      ['RESTORED', null],
    ]);

    const rules = (await s.call('GET', '/recurring', { token })).json as unknown as Record<string, unknown>[];
    // Looked up by id, so the checks below do not depend on the order of the list.
    const byId = new Map(rules.map((r) => [r.id, r]));
    expect(byId.get(w.rules.rent)).toMatchObject({ runCount: 3, paused: false, canManage: true });
    expect(byId.get(w.rules.stopped)).toMatchObject({
      paused: true,
      lastError: expect.any(String),
      runCount: 5,
    });
    expect(byId.get(w.rules.finished)).toMatchObject({ finished: true });
    expect(byId.get(w.rules.notMine)).toMatchObject({ canManage: false, group: { name: 'Goa trip' } });
    expect(byId.get(w.rules.noGroup)).toMatchObject({ group: null });

    // Only the schedule due a minute ago runs now.
    const added = (await s.call('POST', '/__test/recurring/run', { body: {} })).json.added as string[];
    // Paused, finished and not yet due schedules must add nothing, hence exactly one id. The run
    // stays after the list checks because it changes the stored data they read.
    expect(added).toHaveLength(1);
    expect(await get(`/expenses/${added[0]}`)).toMatchObject({
      description: 'Water cans',
      recurringId: w.rules.due,
    });
  });
});

describe('the demo', () => {
  it('holds schedules, comments, a changed expense and a receipt image', async () => {
    // Fills the server's state directly, so the checks below read the maps instead of calling
    // routes.
    seedDemo(s.state, 'demo-password');
    const rules = [...s.state.recurring.values()];
    // Needed before the next check, because every() is true for an empty list.
    expect(rules.length).toBeGreaterThan(0);
    expect(rules.every((r) => r.nextRunAt > s.state.now())).toBe(true);
    const expenses = [...s.state.expenses.values()];
    expect(expenses.some((e) => e.recurringId && e.recurringId === rules[0]!.id)).toBe(true);
    expect(expenses.some((e) => e.comments.length > 1)).toBe(true);
    expect(expenses.some((e) => e.history.some((h) => h.action === 'UPDATED'))).toBe(true);
    const withReceipt = expenses.find((e) => e.receiptId)!;
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared; the end index 4 is exclusive.
    expect(s.state.uploads.get(withReceipt.receiptId!)!.bytes.subarray(1, 4).toString()).toBe('PNG');
  });
});
