// Creating an account with an e-mailed code, the forgotten-password flow (whose success signs
// the user in), setting or changing the password, and the one password rule.
import { useId, useState } from 'react';
import { Api, ApiException } from '../api/api_client';
import { Session } from '../api/session';
import { S } from '../l10n/strings';
import { errorText, isValidEmail, showError, showMessage } from '../widgets/common';
import { GlassCard } from '../widgets/glass';
import { PersonIcon } from '../widgets/icons';
import { TextButton } from '../widgets/material/buttons';
import { TextField } from '../widgets/material/text_field';
import {
  AuthPage,
  AutofillForm,
  OtpScreen,
  PageTitle,
  PasswordInput,
  SubmitButton,
  codeFieldProps,
  emailFieldProps,
  emailValue,
  finishSignIn,
  focusNext,
  resendSeconds,
  useBusy,
  useCountdown,
} from './login_screen';
import { push } from './nav';
import { usePageHandle } from './navigator_view';

/** At least 8 characters (UTF-16 code units, spaces count) and not white space alone. */
export function passwordOk(text: string): boolean {
  // Length is taken before trimming, so seven letters and a space pass as 8, while eight spaces
  // fail because trimming leaves an empty string.
  return text.length >= 8 && text.trim() !== '';
}

/** The live hint under a new-password field: too short while 1 to 7 characters long. */
export function passwordProblem(text: string): string | null {
  // An empty field gives null, so a form nobody has typed in yet shows no error; "abc" (3) gives
  // the hint, and the eighth character clears it.
  return text.length >= 1 && text.length <= 7 ? S.passwordTooShort : null;
}

export const password_screens = { passwordOk, passwordProblem };

// ---- Sign-up ------------------------------------------------------------------------------

export function SignupScreen({ email: initialEmail }: { email: string }) {
  // The handle outlives the request: submit asks isAlive() once an await is over, before it pushes
  // a page or sets state, since the user may have left by then.
  const handle = usePageHandle();
  const [name, setName] = useState('');
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  // busy is the value of this render and drives the button; submit calls isBusy() instead, so its
  // check does not rest on a value captured by an older render.
  const [busy, setBusy, isBusy] = useBusy();
  const [error, setError] = useState<string | null>(null);
  const emailId = useId();
  const passwordId = useId();
  // The name is tested trimmed, just as it is sent, so a name of blanks keeps the button disabled.
  const valid = name.trim() !== '' && isValidEmail(email) && passwordOk(password);

  // Creates no account itself. It asks for a code to be mailed, then opens the code page, whose
  // onVerify posts the name, address, password and code together to the sign-up endpoint.
  const submit = async () => {
    // The keyboard's go key calls this as well as the button, so validity and a running request
    // are checked here and not just through the button's state.
    if (!valid || isBusy()) return;
    setBusy(true);
    setError(null);
    // Fixed for the code page below, whatever is typed afterwards.
    const address = emailValue(email);
    const trimmedName = name.trim();
    // Kept untrimmed, unlike the name: passwordOk counts spaces as characters, so they belong to
    // the password.
    const typedPassword = password;
    try {
      const reply = await Api.I.post('/auth/otp/request', { email: address, purpose: 'signup' });
      if (!handle.isAlive()) return;
      // Passed as a factory, so the page's texts are looked up again when the navigator renders,
      // while the captured address, name and password stay the same. The push is not awaited: its
      // promise settles when the code page goes away, and waiting would keep this form busy until
      // then.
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
    } catch (e) {
      // Shown under the e-mail field whatever the cause, as the form has one error slot; the next
      // attempt clears it.
      if (handle.isAlive()) setError(errorText(e));
    } finally {
      // Runs after the early return above too, hence its own isAlive() check.
      if (handle.isAlive()) setBusy(false);
    }
  };

  return (
    <AuthPage>
      <PageTitle title={S.signupTitle} line={S.signupSubtitle} />
      <GlassCard margin={0} padding={16}>
        <AutofillForm label={S.signupTitle}>
          <TextField
            label={S.nameLabel}
            prefixIcon={<PersonIcon size={22} />}
            value={name}
            onChange={setName}
            autoCapitalize="words"
            autoComplete="name"
            enterKeyHint="next"
            onSubmit={focusNext(emailId)}
          />
          <TextField
            {...emailFieldProps('next')}
            id={emailId}
            value={email}
            onChange={setEmail}
            error={error}
            onSubmit={focusNext(passwordId)}
          />
          <PasswordInput
            id={passwordId}
            isNew
            value={password}
            onChange={setPassword}
            helper={S.passwordHint}
            error={passwordProblem(password)}
            enterKeyHint="go"
            onSubmit={() => void submit()}
          />
          <SubmitButton label={S.continueLabel} enabled={valid} busy={busy} onPress={() => void submit()} />
          <TextButton onClick={() => handle.pop()}>{S.haveAccount}</TextButton>
        </AutofillForm>
      </GlassCard>
    </AuthPage>
  );
}

