/*
 * Checks the sign-in logic without drawing the screen: how a server reply becomes a session, and
 * how typed text becomes what is sent. The first group calls `finishSignIn` against a scripted
 * server and looks at the session, the token store and the page stack together, since a failed
 * sign-in must leave no token behind. The second runs the pure input rules over tables of
 * examples. Each test starts from a new world, and the language is set back afterwards because it
 * is shared by the whole module.
 */
import { setLanguageCode } from '../../l10n/core';
import { S } from '../../l10n/strings';
import { type AuthWorld, err, sent, startWorld } from '../test_world';
import { codeDigits, firstWord, languageLabels } from './login_screen';
import { phoneChars, phoneNumber, phoneValid, showsIndiaPrefix } from './phone_login_screen';
import { emailValue, finishSignIn, resendSeconds } from './sign_in';
import type { PageHandle } from '../../navigation/navigator';

let w: AuthWorld;
beforeEach(async () => {
  w = await startWorld();
});
afterEach(() => setLanguageCode('en'));

const ME_NEW = { id: 'u1', name: 'asha', email: 'asha@x.in', profileDone: false };

function handle(alive = true): PageHandle {
  return { id: 1, pop: () => {}, isAlive: () => alive, isTop: () => alive };
}

describe('finishSignIn', () => {
  it('hands the token to the session and leaves only the first page', async () => {
    w.server.on('GET', '/me', { body: ME_NEW });
    // Two pages are put above the first, so a final depth of 0 proves that both were removed and
    // not just the top one.
    void w.navigator.push('page', () => null);
    void w.navigator.push('page', () => null);
    expect(await finishSignIn(handle(), { token: 'tok-9', extra: 1 })).toBeNull();
    expect(w.session.status).toBe('needsSetup');
    expect(w.secure.data.get('token')).toBe('tok-9');
    expect(w.navigator.depth).toBe(0);
  });

  it('pops nothing when its page went away meanwhile', async () => {
    w.server.on('GET', '/me', { body: ME_NEW });
    void w.navigator.push('page', () => null);
    // The session still starts, as the null result says; only the popping is skipped, so the
    // pushed page stays and the depth remains 1.
    expect(await finishSignIn(handle(false), { token: 'tok-9' })).toBeNull();
    expect(w.navigator.depth).toBe(1);
  });

  it.each([[{}], [{ token: 12 }], [{ token: '' }], [null], ['tok']])(
    'a reply %j without a text token shows the generic error and starts no session',
    async (reply) => {
      expect(await finishSignIn(handle(), reply)).toBe(S.genericError);
      // The reply is refused before /me is asked, so a bad token causes no traffic and is not
      // stored.
      expect(w.server.requests).toHaveLength(0);
      expect(w.secure.data.has('token')).toBe(false);
    },
  );

  // The expected texts are functions because this table is built before the tests run, while the
  // test body switches to Hindi; reading them late gives the text in the language then in use.
  it.each([
    ['offline', { fail: 'network' as const }, () => S.offlineMutation],
    ['a server failure', { status: 500 }, () => S.genericError],
  ])(
    'a /me that fails (%s) after the sign-in keeps the page, says so and drops the token',
    async (_n, me, msg) => {
      await w.session.setLocalLanguage('hi');
      // The failing /me answer serves one call only, leaving room for the working one scripted
      // below. The PATCH answer has no such limit and serves both attempts.
      w.server.on('PATCH', '/me', { body: { ...ME_NEW, language: 'hi' } }).on('GET', '/me', me, 1);
      void w.navigator.push('page', () => null);
      expect(await finishSignIn(handle(), { token: 'tok-9' })).toBe(msg());
      expect(w.session.status).toBe('signedOut');
      expect(w.session.me).toBeNull();
      expect(w.api.token).toBeNull();
      expect(w.secure.data.has('token')).toBe(false);
      expect(w.navigator.depth).toBe(1);
      // The chosen language goes again with the next attempt.
      expect(w.session.pendingLanguage).toBe(true);
      w.server.on('GET', '/me', { body: { ...ME_NEW, language: 'hi' } });
      expect(await finishSignIn(handle(), { token: 'tok-10' })).toBeNull();
      // The language went out twice: the first attempt's PATCH was answered, but the sign-in
      // failed at /me, so the choice stayed pending and was sent again.
      expect(sent(w, 'PATCH', '/me')).toEqual([{ language: 'hi' }, { language: 'hi' }]);
    },
  );

  it('a token that cannot be stored shows the generic error and leaves no session', async () => {
    // Makes writes to the secure store fail, while /me would have answered well, so the error can
    // come only from storing.
    w.secure.failOn.set = true;
    w.server.on('GET', '/me', { body: ME_NEW });
    expect(await finishSignIn(handle(), { token: 'tok-9' })).toBe(S.genericError);
    expect(w.api.token).toBeNull();
    expect(w.session.status).not.toBe('needsSetup');
  });

  it('a /me refused with 401 is a failure too', async () => {
    w.server.on('GET', '/me', err(401, 'UNAUTHORIZED', 'Signed out'));
    expect(await finishSignIn(handle(), { token: 'tok-9' })).toBe(S.genericError);
    // The removal from the store may finish after `finishSignIn` has resolved, so the check waits
    // for it.
    await vi.waitFor(() => expect(w.secure.data.has('token')).toBe(false));
  });
});

