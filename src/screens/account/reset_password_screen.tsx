// The forgotten-password flow's second page: the e-mailed code and the new password, whose
// success signs the user in.
import { useState } from 'react';
import { Api } from '../../api/api_client';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import { showError } from '../../widgets/common';
import { TextField } from '../../widgets/material/text_field';
import { BusyButton } from '../../widgets/tiles';
import { codeFieldProps, focusNextField, ResendButton } from '../../widgets/forms';
import { runRequest, useBusy, useCountdown } from '../common/requests';
import { finishSignIn, resendSeconds } from './sign_in';
import { usePageHandle } from '../../navigation/navigator_view';
import { AuthFormPage, NewPasswordField } from './auth_form';
import { passwordOk } from './password_rule';

/**
 * Holds the code and the new password, while the address stays the one the page was opened with.
 * Saving posts all three and passes the reply to finishSignIn, whose message, if there is one,
 * appears under the code field. A resend leaves the typed fields alone.
 */
export function ResetPasswordScreen({ email, resendInSeconds }: { email: string; resendInSeconds: number }) {
  const handle = usePageHandle();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const busyState = useBusy();
  const [busy] = busyState;
  const { left, start } = useCountdown(resendInSeconds, handle);
  // Disables the button, and is tested again in save because submitting from the password field
  // calls save directly.
  const valid = code.length === 6 && passwordOk(password);

  const save = async () => {
    if (!valid) return;
    await runRequest(handle, busyState, setCodeError, async () => {
      const reply = await Api.I.post('/auth/password/reset', { email, code: code.trim(), password });
      // A reply that comes after the page was left is dropped here, so it does not sign the user
      // in.
      if (handle.isAlive()) {
        const problem = await finishSignIn(handle, reply);
        // The page can also go away while finishSignIn waits, hence the second check; null means
        // there is nothing to show.
        if (problem !== null && handle.isAlive()) setCodeError(problem);
      }
    });
  };

  const resend = async () => {
    try {
      const reply = await Api.I.post('/auth/otp/request', { email, purpose: 'reset' });
      if (!handle.isAlive()) return;
      // The countdown restarts from the reply: 45.9 gives 45 seconds, and a reply without a number
      // gives 30.
      start(resendSeconds(reply));
    } catch (e) {
      // The countdown is not restarted on a failure, so the user need not wait again before
      // another try.
      if (handle.isAlive()) showError(e);
    }
  };

  return (
    <AuthFormPage title={S.resetTitle} line={S.codeSentTo(email)}>
      {/* Lets a password manager file the new password under this address. */}
      <input type="hidden" autoComplete="username" value={email} readOnly />
      <TextField
        {...codeFieldProps()}
        label={S.codeLabel}
        value={code}
        onChange={setCode}
        error={codeError}
        enterKeyHint="next"
        onSubmit={focusNextField}
      />
      <NewPasswordField
        label={S.newPasswordLabel}
        value={password}
        onChange={setPassword}
        onSubmitted={() => void save()}
      />
      <BusyButton label={S.savePassword} busy={busy} onPressed={valid ? () => void save() : null} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ResendButton left={left} onPressed={() => void resend()} />
      </div>
    </AuthFormPage>
  );
}