// ---- Forgotten password -------------------------------------------------------------------

export function ForgotPasswordScreen({ email: initialEmail }: { email: string }) {
  const handle = usePageHandle();
  const [email, setEmail] = useState(initialEmail);
  const [busy, setBusy, isBusy] = useBusy();
  const [error, setError] = useState<string | null>(null);
  const valid = isValidEmail(email);

  // Requests a code with the purpose 'reset' and, once the server accepts, opens the page where
  // the code and the new password are entered together.
  const send = async () => {
    if (!valid || isBusy()) return;
    setBusy(true);
    setError(null);
    const address = emailValue(email);
    try {
      const reply = await Api.I.post('/auth/otp/request', { email: address, purpose: 'reset' });
      if (!handle.isAlive()) return;
      // The new page gets the address that was sent, not the live field, so its code and its
      // resends belong to the same address even if this field is edited later.
      void push(() => <ResetPasswordScreen email={address} resendInSeconds={resendSeconds(reply)} />);
    } catch (e) {
      if (handle.isAlive()) setError(errorText(e));
    } finally {
      if (handle.isAlive()) setBusy(false);
    }
  };

  return (
    <AuthPage>
      <PageTitle title={S.forgotTitle} line={S.forgotSubtitle} />
      <GlassCard margin={0} padding={16}>
        <AutofillForm label={S.forgotTitle}>
          <TextField
            {...emailFieldProps('go')}
            value={email}
            onChange={setEmail}
            error={error}
            onSubmit={() => void send()}
          />
          <SubmitButton label={S.sendResetCode} enabled={valid} busy={busy} onPress={() => void send()} />
        </AutofillForm>
      </GlassCard>
    </AuthPage>
  );
}

export function ResetPasswordScreen({ email, resendInSeconds }: { email: string; resendInSeconds: number }) {
  const handle = usePageHandle();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [busy, setBusy, isBusy] = useBusy();
  // left is the number of seconds still to wait and keeps the resend button disabled until it
  // reaches 0; start begins a new wait after a successful resend.
  const { left, start } = useCountdown(resendInSeconds, handle);
  const passwordId = useId();
  const valid = code.length === 6 && passwordOk(password);

  // One request carries the address, code and new password; its reply is then handed to
  // finishSignIn, so a successful reset needs no separate login.
  const save = async () => {
    if (!valid || isBusy()) return;
    setBusy(true);
    setCodeError(null);
    try {
      const reply = await Api.I.post('/auth/password/reset', { email, code: code.trim(), password });
      // If the page went away during the request, the reply is dropped and no sign-in is started
      // from it.
      if (handle.isAlive()) {
        const problem = await finishSignIn(handle, reply);
        // A non-null result is the text to show under the code field. The page is checked again
        // because a sign-in makes the root controller pop the pushed pages while this call is
        // still waiting.
        if (problem !== null && handle.isAlive()) setCodeError(problem);
      }
    } catch (e) {
      if (handle.isAlive()) setCodeError(errorText(e));
    } finally {
      if (handle.isAlive()) setBusy(false);
    }
  };

  // Leaves the typed code, the password and the busy flag alone. A failure goes to showError
  // instead of the code field, and the countdown is not restarted, so the button can be pressed
  // again.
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
      <PageTitle title={S.resetTitle} line={S.codeSentTo(email)} />
      <GlassCard margin={0} padding={16}>
        <AutofillForm label={S.resetTitle}>
          {/* Lets a password manager file the new password under this address. */}
          <input type="hidden" autoComplete="username" value={email} readOnly />
          <TextField
            {...codeFieldProps()}
            label={S.codeLabel}
            value={code}
            onChange={setCode}
            error={codeError}
            enterKeyHint="next"
            onSubmit={focusNext(passwordId)}
          />
          <PasswordInput
            id={passwordId}
            isNew
            label={S.newPasswordLabel}
            value={password}
            onChange={setPassword}
            helper={S.passwordHint}
            error={passwordProblem(password)}
            enterKeyHint="go"
            onSubmit={() => void save()}
          />
          <SubmitButton label={S.savePassword} enabled={valid} busy={busy} onPress={() => void save()} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <TextButton disabled={left !== 0} onClick={() => void resend()}>
              {left !== 0 ? S.resendIn(left) : S.resend}
            </TextButton>
          </div>
        </AutofillForm>
      </GlassCard>
    </AuthPage>
  );
}

