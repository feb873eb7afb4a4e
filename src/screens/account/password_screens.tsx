// Creating an account with an e-mailed code, the forgotten-password flow (whose success signs
// the user in), setting or changing the password, and the one password rule.
import { useState } from 'react';
import { Api, ApiException } from '../../api/api_client';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import * as models from '../../models/models';
import { errorText, isValidEmail, showError, showMessage } from '../../widgets/common';
import { OfflineBanner } from '../../widgets/api_view';
import { glassSections } from '../../widgets/glass_list';
import { PersonIcon } from '../../widgets/icons';
import { TextButton } from '../../widgets/material/buttons';
import { TextField } from '../../widgets/material/text_field';
import { BusyButton, PasswordField } from '../../widgets/tiles';
import {
  AutofillForm,
  codeFieldProps,
  emailFieldProps,
  focusNextField,
  FormCard,
  PageTitle,
  ResendButton,
} from '../../widgets/forms';
import { AuthPage } from '../common/page_frame';
import { runRequest, useBusy, useCountdown } from '../common/requests';
import { emailValue, finishSignIn, OtpScreen, resendSeconds } from './login_screen';
import { push } from '../nav';
import { usePageHandle } from '../../navigation/navigator_view';

/** At least 8 characters (UTF-16 code units, spaces count) and not white space alone. */
export function passwordOk(text: string): boolean {
  // Eight spaces pass the length test but trim to nothing and are refused. " abcdef " reaches 8
  // with its spaces and is accepted, and so are four emoji, at two units each.
  return text.length >= 8 && text.trim() !== '';
}

/** The live hint under a new-password field: too short while 1 to 7 characters long. */
export function passwordProblem(text: string): string | null {
  // Empty input gives null, so an untouched field shows no error. "abcdefg" gives the message and
  // an eighth character clears it.
  return text.length >= 1 && text.length <= 7 ? S.passwordTooShort : null;
}

// ---- Sign-up ------------------------------------------------------------------------------

