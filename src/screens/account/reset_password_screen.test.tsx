/*
 * Runs the reset page against a scripted server, with a fresh world built before each test. It
 * checks the body a resend posts, and that a refused resend reaches the messenger with the
 * server's own message.
 */
import { waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { S } from '../../l10n/strings';
import { type AuthWorld, button, openPage, sent, startWorld } from '../test_world';
import { ResetPasswordScreen } from './reset_password_screen';

let w: AuthWorld;
beforeEach(async () => {
  w = await startWorld();
});

const open = (page: ReactNode) => openPage(w, () => page);

describe('forgotten password', () => {
  it('resends with purpose reset once the countdown allows, and reports a failed resend as a snack bar', async () => {
    const user = userEvent.setup();
    w.server.on('POST', '/auth/otp/request', { status: 503, body: { code: 'DOWN', message: 'Try later' } });
    // Starting at zero makes the resend button pressable at once, so the test needs no clock.
    open(<ResetPasswordScreen email="me@x.in" resendInSeconds={0} />);
    await user.click(button(S.resend));
    await waitFor(() => expect(w.messenger.current?.text).toBe('Try later'));
    expect(sent(w, 'POST', '/auth/otp/request')).toEqual([{ email: 'me@x.in', purpose: 'reset' }]);
  });
});