// ---- Setting or changing the password ------------------------------------------------------

export function ChangePasswordScreen() {
  const handle = usePageHandle();
  const [current, setCurrent] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [busy, setBusy, isBusy] = useBusy();
  // Two slots, so that a refusal appears under the field it concerns: a wrong current password
  // under the first, everything else under the new one.
  const [currentError, setCurrentError] = useState<string | null>(null);
  const [newError, setNewError] = useState<string | null>(null);
  const newId = useId();
  // Decided at every build from the record in hand.
  const hasPassword = Session.I.me?.['hasPassword'] === true;
  // The current password counts only for an account that has one; otherwise its field is not drawn
  // and could never be filled. With hasPassword true, an empty current and a good new password
  // give false; with hasPassword false the same input gives true.
  const valid = (!hasPassword || current !== '') && passwordOk(newPassword);

  const save = async () => {
    if (!valid || isBusy()) return;
    setBusy(true);
    setCurrentError(null);
    setNewError(null);
    try {
      // currentPassword is left out of the body altogether when the account has no password yet.
      await Api.I.post(
        '/auth/password',
        hasPassword ? { currentPassword: current, newPassword } : { newPassword },
      );
      // The profile tab offers a change instead of a first password at once. Without a record
      // there is nothing to mark (a sign-out came in meanwhile).
      const me = Session.I.me;
      // Done before the isAlive() check on purpose: the password is already saved on the server,
      // so the record must say so even if the user has left this page. The spread makes a new
      // record and keeps the other fields.
      if (me !== null) Session.I.updateMe({ ...me, hasPassword: true });
      // Without this, a page that is already gone would still show the message and call pop.
      if (!handle.isAlive()) return;
      showMessage(S.passwordSaved);
      handle.pop();
    } catch (e) {
      if (!handle.isAlive()) return;
      // Only this code blames the current password, and the exception's own message is shown;
      // other failures are put into words by errorText.
      if (e instanceof ApiException && e.code === 'WRONG_PASSWORD') setCurrentError(e.message);
      else setNewError(errorText(e));
    } finally {
      // After a successful save the page has just been popped, so the flag is reset only if the
      // page is still there.
      if (handle.isAlive()) setBusy(false);
    }
  };

  return (
    <AuthPage title={hasPassword ? S.changePassword : S.setPassword}>
      <GlassCard margin={0} padding={16}>
        <AutofillForm label={hasPassword ? S.changePassword : S.setPassword}>
          {hasPassword && (
            <PasswordInput
              label={S.currentPasswordLabel}
              value={current}
              onChange={setCurrent}
              error={currentError}
              enterKeyHint="next"
              onSubmit={focusNext(newId)}
            />
          )}
          <PasswordInput
            id={newId}
            isNew
            label={S.newPasswordLabel}
            value={newPassword}
            onChange={setNewPassword}
            helper={hasPassword ? S.changePasswordSubtitle : S.passwordHint}
            // A server refusal stays until the next attempt, over the live rule.
            error={newError ?? passwordProblem(newPassword)}
            enterKeyHint="go"
            onSubmit={() => void save()}
          />
          <SubmitButton label={S.savePassword} enabled={valid} busy={busy} onPress={() => void save()} />
        </AutofillForm>
      </GlassCard>
    </AuthPage>
  );
}
