/*
 * Walks the password pages from typing to the posted body: sign-up, forgotten password with its
 * reset, and changing or first setting a password. Each test starts a fresh world, scripts the
 * server's answers, opens a page over a home and then checks the requests, the session and where a
 * refusal is shown. A recurring rule is that names and e-mails are normalised before sending while
 * passwords go out exactly as typed. These tests run on real timers, so none waits for a countdown
 * to end.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { S } from '../../l10n/strings';
import { type AuthWorld, err, renderHome, sent, startWorld } from '../test_world';
import { LoginScreen } from './login_screen';
import { ChangePasswordScreen } from './change_password_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { passwordOk, passwordProblem } from './password_rule';
import { ResetPasswordScreen } from './reset_password_screen';
import { SignupScreen } from './signup_screen';

describe('the password rule', () => {
  // Length is counted in UTF-16 code units, so three emoji make six and are short, while a space
  // at either end counts like any other character.
  it.each([
    ['', false, null],
    ['a', false, 'short'],
    ['abcdefg', false, 'short'],
    ['abcdefgh', true, null],
    ['        ', false, null],
    [' abcdefg', true, null],
    ['abcdefg ', true, null],
    // Four emoji are eight UTF-16 code units.
    ['😀😀😀😀', true, null],
    ['😀😀😀', false, 'short'],
  ])('%j: ok %s, problem %s', (text, ok, problem) => {
    expect(passwordOk(text)).toBe(ok);
    // 'short' in the table only marks that a hint is due; the text itself comes from the string
    // table.
    expect(passwordProblem(text)).toBe(problem === null ? null : S.passwordTooShort);
  });
});

let w: AuthWorld;
beforeEach(async () => {
  w = await startWorld();
});

/**
 * With profileDone false a sign-in ends in needsSetup; a test that wants a ready session overrides
 * that field.
 */
const ME = { id: 'u1', name: '', email: 'new@x.in', profileDone: false };

/**
 * The selector keeps the match to the input itself, should another element carry the same label.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Pushes the page and returns the promise of its closing value. A test that doesn't await it can
 * go on while the page is open.
 */
function open(page: ReactNode, home: ReactNode = <div />) {
  renderHome(w, () => home);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = w.navigator.push('page', () => page);
  });
  return result;
}

