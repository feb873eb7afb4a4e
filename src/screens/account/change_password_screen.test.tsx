/*
 * Drives the change-password page against scripted server answers and checks which field shows a
 * refusal, what body is posted and what the session holds afterwards. Each test starts from a new
 * world, signs in, scripts the server and then opens the page. The hasPassword flag chooses
 * between the form with a current-password field and the one without.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { S } from '../../l10n/strings';
import { type AuthWorld, button, err, field, openPage, sent, startWorld } from '../test_world';
import { ChangePasswordScreen } from './change_password_screen';

let w: AuthWorld;
beforeEach(async () => {
  w = await startWorld();
});

const open = (page: ReactNode) => openPage(w, () => page);

describe('change password', () => {
  // Sets the token, status and account directly, so no sign-in form has to be filled in first.
  async function signedIn(hasPassword: boolean) {
    await w.api.setToken('tok-1');
    w.session._set('ready');
    w.session.updateMe({ id: 'u1', name: 'Asha', profileDone: true, hasPassword });
  }

  it('puts WRONG_PASSWORD under the current field and other refusals under the new one, kept while typing', async () => {
    const user = userEvent.setup();
    await signedIn(true);
    // The first save meets WRONG_PASSWORD and the second WEAK, so one open page shows the error
    // move from one field to the other.
    w.server
      .on('POST', '/auth/password', err(400, 'WRONG_PASSWORD', 'Current password is wrong'), 1)
      .on('POST', '/auth/password', err(400, 'WEAK', 'Too common'), 1);
    open(<ChangePasswordScreen />);
    expect(screen.getByRole('heading', { name: S.changePassword })).toBeInTheDocument();
    await user.type(field(S.newPasswordLabel), 'brand new');
    // A new password alone is not enough: saving stays disabled while the current one is empty.
    expect(button(S.savePassword)).toHaveAttribute('aria-disabled', 'true');
    await user.type(field(S.currentPasswordLabel), 'old one');
    await user.click(button(S.savePassword));
    expect(await screen.findByRole('alert')).toHaveTextContent('Current password is wrong');
    expect(field(S.currentPasswordLabel)).toHaveAttribute('aria-invalid', 'true');
    expect(field(S.newPasswordLabel)).not.toHaveAttribute('aria-invalid');
    await user.click(button(S.savePassword));
    await waitFor(() => expect(field(S.newPasswordLabel)).toHaveAttribute('aria-invalid', 'true'));
    expect(field(S.currentPasswordLabel)).not.toHaveAttribute('aria-invalid');
    // The text is now 'brand new!', yet the server's message stays instead of giving way to the
    // live rule.
    await user.type(field(S.newPasswordLabel), '!');
    expect(screen.getByRole('alert')).toHaveTextContent('Too common');
    // Index 0 is the first attempt, made before the '!' was typed.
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
    // Waiting for the page's result also means the save is over before the request and session are
    // read.
    expect(await done).toBeNull();
    expect(sent(w, 'POST', '/auth/password')).toEqual([{ newPassword: 'first pass' }]);
    // A 204 has no body, so the flag cannot have come from that answer.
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
    // The code that otherwise marks the current field falls back to the new one here, or the
    // message would have no field to appear under.
    expect(await screen.findByRole('alert')).toHaveTextContent('Current password is wrong');
    expect(field(S.newPasswordLabel)).toHaveAttribute('aria-invalid', 'true');
  });
});
