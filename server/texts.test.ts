// @vitest-environment node
// Texts the server writes for people: amounts as the app writes them, each reader's own language,
// the app's words.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageCode, setLanguageCode } from '../src/l10n/core';
import { messageFor, type Lang } from './errors';
import { expenseBody, testServer, type TestServer } from './test_helpers';

/**
 * Each test gets its own server here through beforeEach, and the helpers below read this variable
 * when called, so they work only inside a running test.
 */
let s: TestServer;
type U = { id: string; token: string };
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  // The language code is module-wide and some tests below change it. Without this reset, the next
  // test would start in whatever language the last one left.
  setLanguageCode('en');
  await s.app.close();
});

/**
 * Makes one user per language, one after another, so results come back in argument order and are
 * named P0, P1 and so on; expected notification texts rely on P0. The first user is befriended
 * with each of the others, but the others are not befriended with one another.
 */
const people = async (...langs: Lang[]) => {
  const out: U[] = [];
  for (const [i, language] of langs.entries()) out.push(await s.user({ name: `P${i}`, language }));
  for (const u of out.slice(1)) s.state.befriend(out[0]!.id, u.id);
  return out;
};
/**
 * A fresh random key per call makes each expense a new request rather than a repeat of an earlier
 * one.
 */
const post = (by: U, body: unknown) =>
  s.call('POST', '/expenses', { token: by.token, headers: { 'idempotency-key': `e${Math.random()}` }, body });
/**
 * Reads the state directly, in stored order, so the last item is the newest only as long as
 * notifications are appended.
 */
const notesOf = (u: U) => s.state.notifications.filter((n) => n.userId === u.id);

describe('amounts in server texts', () => {
  it.each([
    ['en', 'That is more than is outstanding (₹1,05,176.25).'],
    ['hi', 'यह बाकी रकम (₹1,05,176.25) से ज़्यादा है।'],
    ['gu', 'આ બાકી રકમ (₹1,05,176.25) કરતાં વધારે છે.'],
  ] as const)('the over-outstanding refusal in %s', async (lang, want) => {
    // The payer always reads English and only the debtor's language varies, so the refusal has to
    // follow the user who sends the settlement.
    const [a, b] = await people('en', lang);
    // 21035250 split equally between two leaves the debtor owing 10517625, shown as ₹1,05,176.25.
    // The settlement below offers 10517626, one minor unit too many, which is the smallest amount
    // that must be refused.
    expect((await post(a!, expenseBody(a!.id, 21035250, [a!.id, b!.id]))).status).toBe(201);
    const r = await s.call('POST', '/settlements', {
      token: b!.token,
      headers: { 'idempotency-key': 'k1' },
      body: {
        payerId: b!.id,
        recipientId: a!.id,
        amountMinor: 10517626,
        currency: 'INR',
        method: 'CASH',
        date: '2024-05-02T06:30:00.000Z',
      },
    });
    expect(r.status).toBe(409);
    expect(r.json.message).toBe(want);
  });

  it('notifies each reader in their own language, amounts written as the app does', async () => {
    const [a, hi, gu] = await people('en', 'hi', 'gu');
    const ids = [a!.id, hi!.id, gu!.id];
    expect((await post(a!, expenseBody(a!.id, 533625, ids, { description: 'Hotel' }))).status).toBe(201);
    // Comparing the whole list also proves that this is the reader's sole notification so far. The
    // body carries the expense's full 533625, not the reader's share.
    expect(notesOf(hi!).map((n) => [n.title, n.body])).toEqual([['खर्च', 'P0 · Hotel · ₹5,336.25']]);
    expect(notesOf(gu!).map((n) => [n.title, n.body])).toEqual([['ખર્ચ', 'P0 · Hotel · ₹5,336.25']]);

    for (const [u, title] of [
      [hi!, 'रिमाइंडर'],
      [gu!, 'રિમાઇન્ડર'],
    ] as const) {
      expect((await s.call('POST', `/friends/${u.id}/remind`, { token: a!.token, body: {} })).status).toBe(204);
      // The reminder follows the expense notification, hence the last item. Its amount is what
      // this friend owes: 533625 / 3 = 177875, written ₹1,778.75.
      expect(notesOf(u).at(-1)).toMatchObject({ title, body: 'P0 · ₹1,778.75' });
    }
  });

  it('the demo writes its notifications in the reader’s language', async () => {
    const { seedDemo } = await import('./seed');
    const { State } = await import('./state');
    for (const [language, reminder, amount] of [
      ['en', 'Reminder', '₹123.00 + $261.00'],
      ['hi', 'रिमाइंडर', '₹123.00 + $261.00'],
    ] as const) {
      const state = new State();
      // The bound original is kept before the method is replaced; calling state.addUser inside the
      // replacement would recurse without end.
      const original = state.addUser.bind(state);
      // The first demo user reads Hindi in the second round.
      state.addUser = (f) => original(f.email === 'asha@example.com' ? { ...f, language } : f);
      // Seeding has to come after the replacement, since the users are added during this call.
      seedDemo(state, 'demo-password-1');
      const asha = state.userByEmail('asha@example.com')!;
      const mine = state.notifications.filter((n) => n.userId === asha.id);
      // Debts in two currencies stay separate amounts joined by a plus sign. If no notification
      // has the expected title, the body is undefined and the check fails.
      expect(mine.find((n) => n.title === reminder)?.body).toBe(`Meera Joshi · ${amount}`);
      expect(mine.map((n) => n.body).join(' ')).not.toMatch(/INR \d/);
      // Checked in the Hindi round alone, because an English title is no mistake for an English
      // reader.
      if (language === 'hi') expect(mine.map((n) => n.title)).not.toContain('Payment');
    }
  });
});

