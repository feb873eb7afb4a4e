/*
 * Checks the form in which a user completes or edits the profile, from its starting values to what
 * is saved. The first block calls `setupStart` as a plain function; the others draw the page in a
 * test world with a scripted server. That world is shared through `w` and made anew before each
 * test, with a signed-in session put into 'needsSetup'. A test scripts the server's answer, opens
 * the page through `openSetup` and acts as the user. It then looks at the requests sent, the
 * session and the message shown.
 */
import { act, screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLanguageCode } from '../../l10n/core';
import { S } from '../../l10n/strings';
import { type AuthWorld, err, renderHome, sent, startWorld } from '../test_world';
import { ProfileSetupScreen, setupStart } from './profile_setup_screen';

describe('starting values', () => {
  // The name equals the part of the address before the at sign, which is what marks it as made
  // from the address. The stored 'gu' and 'USD' differ from the defaults 'en' and 'INR', so a
  // result shows where its value came from.
  const asha = {
    email: 'asha.rao@x.in',
    name: 'asha.rao',
    language: 'gu',
    currency: 'USD',
    upiId: 'asha@upi',
  };
  // On a first run a name equal to the local part is dropped, and the language passed in wins over
  // the stored one. Editing keeps both. The comparison is exact: 'Asha.rao' against 'asha.rao'
  // counts as a name the user chose.
  it.each([
    [
      'first run, name made from the address',
      asha,
      false,
      { name: '', language: 'hi', currency: 'USD', upiId: 'asha@upi' },
    ],
    [
      'editing keeps that name and the stored language',
      asha,
      true,
      { name: 'asha.rao', language: 'gu', currency: 'USD', upiId: 'asha@upi' },
    ],
    [
      'first run, a name differing in case is kept',
      { ...asha, name: 'Asha.rao' },
      false,
      { name: 'Asha.rao', language: 'hi', currency: 'USD', upiId: 'asha@upi' },
    ],
    [
      'editing without language, currency or UPI',
      { email: 'b@x.in', name: 'Bina' },
      true,
      { name: 'Bina', language: 'en', currency: 'INR', upiId: '' },
    ],
    [
      'an address without an at sign is its own local part',
      { email: 'bina', name: 'bina' },
      false,
      { name: '', language: 'hi', currency: 'INR', upiId: '' },
    ],
    ['no record at all', null, false, { name: '', language: 'hi', currency: 'INR', upiId: '' }],
  ])('%s', (_n, me, editing, want) => {
    // 'hi' is neither the stored 'gu' nor the fallback 'en', so each of the three sources can be
    // told apart in the result.
    expect(setupStart(me, editing, 'hi')).toEqual(want);
  });
});

let w: AuthWorld;
beforeEach(async () => {
  w = await startWorld({ token: 'tok-1' });
  // Sets the status directly, so that tests can see it become 'ready' after a good save or stay
  // here after a bad one.
  w.session._set('needsSetup');
});
// The language lives in a module and not in `w`, so a new world does not reset it. Later tests
// find buttons by texts from `S` and expect 'en' as the starting language.
afterEach(() => setLanguageCode('en'));

/**
 * 'asha' is the local part of the address, so a first run with this record starts with an empty
 * name field.
 */
const ME = { id: 'u1', email: 'asha@x.in', name: 'asha', profileDone: false };

/**
 * Opens the page in one of its two settings. On a first run it is the home page itself, with
 * nothing beneath to return to, so `done` is merely a resolved null. For editing it is pushed over
 * an empty home, and `done` settles when the page closes.
 */
function openSetup(editing: boolean) {
  w.session.updateMe(editing ? { ...ME, name: 'Asha', profileDone: true } : ME);
  if (!editing) {
    return { view: renderHome(w, () => <ProfileSetupScreen editing={false} />), done: Promise.resolve(null) };
  }
  const view = renderHome(w, () => <div />);
  let done: Promise<unknown> = Promise.resolve();
  // `act` lets React finish drawing the pushed page, so callers can query its fields straight
  // away.
  act(() => {
    done = w.navigator.push('page', () => <ProfileSetupScreen editing />);
  });
  return { view, done };
}

/**
 * A function and not a constant, so each use finds the element now in the document. The selector
 * leaves out other elements that carry the same label.
 */
const nameField = () => screen.getByLabelText(S.nameLabel, { selector: 'input' });
const upiField = () => screen.getByLabelText(S.upiLabel, { selector: 'input' });