describe('sign-up', () => {
  it('needs a name beyond spaces, and sends what was typed when Continue was pressed', async () => {
    const user = userEvent.setup();
    w.server
      .on('POST', '/auth/otp/request', { body: {} })
      .on('POST', '/auth/signup', { body: { token: 'tok-1' } })
      .on('GET', '/me', { body: ME });
    open(<SignupScreen email="new@x.in" />);
    expect(field(S.emailLabel)).toHaveValue('new@x.in');
    await user.type(field(S.nameLabel), '   ');
    await user.type(field(S.passwordLabel), ' pass word ');
    // The e-mail and the password are already acceptable, so it is the name of three spaces that
    // holds the button off.
    expect(button(S.continueLabel)).toHaveAttribute('aria-disabled', 'true');
    // Typing adds to the three spaces already there; the name is sent trimmed at both ends, with
    // its inner space kept.
    await user.type(field(S.nameLabel), 'Asha Rao ');
    await user.clear(field(S.emailLabel));
    await user.type(field(S.emailLabel), ' NEW@X.in ');
    await user.click(button(S.continueLabel));
    expect(await screen.findByText(S.confirmEmail)).toBeInTheDocument();
    expect(screen.getByText(S.codeSentTo('new@x.in'))).toBeInTheDocument();
    // The sixth digit posts the sign-up by itself, with the code in the same body as the name,
    // e-mail and password.
    await user.type(screen.getByTestId('otp-code'), '123456');
    await waitFor(() => expect(w.session.status).toBe('needsSetup'));
    expect(sent(w, 'POST', '/auth/otp/request')).toEqual([{ email: 'new@x.in', purpose: 'signup' }]);
    // The password keeps its outer spaces. Trimming it here would register another password than
    // the one typed.
    expect(sent(w, 'POST', '/auth/signup')).toEqual([
      { name: 'Asha Rao', email: 'new@x.in', password: ' pass word ', code: '123456' },
    ]);
    expect(w.navigator.depth).toBe(0);
  });

  it('shows the short-password hint live, a refusal under the e-mail, and a new address after "change email"', async () => {
    const user = userEvent.setup();
    // The first request is refused once; later ones succeed, so pressing Continue again with the
    // same address gets through.
    w.server
      .on('POST', '/auth/otp/request', err(409, 'EMAIL_TAKEN', 'This email already has an account'), 1)
      .on('POST', '/auth/otp/request', { body: { resendInSeconds: 60 } });
    open(<SignupScreen email="" />);
    await user.type(field(S.nameLabel), 'Asha');
    await user.type(field(S.emailLabel), 'old@x.in');
    await user.type(field(S.passwordLabel), 'short');
    expect(screen.getByRole('alert')).toHaveTextContent(S.passwordTooShort);
    // The field now holds 'shortenough', which clears the length hint, so the alert found next is
    // the server's refusal.
    await user.type(field(S.passwordLabel), 'enough{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('This email already has an account');
    expect(field(S.emailLabel)).toHaveAttribute('aria-invalid', 'true');
    await user.click(button(S.continueLabel));
    await user.click(await screen.findByRole('button', { name: S.changeEmail }));
    await user.clear(field(S.emailLabel));
    await user.type(field(S.emailLabel), 'other@x.in');
    await user.click(button(S.continueLabel));
    expect(await screen.findByText(S.codeSentTo('other@x.in'))).toBeInTheDocument();
    expect(screen.queryByText(S.codeSentTo('old@x.in'))).toBeNull();
    // The old address appears twice, once refused and once accepted. The third entry shows that
    // the form reads the e-mail anew on each press.
    expect(sent(w, 'POST', '/auth/otp/request').map((b) => (b as { email: string }).email)).toEqual([
      'old@x.in',
      'old@x.in',
      'other@x.in',
    ]);
  });

  it('is reached from the sign-in screen with its e-mail, trimmed and lower-cased', async () => {
    const user = userEvent.setup();
    // The sign-in screen is the home itself here, so the sign-up page is opened by its own button
    // and not by the test.
    renderHome(w, () => <LoginScreen />);
    await user.type(field(S.emailLabel), ' Asha@X.IN');
    await user.click(button(S.createAccount));
    expect(await screen.findByDisplayValue('asha@x.in')).toBeInTheDocument();
  });
});

describe('forgotten password', () => {
  it('asks for a reset code, and the reset signs the user in', async () => {
    const user = userEvent.setup();
    // The reset is refused once and then accepted, and the profile is marked done so that the
    // session ends ready.
    w.server
      .on('POST', '/auth/otp/request', { body: { resendInSeconds: 45 } })
      .on('POST', '/auth/password/reset', err(400, 'BAD_CODE', 'Code expired'), 1)
      .on('POST', '/auth/password/reset', { body: { token: 'tok-1' } })
      .on('GET', '/me', { body: { ...ME, profileDone: true } });
    open(<ForgotPasswordScreen email="" />);
    expect(button(S.sendResetCode)).toHaveAttribute('aria-disabled', 'true');
    await user.type(field(S.emailLabel), ' Me@X.in{Enter}');
    expect(await screen.findByText(S.resetTitle)).toBeInTheDocument();
    // The 45 from the reply has been handed on to the reset page as its first countdown.
    expect(screen.getByRole('button', { name: S.resendIn(45) })).toBeInTheDocument();
    await user.type(field(S.newPasswordLabel), ' new pass');
    // Five digits keep the button off, and six do not send by themselves.
    await user.type(field(S.codeLabel), '12345');
    expect(button(S.savePassword)).toHaveAttribute('aria-disabled', 'true');
    await user.type(field(S.codeLabel), '6');
    // Checked before the button is pressed, since a request sent by the sixth digit would
    // otherwise be mistaken for the pressed one.
    expect(sent(w, 'POST', '/auth/password/reset')).toHaveLength(0);
    await user.click(button(S.savePassword));
    expect(await screen.findByRole('alert')).toHaveTextContent('Code expired');
    expect(field(S.codeLabel)).toHaveAttribute('aria-invalid', 'true');
    // The refusal leaves both fields filled, so a second press is enough; the body compared below
    // is this second one.
    await user.click(button(S.savePassword));
    await waitFor(() => expect(w.session.status).toBe('ready'));
    expect(sent(w, 'POST', '/auth/otp/request')).toEqual([{ email: 'me@x.in', purpose: 'reset' }]);
    expect(sent(w, 'POST', '/auth/password/reset')[1]).toEqual({
      email: 'me@x.in',
      code: '123456',
      password: ' new pass',
    });
    expect(w.navigator.depth).toBe(0);
  });

  it('resends with purpose reset once the countdown allows, and reports a failed resend as a snack bar', async () => {
    const user = userEvent.setup();
    w.server.on('POST', '/auth/otp/request', { status: 503, body: { code: 'DOWN', message: 'Try later' } });
    // Starting at 0 makes the resend available at once, without a real wait.
    open(<ResetPasswordScreen email="me@x.in" resendInSeconds={0} />);
    await user.click(button(S.resend));
    await waitFor(() => expect(w.messenger.current?.text).toBe('Try later'));
    expect(sent(w, 'POST', '/auth/otp/request')).toEqual([{ email: 'me@x.in', purpose: 'reset' }]);
  });
});

describe('change password', () => {
  // Puts the session in the signed-in state without a server round trip. hasPassword decides
  // whether the page asks for the current password.
  async function signedIn(hasPassword: boolean) {
    await w.api.setToken('tok-1');
    w.session._set('ready');
    w.session.updateMe({ id: 'u1', name: 'Asha', profileDone: true, hasPassword });
  }

  it('puts WRONG_PASSWORD under the current field and other refusals under the new one, kept while typing', async () => {
    const user = userEvent.setup();
    await signedIn(true);
    // Each refusal answers one request, in this order, so the two presses below meet different
    // errors.
    w.server
      .on('POST', '/auth/password', err(400, 'WRONG_PASSWORD', 'Current password is wrong'), 1)
      .on('POST', '/auth/password', err(400, 'WEAK', 'Too common'), 1);
    open(<ChangePasswordScreen />);
    expect(screen.getByRole('heading', { name: S.changePassword })).toBeInTheDocument();
    await user.type(field(S.newPasswordLabel), 'brand new');
    // The new password is long enough at nine characters; the empty current one keeps the button
    // off.
    expect(button(S.savePassword)).toHaveAttribute('aria-disabled', 'true');
    await user.type(field(S.currentPasswordLabel), 'old one');
    await user.click(button(S.savePassword));
    expect(await screen.findByRole('alert')).toHaveTextContent('Current password is wrong');
    expect(field(S.currentPasswordLabel)).toHaveAttribute('aria-invalid', 'true');
    expect(field(S.newPasswordLabel)).not.toHaveAttribute('aria-invalid');
    await user.click(button(S.savePassword));
    // Waits on the field and not on an alert, because an alert was already showing before this
    // press.
    await waitFor(() => expect(field(S.newPasswordLabel)).toHaveAttribute('aria-invalid', 'true'));
    // The error has moved rather than been added: the earlier refusal no longer marks the
    // current-password field.
    expect(field(S.currentPasswordLabel)).not.toHaveAttribute('aria-invalid');
    await user.type(field(S.newPasswordLabel), '!');
    // A server refusal outlasts an edit, unlike the length hint, which follows the text.
    expect(screen.getByRole('alert')).toHaveTextContent('Too common');
    expect(sent(w, 'POST', '/auth/password')[0]).toEqual({
      currentPassword: 'old one',
      newPassword: 'brand new',
    });
  });

  it('for an account without a password sets a first one and marks the account at once', async () => {
    const user = userEvent.setup();
    await signedIn(false);
    w.server.on('POST', '/auth/password', { status: 204 });
    const done = open(<ChangePasswordScreen />);
    expect(screen.getByRole('heading', { name: S.setPassword })).toBeInTheDocument();
    expect(screen.queryByLabelText(S.currentPasswordLabel, { selector: 'input' })).toBeNull();
    await user.type(field(S.newPasswordLabel), 'first pass{Enter}');
    // The page closes without a value, so success is told by the session and the snack bar and not
    // by the result.
    expect(await done).toBeNull();
    expect(sent(w, 'POST', '/auth/password')).toEqual([{ newPassword: 'first pass' }]);
    // No profile answer is scripted in this test, so the flag has to come from a local update
    // after the save.
    expect(w.session.me?.['hasPassword']).toBe(true);
    expect(w.session.status).toBe('ready');
    expect(w.messenger.current?.text).toBe(S.passwordSaved);
  });

  it('shows WRONG_PASSWORD under the new field when the page has no current-password field', async () => {
    const user = userEvent.setup();
    await signedIn(false);
    w.server.on('POST', '/auth/password', err(400, 'WRONG_PASSWORD', 'Current password is wrong'));
    open(<ChangePasswordScreen />);
    await user.type(field(S.newPasswordLabel), 'first pass{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Current password is wrong');
    // With no current-password field on the page, an error tied to that field would have nowhere
    // to show.
    expect(field(S.newPasswordLabel)).toHaveAttribute('aria-invalid', 'true');
  });
});
