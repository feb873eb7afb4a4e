// The one six-digit code page of every road that sends a code: sign-in, sign-up and the phone.
import { useState, type CSSProperties } from 'react';
import { Api } from '../../api/api_client';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import { showError } from '../../widgets/common';
import { staggered } from '../../widgets/glass_list';
import { TextButton } from '../../widgets/material/buttons';
import { TextField } from '../../widgets/material/text_field';
import { BusyButton } from '../../widgets/tiles';
import { AutofillForm, codeFieldProps, FormCard, PageTitle, ResendButton } from '../../widgets/forms';
import { usePageHandle } from '../../navigation/navigator_view';
import { AuthPage } from '../common/page_frame';
import { runRequest, useBusy, useCountdown } from '../common/requests';
import { finishSignIn, resendSeconds } from './sign_in';

export interface OtpScreenProps {
  /** The address or number the code went to. */
  target: string;
  resendInSeconds: number;
  /** Sent only by the default resend. */
  purpose: string;
  title?: string;
  onVerify?: (code: string) => Promise<unknown>;
  onResend?: () => Promise<unknown>;
  /** With it, the page offers "change number" instead of "change email". */
  subtitle?: string;
  /** True: the reply signs in; false: the page closes with true. */
  signIn: boolean;
}

export function OtpScreen(props: OtpScreenProps) {
  const { target, resendInSeconds, purpose, title, onVerify, onResend, subtitle, signIn } = props;
  const handle = usePageHandle();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const busyState = useBusy();
  const [busy, , isBusy] = busyState;
  const { left, start } = useCountdown(resendInSeconds, handle);

  const verify = async (text: string) => {
    const entered = text.trim();
    await runRequest(handle, busyState, setError, async () => {
      const reply = onVerify
        ? await onVerify(entered)
        : await Api.I.post('/auth/otp/verify', { email: target, code: entered });
      if (!handle.isAlive()) return;
      if (signIn) {
        const problem = await finishSignIn(handle, reply);
        if (problem !== null && handle.isAlive()) setError(problem);
      } else {
        handle.pop(true);
      }
    });
  };

  const resend = async () => {
    try {
      const reply = onResend
        ? await onResend()
        : await Api.I.post('/auth/otp/request', { email: target, purpose });
      if (!handle.isAlive()) return;
      start(resendSeconds(reply));
    } catch (e) {
      if (handle.isAlive()) showError(e);
    }
  };

  const onChange = (text: string) => {
    // A keystroke the field drops (a seventh digit, a letter) leaves the text as it was: no change.
    if (text === code) return;
    setCode(text);
    // Only a change verifies by itself: a failed code left in the field is not sent again
    // on every countdown tick.
    if (text.length === 6 && !isBusy()) void verify(text);
  };

  return (
    <AuthPage>
      {staggered([
        <PageTitle key="t" title={title ?? S.enterCode} line={subtitle ?? S.codeSentTo(target)} />,
        <FormCard key="f">
          <AutofillForm>
            <TextField
              {...codeFieldProps()}
              aria-label={S.codeLabel}
              value={code}
              onChange={onChange}
              error={error}
              enterKeyHint="go"
              onSubmit={() => code.length === 6 && void verify(code)}
              style={codeStyle}
              data-testid="otp-code"
            />
            <BusyButton
              label={S.verify}
              busy={busy}
              onPressed={code.length === 6 ? () => void verify(code) : null}
            />
            <div style={codeLinksStyle}>
              <TextButton onClick={() => handle.pop()}>
                {subtitle === undefined ? S.changeEmail : S.changeNumber}
              </TextButton>
              <ResendButton left={left} onPressed={() => void resend()} />
            </div>
          </AutofillForm>
        </FormCard>,
      ])}
    </AuthPage>
  );
}

// Both links on one baseline, whatever their states and languages.
const codeLinksStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'baseline',
  gap: 8,
  flexWrap: 'wrap',
};

const codeStyle: CSSProperties = { textAlign: 'center', fontSize: 22, fontWeight: 700, letterSpacing: 10 };
