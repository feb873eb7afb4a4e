/*
 * Pins the exact sentence describeActivity builds for an activity item in English, Hindi and
 * Gujarati, and the malformed items it refuses with a TypeError. Small builders assemble raw
 * items, tables pair each item with its expected text, and one short callback per table makes the
 * comparison. The result also depends on two settings held outside the item: who the current user
 * is and which language is in effect. Both are set again before each test, so no case relies on
 * what an earlier one left behind.
 */
import { setLanguageCode } from '../l10n/core';
import { Money } from '../money/money';
import { describeActivity, setActivityMeSource } from './models';

/**
 * The values are unknown so that rows can hold wrong input, such as a numeric type or a null
 * actor, without casts.
 */
type Item = Record<string, unknown>;

/**
 * Both fields matter to the tables. Where a row has no ids, a payer or other name equal to this
 * name becomes "you". Where ids are present they decide: 'Asha P.' with u_me is "you", while 'Asha
 * Patel' with u_other keeps the name. Changing either value here means changing those rows too.
 */
const ME = { id: 'u_me', name: 'Asha Patel' };

// The Hindi and Gujarati cases end with the language at 'gu', so without this reset the tests
// after them would start in Gujarati.
beforeEach(() => {
  setActivityMeSource(() => ME);
  setLanguageCode('en');
});
// No beforeEach follows the last test, so a run that ends on a Hindi and Gujarati case, for
// example a filtered one, would otherwise finish with 'gu' still set.
afterAll(() => setLanguageCode('en'));

/**
 * With data undefined the key is left out altogether, which is how the "no data" rows get an item
 * without it. Passing undefined explicitly does the same and still lets a row reach isMine. When
 * isMine is true the sentence starts with "You" and needs no actorName.
 */
const item = (type: string, data?: Item, isMine = false): Item =>
  data === undefined ? { type, isMine } : { type, isMine, data };
/**
 * The extra fields are spread last, so one named actorName would replace 'Ravi'.
 */
const ravi = (more: Item = {}) => ({ actorName: 'Ravi', ...more });
/**
 * Amounts are whole minor units: 1250 reads as ₹12.50 and 30000 as ₹300.00. Reminder rows don't
 * use this helper, because their amounts are a list whose entries carry netMinor instead of
 * amountMinor.
 */
const inr = (minor: number) => ({ amountMinor: minor, currency: 'INR' });
/**
 * Spreading this in is what adds the group to a sentence. Leaving groupName out drops " in Goa"
 * entirely, whereas an empty groupName still prints " in " with nothing after it.
 */
const goa = { groupName: 'Goa' };

