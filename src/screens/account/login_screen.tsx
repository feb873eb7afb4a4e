// Signing in: the sign-in screen (e-mail with a password or an e-mailed code), the one six-digit
// code page, the phone page, the language menu, and finishSignIn, where every sign-in ends.
import TranslateSvg from '@material-symbols/svg-400/rounded/translate.svg?raw';
import WalletSvg from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Api } from '../../api/api_client';
import { Session, SessionStatus } from '../../api/session';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import * as models from '../../models/models';
import { useNotifier } from '../../platform/use_notifier';
import { isValidEmail, showError, showMessage } from '../../widgets/common';
import { Glass } from '../../widgets/glass';
import { PageList, staggered } from '../../widgets/glass_list';
import { makeIcon } from '../../widgets/icons';
import { ArrowDropDownIcon, CallIcon } from '../../widgets/icons_after_start';
import { OutlinedButton, TextButton } from '../../widgets/material/buttons';
import { TextField } from '../../widgets/material/text_field';
import { showGlassPicker } from '../../widgets/pickers';
import { css, Palette } from '../../widgets/theme';
import { BusyButton, PasswordField } from '../../widgets/tiles';
import {
  AutofillForm,
  codeDigits,
  codeFieldProps,
  emailFieldProps,
  focusNextField,
  FormCard,
  PageTitle,
  ResendButton,
} from '../../widgets/forms';
import type { PageHandle } from '../../navigation/navigator';
import { usePageHandle } from '../../navigation/navigator_view';
import { currentStack } from '../../navigation/root_stack';
import { AuthPage, formColumnStyle } from '../common/page_frame';
import { runRequest, useBusy, useCountdown } from '../common/requests';
import { nav, push } from '../nav';
import { languageLabels } from './languages';

export { codeDigits, languageLabels };

const WalletIcon = makeIcon(WalletSvg);
const TranslateIcon = makeIcon(TranslateSvg);

/** A label up to its first space: "हिन्दी (Hindi)" → "हिन्दी". */
export function firstWord(label: string): string {
  const i = label.indexOf(' ');
  return i < 0 ? label : label.slice(0, i);
}

/** E-mail addresses go to the server trimmed and in lower case. */
export function emailValue(text: string): string {
  return text.trim().toLowerCase();
}

/** A code request's countdown: its `resendInSeconds`, or 30 without a usable one. */
export function resendSeconds(reply: unknown): number {
  const v = models.isMap(reply) ? models.member(reply, 'resendInSeconds') : null;
  if (typeof v !== 'number' || !Number.isFinite(v)) return 30;
  return Math.max(0, Math.floor(v));
}

/** The phone field takes digits, "+", spaces and dashes. */
export function phoneChars(text: string): string {
  return text.replace(/[^0-9+ -]/g, '');
}

/** Without a country code the number is taken as Indian. */
export function phoneNumber(text: string): string {
  const t = text.trim();
  return t.startsWith('+') ? t : `+91 ${t}`;
}

/** The "+91 " prefix shows while no country code is typed. */
export function showsIndiaPrefix(text: string): boolean {
  return !text.trim().startsWith('+');
}

export function phoneValid(text: string): boolean {
  return text.replace(/[^0-9]/g, '').length >= 7;
}

function tokenOf(reply: unknown): string | null {
  const t = models.isMap(reply) ? models.text(reply, 'token') : '';
  return t !== '' ? t : null;
}

/** Where finishSignIn reaches the app; tests hand in their own. */
export interface SignInDeps {
  session: Pick<Session, 'signedIn' | 'status' | 'me' | 'pendingLanguage'>;
  api: Pick<Api, 'token' | 'setToken' | 'offline'>;
  popUntilFirst: () => void;
}

function defaultDeps(): SignInDeps {
  return {
    session: Session.I,
    api: Api.I,
    popUntilFirst: () => currentStack().popUntilFirst(),
  };
}

/**
 * The end of every sign-in route: hands the reply's token to the session and clears the page
 * stack; the root's session gate then shows the right home. Gives null on success (or when the
 * page has gone), else the message to show on the calling page, which stays as it was.
 */
export async function finishSignIn(
  handle: PageHandle,
  reply: unknown,
  deps: SignInDeps = defaultDeps(),
): Promise<string | null> {
  const token = tokenOf(reply);
  if (token === null) return S.genericError;
  const { session, api } = deps;
  const hadLanguage = session.pendingLanguage;
  try {
    await session.signedIn(token);
  } catch {
    // A failed secure-store write or an unreadable /me answer: no session, and nothing half-kept.
    await dropToken(deps, hadLanguage);
    return S.genericError;
  }
  if (session.status === SessionStatus.signedOut) {
    // The server took the sign-in but /me could not be read. Without this the user would land
    // on a fresh sign-in screen with no word, and the next start would sign in silently.
    const offline = api.offline.value;
    await dropToken(deps, hadLanguage);
    return offline ? S.offlineMutation : S.genericError;
  }
  if (handle.isAlive()) deps.popUntilFirst();
  return null;
}

async function dropToken(deps: SignInDeps, hadLanguage: boolean): Promise<void> {
  const { session, api } = deps;
  // The language chosen before signing in goes with the next attempt.
  if (hadLanguage) session.pendingLanguage = true;
  session.me = null;
  if (api.token === null) return;
  try {
    await api.setToken(null);
  } catch {
    // Nothing more can be done on this device.
  }
}

// ---- The six-digit code page ------------------------------------------------------------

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

// ---- The phone page ---------------------------------------------------------------------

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
  const change = (t: string) => {
    textRef.current = t;
    setText(t);
  };

  const request = () =>
    Api.I.post(link ? '/auth/phone/link/request' : '/auth/phone/request', {
      phone: phoneNumber(textRef.current),
    });

  const send = async () => {
    if (!phoneValid(textRef.current)) return;
    await runRequest(handle, busyState, setError, async () => {
      const typed = phoneNumber(textRef.current);
      const reply = await request();
      const phone = models.isMap(reply) ? models.text(reply, 'phone', typed) : typed;
      if (!handle.isAlive()) return;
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

// ---- The language menu ------------------------------------------------------------------

/** Asks for one of the three languages; null when the sheet is dismissed. */
export function pickLanguage(current: string, title: string = S.chooseLanguage): Promise<string | null> {
  const options = [...languageLabels].map(([value, label]) => ({ value, label }));
  return showGlassPicker(options, current, title);
}

export function LanguageMenu() {
  const code = S.languageCode;
  const label = firstWord(languageLabels.get(code) ?? 'English');
  const open = async () => {
    const picked = await pickLanguage(code);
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
  const handle = usePageHandle();
  // The server's options (phone sign-in) may arrive after the first draw.
  useNotifier(Session.I.options);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [usePassword, setUsePassword] = useState(true);
  const busyState = useBusy();
  const [busy] = busyState;
  const [error, setError] = useState<string | null>(null);
  const valid = isValidEmail(email) && (!usePassword || password !== '');

  const submit = async () => {
    if (!valid) return;
    const address = emailValue(email);
    await runRequest(handle, busyState, setError, async () => {
      if (usePassword) {
        const reply = await Api.I.post('/auth/login', { email: address, password });
        if (handle.isAlive()) {
          const problem = await finishSignIn(handle, reply);
          if (problem !== null && handle.isAlive()) setError(problem);
        }
      } else {
        const reply = await Api.I.post('/auth/otp/request', { email: address });
        if (handle.isAlive()) {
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
                  setUsePassword((v) => !v);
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
