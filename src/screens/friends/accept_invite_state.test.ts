// @vitest-environment node
import { S } from '../../l10n/strings';
import { AcceptInvite } from './accept_invite_state';
import { ScriptedApi, apiError } from './friends_test_kit';

/**
 * The callbacks read `env` when they are called, so a case can set `alive` to false in the middle
 * of a request and the page sees it at its next question.
 */
function setup() {
  const api = new ScriptedApi();
  const env = { alive: true, bumps: 0, errors: [] as unknown[] };
  const page = new AcceptInvite({
    api,
    bump: () => env.bumps++,
    showError: (e) => env.errors.push(e),
    isAlive: () => env.alive,
  });
  return { api, env, page };
}

/**
 * The server's raw form, with states in capitals; the preview read from it says "pending" in lower
 * case.
 */
const pending = { type: 'FRIEND', status: 'PENDING', inviter: { name: 'Meera' } };

describe('AcceptInvite.check', () => {
  // Each entry gives a name, the pasted text and the path expected. In "a%2Fb%20c" the token is
  // decoded to "a/b c" and encoded once for the path; without the decoding it would go out as
  // "a%252Fb%2520c".
  it.each([
    ['a link with a query', 'https://duvra.test/invite/tok123?utm=x', '/invitations/tok123'],
    ['a bare code with spaces', '  tok123 ', '/invitations/tok123'],
    ['a token with special characters', 'https://duvra.test/invite/a%2Fb%20c', '/invitations/a%2Fb%20c'],
    ['a link ending in "/"', 'https://duvra.test/invite/', '/invitations/'],
    ['an empty field (keyboard submit)', '', '/invitations/'],
  ])('%s asks %s without a saved copy', async (_n, input, path) => {
    const { api, page } = setup();
    page.setInput(input);
    await page.check();
    // Comparing all calls proves there was just one. `cache: false` matters because an invitation
    // may have been used or revoked since an earlier look.
    expect(api.calls).toEqual([{ method: 'GET', path, cache: false }]);
  });

  // The last column is the text under the field. A 404 gets the page's own wording, other API
  // errors show their message, and a reply that cannot be read leaves no text at all.
  it.each([
    ['unknown (404)', apiError(404, 'Not found.'), S.inviteInvalid],
    ['offline', apiError(0, S.offlineNoData, 'OFFLINE'), S.offlineNoData],
    [
      'another refusal',
      apiError(500, 'Something went wrong on the server.'),
      'Something went wrong on the server.',
    ],
    ['a reply that is not an object', 'PENDING', null],
  ])('%s shows under the field', async (_n, answer, text) => {
    const { api, page } = setup();
    api.on('GET /invitations/x', answer);
    page.setInput('x');
    await page.check();
    // `busy` must be false after each kind of failure, or the button would stay blocked and the
    // user could not try again.
    expect([page.errorText, page.preview, page.busy]).toEqual([text, null, false]);
  });

  it('a new check clears the old preview and error first', async () => {
    const { api, page } = setup();
    // Two answers for one route are used in turn: the first check gets the 404, the second the
    // pending invitation.
    api.on('GET /invitations/x', apiError(404, 'Not found.'), pending);
    page.setInput('x');
    await page.check();
    expect(page.errorText).toBe(S.inviteInvalid);
    // Deliberately not awaited yet: `check` runs up to its request before it returns, so the busy
    // flag and the cleared error can be seen before the answer arrives.
    const run = page.check();
    expect([page.busy, page.errorText]).toEqual([true, null]);
    await run;
    expect(page.preview?.inviterName).toBe('Meera');
  });

  it('needs some text for the button', () => {
    const { page } = setup();
    page.setInput('   ');
    expect(page.canCheck).toBe(false);
    page.setInput(' a ');
    expect(page.canCheck).toBe(true);
  });
});

describe('AcceptInvite.accept', () => {
  // Each entry gives a name, the preview reply, the reply to the accept, and the target made from
  // it.
  it.each([
    ['a friend', pending, { type: 'FRIEND', friendId: 'u9' }, { friend: 'u9' }],
    [
      'a group',
      { type: 'GROUP', status: 'PENDING', group: { name: 'Goa', memberCount: 4 } },
      { type: 'GROUP', groupId: 'g1' },
      { group: 'g1' },
    ],
  ])('accepting %s bumps once and says where to go', async (_n, preview, reply, target) => {
    const { api, env, page } = setup();
    api.on('GET /invitations/t%2F1', preview).on('POST /invitations/t%2F1/accept', reply);
    page.setInput('https://duvra.test/invite/t%2F1');
    await page.check();
    expect(await page.accept()).toEqual(target);
    // The token "t/1" must be encoded in the accept path just as in the check. The body is
    // undefined because the path alone names the invitation.
    expect(api.calls.at(-1)).toEqual({ method: 'POST', path: '/invitations/t%2F1/accept', body: undefined });
    expect(env.bumps).toBe(1);
  });

  it.each(['EXPIRED', 'REVOKED', 'ACCEPTED'])('offers no accept for a %s invitation', async (status) => {
    const { api, page } = setup();
    api.on('GET /invitations/t', { ...pending, status });
    page.setInput('t');
    await page.check();
    expect(page.canAccept).toBe(false);
    // Called directly, as if the disabled button had been bypassed: `accept` tests `canAccept`
    // itself, so the single recorded call is the GET of the check.
    expect(await page.accept()).toBeUndefined();
    expect(api.calls).toHaveLength(1);
  });

  it('keeps the preview after an edit, but accepts only what was checked', async () => {
    const { api, page } = setup();
    api.on('GET /invitations/t1', pending);
    page.setInput('t1');
    await page.check();
    // The checked token is still "t1" while the field now names "t2", so the preview stays on
    // screen but cannot be accepted.
    page.setInput('t2');
    expect(page.preview).not.toBeNull();
    expect(page.canAccept).toBe(false);
    // The same token written as a link is the same invitation.
    page.setInput('https://duvra.test/invite/t1?from=chat');
    expect(page.canAccept).toBe(true);
  });

  it('a failed accept shows its message and keeps the preview', async () => {
    const { api, env, page } = setup();
    const refusal = apiError(409, 'This invitation has already been used.', 'INVITE_USED');
    api.on('GET /invitations/t', pending).on('POST /invitations/t/accept', refusal);
    page.setInput('t');
    await page.check();
    expect(await page.accept()).toBeUndefined();
    expect(env.errors).toEqual([refusal]);
    // No bump, since nothing changed on the server, and the pending preview with `busy` false lets
    // the user press Accept again.
    expect([env.bumps, page.busy, page.preview?.state]).toEqual([0, false, 'pending']);
  });

  it('goes nowhere when the page closed while accepting, but still bumps', async () => {
    const { api, env, page } = setup();
    // A function as the answer runs when the request is made, so the page closes after sending and
    // before the reply is handled.
    api.on('GET /invitations/t', pending).on('POST /invitations/t/accept', () => {
      env.alive = false;
      return { type: 'FRIEND', friendId: 'u9' };
    });
    page.setInput('t');
    await page.check();
    expect(await page.accept()).toBeUndefined();
    // The bump comes before the question whether the page is alive: the friendship exists by then,
    // and other pages must learn of it even if this one is gone.
    expect(env.bumps).toBe(1);
  });
});