describe('the split’s refusal comes in the writer’s language', () => {
  // Each row puts a language in effect that differs from the writer's, so the expected text cannot
  // come from the global setting.
  it.each([
    ['en', 'gu', 'Amounts must add up to the total'],
    ['hi', 'en', 'रकमों का जोड़ कुल रकम के बराबर होना चाहिए'],
    ['gu', 'hi', 'રકમોનો સરવાળો કુલ રકમ જેટલો હોવો જોઈએ'],
  ] as const)('%s writer, %s in effect', async (lang, inEffect, want) => {
    const [a, b] = await people(lang, 'en');
    setLanguageCode(inEffect);
    // The exact shares add up to 400 + 500 = 900 against a total of 1000, so the split is refused.
    // The participants given here replace the empty list passed before them, because expenseBody
    // spreads its extra fields last.
    const r = await post(
      a!,
      expenseBody(a!.id, 1000, [], {
        splitMethod: 'EXACT',
        participants: [
          { userId: a!.id, value: 400 },
          { userId: b!.id, value: 500 },
        ],
      }),
    );
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ code: 'SPLIT_INVALID', message: want, details: { reason: want } });
    // Answering in the writer's language must leave the module-wide setting as it was, or later
    // texts would come out in the wrong language.
    expect(languageCode()).toBe(inEffect);
  });
});

