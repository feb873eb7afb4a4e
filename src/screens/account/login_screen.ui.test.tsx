/*
 * Draws the sign-in screen in a test world and uses it as a person would, typing, pressing Enter
 * and clicking. The tests check the requests sent, where errors appear and what remains after a
 * failure. Server answers are scripted before the screen is drawn, and the session and its stores
 * are then read directly to confirm the outcome. The world is rebuilt for each test, but the
 * language is not, so the test that changes it puts it back.
 */
import { act, screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../l10n/strings';
import { type AuthWorld, err, renderHome, sent, startWorld } from '../test_world';
import { LoginScreen } from './login_screen';

let w: AuthWorld;
beforeEach(async () => {
  w = await startWorld();
});

const ME = { id: 'u1', name: 'Asha', email: 'asha@x.in', profileDone: true };

/**
 * Limited to input elements, so another control whose label has the same words does not match as
 * well.
 */
function field(label: string) {
  return screen.getByLabelText(label, { selector: 'input' });
}
function button(name: string) {
  return screen.getByRole('button', { name });
}

describe('sign-in screen', () => {
  it('signs in with the e-mail trimmed and lower-cased and the password as typed', async () => {
    const user = userEvent.setup();
    w.server.on('POST', '/auth/login', { body: { token: 'tok-1' } }).on('GET', '/me', { body: ME });
    renderHome(w, () => <LoginScreen />);
    // The button is checked through `aria-disabled`: off with nothing typed, still off with the
    // address alone, and on once the password has any character.
    expect(button(S.logIn)).toHaveAttribute('aria-disabled', 'true');
    await user.type(field(S.emailLabel), ' Foo@Bar.COM ');
    expect(button(S.logIn)).toHaveAttribute('aria-disabled', 'true');
    await user.type(field(S.passwordLabel), '   ');
    // A password of spaces alone is still a password.
    expect(button(S.logIn)).not.toHaveAttribute('aria-disabled');
    // Typing adds to the three spaces already there, so the password sent begins with four: "   "
    // and " Pa ss" make "    Pa ss". Only the e-mail is trimmed and lower-cased.
    await user.type(field(S.passwordLabel), ' Pa ss{Enter}');
    await waitFor(() => expect(w.session.status).toBe('ready'));
    expect(sent(w, 'POST', '/auth/login')).toEqual([{ email: 'foo@bar.com', password: '    Pa ss' }]);
  });

  it('shows a refusal under the password field, and a mode switch clears it while typing does not', async () => {
    const user = userEvent.setup();
    w.server.on('POST', '/auth/login', err(400, 'BAD_LOGIN', 'Wrong email or password'));
    renderHome(w, () => <LoginScreen />);
    await user.type(field(S.emailLabel), 'a@b.in');
    await user.type(field(S.passwordLabel), 'secret{Enter}');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Wrong email or password');
    expect(field(S.passwordLabel)).toHaveAttribute('aria-invalid', 'true');
    // The shared error must mark one field only, so the e-mail is checked for having no mark.
    expect(field(S.emailLabel)).not.toHaveAttribute('aria-invalid');
    // The message stays while the user corrects the password; only the switch of mode below
    // removes it.
    await user.type(field(S.passwordLabel), 'x');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await user.click(button(S.useCodeInstead));
    expect(screen.queryByRole('alert')).toBeNull();
    // The password field is taken out of the page in code mode, not merely hidden.
    expect(screen.queryByLabelText(S.passwordLabel, { selector: 'input' })).toBeNull();
  });

  it('in code mode asks for a code with the e-mail alone and opens the code page; errors go under the e-mail', async () => {
    const user = userEvent.setup();
    // The first answer is used up by one request, so Enter meets the refusal and the button press
    // after it succeeds.
    w.server
      .on('POST', '/auth/otp/request', err(429, 'TOO_MANY', 'Wait a minute'), 1)
      .on('POST', '/auth/otp/request', { body: { resendInSeconds: 12 } });
    renderHome(w, () => <LoginScreen />);
    await user.click(button(S.useCodeInstead));
    await user.type(field(S.emailLabel), ' Asha@X.in{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Wait a minute');
    expect(field(S.emailLabel)).toHaveAttribute('aria-invalid', 'true');
    await user.click(button(S.sendCode));
    expect(await screen.findByText(S.codeSentTo('asha@x.in'))).toBeInTheDocument();
    // The 12 from the reply reaches the code page's countdown, and sending again is off while it
    // runs.
    expect(screen.getByRole('button', { name: S.resendIn(12) })).toHaveAttribute('aria-disabled', 'true');
    expect(sent(w, 'POST', '/auth/otp/request')).toEqual([{ email: 'asha@x.in' }, { email: 'asha@x.in' }]);
  });

  it('offers the phone page only while the server allows it, as soon as its options arrive', () => {
    renderHome(w, () => <LoginScreen />);
    expect(screen.queryByRole('button', { name: S.continueWithPhone })).toBeNull();
    // A first start: /meta is applied after the first draw, and session listeners hear nothing.
    const told = vi.fn();
    // Proves that the session's own listeners stay silent, so the redraw below must come from the
    // notifier for the options that the screen watches.
    w.session.addListener(told);
    // The change comes from outside any user event, so `act` is needed for React to finish drawing
    // before the checks.
    act(() => {
      w.session._applyMeta({
        currencies: [{ code: 'INR', decimals: 2 }],
        categories: ['FOOD'],
        phoneLogin: true,
      });
    });
    expect(told).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: S.continueWithPhone })).toBeInTheDocument();
  });

  it('a sign-in whose /me fails keeps the screen and says why', async () => {
    const user = userEvent.setup();
    // The login itself succeeds and only the profile load fails, which is the case where a token
    // already exists and has to be given up.
    w.server.on('POST', '/auth/login', { body: { token: 'tok-1' } }).on('GET', '/me', { status: 502 });
    renderHome(w, () => <LoginScreen />);
    await user.type(field(S.emailLabel), 'a@b.in');
    await user.type(field(S.passwordLabel), 'secret{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(S.genericError);
    expect(w.secure.data.has('token')).toBe(false);
    // The button must be free again after the failure, or the user could not retry.
    expect(button(S.logIn)).not.toHaveAttribute('aria-busy');
  });

  it('chooses a language from the menu before signing in', async () => {
    const user = userEvent.setup();
    renderHome(w, () => <LoginScreen />);
    // Matched by a pattern because the accessible name is longer than the language: it begins with
    // the "choose language" text.
    await user.click(screen.getByRole('button', { name: /English/ }));
    const sheet = await screen.findByRole('dialog');
    // Searched inside the sheet, so the menu button behind it cannot match.
    await user.click(within(sheet).getByText('ગુજરાતી (Gujarati)'));
    await waitFor(() => expect(S.languageCode).toBe('gu'));
    // Nobody is signed in yet, so the choice is saved on the device and marked as still to be
    // sent.
    expect(w.session.pendingLanguage).toBe(true);
    expect(w.prefs.data.get('language')).toBe('gu');
    // The strings are shared by the whole file, so English is restored for whatever runs next. It
    // goes through `act` because the screen is still mounted and may redraw.
    await act(async () => w.session.setLocalLanguage('en'));
  });
});
