/*
 * Drives the forgotten-password flow from the e-mail page through the reset page to a signed-in
 * session, against a scripted server. Each test gets a fresh world, whose server records what was
 * sent, so the checks cover both what the user sees and the exact request bodies. The single case
 * runs in order, with each step relying on the page the previous one opened.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { S } from '../../l10n/strings';
import { type AuthWorld, button, err, field, openPage, sent, startWorld } from '../test_world';
import { ForgotPasswordScreen } from './forgot_password_screen';

let w: AuthWorld;
beforeEach(async () => {
  w = await startWorld();
});

/**
 * `profileDone` is false here and switched on in the scripted /me answer, which is what lets the
 * session reach "ready".
 */
const ME = { id: 'u1', name: '', email: 'new@x.in', profileDone: false };

const open = (page: ReactNode) => openPage(w, () => page);

describe('forgotten password', () => {
  it('asks for a reset code, and the reset signs the user in', async () => {
    const user = userEvent.setup();
    // The reset is scripted twice: the refusal is limited to one use by the trailing 1, so the
    // second press gets the token.
    w.server
      .on('POST', '/auth/otp/request', { body: { resendInSeconds: 45 } })
      .on('POST', '/auth/password/reset', err(400, 'BAD_CODE', 'Code expired'), 1)
      .on('POST', '/auth/password/reset', { body: { token: 'tok-1' } })
      .on('GET', '/me', { body: { ...ME, profileDone: true } });
    open(<ForgotPasswordScreen email="" />);
    expect(button(S.sendResetCode)).toHaveAttribute('aria-disabled', 'true');
    await user.type(field(S.emailLabel), ' Me@X.in{Enter}');
    expect(await screen.findByText(S.resetTitle)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: S.resendIn(45) })).toBeInTheDocument();
    await user.type(field(S.newPasswordLabel), ' new pass');
    // Five digits keep the button off, and six do not send by themselves.
    await user.type(field(S.codeLabel), '12345');
    expect(button(S.savePassword)).toHaveAttribute('aria-disabled', 'true');
    await user.type(field(S.codeLabel), '6');
    expect(sent(w, 'POST', '/auth/password/reset')).toHaveLength(0);
    await user.click(button(S.savePassword));
    expect(await screen.findByRole('alert')).toHaveTextContent('Code expired');
    expect(field(S.codeLabel)).toHaveAttribute('aria-invalid', 'true');
    // Pressed again with nothing retyped, which shows that a refusal leaves the code and the
    // password in their fields.
    await user.click(button(S.savePassword));
    await waitFor(() => expect(w.session.status).toBe('ready'));
    expect(sent(w, 'POST', '/auth/otp/request')).toEqual([{ email: 'me@x.in', purpose: 'reset' }]);
    // Index 1 is the second attempt, the one that succeeded. The leading space of the password is
    // kept, unlike that of the e-mail.
    expect(sent(w, 'POST', '/auth/password/reset')[1]).toEqual({
      email: 'me@x.in',
      code: '123456',
      password: ' new pass',
    });
    expect(w.navigator.depth).toBe(0);
  });
});
