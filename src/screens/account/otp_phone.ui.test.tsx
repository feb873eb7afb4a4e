/*
 * Drives the code page and the phone page against a scripted server, and checks what is posted,
 * what is shown and what value a page closes with. Each test gets a fresh world with its own
 * server, session and navigator; a page is pushed over a plain home, and the promise of that push
 * is handed back to the test. The resend countdown runs on a fake clock which the tests can step
 * by hand. Server answers are set up before the action that needs them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../l10n/strings';
import { type AuthWorld, err, renderHome, sent, startWorld } from '../test_world';
import { OtpScreen, type OtpScreenProps } from './otp_screen';
import { PhoneLoginScreen } from './phone_login_screen';

let w: AuthWorld;
beforeEach(async () => {
  // The fake clock also moves along with real time. Without that, waitFor and findBy would poll on
  // timers that never fire unless a test steps them.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  w = await startWorld();
});
afterEach(() => {
  vi.useRealTimers();
});

const ME = { id: 'u1', name: 'Asha', email: 'asha@x.in', profileDone: true, phone: '+91 98123 45678' };

/**
 * Pushes the code page with the defaults of an e-mail sign-in. The given props are spread last, so
 * a test overrides just what it names.
 */
function openOtp(props: Partial<OtpScreenProps> = {}) {
  renderHome(w, () => <div data-testid="home" />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = w.navigator.push('page', () => (
      <OtpScreen target="asha@x.in" resendInSeconds={3} purpose="login" signIn {...props} />
    ));
  });
  // The promise settles when the page closes. This must stay a plain function: were it async,
  // awaiting it would also wait for the page to close.
  return result;
}

const codeField = () => screen.getByTestId('otp-code');
const resendButton = () => screen.getByRole('button', { name: /Resend/ });