describe('the app’s words', () => {
  it.each([
    ['CONVERSION_MISMATCH', 'hi', 'कन्वर्ट की गई रकम रेट से मेल नहीं खाती।'],
    ['NO_REQUEST', 'hi', 'अकाउंट डिलीट करने का कोई अनुरोध बाकी नहीं है।'],
    ['NO_REQUEST', 'gu', 'એકાઉન્ટ ડિલીટ કરવાની કોઈ વિનંતી બાકી નથી.'],
    ['UNSUPPORTED_FILE', 'hi', 'सिर्फ़ JPEG, PNG, WebP या GIF फ़ोटो अपलोड हो सकती हैं।'],
    ['UNSUPPORTED_FILE', 'gu', 'ફક્ત JPEG, PNG, WebP કે GIF ફોટો અપલોડ થઈ શકે છે.'],
    ['INVALID_UPI', 'hi', 'सही UPI ID डालें (जैसे name@bank)।'],
    ['INVALID_UPI', 'gu', 'સાચું UPI ID નાખો (જેમ કે name@bank).'],
    ['CODE_SPENT', 'hi', 'आपने कई बार ग़लत कोड डाला। नया कोड मँगाएँ।'],
    ['CODE_SPENT', 'gu', 'તમે ઘણી વાર ખોટો કોડ નાખ્યો છે. નવો કોડ મંગાવો.'],
    ['INVALID_EMAIL', 'gu', 'સાચું Email એડ્રેસ નાખો.'],
    ['INVALID_PHONE', 'gu', 'સાચો ફોન નંબર નાખો.'],
    ['WRONG_CODE', 'hi', 'यह कोड सही नहीं है या उसकी समय-सीमा ख़त्म हो गई है।'],
  ] as const)('%s in %s', (code, lang, want) => {
    // Calls the lookup directly, so these rows check the wording alone and not which request leads
    // to each code.
    expect(messageFor(code, lang)).toBe(want);
  });

  it('words the account deletion, a repeated reminder and an archived group as the app does', async () => {
    const [hi, gu] = await people('hi', 'gu');
    const deletion = async (u: U) =>
      (await s.call('GET', '/me/deletion', { token: u.token })).json.explanation as string;
    expect(await deletion(hi!)).toContain('डिलीट कर दिए जाते हैं');
    expect(await deletion(gu!)).toContain('ડિલીટ કરવામાં આવે છે');

    // The Gujarati reader sends the reminder, so the refusal of the second one is expected in
    // Gujarati although its target reads Hindi. No expense exists between the two, and the first
    // reminder is still accepted.
    const remind = () => s.call('POST', `/friends/${hi!.id}/remind`, { token: gu!.token, body: {} });
    expect((await remind()).status).toBe(204);
    expect((await remind()).json.message).toBe('તમે આજે પહેલેથી યાદ કરાવી દીધું છે. કાલે ફરી પ્રયત્ન કરો.');

    const groupId = await s.group(hi!, [gu!.id]);
    expect((await s.call('POST', `/groups/${groupId}/archive`, { token: hi!.token })).status).toBe(200);
    // The member list is empty, so the refusal comes from the group being archived and not from
    // anyone named in the request.
    const refused = async (u: U) =>
      (await s.call('POST', `/groups/${groupId}/members`, { token: u.token, body: { memberIds: [] } })).json;
    expect(await refused(hi!)).toMatchObject({
      code: 'GROUP_ARCHIVED',
      message: 'यह ग्रुप आर्काइव है। पहले कोई एडमिन इसे वापस चालू करे।',
    });
    expect(await refused(gu!)).toMatchObject({
      message: 'આ ગ્રુપ આર્કાઇવ છે. પહેલાં કોઈ એડમિન તેને ફરી ચાલુ કરે.',
    });
  });

  it('the privacy page speaks of matched contacts in Gujarati', async () => {
    // The accept header given here overrides the helper's JSON default. A page is not JSON, so the
    // helper's parsed value is null and the checks read the raw body.
    const r = await s.call('GET', '/privacy', { headers: { accept: 'text/html' } });
    expect(r.res.body).toContain('સરખાવેલા કોન્ટેક્ટ');
    expect(r.res.body).not.toContain('મેળવેલા');
  });

  // Words the glossary keeps out of the server's texts: the nukta-less spellings and the words it
  // replaces ("enter" is नाखो, not लखो; "restore" is वापस चालू / ફરી ચાલુ).
  it('no server text uses a word the app does not', () => {
    // The last entry is plain text in single quotes, not a template: it finds source code that
    // puts the bare currency code before an inserted amount.
    const banned = ['खत्म', 'गलत', 'रिस्टोर', 'રિસ્ટોર', 'લખો', 'याद दिलाना', 'યાદ અપાવ', 'INR ${'];
    // Test files are left out because this one contains the banned words itself. Subfolders are
    // included, with paths relative to this folder.
    const files = readdirSync(__dirname, { recursive: true, encoding: 'utf8' }).filter(
      (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'),
    );
    // The search is by substring over the whole source, so a banned word inside a comment or a
    // longer word counts too. Each hit names its file and word, which a failing comparison then
    // prints.
    const hits = files.flatMap((f) => {
      const text = readFileSync(join(__dirname, f), 'utf8');
      return banned.filter((w) => text.includes(w)).map((w) => `${f}: ${w}`);
    });
    expect(hits).toEqual([]);
  });
});