describe('describeActivity in English', () => {
  // Each row is a title, an item and the full sentence. In the first recorded payment, the payer
  // 'Asha Patel' has no id and matches the user's name, giving "you"; the absent recipient gives
  // "someone"; 50000 gives ₹500.00. The two-currency reminder formats its dollar part through
  // Money.format, so that row checks the " + " join rather than how dollars are written.
  it.each<[string, Item, string]>([
    [
      'own expense without a group',
      item('expense.created', { description: 'Dinner', ...inr(1250) }, true),
      'You added "Dinner" (₹12.50)',
    ],
    [
      'expense in a group',
      item('expense.created', ravi({ description: 'Taxi', ...inr(30000), ...goa })),
      'Ravi added "Taxi" (₹300.00) in Goa',
    ],
    [
      'edit',
      item('expense.updated', ravi({ description: 'Taxi', ...inr(30000), ...goa })),
      'Ravi updated "Taxi" (₹300.00) in Goa',
    ],
    [
      'own deletion without a group',
      item('expense.deleted', { description: 'Dinner', ...inr(1250) }, true),
      'You deleted "Dinner"',
    ],
    [
      'deletion in a group',
      item('expense.deleted', ravi({ description: 'Dinner', ...goa })),
      'Ravi deleted "Dinner" in Goa',
    ],
    [
      'comment',
      item('expense.commented', ravi({ description: 'Dinner', comment: 'Looks right' })),
      'Ravi commented on "Dinner": Looks right',
    ],
    [
      'a number as description and comment',
      item('expense.commented', ravi({ description: 42, comment: 7 })),
      'Ravi commented on "42": 7',
    ],
    [
      'an empty group name still names the group',
      item('expense.created', ravi({ description: 'Tea', ...inr(2000), groupName: '' })),
      'Ravi added "Tea" (₹20.00) in ',
    ],
    [
      'an amount without a currency is left out',
      item('expense.created', ravi({ description: 'Tea', amountMinor: 2000 })),
      'Ravi added "Tea" ()',
    ],
    [
      'a fractional amount is left out',
      item('expense.created', ravi({ description: 'Tea', amountMinor: 20.5, currency: 'INR' })),
      'Ravi added "Tea" ()',
    ],
    [
      'payment recorded with my name as payer and no recipient',
      item('settlement.recorded', ravi({ payerName: 'Asha Patel', ...inr(50000) })),
      'Ravi recorded you paid someone ₹500.00 (waiting for confirmation)',
    ],
    [
      'the group suffix comes before the bracket',
      item('settlement.recorded', ravi({ payerName: 'Ravi', recipientName: 'Meera', ...inr(50000), ...goa })),
      'Ravi recorded Ravi paid Meera ₹500.00 in Goa (waiting for confirmation)',
    ],
    [
      'sides by id: the user is "you" whatever the name says',
      item(
        'settlement.confirmed',
        ravi({
          payerName: 'Asha P.',
          payerId: 'u_me',
          recipientName: 'Ravi',
          recipientId: 'u_r',
          ...inr(50000),
        }),
      ),
      'Ravi confirmed you paid Ravi ₹500.00',
    ],
    [
      'sides by id: a namesake is not "you"',
      item(
        'settlement.confirmed',
        ravi({
          payerName: 'Asha Patel',
          payerId: 'u_other',
          recipientName: 'Ravi',
          recipientId: 'u_r',
          ...inr(50000),
        }),
      ),
      'Ravi confirmed Asha Patel paid Ravi ₹500.00',
    ],
    [
      'confirmation without a payer',
      item('settlement.confirmed', ravi({ ...inr(50000), ...goa })),
      'Ravi confirmed a payment of ₹500.00 in Goa',
    ],
    [
      'confirmation with a null payer',
      item('settlement.confirmed', ravi({ payerName: null, ...inr(50000) })),
      'Ravi confirmed a payment of ₹500.00',
    ],
    [
      'dispute',
      item('settlement.disputed', ravi({ ...inr(50000), ...goa })),
      'Ravi disputed a payment of ₹500.00 in Goa',
    ],
    ['cancel', item('settlement.cancelled', { ...inr(50000) }, true), 'You cancelled a payment of ₹500.00'],
    ['reverse', item('settlement.reversed', ravi({ ...inr(50000) })), 'Ravi reversed a payment of ₹500.00'],
    ['group made', item('group.created', { ...goa }, true), 'You created the group "Goa"'],
    ['group made without its name', item('group.created', {}, true), 'You created the group ""'],
    [
      'members added',
      item('group.members_added', ravi({ names: ['Meera', 'Karan'], ...goa })),
      'Ravi added Meera, Karan to "Goa"',
    ],
    [
      'guest added',
      item('group.guest_added', ravi({ names: ['Dev'], ...goa })),
      'Ravi added guest Dev to "Goa"',
    ],
    ['joined', item('group.member_joined', { actorName: 'Meera', ...goa }), 'Meera joined "Goa"'],
    ['left', item('group.member_left', { actorName: 'Meera', ...goa }), 'Meera left "Goa"'],
    [
      'removed',
      item('group.member_removed', ravi({ names: ['Dev'], ...goa })),
      'Ravi removed Dev from "Goa"',
    ],
    ['removed without names', item('group.member_removed', ravi({ ...goa })), 'Ravi removed  from "Goa"'],
    ['archived', item('group.archived', ravi({ ...goa })), 'Ravi archived "Goa"'],
    ['restored', item('group.restored', ravi({ ...goa })), 'Ravi restored "Goa"'],
    [
      'friends without another name',
      item('friend.added', ravi({ names: ['Meera'] })),
      'Ravi and Meera are now friends',
    ],
    ['I added a friend', item('friend.added', { otherName: 'Ravi' }, true), 'You added Ravi as a friend'],
    [
      'someone added me',
      item('friend.added', ravi({ otherName: 'Asha Patel' })),
      'Ravi added you as a friend',
    ],
    [
      'I reminded someone of two amounts',
      item(
        'reminder.sent',
        {
          otherName: 'Ravi',
          amounts: [
            { netMinor: 50000, currency: 'INR' },
            { netMinor: 1200, currency: 'USD' },
          ],
        },
        true,
      ),
      `You reminded Ravi to pay ₹500.00 + ${Money.format(1200, 'USD')}`,
    ],
    [
      'I reminded nobody named',
      item('reminder.sent', { amounts: [{ netMinor: 50000, currency: 'INR' }] }, true),
      'You reminded someone to pay ₹500.00',
    ],
    [
      'someone reminded me',
      item('reminder.sent', ravi({ amounts: [{ netMinor: 50000, currency: 'INR' }] })),
      'Ravi reminded you to pay ₹500.00',
    ],
    ['a kind added later', item('group.renamed', ravi()), 'Ravi made a change'],
    ['a type that is not text', { type: 7, data: ravi() }, 'Ravi made a change'],
    ['no data at all', item('expense.created'), 'Someone added "" ()'],
    [
      'no data, my own',
      item('settlement.recorded', undefined, true),
      'You recorded someone paid someone  (waiting for confirmation)',
    ],
    ['a null actor', item('group.member_left', { actorName: null, ...goa }), 'Someone left "Goa"'],
  ])('%s', (_, it, want) => {
    // Here `it` is the row's item and hides the test function of the same name. toBe compares
    // every character, so trailing and double spaces in the expected texts count.
    expect(describeActivity(it)).toBe(want);
  });
});