describe('first-run setup', () => {
  it('starts empty, needs a name beyond spaces, and saves all four values trimmed', async () => {
    const user = userEvent.setup();
    w.server.on('PATCH', '/me', { body: { ...ME, name: 'Asha Rao', profileDone: true, currency: 'INR' } });
    openSetup(false);
    expect(screen.getByRole('heading', { name: S.setupTitle })).toBeInTheDocument();
    expect(nameField()).toHaveValue('');
    const finish = screen.getByRole('button', { name: S.finishSetup });
    expect(finish).toHaveAttribute('aria-disabled', 'true');
    await user.type(nameField(), '   ');
    expect(finish).toHaveAttribute('aria-disabled', 'true');
    // Invisible characters are no name either, and go from either end of one.
    await user.paste('\u200B\u200F\u00A0');
    expect(finish).toHaveAttribute('aria-disabled', 'true');
    // The field now holds blanks on both sides of the name, and the paste below adds a word joiner
    // and a zero-width space at the end. Only the single space inside 'Asha Rao' may survive the
    // save.
    await user.type(nameField(), 'Asha Rao  ');
    await user.paste('\u2060\u200B');
    await user.type(upiField(), '  ');
    await user.click(finish);
    await waitFor(() => expect(w.session.status).toBe('ready'));
    // Comparing the whole list also proves that one request was sent. The two spaces typed as UPI
    // ID arrive as an empty string, and INR is the default because `ME` has no currency.
    expect(sent(w, 'PATCH', '/me')).toEqual([
      { name: 'Asha Rao', language: 'en', currency: 'INR', upiId: '' },
    ]);
  });

  it('stops the name at 60 characters with the counter shown from 48', async () => {
    const user = userEvent.setup();
    openSetup(false);
    await user.type(nameField(), 'a'.repeat(47));
    expect(screen.queryByText('47/60')).toBeNull();
    await user.type(nameField(), 'a');
    expect(screen.getByText('48/60')).toBeInTheDocument();
    // 48 characters are there already, so only 12 of these 20 fit.
    await user.type(nameField(), 'b'.repeat(20));
    expect(nameField()).toHaveValue('a'.repeat(48) + 'b'.repeat(12));
    expect(screen.getByText('60/60')).toBeInTheDocument();
    // A 61st character typed before the end is refused; the name's last letter stays.
    await user.type(nameField(), 'X', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(nameField()).toHaveValue('a'.repeat(48) + 'b'.repeat(12));
  });

  // Lengths are UTF-16 units. The emoji takes two: 59 + 2 = 61 is too long and it goes entirely,
  // while 58 + 2 = 60 fits. The family would reach 55 + 8 = 63. In the last row two single letters
  // bring 56 to 58, and the following cluster of four units would make 62.
  it.each([
    ['a'.repeat(61), 'a'.repeat(60)],
    ['a'.repeat(59) + '😀', 'a'.repeat(59)],
    ['a'.repeat(58) + '😀', 'a'.repeat(58) + '😀'],
    // a family is one grapheme of eight units: never cut inside it
    ['a'.repeat(55) + '👨‍👩‍👧', 'a'.repeat(55)],
    ['a'.repeat(56) + 'नमस्ते', 'a'.repeat(56) + 'नम'],
  ])('a pasted name keeps the whole graphemes that fit in 60 units (%#)', async (pasted, kept) => {
    const user = userEvent.setup();
    openSetup(false);
    await user.click(nameField());
    await user.paste(pasted);
    expect(nameField()).toHaveValue(kept);
  });

  it('sends the chosen language and currency', async () => {
    const user = userEvent.setup();
    // The save succeeds but the answer still says the profile is not done, which is what keeps the
    // session in 'needsSetup' below.
    w.server.on('PATCH', '/me', { body: { ...ME, profileDone: false } });
    openSetup(false);
    await user.type(nameField(), 'Asha');
    await user.click(screen.getByRole('button', { name: `${S.chooseLanguage}: English` }));
    // The search is limited to the dialog, since the page behind it shows language and currency
    // values of its own.
    await user.click(within(await screen.findByRole('dialog')).getByText('हिन्दी (Hindi)'));
    await user.click(screen.getByRole('button', { name: `${S.currencyLabel}: INR` }));
    await user.click(within(await screen.findByRole('dialog')).getByText('EUR'));
    // Nothing changes before the save.
    expect(S.languageCode).toBe('en');
    await user.click(screen.getByRole('button', { name: S.finishSetup }));
    await waitFor(() => expect(sent(w, 'PATCH', '/me')).toHaveLength(1));
    expect(sent(w, 'PATCH', '/me')[0]).toMatchObject({ language: 'hi', currency: 'EUR' });
    // Still incomplete: the user stays on the page.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: S.finishSetup })).not.toHaveAttribute('aria-busy'),
    );
    expect(w.session.status).toBe('needsSetup');
  });

  // The two messages differ only in case. The exact text puts the error at the UPI field; the
  // other spelling is shown as a general message and leaves the field unmarked.
  it.each([
    ['Invalid UPI ID', 'field'],
    ['invalid upi id', 'snack'],
  ])('a refusal %j goes to the %s, and the next attempt clears the field error', async (message, where) => {
    const user = userEvent.setup();
    // Two answers used in turn: the first save is refused by the server and the second fails on
    // the network. The second failure has another text, so it shows that a new attempt ran.
    w.server.on('PATCH', '/me', err(400, 'INVALID', message), 1).on('PATCH', '/me', { fail: 'network' }, 1);
    openSetup(false);
    await user.type(nameField(), 'Asha');
    await user.type(upiField(), 'asha@');
    await user.click(screen.getByRole('button', { name: S.finishSetup }));
    if (where === 'field') {
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(upiField()).toHaveAttribute('aria-invalid', 'true');
      expect(w.messenger.current).toBeNull();
    } else {
      await waitFor(() => expect(w.messenger.current?.text).toBe(message));
      expect(upiField()).not.toHaveAttribute('aria-invalid');
    }
    await user.click(screen.getByRole('button', { name: S.finishSetup }));
    await waitFor(() => expect(w.messenger.current?.text).toBe(S.offlineMutation));
    // The old field error must be gone although the second attempt failed too, and the typed text
    // must still be there.
    expect(upiField()).not.toHaveAttribute('aria-invalid');
    expect(upiField()).toHaveValue('asha@');
  });

  // All of these arrive as successful answers, so only the check of the body can reject them. The
  // last one is complete except that its id is a number, where the session's record has a string.
  it.each([
    ['an array', []],
    ['text', 'ok'],
    ['null', null],
    ['an object without an id', { name: 'Asha' }],
    ['an object whose id is a number', { id: 7, name: 'Asha', profileDone: true }],
  ])('an answer that is %s is a failure: the generic error, the form keeps its input', async (_n, body) => {
    const user = userEvent.setup();
    w.server.on('PATCH', '/me', { body });
    openSetup(false);
    await user.type(nameField(), 'Asha');
    await user.type(upiField(), 'asha@upi');
    await user.click(screen.getByRole('button', { name: S.finishSetup }));
    await vi.waitFor(() => expect(w.messenger.current?.text).toBe(S.genericError));
    expect(w.session.status).toBe('needsSetup');
    // The bad answer must not replace the record in the session.
    expect(w.session.me?.['id']).toBe('u1');
    expect(nameField()).toHaveValue('Asha');
    expect(upiField()).toHaveValue('asha@upi');
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: S.finishSetup })).not.toHaveAttribute('aria-busy'),
    );
  });

  it('a second tap on Log out while the first runs signs out once', async () => {
    const user = userEvent.setup();
    // The delay of 300 ms keeps the first sign-out pending, so the second click falls while it
    // still runs.
    w.server.on('POST', '/auth/logout', { status: 204, headDelayMs: 300 });
    openSetup(false);
    const logOut = screen.getByRole('button', { name: S.logout });
    await user.click(logOut);
    expect(logOut).toHaveAttribute('aria-busy', 'true');
    await user.click(logOut);
    await vi.waitFor(() => expect(w.session.status).toBe('signedOut'));
    expect(w.server.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
  });

  it('logs out at once from the app bar', async () => {
    const user = userEvent.setup();
    w.server.on('POST', '/auth/logout', { status: 204 });
    openSetup(false);
    await user.click(screen.getByRole('button', { name: S.logout }));
    await waitFor(() => expect(w.session.status).toBe('signedOut'));
    // Signing out must also remove the stored token, not just change the status.
    expect(w.secure.data.has('token')).toBe(false);
  });
});

