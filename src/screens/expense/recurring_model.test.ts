// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageCode } from '../../l10n/core';
import type { JsonMap } from '../../models/models';
import * as recurring from './recurring_model';

// The cases feed server-style schedules to ruleRow and compare the text and button it derives,
// then check the pause action and the request paths. Most start from one running monthly rule and
// override only the fields they are about. The language is shared module state that ruleRow's
// texts depend on, so it is put back to English after each test; without that, the Hindi or
// Gujarati case would leak into later English expectations.
afterEach(() => setLanguageCode('en'));

/**
 * The extra fields are spread last, so they replace the defaults, and an explicit null stands for
 * a value the server left empty.
 */
const rule = (extra: JsonMap = {}): JsonMap => ({
  id: 'r_1',
  description: 'Rent',
  amountMinor: 3000000,
  currency: 'INR',
  category: 'rent',
  frequency: 'MONTHLY',
  group: { id: 'g_1', name: 'Flat 42' },
  paused: false,
  finished: false,
  lastError: null,
  nextRunAt: '2025-06-05T06:30:00.000Z',
  runCount: 3,
  canManage: true,
  ...extra,
});

// Each row lists the overrides, the expected lines, the stop reason and the button. Finished
// outranks paused in the state line, a count that is null or 0 drops the third line, and canManage
// false removes the button even from a finished schedule.
describe('a schedule row', () => {
  it.each<[string, JsonMap, string[], string | null, recurring.RuleTrailing]>([
    ['running', {}, ['Every month · Flat 42', 'Next on 5 Jun 2025', 'Added 3 times'], null, 'menu'],
    ['paused', { paused: true }, ['Every month · Flat 42', 'Paused', 'Added 3 times'], null, 'menu'],
    [
      'paused by the server with a reason',
      { paused: true, lastError: 'someone left the group', runCount: 5 },
      ['Every month · Flat 42', 'Paused', 'Added 5 times'],
      'Stopped: someone left the group',
      'menu',
    ],
    // A reason on a running schedule is old news: only its next date shows.
    [
      'running with an old reason',
      { lastError: 'card declined' },
      ['Every month · Flat 42', 'Next on 5 Jun 2025', 'Added 3 times'],
      null,
      'menu',
    ],
    [
      'finished',
      { finished: true, paused: true },
      ['Every month · Flat 42', 'Finished', 'Added 3 times'],
      null,
      'delete',
    ],
    ['never run', { runCount: 0 }, ['Every month · Flat 42', 'Next on 5 Jun 2025'], null, 'menu'],
    ['with no count', { runCount: null }, ['Every month · Flat 42', 'Next on 5 Jun 2025'], null, 'menu'],
    [
      'run once',
      { runCount: 1 },
      ['Every month · Flat 42', 'Next on 5 Jun 2025', 'Added 1 times'],
      null,
      'menu',
    ],
    [
      'outside groups',
      { group: null, frequency: 'WEEKLY' },
      ['Every week · Direct (no group)', 'Next on 5 Jun 2025', 'Added 3 times'],
      null,
      'menu',
    ],
    [
      'of a rhythm the app does not know',
      { frequency: 'DAILY' },
      ['DAILY · Flat 42', 'Next on 5 Jun 2025', 'Added 3 times'],
      null,
      'menu',
    ],
    [
      'yearly',
      { frequency: 'YEARLY' },
      ['Every year · Flat 42', 'Next on 5 Jun 2025', 'Added 3 times'],
      null,
      'menu',
    ],
    [
      'not mine to manage',
      { canManage: false },
      ['Every month · Flat 42', 'Next on 5 Jun 2025', 'Added 3 times'],
      null,
      'none',
    ],
    [
      'finished and not mine',
      { canManage: false, finished: true },
      ['Every month · Flat 42', 'Finished', 'Added 3 times'],
      null,
      'none',
    ],
  ])('%s', (_n, extra, lines, stopped, trailing) => {
    const row = recurring.ruleRow(rule(extra));
    expect(row.lines).toEqual(lines);
    // The reason needs both paused and a non-empty lastError, which is why the declined card on a
    // running schedule gives null.
    expect(row.stopped).toBe(stopped);
    expect(row.trailing).toBe(trailing);
  });

  it('shows the title and amount, with what is missing as empty text', () => {
    expect(recurring.ruleRow(rule())).toMatchObject({
      id: 'r_1',
      title: 'Rent',
      amount: '₹30,000.00',
      category: 'rent',
    });
    // An amount sent as the text '1' is not converted: anything but a safe integer counts as 0.
    // The null currency falls back to INR, hence the rupee sign.
    expect(
      recurring.ruleRow(rule({ description: null, category: null, amountMinor: '1', currency: null })),
    ).toMatchObject({
      title: '',
      category: '',
      amount: '₹0.00',
    });
  });

  it.each<[string, string[]]>([
    ['hi', ['Flat 42', '1 बार जुड़ा']],
    ['gu', ['Flat 42', '1 વાર ઉમેરાયું']],
  ])('reads in %s', (lang, parts) => {
    // The language has to be set before ruleRow runs, because the lines are built as finished
    // strings during that call.
    setLanguageCode(lang);
    // Joining the lines lets each fragment be found wherever it stands, without fixing the whole
    // translated sentence.
    const lines = recurring.ruleRow(rule({ runCount: 1 })).lines.join('\n');
    for (const p of parts) expect(lines).toContain(p);
  });

  it('offers resume for a paused schedule and pause for a running one', () => {
    // The argument is the present state and the label is the action that leaves it.
    expect(recurring.pauseAction(true)).toEqual({ label: 'Resume', icon: 'play' });
    expect(recurring.pauseAction(false)).toEqual({ label: 'Pause', icon: 'pause' });
  });

  it('encodes ids in its paths and asks for all schedules without a group', () => {
    expect(recurring.recurringPath(null)).toBe('/recurring');
    // Unencoded, the & would end groupId early and start a second parameter named x.
    expect(recurring.recurringPath('g 1&x=2')).toBe('/recurring?groupId=g%201%26x%3D2');
    // encodeURIComponent leaves dots alone but turns the slash into %2F, so the id stays a single
    // path segment.
    expect(recurring.rulePath('../x')).toBe('/recurring/..%2Fx');
  });
});
