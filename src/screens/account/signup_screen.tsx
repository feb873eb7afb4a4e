// Creating an account with an e-mailed code.
import { useState } from 'react';
import { Api } from '../../api/api_client';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import { isValidEmail } from '../../widgets/common';
import { PersonIcon } from '../../widgets/icons';
import { TextButton } from '../../widgets/material/buttons';
import { TextField } from '../../widgets/material/text_field';
import { BusyButton } from '../../widgets/tiles';
import { emailFieldProps, focusNextField } from '../../widgets/forms';
import { runRequest, useBusy } from '../common/requests';
import { OtpScreen } from './otp_screen';
import { emailValue, resendSeconds } from './sign_in';
import { push } from '../nav';
import { usePageHandle } from '../../navigation/navigator_view';
import { AuthFormPage, NewPasswordField } from './auth_form';
import { passwordOk } from './password_rule';

/**
 * Collects the details and requests a code; the account itself is created by the second request,
 * which the code page makes through onVerify. This page stays beneath it with its fields intact,
 * so going back to change the address loses nothing.
 */
export function SignupScreen({ email: initialEmail }: { email: string }) {
  const handle = usePageHandle();
  const [name, setName] = useState('');
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const busyState = useBusy();
  const [busy] = busyState;
  const [error, setError] = useState<string | null>(null);
  // All three must hold before anything is sent. The name is tested trimmed, so "   " counts as
  // empty; submit repeats the check because the password field can call it without the button.
  const valid = name.trim() !== '' && isValidEmail(email) && passwordOk(password);

  const submit = async () => {
    if (!valid) return;
    // Fixed for the code page below, whatever is typed afterwards.
    const address = emailValue(email);
    // Only the name is trimmed. The password is kept exactly as typed, as its spaces count.
    const trimmedName = name.trim();
    const typedPassword = password;
    // Passing setError puts a refusal, such as an address already in use, under the e-mail field.
    await runRequest(handle, busyState, setError, async () => {
      const reply = await Api.I.post('/auth/otp/request', { email: address, purpose: 'signup' });
      // If the user left while the request was running, no code page may open over wherever they
      // are now.
      if (!handle.isAlive()) return;
      // The callback closes over the constants above and not the state, so the code is verified
      // with the same address it was sent to. The result of push is not awaited, so the request
      // ends without waiting for the code page.
      void push(() => (
        <OtpScreen
          target={address}
          resendInSeconds={resendSeconds(reply)}
          purpose="signup"
          title={S.confirmEmail}
          signIn
          onVerify={(code) =>
            Api.I.post('/auth/signup', { name: trimmedName, email: address, password: typedPassword, code })
          }
        />
      ));
    });
  };

  return (
    <AuthFormPage title={S.signupTitle} line={S.signupSubtitle}>
      <TextField
        label={S.nameLabel}
        prefixIcon={<PersonIcon size={22} />}
        value={name}
        onChange={setName}
        autoCapitalize="words"
        autoComplete="name"
        enterKeyHint="next"
        onSubmit={focusNextField}
      />
      <TextField
        {...emailFieldProps('next')}
        value={email}
        onChange={setEmail}
        error={error}
        onSubmit={focusNextField}
      />
      <NewPasswordField value={password} onChange={setPassword} onSubmitted={() => void submit()} />
      <BusyButton label={S.continueLabel} busy={busy} onPressed={valid ? () => void submit() : null} />
      <TextButton onClick={() => handle.pop()}>{S.haveAccount}</TextButton>
    </AuthFormPage>
  );
}
