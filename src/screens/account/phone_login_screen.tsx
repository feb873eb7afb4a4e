// Signing in with the phone: the number, then its code.
import { useEffect, useRef, useState } from 'react';
import { Api } from '../../api/api_client';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import * as models from '../../models/models';
import { showMessage } from '../../widgets/common';
import { staggered } from '../../widgets/glass_list';
import { CallIcon } from '../../widgets/icons_after_start';
import { TextField } from '../../widgets/material/text_field';
import { BusyButton } from '../../widgets/tiles';
import { AutofillForm, FormCard, PageTitle } from '../../widgets/forms';
import { usePageHandle } from '../../navigation/navigator_view';
import { AuthPage } from '../common/page_frame';
import { runRequest, useBusy } from '../common/requests';
import { push } from '../nav';
import { resendSeconds } from './sign_in';
import { OtpScreen } from './otp_screen';

/** The phone field takes digits, "+", spaces and dashes. */
export function phoneChars(text: string): string {
  // The dash stands last in the class and so means itself, not a range. Other characters are
  // removed and the rest kept: "98123a 4567" becomes "98123 4567".
  return text.replace(/[^0-9+ -]/g, '');
}

/** Without a country code the number is taken as Indian. */
export function phoneNumber(text: string): string {
  // Only the ends are trimmed: "98123 45678" becomes "+91 98123 45678". Empty text would give a
  // bare "+91 ", so send checks phoneValid first.
  const t = text.trim();
  return t.startsWith('+') ? t : `+91 ${t}`;
}

/** The "+91 " prefix shows while no country code is typed. */
export function showsIndiaPrefix(text: string): boolean {
  // This must stay the same test as in phoneNumber, or the field would show a prefix that is not
  // sent.
  return !text.trim().startsWith('+');
}

/**
 * Counts digits alone, and at least seven are needed. A typed country code counts too, so "+1
 * 23-45 6" has six and fails; there is no upper limit.
 */
export function phoneValid(text: string): boolean {
  return text.replace(/[^0-9]/g, '').length >= 7;
}

export function PhoneLoginScreen({ link }: { link: boolean }) {
  const handle = usePageHandle();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const busyState = useBusy();
  const [busy] = busyState;
  // A resend sends the number the field holds at that moment.
  const textRef = useRef(text);
  useEffect(() => {
    textRef.current = text;
  }, [text]);
  // The ref is written at once because the state changes only with the next render; a send right
  // after a keystroke would otherwise miss it.
  const change = (t: string) => {
    textRef.current = t;
    setText(t);
  };

  // Reads the ref when called, so the code page can hold on to this function and still post the
  // current number.
  const request = () =>
    Api.I.post(link ? '/auth/phone/link/request' : '/auth/phone/request', {
      phone: phoneNumber(textRef.current),
    });

  const send = async () => {
    // Enter calls send directly, past the disabled button, so the length is checked here as well.
    if (!phoneValid(textRef.current)) return;
    await runRequest(handle, busyState, setError, async () => {
      const typed = phoneNumber(textRef.current);
      const reply = await request();
      // The server's form of the number wins, since the verification must name it; a reply without
      // one falls back to the typed number.
      const phone = models.isMap(reply) ? models.text(reply, 'phone', typed) : typed;
      if (!handle.isAlive()) return;
      // Waits until the code page closes, so this page stays busy meanwhile. With link set, true
      // means a verified code; going back gives null and leaves this page open.
      const saved = await push<boolean>(() => (
        <OtpScreen
          target={phone}
          resendInSeconds={resendSeconds(reply)}
          purpose="login"
          subtitle={S.codeSentToPhone(phone)}
          onVerify={(code) =>
            Api.I.post(link ? '/auth/phone/link/verify' : '/auth/phone/verify', { phone, code })
          }
          onResend={request}
          signIn={!link}
        />
      ));
      if (saved === true && handle.isAlive()) {
        // The profile is refreshed before closing, so whoever receives true finds the new number
        // loaded. The page may have gone during the wait, hence the second check.
        await Session.I.refreshMe();
        if (!handle.isAlive()) return;
        showMessage(S.phoneAdded);
        handle.pop(true);
      }
    });
  };

  return (
    <AuthPage>
      {staggered([
        <PageTitle
          key="t"
          title={link ? S.addPhone : S.continueWithPhone}
          line={link ? S.phoneLoginHelp : S.tagline}
        />,
        <FormCard key="f">
          <AutofillForm>
            <TextField
              label={S.phoneNumber}
              hint={S.phoneHint}
              prefixIcon={<CallIcon size={22} />}
              prefixText={
                showsIndiaPrefix(text) ? <span data-testid="phone-prefix">{'+91\u00a0'}</span> : null
              }
              value={text}
              onChange={change}
              filter={phoneChars}
              error={error}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              autoFocus
              enterKeyHint="go"
              onSubmit={() => void send()}
            />
            <BusyButton
              label={S.sendCode}
              busy={busy}
              onPressed={phoneValid(text) ? () => void send() : null}
            />
          </AutofillForm>
        </FormCard>,
      ])}
    </AuthPage>
  );
}
