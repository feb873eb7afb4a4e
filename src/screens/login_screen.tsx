// Signing in: the sign-in screen (e-mail with a password or an e-mailed code), the one six-digit
// code page, the phone page, the language menu, and finishSignIn, where every sign-in ends.
import { Api } from '../api/api_client';
import { Session, SessionStatus } from '../api/session';
import { S } from '../l10n/strings';
import type { PageHandle } from './navigator';
import { navigatorKey, rootNavigator } from './root_app';

/** The three languages, in the order every language choice lists them. */
export const languageLabels: ReadonlyMap<string, string> = new Map([
  ['en', 'English'],
  ['hi', 'हिन्दी (Hindi)'],
  ['gu', 'ગુજરાતી (Gujarati)'],
]);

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
  const v =
    typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)['resendInSeconds'] : null;
  if (typeof v !== 'number' || !Number.isFinite(v)) return 30;
  return Math.max(0, Math.floor(v));
}

/** The six-digit code field keeps digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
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
  if (typeof reply !== 'object' || reply === null) return null;
  const t = (reply as Record<string, unknown>)['token'];
  return typeof t === 'string' && t !== '' ? t : null;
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
    popUntilFirst: () => (navigatorKey.current ?? rootNavigator).popUntilFirst(),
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

export const login_screen = { finishSignIn, languageLabels };
