// The forgotten-password flow's first page: the e-mail address its code goes to.
import { useState } from 'react';
import { Api } from '../../api/api_client';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import { isValidEmail } from '../../widgets/common';
import { glassSections } from '../../widgets/glass_list';
import { TextField } from '../../widgets/material/text_field';
import { BusyButton } from '../../widgets/tiles';
import { AutofillForm, emailFieldProps, FormCard, PageTitle } from '../../widgets/forms';
import { AuthPage } from '../common/page_frame';
import { runRequest, useBusy } from '../common/requests';
import { emailValue, resendSeconds } from './sign_in';
import { push } from '../nav';
import { usePageHandle } from '../../navigation/navigator_view';
import { ResetPasswordScreen } from './reset_password_screen';

export function ForgotPasswordScreen({ email: initialEmail }: { email: string }) {
  const handle = usePageHandle();
  const [email, setEmail] = useState(initialEmail);
  const busyState = useBusy();
  const [busy] = busyState;
  const [error, setError] = useState<string | null>(null);
  const valid = isValidEmail(email);

  const send = async () => {
    if (!valid) return;
    const address = emailValue(email);
    await runRequest(handle, busyState, setError, async () => {
      const reply = await Api.I.post('/auth/otp/request', { email: address, purpose: 'reset' });
      if (!handle.isAlive()) return;
      void push(() => <ResetPasswordScreen email={address} resendInSeconds={resendSeconds(reply)} />);
    });
  };

  return (
    <AuthPage>
      <AutofillForm label={S.forgotTitle}>
        {glassSections([
          <PageTitle key="t" title={S.forgotTitle} line={S.forgotSubtitle} />,
          <FormCard key="f">
            <TextField
              {...emailFieldProps('go')}
              value={email}
              onChange={setEmail}
              error={error}
              onSubmit={() => void send()}
            />
            <BusyButton label={S.sendResetCode} busy={busy} onPressed={valid ? () => void send() : null} />
          </FormCard>,
        ])}
      </AutofillForm>
    </AuthPage>
  );
}
