// Where every sign-in ends (finishSignIn), and the readers of the sign-in requests' text and answers.
import { Api } from '../../api/api_client';
import { Session, SessionStatus } from '../../api/session';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import * as models from '../../models/models';
import type { PageHandle } from '../../navigation/navigator';
import { currentStack } from '../../navigation/root_stack';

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
