/*
 * Drives sign-up through the rendered pages and a scripted server, from the form to the code page
 * and on to a signed-in session. The tests type as a user would, then compare both what the page
 * shows and the exact bodies that were sent. The world is rebuilt before each test, so recorded
 * requests, session and page stack do not carry over.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { S } from '../../l10n/strings';
import { type AuthWorld, button, err, field, openPage, renderHome, sent, startWorld } from '../test_world';
import { LoginScreen } from './login_screen';
import { SignupScreen } from './signup_screen';

let w: AuthWorld;
beforeEach(async () => {
  w = await startWorld();
});

/**
 * The profile is unfinished, which is why the first test expects the session to end at needsSetup.
 */
const ME = { id: 'u1', name: '', email: 'new@x.in', profileDone: false };

const open = (page: ReactNode) => openPage(w, () => page);

describe('sign-up', () => {
  it('needs a name beyond spaces, and sends what was typed when Continue was pressed', async () => {
    const user = userEvent.setup();
    w.server
      .on('POST', '/auth/otp/request', { body: {} })
      .on('POST', '/auth/signup', { body: { token: 'tok-1' } })
      .on('GET', '/me', { body: ME });
    open(<SignupScreen email="new@x.in" />);
    expect(field(S.emailLabel)).toHaveValue('new@x.in');
    // The e-mail and password are both acceptable here, so the three spaces in the name are what
    // keeps Continue disabled.
    await user.type(field(S.nameLabel), '   ');
    await user.type(field(S.passwordLabel), ' pass word ');
    expect(button(S.continueLabel)).toHaveAttribute('aria-disabled', 'true');
    // Typing appends, so the field now holds the three spaces, the name and a trailing space; the
    // request below must carry just "Asha Rao".
    await user.type(field(S.nameLabel), 'Asha Rao ');
    await user.clear(field(S.emailLabel));
    await user.type(field(S.emailLabel), ' NEW@X.in ');
    await user.click(button(S.continueLabel));
    expect(await screen.findByText(S.confirmEmail)).toBeInTheDocument();
    expect(screen.getByText(S.codeSentTo('new@x.in'))).toBeInTheDocument();
    await user.type(screen.getByTestId('otp-code'), '123456');
    await waitFor(() => expect(w.session.status).toBe('needsSetup'));
    expect(sent(w, 'POST', '/auth/otp/request')).toEqual([{ email: 'new@x.in', purpose: 'signup' }]);
    // The name and address are sent trimmed, but the password keeps its outer spaces, since they
    // are part of what the user chose.
    expect(sent(w, 'POST', '/auth/signup')).toEqual([
      { name: 'Asha Rao', email: 'new@x.in', password: ' pass word ', code: '123456' },
    ]);
    // Signing in pops both the code page and the sign-up page, leaving the stack empty for the
    // session's own home.
    expect(w.navigator.depth).toBe(0);
  });

  it('shows the short-password hint live, a refusal under the e-mail, and a new address after "change email"', async () => {
    const user = userEvent.setup();
    // The final 1 limits the refusal to one answer, so the second press of Continue gets the
    // successful reply registered next.
    w.server
      .on('POST', '/auth/otp/request', err(409, 'EMAIL_TAKEN', 'This email already has an account'), 1)
      .on('POST', '/auth/otp/request', { body: { resendInSeconds: 60 } });
    open(<SignupScreen email="" />);
    await user.type(field(S.nameLabel), 'Asha');
    await user.type(field(S.emailLabel), 'old@x.in');
    await user.type(field(S.passwordLabel), 'short');
    expect(screen.getByRole('alert')).toHaveTextContent(S.passwordTooShort);
    // This is added to "short", giving the eleven characters "shortenough", and Enter submits
    // without the button.
    await user.type(field(S.passwordLabel), 'enough{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('This email already has an account');
    expect(field(S.emailLabel)).toHaveAttribute('aria-invalid', 'true');
    await user.click(button(S.continueLabel));
    // The form is still there under the code page with its name and password, so only the address
    // has to be retyped.
    await user.click(await screen.findByRole('button', { name: S.changeEmail }));
    await user.clear(field(S.emailLabel));
    await user.type(field(S.emailLabel), 'other@x.in');
    await user.click(button(S.continueLabel));
    expect(await screen.findByText(S.codeSentTo('other@x.in'))).toBeInTheDocument();
    expect(screen.queryByText(S.codeSentTo('old@x.in'))).toBeNull();
    // Three sends are expected: the refused one, its repeat with the same address, and the one
    // after the change. An address remembered from the earlier code page would show up here.
    expect(sent(w, 'POST', '/auth/otp/request').map((b) => (b as { email: string }).email)).toEqual([
      'old@x.in',
      'old@x.in',
      'other@x.in',
    ]);
  });

  it('is reached from the sign-in screen with its e-mail, trimmed and lower-cased', async () => {
    const user = userEvent.setup();
    renderHome(w, () => <LoginScreen />);
    // The leading space and capitals are typed on the sign-in screen, and the sign-up field must
    // already show the cleaned form.
    await user.type(field(S.emailLabel), ' Asha@X.IN');
    await user.click(button(S.createAccount));
    expect(await screen.findByDisplayValue('asha@x.in')).toBeInTheDocument();
  });
});
