// The sign-in screen (e-mail with a password or an e-mailed code) and its language menu.
import TranslateSvg from '@material-symbols/svg-400/rounded/translate.svg?raw';
import WalletSvg from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import { useState, type CSSProperties } from 'react';
import { Api } from '../../api/api_client';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import { useNotifier } from '../../platform/use_notifier';
import { isValidEmail } from '../../widgets/common';
import { Glass } from '../../widgets/glass';
import { PageList, staggered } from '../../widgets/glass_list';
import { makeIcon } from '../../widgets/icons';
import { ArrowDropDownIcon, CallIcon } from '../../widgets/icons_after_start';
import { OutlinedButton, TextButton } from '../../widgets/material/buttons';
import { TextField } from '../../widgets/material/text_field';
import { showGlassPicker } from '../../widgets/pickers';
import { css, Palette } from '../../widgets/theme';
import { BusyButton, PasswordField } from '../../widgets/tiles';
import { AutofillForm, codeDigits, emailFieldProps, focusNextField, FormCard } from '../../widgets/forms';
import { usePageHandle } from '../../navigation/navigator_view';
import { formColumnStyle } from '../common/page_frame';
import { runRequest, useBusy } from '../common/requests';
import { nav, push } from '../nav';
import { languageLabels } from './languages';
import { emailValue, finishSignIn, resendSeconds } from './sign_in';
import { OtpScreen } from './otp_screen';
import { PhoneLoginScreen } from './phone_login_screen';

/**
 * Passed on so that these can also be imported from the sign-in screen's module, as its test does.
 */
export { codeDigits, languageLabels };
// Every sign-in road ends here.
export { finishSignIn } from './sign_in';

/**
 * Made once at module level, so each icon stays the same component from one draw to the next.
 */
const WalletIcon = makeIcon(WalletSvg);
const TranslateIcon = makeIcon(TranslateSvg);

/** A label up to its first space: "हिन्दी (Hindi)" → "हिन्दी". */
export function firstWord(label: string): string {
  // Without a space the index is -1, and `slice(0, -1)` would drop the last letter, so such a
  // label is returned whole: "English" stays "English".
  const i = label.indexOf(' ');
  return i < 0 ? label : label.slice(0, i);
}

// ---- The language menu ------------------------------------------------------------------

/** Asks for one of the three languages; null when the sheet is dismissed. */
export function pickLanguage(current: string, title: string = S.chooseLanguage): Promise<string | null> {
  // A Map is walked in insertion order, so the picker lists the languages just as `languageLabels`
  // does. The code is the value handed back, the label only what is shown.
  const options = [...languageLabels].map(([value, label]) => ({ value, label }));
  return showGlassPicker(options, current, title);
}

/**
 * Shows the language in use and lets the user change it before there is an account. The choice
 * goes to the session as a local one, and the session holds it as pending until a sign-in can send
 * it to the server.
 */