export function SignupScreen({ email: initialEmail }: { email: string }) {
  const handle = usePageHandle();
  const [name, setName] = useState('');
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const busyState = useBusy();
  const [busy] = busyState;
  const [error, setError] = useState<string | null>(null);
  const valid = name.trim() !== '' && isValidEmail(email) && passwordOk(password);

  // Asks the server for a code, then pushes the code page. The sign-up request itself goes out
  // from that page's onVerify, with the code added to the values captured here.
  const submit = async () => {
    // The button is off while the form is invalid, but the go key in the password field calls
    // submit directly, so the test is repeated here.
    if (!valid) return;
    // Fixed for the code page below, whatever is typed afterwards.
    const address = emailValue(email);
    // The name loses its outer blanks, while the password is kept exactly as typed because
    // passwordOk counts its spaces.
    const trimmedName = name.trim();
    const typedPassword = password;
    await runRequest(handle, busyState, setError, async () => {
      const reply = await Api.I.post('/auth/otp/request', { email: address, purpose: 'signup' });
      // The page may have been left while the request ran. Without this test the code page would
      // open on top of wherever the user went.
      if (!handle.isAlive()) return;
      // What push returns is not awaited, so the callback given to runRequest ends here and does
      // not depend on how long the code page stays open.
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

  // The keyboard walks the form in field order: next moves from name to email to password through
  // focusNextField, and go in the last field submits.
  return (
    <AuthPage>
      <AutofillForm label={S.signupTitle}>
        {glassSections([
          <PageTitle key="t" title={S.signupTitle} line={S.signupSubtitle} />,
          <FormCard key="f">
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
            <PasswordField
              isNew
              value={password}
              onChange={setPassword}
              helper={S.passwordHint}
              error={passwordProblem(password)}
              action="go"
              onSubmitted={() => void submit()}
            />
            <BusyButton label={S.continueLabel} busy={busy} onPressed={valid ? () => void submit() : null} />
            <TextButton onClick={() => handle.pop()}>{S.haveAccount}</TextButton>
          </FormCard>,
        ])}
      </AutofillForm>
    </AuthPage>
  );
}

// ---- Forgotten password -------------------------------------------------------------------

export function ForgotPasswordScreen({ email: initialEmail }: { email: string }) {
  const handle = usePageHandle();
  const [email, setEmail] = useState(initialEmail);
  const busyState = useBusy();
  const [busy] = busyState;
  const [error, setError] = useState<string | null>(null);
  const valid = isValidEmail(email);

  // The same two steps as in sign-up: request a code, here with the purpose "reset", then push the
  // page that uses it. The password itself is not touched until that page saves.
  const send = async () => {
    if (!valid) return;
    const address = emailValue(email);
    await runRequest(handle, busyState, setError, async () => {
      const reply = await Api.I.post('/auth/otp/request', { email: address, purpose: 'reset' });
      if (!handle.isAlive()) return;
      // The reset page gets the address captured before the request, so editing the field
      // meanwhile cannot separate it from the code. The reply also seeds that page's resend
      // countdown.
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

/**
 * Collects the code and the new password in one form, sends both in one request and hands the
 * reply to finishSignIn. The address is a prop and cannot be edited here, because the code was
 * requested for it.
 */
export function ResetPasswordScreen({ email, resendInSeconds }: { email: string; resendInSeconds: number }) {
  const handle = usePageHandle();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const busyState = useBusy();
  const [busy] = busyState;
  // The first countdown runs from the prop. left drives the resend button, and start begins a new
  // count once another code has been requested.
  const { left, start } = useCountdown(resendInSeconds, handle);
  // Both halves must hold: "12345" with a good password keeps the button off, and so does "123456"
  // with "abcdefg".
  const valid = code.length === 6 && passwordOk(password);

  const save = async () => {
    if (!valid) return;
    await runRequest(handle, busyState, setCodeError, async () => {
      const reply = await Api.I.post('/auth/password/reset', { email, code: code.trim(), password });
      if (handle.isAlive()) {
        // A null answer needs no further step here; a text is shown under the code field. The page
        // is tested again afterwards because it can close during this second await as well.
        const problem = await finishSignIn(handle, reply);
        if (problem !== null && handle.isAlive()) setCodeError(problem);
      }
    });
  };

  // Works outside runRequest, so the busy state, the code error and the typed values stay as they
  // are. A failure goes to showError and leaves the countdown alone; a success restarts it from
  // the new reply.
  const resend = async () => {
    try {
      const reply = await Api.I.post('/auth/otp/request', { email, purpose: 'reset' });
      if (!handle.isAlive()) return;
      start(resendSeconds(reply));
    } catch (e) {
      if (handle.isAlive()) showError(e);
    }
  };

  return (
    <AuthPage>
      <AutofillForm label={S.resetTitle}>
        {glassSections([
          <PageTitle key="t" title={S.resetTitle} line={S.codeSentTo(email)} />,
          <FormCard key="f">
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
            <PasswordField
              isNew
              label={S.newPasswordLabel}
              value={password}
              onChange={setPassword}
              helper={S.passwordHint}
              error={passwordProblem(password)}
              action="go"
              onSubmitted={() => void save()}
            />
            <BusyButton label={S.savePassword} busy={busy} onPressed={valid ? () => void save() : null} />
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <ResendButton left={left} onPressed={() => void resend()} />
            </div>
          </FormCard>,
        ])}
      </AutofillForm>
    </AuthPage>
  );
}

// ---- Setting or changing the password ------------------------------------------------------

export function ChangePasswordScreen() {
  const handle = usePageHandle();
  const [current, setCurrent] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // busy is fixed for one render and drives the button. isBusy() is asked when save runs, so that
  // test does not wait for the page to be drawn again.
  const [busy, setBusy, isBusy] = useBusy();
  const [currentError, setCurrentError] = useState<string | null>(null);
  const [newError, setNewError] = useState<string | null>(null);
  // Decided at every build from the record in hand.
  const me = Session.I.me;
  // Settles the case for the whole form: true adds the current-password field and asks for a
  // change, false sets a first password. Having no record counts as having no password.
  const hasPassword = me !== null && models.bool(me, 'hasPassword');
  const account = me === null ? '' : models.text(me, 'email');
  // The current password is tested just for being present; whether it is right is for the server
  // to say. Without hasPassword an empty current value does not hold the form back.
  const valid = (!hasPassword || current !== '') && passwordOk(newPassword);

  const save = async () => {
    if (!valid || isBusy()) return;
    setBusy(true);
    // A refusal from the last attempt may sit under either field, and newError would go on
    // covering the live hint, so both are cleared before sending.
    setCurrentError(null);
    setNewError(null);
    try {
      await Api.I.post(
        '/auth/password',
        hasPassword ? { currentPassword: current, newPassword } : { newPassword },
      );
      // The profile tab offers a change instead of a first password at once. Without a record
      // there is nothing to mark: a sign-out came in meanwhile.
      const latest = Session.I.me;
      // Done before the liveness test, so the record is marked even when the page was closed
      // during the request.
      if (latest !== null) Session.I.updateMe({ ...latest, hasPassword: true });
      if (!handle.isAlive()) return;
      showMessage(S.passwordSaved);
      handle.pop();
    } catch (e) {
      if (!handle.isAlive()) return;
      // Without a current-password field (a stale record) the refusal shows under the new one.
      if (e instanceof ApiException && e.code === 'WRONG_PASSWORD' && hasPassword) setCurrentError(e.message);
      else setNewError(errorText(e));
    } finally {
      // Runs after the early returns too, so the busy state is cleared just while the page still
      // exists.
      if (handle.isAlive()) setBusy(false);
    }
  };

  const title = hasPassword ? S.changePassword : S.setPassword;
  return (
    <AuthPage title={title}>
      <AutofillForm label={title}>
        {glassSections([
          <OfflineBanner key="o" />,
          <FormCard key="f">
            {account !== '' && <input type="hidden" autoComplete="username" value={account} readOnly />}
            {hasPassword && (
              <PasswordField
                label={S.currentPasswordLabel}
                value={current}
                onChange={setCurrent}
                error={currentError}
                action="next"
                onSubmitted={focusNextField}
              />
            )}
            <PasswordField
              isNew
              label={S.newPasswordLabel}
              value={newPassword}
              onChange={setNewPassword}
              helper={hasPassword ? S.changePasswordSubtitle : S.passwordHint}
              // A server refusal stays until the next attempt, over the live rule.
              error={newError ?? passwordProblem(newPassword)}
              action="go"
              onSubmitted={() => void save()}
            />
            <BusyButton label={S.savePassword} busy={busy} onPressed={valid ? () => void save() : null} />
          </FormCard>,
        ])}
      </AutofillForm>
    </AuthPage>
  );
}