describe('input rules', () => {
  it.each([
    [' Foo@Bar.COM ', 'foo@bar.com'],
    ['ASHA@x.in', 'asha@x.in'],
    ['', ''],
  ])('e-mail %j is sent as %j', (typed, want) => {
    expect(emailValue(typed)).toBe(want);
  });

  // Only the digits 0 to 9 survive: spaces, dashes, letters and Arabic-Indic digits are dropped.
  // Length is not cut here, which is why seven digits come back whole.
  it.each([
    ['12 34-56', '123456'],
    ['1234567', '1234567'], // the field's length limit refuses the seventh
    ['abc', ''],
    ['١٢٣', ''],
  ])('code %j keeps %j', (typed, want) => {
    expect(codeDigits(typed)).toBe(want);
  });

  // A number that starts with + after trimming is sent as typed; any other gets "+91 " in front.
  // The button depends on the count of digits, not characters: "+1 234 567" has seven and passes,
  // while "+-- 12 34 56" has six and does not, though it is longer.
  it.each([
    // typed, kept by the field, sent, prefix shown, button enabled
    ['98123 45678', '98123 45678', '+91 98123 45678', true, true],
    [' +44 20-7946 ', ' +44 20-7946 ', '+44 20-7946', false, true],
    ['123456', '123456', '+91 123456', true, false],
    ['+1 234 567', '+1 234 567', '+1 234 567', false, true],
    ['+-- 12 34 56', '+-- 12 34 56', '+-- 12 34 56', false, false],
    ['98(123)x45678', '9812345678', '+91 9812345678', true, true],
  ])('phone %j', (typed, kept, number, prefix, valid) => {
    const field = phoneChars(typed);
    expect(field).toBe(kept);
    expect(phoneNumber(field)).toBe(number);
    expect(showsIndiaPrefix(field)).toBe(prefix);
    expect(phoneValid(field)).toBe(valid);
  });

  // Anything but a number falls back to 30, even the text "10". Zero is a real value and is kept,
  // and a negative one is raised to 0.
  it.each([
    [{}, 30],
    [null, 30],
    [{ resendInSeconds: null }, 30],
    [{ resendInSeconds: '10' }, 30],
    [{ resendInSeconds: 0 }, 0],
    [{ resendInSeconds: 45 }, 45],
    [{ resendInSeconds: -3 }, 0],
  ])('a code reply %j gives a %i s countdown', (reply, want) => {
    expect(resendSeconds(reply)).toBe(want);
  });

  it('lists the languages in order, the menu showing their first word', () => {
    expect([...languageLabels.keys()]).toEqual(['en', 'hi', 'gu']);
    // The menu button has room for the short name alone, so the Latin gloss in brackets is cut off
    // while the picker shows the full label.
    expect([...languageLabels.values()].map(firstWord)).toEqual(['English', 'हिन्दी', 'ગુજરાતી']);
  });
});