/**
 * Stepping inside act lets the state changes of countdown ticks and settled promises reach the
 * screen before the next expectation.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('code page', () => {
  // The replies cover a missing field, which falls back to 30, an explicit 0, which must not be
  // taken for missing, and an ordinary value.
  it.each([
    [{}, 30],
    [{ resendInSeconds: 0 }, 0],
    [{ resendInSeconds: 5 }, 5],
  ])('counts down, and a resend answered %j starts a %i s countdown', async (reply, seconds) => {
    w.server.on('POST', '/auth/otp/request', { body: reply });
    openOtp({ resendInSeconds: 2 });
    expect(resendButton()).toHaveTextContent(S.resendIn(2));
    expect(resendButton()).toHaveAttribute('aria-disabled', 'true');
    await tick(1000);
    expect(resendButton()).toHaveTextContent(S.resendIn(1));
    await tick(1000);
    expect(resendButton()).toHaveTextContent(S.resend);
    // An enabled button has no aria-disabled attribute at all, rather than one set to "false".
    expect(resendButton()).not.toHaveAttribute('aria-disabled');
    fireEvent.click(resendButton());
    await waitFor(() => expect(sent(w, 'POST', '/auth/otp/request')).toHaveLength(1));
    expect(sent(w, 'POST', '/auth/otp/request')[0]).toEqual({ email: 'asha@x.in', purpose: 'login' });
    // A reply of 0 starts no countdown, so the plain label stays and the button can be pressed
    // again at once.
    await waitFor(() =>
      expect(resendButton()).toHaveTextContent(seconds === 0 ? S.resend : S.resendIn(seconds)),
    );
  });

  it('a first countdown of 0 allows a resend at once; a failed resend shows a snack bar', async () => {
    w.server.on('POST', '/auth/otp/request', err(429, 'TOO_MANY', 'Slow down'));
    openOtp({ resendInSeconds: 0 });
    expect(resendButton()).toHaveTextContent(S.resend);
    fireEvent.click(resendButton());
    await waitFor(() => expect(w.messenger.current?.text).toBe('Slow down'));
    // The new countdown starts only after a successful reply, so a refused resend leaves the
    // button ready for another try.
    expect(resendButton()).toHaveTextContent(S.resend);
  });

  it('keeps only the digits of a pasted code and verifies once by itself', async () => {
    // user-event pauses between keystrokes; stepping the fake clock for it lets those pauses pass.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // The trailing 1 makes the refusal answer a single request, so the second verification gets
    // the token.
    w.server
      .on('POST', '/auth/otp/verify', err(400, 'BAD_CODE', 'That code is not right'), 1)
      .on('POST', '/auth/otp/verify', { body: { token: 'tok-1' } })
      .on('GET', '/me', { body: ME });
    openOtp({ resendInSeconds: 30 });
    codeField().focus();
    // The space and the dash are dropped, which leaves 123456. That is a change to six characters,
    // so it verifies without a press of the button.
    await user.paste('12 34-56');
    expect(codeField()).toHaveValue('123456');
    expect(await screen.findByRole('alert')).toHaveTextContent('That code is not right');
    // The wrong code stays in the field; countdown ticks do not send it again.
    await tick(3000);
    // Neither do keystrokes the field drops: a seventh digit, a letter.
    await user.type(codeField(), '7a');
    // Gives a request sent by mistake the time to reach the server before the list of requests is
    // compared below.
    await tick(100);
    expect(codeField()).toHaveValue('123456');
    // A digit typed inside the full code is refused too, rather than making another code.
    await user.type(codeField(), '9', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    await tick(100);
    expect(codeField()).toHaveValue('123456');
    // Comparing the whole list proves that neither the ticks nor the three refused keystrokes sent
    // the code again.
    expect(sent(w, 'POST', '/auth/otp/verify')).toEqual([{ email: 'asha@x.in', code: '123456' }]);
    // Backspace leaves 12345, too short to send; the 7 then makes 123457, a changed full code,
    // which goes out by itself.
    await user.type(codeField(), '{Backspace}7');
    // The session becomes ready because the scripted profile has profileDone true.
    await waitFor(() => expect(w.session.status).toBe('ready'));
    expect(sent(w, 'POST', '/auth/otp/verify')).toHaveLength(2);
    expect(sent(w, 'POST', '/auth/otp/verify')[1]).toEqual({ email: 'asha@x.in', code: '123457' });
    expect(w.navigator.depth).toBe(0);
  });

  it('sends nothing more while a verification runs', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    let answer: (v: unknown) => void = () => {};
    // The verification stays open until the test calls answer, which holds the resolver of the
    // latest call.
    const onVerify = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const done = openOtp({ signIn: false, onVerify });
    await user.type(codeField(), '654321');
    // Enter, and a different sixth digit, while the first request is out.
    await user.type(codeField(), '{Enter}{Backspace}0');
    // The edit to 654320 is a full, changed code, but onChange skips it while busy. The Enter
    // handler has no such check of its own and relies on runRequest to refuse a second run.
    expect(screen.getByRole('button', { name: S.verify })).toHaveAttribute('aria-busy', 'true');
    await act(async () => answer(null));
    // Without signing in the reply is not looked at, so even null closes the page with true.
    expect(await done).toBe(true);
    expect(onVerify.mock.calls).toEqual([['654321']]);
  });

  it('without signing in closes with true; "change email" closes with nothing', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const onVerify = vi.fn(async () => null);
    const done = openOtp({ signIn: false, onVerify });
    await user.type(codeField(), '654321');
    expect(await done).toBe(true);
    expect(onVerify).toHaveBeenCalledWith('654321');
    // The second page is pushed directly, because openOtp would render a second home as well.
    let again: Promise<unknown> = Promise.resolve();
    act(() => {
      again = w.navigator.push('page', () => (
        <OtpScreen target="b@x.in" resendInSeconds={3} purpose="login" signIn />
      ));
    });
    await user.click(await screen.findByRole('button', { name: S.changeEmail }));
    // Popping without a value reaches the opener as null, which tells going back apart from a
    // verified code.
    expect(await again).toBeNull();
  });
});

describe('phone page', () => {
  // Opens the phone page; link chooses between adding a number to a signed-in account and signing
  // in with it.
  function openPhone(link: boolean) {
    renderHome(w, () => <div data-testid="home" />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = w.navigator.push('page', () => <PhoneLoginScreen link={link} />);
    });
    return result;
  }
  const number = () => screen.getByLabelText(S.phoneNumber, { selector: 'input' });

  it('signs in with the number the server wrote, and resends the number in the field', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // The server writes the number without spaces, so the test can tell its form from the typed
    // one. The 0 lets the resend be pressed without waiting.
    w.server
      .on('POST', '/auth/phone/request', { body: { phone: '+919812345678', resendInSeconds: 0 } })
      .on('POST', '/auth/phone/verify', { body: { token: 'tok-1' } })
      .on('GET', '/me', { body: ME });
    openPhone(false);
    // The letter is dropped and nine digits remain, above the minimum of seven, so the button is
    // already on.
    await user.type(number(), '98123a 4567');
    expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+91');
    expect(screen.getByRole('button', { name: S.sendCode })).not.toHaveAttribute('aria-disabled');
    await user.type(number(), '8{Enter}');
    expect(await screen.findByText(S.codeSentToPhone('+919812345678'))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: S.changeNumber })).toBeInTheDocument();
    await user.click(resendButton());
    await waitFor(() => expect(sent(w, 'POST', '/auth/phone/request')).toHaveLength(2));
    // Both posts carry the number as built from the field; the server's form is not used for a
    // resend.
    expect(sent(w, 'POST', '/auth/phone/request')).toEqual([
      { phone: '+91 98123 45678' },
      { phone: '+91 98123 45678' },
    ]);
    await user.type(codeField(), '111222');
    await waitFor(() => expect(w.session.status).toBe('ready'));
    // The verification, in contrast, must use the number as the server returned it.
    expect(sent(w, 'POST', '/auth/phone/verify')).toEqual([{ phone: '+919812345678', code: '111222' }]);
    expect(w.navigator.depth).toBe(0);
  });

  it('keeps the button off for six digits, and drops the prefix once a country code is typed', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    openPhone(false);
    // The plus, spaces and dash do not count, so this is six digits, one short of the minimum.
    await user.type(number(), '+1 23-45 6');
    expect(screen.queryByTestId('phone-prefix')).toBeNull();
    expect(screen.getByRole('button', { name: S.sendCode })).toHaveAttribute('aria-disabled', 'true');
  });

  it('in link mode: a wrong code keeps the code page; "change number" goes back; a good one saves', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    w.session._set('ready');
    // The link request answers without a phone, so the code page falls back to the typed number.
    w.server
      .on('POST', '/auth/phone/link/request', { body: { resendInSeconds: 30 } })
      .on('POST', '/auth/phone/link/verify', err(400, 'BAD_CODE', 'Wrong code'), 1)
      .on('POST', '/auth/phone/link/verify', { status: 204 })
      .on('GET', '/me', { body: ME });
    await w.api.setToken('tok-1');
    const done = openPhone(true);
    expect(screen.getByText(S.phoneLoginHelp)).toBeInTheDocument();
    // The outer spaces are trimmed, the inner space and dash are kept, and the leading plus
    // prevents a +91 from being added.
    await user.type(number(), ' +44 20-7946 0958 {Enter}');
    await user.type(await screen.findByTestId('otp-code'), '000000');
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong code');
    await user.click(screen.getByRole('button', { name: S.changeNumber }));
    // The first send is still waiting for the code page to close, so the button must leave its
    // busy state before it can send again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: S.sendCode })).not.toHaveAttribute('aria-busy'),
    );
    await user.click(screen.getByRole('button', { name: S.sendCode }));
    await user.type(await screen.findByTestId('otp-code'), '123456');
    await waitFor(() => expect(w.navigator.depth).toBe(0));
    expect(await done).toBe(true);
    expect(sent(w, 'POST', '/auth/phone/link/verify')).toEqual([
      { phone: '+44 20-7946 0958', code: '000000' },
      { phone: '+44 20-7946 0958', code: '123456' },
    ]);
    // Neither the wrong code nor going back loads the profile; the one request comes from the
    // refresh after the good code.
    expect(w.server.requests.filter((r) => r.path === '/me')).toHaveLength(1);
    expect(w.messenger.current?.text).toBe(S.phoneAdded);
  });
});
