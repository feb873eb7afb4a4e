// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguageCode } from '../../l10n/core';
import type { JsonMap } from '../../models/models';
import * as ed from './group_settings_state';

beforeEach(() => setLanguageCode('en'));
afterEach(() => setLanguageCode('en'));

/**
 * Kiran is in the list but has left, so he must not be ticked when the editor starts.
 */
const members = [
  { id: 'me', name: 'Priya', status: 'ACTIVE' },
  { id: 'a', name: 'Asha', status: 'ACTIVE' },
  { id: 'left', name: 'Kiran', status: 'LEFT' },
];
const group = (defaultSplit: unknown = null): JsonMap => ({ members, defaultSplit });

describe('starting the editor', () => {
  it('without a stored split ticks every active member, equally', () => {
    expect(ed.startEditor(group())).toEqual({
      method: 'EQUAL',
      selected: ['me', 'a'],
      values: {},
      hasDefault: false,
    });
    // A stored split that is no record counts as none at all.
    expect(ed.startEditor(group('garbage')).hasDefault).toBe(false);
  });

  it('shows stored percentages as text and keeps the stored order', () => {
    // Percentages are stored in hundredths, so 3333 becomes the text "33.33". The selection
    // follows the stored participants, with `a` first although the group lists `me` first.
    const e = ed.startEditor(
      group({
        splitMethod: 'PERCENT',
        participants: [
          { userId: 'a', value: 3333 },
          { userId: 'me', value: 3334 },
        ],
      }),
    );
    expect(e).toEqual({
      method: 'PERCENT',
      selected: ['a', 'me'],
      values: { a: '33.33', me: '33.34' },
      hasDefault: true,
    });
  });

  it('lists a departed participant as a former-member row that can be unticked', () => {
    const e = ed.startEditor(
      group({
        splitMethod: 'PERCENT',
        participants: [
          { userId: 'me', value: 5000 },
          { userId: 'gone', value: 5000 },
        ],
      }),
    );
    // Active members come first, ticked or not, then participants who are no longer members. Kiran
    // has no row, being neither active nor part of the stored split.
    expect(ed.editorRows(group(), e, 'me')).toEqual([
      { id: 'me', name: 'You', former: false },
      { id: 'a', name: 'Asha', former: false },
      { id: 'gone', name: 'Former member', former: true },
    ]);
    // What the fields say is what is checked: 100 for me alone once the other is unticked.
    const mine = ed.setValue(ed.toggle(e, 'gone'), 'me', '100');
    expect(ed.editorError(mine)).toBeNull();
    expect(ed.saveBody(mine).defaultSplit.participants).toEqual([{ userId: 'me', value: 10000 }]);
    // A former member has a row only while ticked; once unticked, the row is gone.
    expect(ed.editorRows(group(), mine, 'me').map((r) => r.id)).toEqual(['me', 'a']);
  });
});

describe('checking and saving', () => {
  // Without a third argument everyone with a value is ticked, in key order, and the saved
  // participants follow that order.
  const editor = (method: string, values: Record<string, string>, selected = Object.keys(values)) => ({
    method,
    selected,
    values,
    hasDefault: false,
  });

  // Percentages take at most two decimals and must reach 10000 hundredths: 50 and 49.99 give 9999,
  // reported as 99.99%. An empty field counts as 0. 33.333 is refused for its third decimal
  // although the sum would be 100. Shares must be whole numbers with a total above zero.
  it.each([
    ['PERCENT 50/50', editor('PERCENT', { me: '50', a: '50' }), null, [5000, 5000]],
    ['PERCENT "" and 100', editor('PERCENT', { me: '', a: '100' }), null, [0, 10000]],
    ['PERCENT 50/49.99', editor('PERCENT', { me: '50', a: '49.99' }), /99\.99%/, null],
    ['PERCENT 33.333', editor('PERCENT', { me: '33.333', a: '66.667' }), /^Check the value for $/, null],
    ['SHARES 0/0', editor('SHARES', { me: '0', a: '0' }), /more than zero/, null],
    ['SHARES 1/2', editor('SHARES', { me: '1', a: '2' }), null, [1, 2]],
    ['SHARES 1.5', editor('SHARES', { me: '1.5', a: '1' }), /^Check the value for $/, null],
    ['nobody ticked', editor('SHARES', { me: '1' }, []), /Choose at least one/, null],
  ])('%s', (_n, e, error, values) => {
    const got = ed.editorError(e);
    if (error === null) expect(got).toBeNull();
    else expect(got).toMatch(error);
    if (values) expect(ed.saveBody(e).defaultSplit.participants.map((p) => p.value)).toEqual(values);
  });

  it('sends no values for an equal split and keeps the tick order', () => {
    let e = ed.startEditor(group());
    // Unticking and ticking again moves `me` to the end: [me, a] becomes [a], then [a, me].
    e = ed.toggle(ed.toggle(e, 'me'), 'me');
    expect(ed.saveBody(e)).toEqual({
      defaultSplit: { splitMethod: 'EQUAL', participants: [{ userId: 'a' }, { userId: 'me' }] },
    });
  });

  it('keeps typed values across a method change and an untick', () => {
    let e = ed.setValue(ed.setMethod(ed.startEditor(group()), 'SHARES'), 'a', '3');
    // Unticking removes `a` from the selection but not from `values`, so the 3 is there again
    // after the next tick.
    e = ed.toggle(e, 'a');
    e = ed.setMethod(ed.toggle(e, 'a'), 'SHARES');
    expect(e.values.a).toBe('3');
  });
});