export function LanguageMenu() {
  const code = S.languageCode;
  // A code missing from the list shows as "English" on the button, while the spoken label below
  // names the code itself.
  const label = firstWord(languageLabels.get(code) ?? 'English');
  const open = async () => {
    const picked = await pickLanguage(code);
    // A dismissed sheet gives null and must leave the language alone.
    if (picked !== null) await Session.I.setLocalLanguage(picked);
  };
  return (
    <button
      type="button"
      onClick={() => void open()}
      aria-label={`${S.chooseLanguage}: ${languageLabels.get(code) ?? code}`}
      style={chipStyle}
    >
      <TranslateIcon size={18} />
      <span>{label}</span>
      <ArrowDropDownIcon size={20} />
    </button>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only when the
 * component draws, after the whole module has run.
 */
const chipStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  minHeight: 36,
  padding: '6px 6px 6px 12px',
  borderRadius: 20,
  border: 'none',
  background: 'transparent',
  color: 'var(--c-ink)',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
};

// ---- The sign-in screen -----------------------------------------------------------------

export function LoginScreen() {
  // The handle is asked after each await whether the page is still there, before anything is shown
  // or opened.
  const handle = usePageHandle();
  // The server's options (phone sign-in) may arrive after the first draw.
  useNotifier(Session.I.options);
  // The address is kept across the switch between password and code, so it need not be typed
  // again.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [usePassword, setUsePassword] = useState(true);
  // Kept whole because `runRequest` takes the complete state; only the drawn flag is unpacked
  // here.
  const busyState = useBusy();
  const [busy] = busyState;
  // One error serves both modes. Where it shows depends on the mode: under the password in
  // password mode, under the e-mail in code mode.
  const [error, setError] = useState<string | null>(null);
  // The password is compared without trimming, so one made of spaces counts. In code mode it is
  // ignored, even if something was typed before the switch.
  const valid = isValidEmail(email) && (!usePassword || password !== '');

  const submit = async () => {
    // Enter in either field can reach this without the button, so the check is repeated.
    if (!valid) return;
    const address = emailValue(email);
    await runRequest(handle, busyState, setError, async () => {
      if (usePassword) {
        const reply = await Api.I.post('/auth/login', { email: address, password });
        // If the page has closed meanwhile, the reply and its token are dropped and no session
        // starts.
        if (handle.isAlive()) {
          const problem = await finishSignIn(handle, reply);
          // `finishSignIn` reports a failure as text instead of throwing, so `runRequest` would
          // not notice it and the text has to be set here. Liveness is asked again because loading
          // the profile took further time.
          if (problem !== null && handle.isAlive()) setError(problem);
        }
      } else {
        // The body holds the address alone, with no `purpose`, unlike the reset flow that shares
        // this endpoint.
        const reply = await Api.I.post('/auth/otp/request', { email: address });
        if (handle.isAlive()) {
          // The wait before a new code may be asked for comes from the server's reply, read by
          // `resendSeconds`. The push is not awaited, so this request ends and the button is freed
          // while the code page is open.
          void push(() => (
            <OtpScreen target={address} resendInSeconds={resendSeconds(reply)} purpose="login" signIn />
          ));
        }
      }
    });
  };

  return (
    <PageList top={0}>
      <div style={{ ...formColumnStyle, paddingTop: 'calc(env(safe-area-inset-top, 0px) + 8px)' }}>
        <AutofillForm label={S.logIn}>
          {staggered([
            <div key="lang" style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <LanguageMenu />
            </div>,
            <div key="mark" style={markStyle}>
              <Glass
                radius={32}
                blur
                style={{ width: 84, height: 84, display: 'grid', placeItems: 'center' }}
              >
                <WalletIcon size={44} color={css(Palette.primaryBlue)} />
              </Glass>
              <h1 style={{ margin: '6px 0 0', fontSize: 30, fontWeight: 800, letterSpacing: '-0.6px' }}>
                Duvra
              </h1>
              <p data-testid="home-title" style={{ margin: 0, color: 'var(--c-muted)', textAlign: 'center' }}>
                {S.tagline}
              </p>
            </div>,
            <FormCard key="card">
              <TextField
                {...emailFieldProps(usePassword ? 'next' : 'go')}
                value={email}
                onChange={setEmail}
                error={usePassword ? null : error}
                onSubmit={usePassword ? focusNextField : () => void submit()}
              />
              {usePassword && (
                <>
                  <PasswordField
                    value={password}
                    onChange={setPassword}
                    error={error}
                    action="go"
                    onSubmitted={() => void submit()}
                  />
                  <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: -6 }}>
                    <TextButton onClick={() => void nav.open('forgotPassword', { email: emailValue(email) })}>
                      {S.forgotPassword}
                    </TextButton>
                  </div>
                </>
              )}
              <BusyButton
                label={usePassword ? S.logIn : S.sendCode}
                busy={busy}
                onPressed={valid ? () => void submit() : null}
              />
              <TextButton
                onClick={() => {
                  // The updater form flips the latest value, so two quick taps bring the mode back
                  // to where it was.
                  setUsePassword((v) => !v);
                  // Cleared with the switch because the same text would otherwise move under the
                  // other field, where it does not belong.
                  setError(null);
                }}
              >
                {usePassword ? S.useCodeInstead : S.usePasswordInstead}
              </TextButton>
              {Session.I.phoneLogin && (
                <OutlinedButton
                  fullWidth
                  icon={<CallIcon size={20} />}
                  style={{ height: 52 }}
                  onClick={() => void push(() => <PhoneLoginScreen link={false} />)}
                >
                  {S.continueWithPhone}
                </OutlinedButton>
              )}
            </FormCard>,
            <div key="new" style={newRowStyle}>
              <span style={{ color: 'var(--c-muted)' }}>{S.noAccount}</span>
              <TextButton onClick={() => void nav.open('signUp', { email: emailValue(email) })}>
                {S.createAccount}
              </TextButton>
            </div>,
            <p key="terms" style={{ margin: 0, fontSize: 12, color: 'var(--c-muted)', textAlign: 'center' }}>
              {S.termsNote}
            </p>,
          ])}
        </AutofillForm>
      </div>
    </PageList>
  );
}

/**
 * Centres the logo, the name and the tagline as one block, apart from the right-aligned language
 * menu above it.
 */
const markStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  padding: '4px 0 8px',
};

// The plain text and the button's label share one baseline.
const newRowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'baseline',
  flexWrap: 'wrap',
  gap: 4,
};