describe('editing', () => {
  it('starts from the record and closes after saving', async () => {
    const user = userEvent.setup();
    w.server.on('PATCH', '/me', { body: { ...ME, name: 'Asha R', profileDone: true } });
    const { done } = openSetup(true);
    expect(screen.getByRole('heading', { name: S.editProfile })).toBeInTheDocument();
    expect(nameField()).toHaveValue('Asha');
    // Log out belongs to the first run, where there is no other page to leave to.
    expect(screen.queryByRole('button', { name: S.logout })).toBeNull();
    // Typing goes on at the end of the present value, so 'Asha' becomes 'Asha R'.
    await user.type(nameField(), ' R');
    await user.click(screen.getByRole('button', { name: S.save }));
    // Waits for the pushed page to close, so the test would time out if the page stayed open after
    // the save.
    expect(await done).toBeNull();
    expect(w.session.me?.['name']).toBe('Asha R');
  });

  // The second body is a well-formed record, but its id 'u9' is not the session's 'u1', so it must
  // be refused like a body without a record.
  it.each([
    ['has no record', { ok: true }],
    ["holds another user's record", { ...ME, id: 'u9', name: 'Zoya', profileDone: true }],
  ])('stays open with the typed name when the answer %s', async (_n, body) => {
    const user = userEvent.setup();
    w.server.on('PATCH', '/me', { body });
    openSetup(true);
    await user.type(nameField(), ' R');
    await user.click(screen.getByRole('button', { name: S.save }));
    await vi.waitFor(() => expect(w.messenger.current?.text).toBe(S.genericError));
    // A depth of 1 means the pushed page is still above the home page.
    expect(w.navigator.depth).toBe(1);
    expect(nameField()).toHaveValue('Asha R');
    expect([w.session.me?.['id'], w.session.me?.['name']]).toEqual(['u1', 'Asha']);
  });
});