// A named actor is followed by a separate marker, ने or એ, while the user is the single word आपने
// or તમે. The joined and friends sentences take no marker. The group moves from " in Goa" to a
// bracket after the verb.
describe('describeActivity marks the actor in Hindi and Gujarati', () => {
  // Columns are title, item, Hindi, Gujarati. The tuple type is written out because the array
  // stands apart from it.each; inferred, each row would be a plain array of mixed values.
  const cases: [string, Item, string, string][] = [
    [
      'the user',
      item('expense.created', { description: 'Dinner', ...inr(1250) }, true),
      'आपने "Dinner" (₹12.50) जोड़ा',
      'તમે "Dinner" (₹12.50) ઉમેર્યું',
    ],
    [
      'a name, with the group after the verb',
      item('expense.created', ravi({ description: 'Taxi', ...inr(30000), ...goa })),
      'Ravi ने "Taxi" (₹300.00) जोड़ा (Goa में)',
      'Ravi એ "Taxi" (₹300.00) ઉમેર્યું (Goa માં)',
    ],
    ['nobody', item('group.member_left', goa), 'कोई ने "Goa" छोड़ा', 'કોઈ એ "Goa" છોડ્યું'],
    [
      'own deletion',
      item('expense.deleted', { description: 'Dinner' }, true),
      'आपने "Dinner" हटाया',
      'તમે "Dinner" ડિલીટ કર્યું',
    ],
    [
      'the payer marked too, the user as payer',
      item('settlement.confirmed', ravi({ payerName: 'Asha Patel', recipientName: 'Ravi', ...inr(50000) })),
      'Ravi ने पुष्टि की कि आपने Ravi को ₹500.00 दिए',
      'Ravi એ કન્ફર્મ કર્યું કે તમે Ravi ને ₹500.00 આપ્યા',
    ],
    [
      'recorded: the group before the bracket',
      item('settlement.recorded', ravi({ payerName: 'Meera', recipientName: 'Ravi', ...inr(50000), ...goa })),
      'Ravi ने दर्ज किया कि Meera ने Ravi को ₹500.00 दिए (Goa में) (पुष्टि बाकी)',
      'Ravi એ નોંધ્યું કે Meera એ Ravi ને ₹500.00 આપ્યા (Goa માં) (કન્ફર્મેશન બાકી)',
    ],
    [
      'joined keeps the bare name',
      item('group.member_joined', { actorName: 'Meera', ...goa }),
      'Meera "Goa" में जुड़े',
      'Meera "Goa" માં જોડાયા',
    ],
    [
      'friends keeps the bare name',
      item('friend.added', ravi({ names: ['Meera'] })),
      'Ravi और Meera अब दोस्त हैं',
      'Ravi અને Meera હવે મિત્રો છે',
    ],
    [
      'someone reminded me',
      item('reminder.sent', ravi({ amounts: [{ netMinor: 50000, currency: 'INR' }] })),
      'Ravi ने आपको ₹500.00 देने की याद दिलाई',
      'Ravi એ તમને ₹500.00 આપવાનું યાદ કરાવ્યું',
    ],
    ['a kind added later', item('group.renamed', ravi()), 'Ravi ने बदलाव किया', 'Ravi એ ફેરફાર કર્યો'],
  ];

  // One test covers both languages for an item, so a Hindi mismatch ends it before the Gujarati
  // text is compared.
  it.each(cases)('%s', (_, it, hi, gu) => {
    setLanguageCode('hi');
    expect(describeActivity(it)).toBe(hi);
    // Switching between two calls is enough because the language is looked up when the sentence is
    // built, not when the module loads.
    setLanguageCode('gu');
    expect(describeActivity(it)).toBe(gu);
  });
});

// Absent or null members fall back to words like "Someone", but these members are present with the
// wrong type and must throw. The line differs by field: a description of 42 is printed as text,
// and a fractional amountMinor is left out, yet a fractional netMinor in a reminder is refused.
describe('describeActivity refuses members of the wrong type', () => {
  it.each<[string, Item]>([
    ['an actor name that is a number', item('expense.created', { actorName: 5, description: 'x' })],
    ['names that are not a list', item('group.members_added', ravi({ names: 'Meera', ...goa }))],
    [
      'a reminder amount that is not whole',
      item('reminder.sent', ravi({ amounts: [{ netMinor: 1.5, currency: 'INR' }] })),
    ],
    ['a reminder amount without a currency', item('reminder.sent', ravi({ amounts: [{ netMinor: 100 }] }))],
    [
      'reminder amounts that are not a list',
      item('reminder.sent', ravi({ amounts: { netMinor: 100, currency: 'INR' } })),
    ],
  ])('%s', (_, it) => {
    // The call is wrapped in a function so that expect can catch the throw. A returned sentence,
    // or an error of another class, fails the case.
    expect(() => describeActivity(it)).toThrow(TypeError);
  });
});
