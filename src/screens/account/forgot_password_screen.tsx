// The forgotten-password flow's first page: the e-mail address its code goes to.
import { useState } from 'react';
import { Api } from '../../api/api_client';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import { isValidEmail } from '../../widgets/common';
import { TextField } from '../../widgets/material/text_field';
import { BusyButton } from '../../widgets/tiles';
import { emailFieldProps } from '../../widgets/forms';
import { runRequest, useBusy } from '../common/requests';
import { emailValue, resendSeconds } from './sign_in';
import { push } from '../nav';
import { usePageHandle } from '../../navigation/navigator_view';
import { ResetPasswordScreen } from './reset_password_screen';
import { AuthFormPage } from './auth_form';

/**
 * Asks the server to send a reset code and then opens the page where it is typed. The address
 * given by the caller only fills the field at the start; later edits live in this component's
 * state.
 */
export function ForgotPasswordScreen({ email: initialEmail }: { email: string }) {
  const handle = usePageHandle();
  const [email, setEmail] = useState(initialEmail);
  const busyState = useBusy();
  const [busy] = busyState;
  const [error, setError] = useState<string | null>(null);
  // Recomputed on each draw, so the button follows the typing.
  const valid = isValidEmail(email);

  const send = async () => {
    // Enter in the field calls this directly, so the disabled button alone would not stop an
    // incomplete address.
    if (!valid) return;
    // Fixed before the request, so the reset page gets the very address the code went to, even if
    // the field is edited meanwhile.
    const address = emailValue(email);
    await runRequest(handle, busyState, setError, async () => {
      const reply = await Api.I.post('/auth/otp/request', { email: address, purpose: 'reset' });
      // If the user has left while the reply was on its way, no reset page is pushed on top of
      // where they are now.
      if (!handle.isAlive()) return;
      void push(() => <ResetPasswordScreen email={address} resendInSeconds={resendSeconds(reply)} />);
    });
  };

  return (
    <AuthFormPage title={S.forgotTitle} line={S.forgotSubtitle}>
      <TextField
        {...emailFieldProps('go')}
        value={email}
        onChange={setEmail}
        error={error}
        onSubmit={() => void send()}
      />
      <BusyButton label={S.sendResetCode} busy={busy} onPressed={valid ? () => void send() : null} />
    </AuthFormPage>
  );
}
