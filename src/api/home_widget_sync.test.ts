/*
 * Runs HomeWidgetSync against a recording bridge and checks the stored values, the log of writes
 * and the redraw count. Setup must come first in a test, because update reads the Api token and
 * the Session record and returns without writing when either is null. The clock is frozen so that
 * the time label is predictable, and the language is put back to English after each test because
 * it is shared state.
 */
import { setLanguageCode } from '../l10n/core';
import { installHomeWidget, RecordingHomeWidget } from '../platform/home_widget';
import { Api } from './api_client';
import { HomeWidgetSync } from './home_widget_sync';
import { Session } from './session';

/**
 * Null builds a user with no currency field; passing undefined would select the INR default
 * instead.
 */
function setup(currency: string | null = 'INR') {
  const w = new RecordingHomeWidget();
  installHomeWidget(w);
  Api.resetForTest().token = 't-A';
  Session.resetForTest().me = currency === null ? { id: 'u1' } : { id: 'u1', currency };
  return w;
}

/**
 * Amounts are in minor units, so 1000 shows as $10.00 and 1250 as $12.50. The update does not read
 * netMinor.
 */
const usd = { currency: 'USD', netMinor: -250, owedToMeMinor: 1000, iOweMinor: 1250 };
const inr = { currency: 'INR', netMinor: 5000, owedToMeMinor: 123456, iOweMinor: 0 };

// Months count from zero, so 4 is May. The label is formatted in the process's own time zone, so
// 2:35 pm needs an Indian zone.
beforeEach(() => vi.useFakeTimers({ now: new Date(Date.UTC(2024, 4, 1, 9, 5)) })); // 14:35 in India
afterEach(() => {
  setLanguageCode('en');
  vi.useRealTimers();
});

describe('HomeWidgetSync.update', () => {
  // In the first row the INR entry comes second, so simply taking the first entry would fail.
  it.each<[string, string | null, unknown[], string, string]>([
    ["the entry in the user's currency", 'INR', [usd, inr], '₹1,234.56', '₹0.00'],
    ['the first entry when none is in that currency', 'INR', [usd], '$10.00', '$12.50'],
    ["zero in the user's currency without totals", 'INR', [], '₹0.00', '₹0.00'],
    ['INR for a user without a currency', null, [], '₹0.00', '₹0.00'],
    ['zero for missing amounts', 'USD', [{ currency: 'USD' }], '$0.00', '$0.00'],
  ])('shows %s', async (_name, currency, totals, owed, owe) => {
    const w = setup(currency);
    await HomeWidgetSync.update(totals);
    expect(w.snapshot()).toEqual({
      owed_label: 'You are owed',
      owe_label: 'You owe',
      owed,
      owe,
      updated: 'Updated 2:35 pm',
    });
    expect(w.redraws).toBe(1);
  });

  it.each([
    ['hi', '2:35 pm पर अपडेट'],
    ['gu', '2:35 PM એ અપડેટ'],
  ])('writes the labels and the time in the language in effect (%s)', async (code, updated) => {
    const w = setup();
    setLanguageCode(code);
    await HomeWidgetSync.update([inr]);
    expect(w.values.get('updated')).toBe(updated);
    expect(w.values.get('owe_label')).not.toBe('You owe');
  });

  it.each<[string, () => void]>([
    ['the session token is gone', () => (Api.I.token = null)],
    ['the /me record is gone', () => (Session.I.me = null)],
  ])('writes nothing once %s (a late dashboard answer after sign-out)', async (_name, signOut) => {
    const w = setup();
    await HomeWidgetSync.clear();
    // Emptying the log leaves the redraw count alone, so the 1 expected below is the redraw from
    // clear.
    w.writes.length = 0;
    signOut();
    await HomeWidgetSync.update([inr]);
    expect([w.writes, w.redraws]).toEqual([[], 1]);
  });

  it('drops an answer asked for under the previous token, and keeps one of the current', async () => {
    const w = setup();
    // Taken before the token changes; the first update below is dropped because this number no
    // longer matches the Api's.
    const asked = Api.I.generation;
    await Api.I.setToken('t-B'); // another user signed in meanwhile
    await HomeWidgetSync.update([inr], asked);
    expect(w.writes).toEqual([]);
    await HomeWidgetSync.update([inr], Api.I.generation);
    expect(w.values.get('owed')).toBe('₹1,234.56');
  });

  it('never fails when the bridge does', async () => {
    const w = setup();
    w.failing = true;
    await expect(HomeWidgetSync.update([inr])).resolves.toBeUndefined();
    await expect(HomeWidgetSync.clear()).resolves.toBeUndefined();
  });
});

describe('HomeWidgetSync.clear', () => {
  it('shows dashes and no time, one write after another, keeping the labels', async () => {
    const w = setup();
    await HomeWidgetSync.update([inr]);
    w.writes.length = 0;
    await HomeWidgetSync.clear();
    // The exact order can be asserted because clear awaits each write before starting the next,
    // whereas update starts its five together.
    expect(w.writes).toEqual(['owed=—', 'owe=—', 'updated=']);
    expect(w.snapshot()).toMatchObject({ owed_label: 'You are owed', owe_label: 'You owe' });
    // One redraw from update and one from clear.
    expect(w.redraws).toBe(2);
  });
});
