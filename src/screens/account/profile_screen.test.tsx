/*
 * Checks the profile screen as the home of a world with a scripted server and fake device
 * services. The screen draws from the session, so tests change the record there, or let a server
 * answer change it, and then look at the rows. Actions are judged by the requests recorded, the
 * session's record, the message showing and the navigator's depth, which is 0 on this screen and
 * grows by one for a page, sheet or dialog. The setup installs the fakes before the effects object
 * is started, since that reads the preferences and the device.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WEB_URL } from '../../api/config';
import { S } from '../../l10n/strings';
import { setLanguageCode } from '../../l10n/core';
import { FakeAccessibility, installAccessibility } from '../../platform/accessibility';
import { FakeClipboard, installClipboard } from '../../platform/clipboard';
import { FakeDeviceProfile, installDeviceProfile } from '../../platform/device_profile';
import { FakeImagePicker, installImagePicker } from '../../platform/image_picker';
import { FakeLauncher, installLauncher } from '../../platform/launcher';
import { FakeLifecycle, installLifecycle } from '../../platform/lifecycle';
import { Effects, EffectsScope } from '../../widgets/effects';
import { destinations } from '../app/destinations';
import { nav } from '../nav';
import { type AuthWorld, err, renderHome, sent, startWorld } from '../test_world';
import { effectsLine, headerLines, ProfileScreen } from './profile_screen';

/**
 * The base record that tests vary. The casts widen the null fields so that setMe also accepts text
 * for them.
 */
const ME = {
  id: 'u1',
  name: 'Asha Rao',
  email: 'asha@x.in',
  phone: null as string | null,
  language: 'en',
  currency: 'INR',
  upiId: null as string | null,
  avatarUrl: null as string | null,
  hasPassword: true,
  profileDone: true,
};

let w: AuthWorld;
let picker: FakeImagePicker;
let launcher: FakeLauncher;
let effects: Effects;
let device: FakeDeviceProfile;
let lifecycle: FakeLifecycle;

// The order matters: the world brings the preferences, the fakes replace the device services, and
// only then is the effects object started, so its first reading comes from the fakes.
beforeEach(async () => {
  w = await startWorld({ token: 'tok' });
  // A copy, so that a change to the session's record cannot reach the shared base record.
  w.session.me = { ...ME };
  w.session._set('ready');
  picker = new FakeImagePicker();
  installImagePicker(picker);
  launcher = new FakeLauncher();
  installLauncher(launcher);
  // With battery saver on, the automatic effects mode starts out as lite; a later test switches it
  // off.
  device = new FakeDeviceProfile({ ramBytes: 8e9, powerSave: true });
  lifecycle = new FakeLifecycle();
  installDeviceProfile(device);
  installAccessibility(new FakeAccessibility());
  installLifecycle(lifecycle);
  // Over the world's installed preferences.
  effects = new Effects();
  await effects.init();
});

// The language is shared by the whole module, so a test that picks Hindi or Gujarati would
// otherwise pass it on to the next.
afterEach(() => setLanguageCode('en'));

/**
 * The scope hands the screen this test's own effects object.
 */
function show() {
  return renderHome(w, () => (
    <EffectsScope effects={effects}>
      <ProfileScreen />
    </EffectsScope>
  ));
}

// A query by role and accessible name has jsdom compute the style of every node it passes, about
// a tenth of a second on this screen; buttons are found by their label or text instead, among
// those not hidden from assistive technology.
function buttons(name: string | RegExp, inside: HTMLElement = document.body): HTMLElement[] {
  // Text must match the whole name, a pattern may match part of it. Rows with a subtitle need a
  // pattern, because the subtitle belongs to their name.
  const fits = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  // An aria-label goes before the text content, and runs of white space count as one space.
  // Buttons inside hidden or inert parts are left out, as a screen reader would leave them out.
  return [...inside.querySelectorAll<HTMLElement>('button, [role="button"]')].filter(
    (b) =>
      b.closest('[aria-hidden="true"], [inert]') === null &&
      fits((b.getAttribute('aria-label') ?? b.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );
}
function row(name: string | RegExp, inside?: HTMLElement): HTMLElement {
  // Two matches fail as surely as none, so a test can't tap the wrong one of two rows with the
  // same name.
  const found = buttons(name, inside);
  expect(found, `one button named ${String(name)}`).toHaveLength(1);
  return found[0]!;
}
// A closed sheet or dialog stays drawn while it leaves: the newest one is last.
const sheet = () => screen.getAllByRole('dialog').at(-1)!;
const message = () => w.messenger.current?.text;

/**
 * The change is laid over the base record and not over the current one: a second call drops what
 * the first one set. The act wrapper lets the screen redraw before the next check.
 */
function setMe(change: Partial<typeof ME>) {
  act(() => w.session.updateMe({ ...ME, ...change }));
}

describe('the card', () => {
  // A missing phone, UPI ID or e-mail leaves its line out altogether. A language without a known
  // name is shown by its code, as in 'fr · EUR'.
  it.each([
    [
      'everything',
      { ...ME, phone: '+91 98123 45678', upiId: 'asha@upi' },
      ['asha@x.in', '+91 98123 45678', 'English · INR', 'UPI: asha@upi'],
    ],
    ['no phone, no UPI ID', ME, ['asha@x.in', 'English · INR']],
    [
      'a language the app does not offer',
      { ...ME, language: 'fr', currency: 'EUR' },
      ['asha@x.in', 'fr · EUR'],
    ],
    ['Gujarati, no e-mail', { ...ME, email: undefined, language: 'gu' }, ['ગુજરાતી (Gujarati) · INR']],
  ])('%s', (_n, me, lines) => {
    expect(headerLines(me)).toEqual(lines);
  });

  it('follows the session: a new name and photo show at once', () => {
    show();
    expect(screen.getByText('Asha Rao')).toBeInTheDocument();
    setMe({ name: 'Asha R', avatarUrl: '/files/a1' });
    expect(screen.getByText('Asha R')).toBeInTheDocument();
    const img = document.querySelector('[data-profile-card] img');
    // The record holds a path on the server, so the API's address is put in front of it.
    expect(img).toHaveAttribute('src', 'https://api.test/files/a1');
  });

  it('shows the rows in Hindi when the language changes', () => {
    setLanguageCode('hi');
    show();
    expect(row(S.editProfile)).toHaveTextContent('प्रोफ़ाइल');
    // The avatar and the row below it carry the same label, hence two.
    expect(buttons('फ़ोटो बदलें')).toHaveLength(2);
  });
});

describe('the password row', () => {
  // The same row offers to change a password or to set a first one, depending on hasPassword;
  // either way a tap opens one page.
  it.each([
    [true, S.changePassword, S.changePasswordSubtitle],
    [false, S.setPassword, S.setPasswordSubtitle],
  ])('has a password: %s → %s', async (has, title, subtitle) => {
    setMe({ hasPassword: has });
    show();
    expect(row(new RegExp(title))).toHaveTextContent(subtitle);
    await userEvent.click(row(new RegExp(title)));
    expect(w.navigator.depth).toBe(1);
  });
});

describe('the phone row', () => {
  // A null title means no row, and null actions mean that a tap skips the sheet. Without phone
  // sign-in a number can still be removed but not changed, and with neither there is nothing to
  // show.
  it.each([
    [false, null, null, null],
    [true, null, S.addPhone, null],
    [false, '+91 98123 45678', S.changePhone, [S.removePhone]],
    [true, '+91 98123 45678', S.changePhone, [S.changePhone, S.removePhone]],
  ])('phone sign-in %s, phone %s', async (phoneLogin, phone, title, actions) => {
    w.session.phoneLogin = phoneLogin;
    setMe({ phone });
    show();
    if (title === null) {
      expect(buttons(new RegExp(`${S.addPhone}|${S.changePhone}`))).toEqual([]);
      return;
    }
    const r = row(new RegExp(title));
    // Without a number the subtitle explains what phone sign-in is for.
    expect(r).toHaveTextContent(phone ?? S.phoneLoginHelp);
    await userEvent.click(r);
    if (actions === null) {
      // Straight to the phone page.
      expect(await screen.findByLabelText(S.phoneNumber, { selector: 'input' })).toBeInTheDocument();
      // A sheet would also raise the depth, so the kind of the top entry is what tells the two
      // apart.
      expect(w.navigator.top?.kind).toBe('page');
      return;
    }
    const s = sheet();
    expect(within(s).getByRole('heading', { name: phone! })).toBeInTheDocument();
    // Compares the whole list in order, so an extra action would fail as well as a missing one.
    expect(
      within(s)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(actions);
  });

  it('appears when the server options offering phone sign-in arrive after the first draw', () => {
    show();
    expect(buttons(new RegExp(S.addPhone))).toEqual([]);
    // The flag is set before the notice goes out, so the redraw it causes reads the new value.
    act(() => {
      w.session.phoneLogin = true;
      w.session.options.notify();
    });
    expect(row(new RegExp(S.addPhone))).toBeInTheDocument();
  });

  it('removes the number without asking, refreshes the record and says so', async () => {
    w.session.phoneLogin = true;
    setMe({ phone: '+91 98123 45678' });
    // The removal is answered without a body, so the record without the number has to come from a
    // second request for /me.
    w.server.on('DELETE', '/auth/phone', { status: 204 }).on('GET', '/me', { body: { ...ME, phone: null } });
    show();
    await userEvent.click(row(new RegExp(S.changePhone)));
    // No dialog is answered after this tap: the removal starts at once.
    await userEvent.click(row(S.removePhone, sheet()));
    await waitFor(() => expect(message()).toBe(S.phoneRemoved));
    expect(w.session.me?.['phone']).toBeNull();
    expect(row(new RegExp(S.addPhone))).toBeInTheDocument();
  });

  it('shows a refused removal and leaves the record alone', async () => {
    setMe({ phone: '+91 98123 45678' });
    w.server.on('DELETE', '/auth/phone', err(409, 'ONLY_LOGIN', 'Add a password first'));
    show();
    await userEvent.click(row(new RegExp(S.changePhone)));
    await userEvent.click(row(S.removePhone, sheet()));
    await waitFor(() => expect(message()).toBe('Add a password first'));
    // The record is fetched again only after a removal that worked.
    expect(w.server.requests.filter((r) => r.path === '/me')).toHaveLength(0);
    expect(w.session.me?.['phone']).toBe('+91 98123 45678');
  });
});

describe('the photo', () => {
  const photo = { path: 'photo.jpg', data: new Blob(['jpeg bytes'], { type: 'image/jpeg' }) };

  // The avatar on the card comes first, the row below it second.
  it.each([
    ['the avatar', 0],
    ['the row', 1],
  ])('from %s: gallery at 800 px and quality 80, upload, then PATCH /me', async (_n, which) => {
    // The fake picker hands out these results one per request; null stands for a cancelled choice.
    picker.results = [photo];
    w.server
      .on('POST', '/uploads', { body: { id: 'f9' } })
      .on('PATCH', '/me', { body: { ...ME, avatarUrl: '/files/f9' } });
    show();
    const photoButtons = buttons(S.changePhoto);
    expect(photoButtons).toHaveLength(2);
    await userEvent.click(photoButtons[which]!);
    await waitFor(() => expect(w.session.me?.['avatarUrl']).toBe('/files/f9'));
    // Exactly one request to the picker, with the limits on size and quality already in it, so the
    // picture is made smaller before it is uploaded.
    expect(picker.asked).toEqual([{ source: 'gallery', maxWidth: 800, quality: 80 }]);
    const upload = w.server.requests.find((r) => r.path === '/uploads')!;
    expect((upload.body as FormData).get('kind')).toBe('avatar');
    // The upload's id 'f9' is what ties the two requests together: it comes back as avatarId in
    // the change to the record.
    expect(sent(w, 'PATCH', '/me')).toEqual([{ avatarId: 'f9' }]);
    expect(message()).toBeUndefined();
  });

  // The answer replaces the session's record only if it carries the signed-in user's id. A list, a
  // missing id, a null id and another user's id all fail that check, and the old record stays.
  it.each([
    [[]],
    [{ avatarUrl: '/files/f9' }],
    [{ id: null, avatarUrl: '/files/f9' }],
    [{ id: 'someone-else', name: 'Zoya', avatarUrl: '/files/f9' }],
  ])("an answer %j without the signed-in user's record is a failure", async (body) => {
    picker.results = [photo];
    w.server.on('POST', '/uploads', { body: { id: 'f9' } }).on('PATCH', '/me', { body });
    show();
    await userEvent.click(buttons(S.changePhoto)[0]!);
    await waitFor(() => expect(message()).toBe(S.genericError));
    expect(w.session.me?.['id']).toBe(ME.id);
    expect(w.session.me?.['avatarUrl']).toBeNull();
  });

  it('shows a spinner on the avatar while the photo uploads, and ignores another tap meanwhile', async () => {
    // Two photos are ready, so a second request to the picker would succeed; the count of 1 at the
    // end shows that it was not made.
    picker.results = [photo, photo];
    let release = () => {};
    // The executor runs at once, so release already ends the hold by the time it is called below.
    const hold = new Promise<void>((r) => (release = r));
    w.server
      // Held until both taps below have landed while it runs.
      .on('POST', '/uploads', { body: { id: 'f9' }, hold })
      .on('PATCH', '/me', { body: { ...ME, avatarUrl: '/files/f9' } });
    show();
    const [avatar, photoRow] = buttons(S.changePhoto);
    await userEvent.click(avatar!);
    await waitFor(() => expect(avatar).toHaveAttribute('aria-busy', 'true'));
    expect(within(avatar!).getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(avatar!);
    // The row and the avatar share one busy state, so the upload started from the avatar blocks
    // the row too.
    await userEvent.click(photoRow!);
    release();
    await waitFor(() => expect(w.session.me?.['avatarUrl']).toBe('/files/f9'));
    // The session hears of the new photo a moment before the upload's end is drawn.
    await waitFor(() => expect(avatar).not.toHaveAttribute('aria-busy'));
    expect(within(avatar!).queryByRole('progressbar')).toBeNull();
    expect(picker.asked).toHaveLength(1);
    expect(w.server.requests.filter((r) => r.path === '/uploads')).toHaveLength(1);
  });

  it('clears the spinner after a failed upload, and a new tap picks again', async () => {
    // The second choice is a cancelled one, so the new tap needs no further answers from the
    // server.
    picker.results = [photo, null];
    w.server.on('POST', '/uploads', err(413, 'TOO_LARGE', 'Photo too large'));
    show();
    const [avatar] = buttons(S.changePhoto);
    await userEvent.click(avatar!);
    await waitFor(() => expect(message()).toBe('Photo too large'));
    expect(avatar).not.toHaveAttribute('aria-busy');
    await userEvent.click(avatar!);
    await waitFor(() => expect(picker.asked).toHaveLength(2));
  });

  it('sends nothing when the picker is cancelled', async () => {
    picker.results = [null];
    show();
    await userEvent.click(buttons(S.changePhoto)[1]!);
    // Lets the waiting promises finish first; otherwise the checks for nothing sent could pass too
    // early.
    await act(async () => {});
    expect(picker.asked).toHaveLength(1);
    expect(w.server.requests).toHaveLength(0);
    expect(message()).toBeUndefined();
  });

  // The scripts are functions because the table is built before any world exists.
  it.each([
    [
      'a refused upload',
      () => w.server.on('POST', '/uploads', err(413, 'TOO_LARGE', 'Photo too large')),
      'Photo too large',
    ],
    ['an upload answer without an id', () => w.server.on('POST', '/uploads', { body: {} }), S.genericError],
  ])('keeps the old photo after %s', async (_n, script, text) => {
    picker.results = [photo];
    setMe({ avatarUrl: '/files/old' });
    script();
    show();
    await userEvent.click(buttons(S.changePhoto)[1]!);
    await waitFor(() => expect(message()).toBe(text));
    // The record is changed only with an upload id in hand, so neither failure gets as far as the
    // PATCH.
    expect(sent(w, 'PATCH', '/me')).toHaveLength(0);
    expect(w.session.me?.['avatarUrl']).toBe('/files/old');
  });
});

describe('smooth effects', () => {
  // A fixed mode is shown alone, whatever the device reports. Only the automatic mode adds which
  // of the two levels is in use.
  it.each([
    ['on', false, 'On'],
    ['off', true, 'Off'],
    ['auto', true, 'Auto · Lite right now'],
    ['auto', false, 'Auto · Full right now'],
  ] as const)('%s, lite %s → %s', (mode, lite, line) => {
    expect(effectsLine(mode, lite)).toBe(line);
  });

  it('follows the device without a tap, and stores a chosen mode', async () => {
    show();
    const r = row(new RegExp(S.smoothEffects));
    expect(r).toHaveTextContent('Auto · Lite right now');
    expect(r).toHaveTextContent(S.smoothEffectsHelp);
    // Back from the background with battery saver off.
    device.reply = { ramBytes: 8e9, powerSave: false };
    // Coming back to the foreground is what makes the effects object ask the device again;
    // changing the reply alone does nothing.
    await act(async () => lifecycle.resume());
    await waitFor(() => expect(r).toHaveTextContent('Auto · Full right now'));
    await userEvent.click(r);
    const s = sheet();
    expect(within(s).getByText(S.effectsOffHelp)).toBeInTheDocument();
    await userEvent.click(within(s).getByText(S.effectsOn));
    // The title and its value follow each other without a space in the row's text. The pattern
    // starts at the beginning, so it cannot match words further on in the help text.
    await waitFor(() => expect(r).toHaveTextContent(/^Smooth effectsOn/));
    // The choice is also written to the preferences, not just held by the running object.
    expect(await w.prefs.get('effects_mode')).toBe('on');
  });
});

describe('log out', () => {
  it('asks first: dismissing keeps the session, confirming signs out with the server told', async () => {
    w.server.on('POST', '/auth/logout', { status: 204 });
    show();
    await userEvent.click(row(S.logout));
    let dialog = sheet();
    expect(within(dialog).getByText(S.logoutBody)).toBeInTheDocument();
    expect(within(dialog).getByText(`${S.logout}?`)).toBeInTheDocument();
    await userEvent.click(row(S.cancel, dialog));
    // The dialog was the only entry above the home screen, so depth 0 means it is closed.
    await waitFor(() => expect(w.navigator.depth).toBe(0));
    expect(w.session.status).toBe('ready');
    await userEvent.click(row(S.logout));
    // The second question is a new dialog, so the earlier element can't be used again.
    dialog = sheet();
    await userEvent.click(row(S.logout, dialog));
    await waitFor(() => expect(w.session.status).toBe('signedOut'));
    expect(sent(w, 'POST', '/auth/logout')).toHaveLength(1);
    // The token goes as well as the status, so later requests no longer carry it.
    expect(w.api.token).toBeNull();
  });
});

describe('log out on a slow server', () => {
  it('marks the row busy while signing out, and a second tap asks nothing and sends nothing', async () => {
    // The answer is held back for 200 ms, which leaves time to see the busy row and tap it again.
    w.server.on('POST', '/auth/logout', { status: 204, headDelayMs: 200 });
    show();
    await userEvent.click(row(S.logout));
    await userEvent.click(row(S.logout, sheet()));
    // Found by its attribute, since the dialog's confirming button has the same text.
    const r = document.querySelector<HTMLElement>('[data-logout]')!;
    await waitFor(() => expect(r).toHaveAttribute('aria-busy', 'true'));
    expect(r).toHaveAttribute('aria-disabled', 'true');
    // The first dialog has to be gone before the second tap, or the depth check after it would
    // count that one.
    await waitFor(() => expect(w.navigator.depth).toBe(0));
    await userEvent.click(r);
    // Still 0: the busy row did not open the question a second time.
    expect(w.navigator.depth).toBe(0);
    await waitFor(() => expect(w.session.status).toBe('signedOut'));
    expect(sent(w, 'POST', '/auth/logout')).toHaveLength(1);
  });

  it('is not busy while the question is open, nor after it was dismissed', async () => {
    show();
    await userEvent.click(row(S.logout));
    const r = document.querySelector<HTMLElement>('[data-logout]')!;
    // Busy starts with the confirmation and not with the tap that opens the question.
    expect(r).not.toHaveAttribute('aria-busy');
    await userEvent.click(row(S.cancel, sheet()));
    await waitFor(() => expect(w.navigator.depth).toBe(0));
    expect(r).not.toHaveAttribute('aria-disabled');
    // The dismissed question leaves the row usable, so it can be asked again.
    await userEvent.click(r);
    expect(within(sheet()).getByText(S.logoutBody)).toBeInTheDocument();
  });
});

describe('rows that open other screens', () => {
  it('opens the privacy page outside the app', async () => {
    show();
    const r = row(new RegExp(S.terms));
    expect(r).toHaveTextContent(new URL(WEB_URL).hostname);
    await userEvent.click(r);
    // The address goes to the launcher, which opens it outside the app, and not to the navigator.
    expect(launcher.opened).toEqual([`${WEB_URL}/privacy/`]);
  });

  it('opens the insights of all expenses and exports all of them', async () => {
    const exportCsv = vi.fn(async () => {});
    nav.install({
      views: { ...destinations.views, insights: (a) => <p>{`insights ${JSON.stringify(a)}`}</p> },
      actions: { ...destinations.actions, exportCsv },
    });
    show();
    await userEvent.click(row(S.exportCsv));
    // Null for both ids means no narrowing to a group or friend: all expenses are exported.
    expect(exportCsv).toHaveBeenCalledWith({ groupId: null, friendId: null });
    await userEvent.click(row(S.insights));
    expect(await screen.findByText('insights {"groupId":null,"groupName":null}')).toBeInTheDocument();
  });

  it('(hi) "रिपीट होने वाले खर्च" opens the repeating expenses of every group', async () => {
    setLanguageCode('hi');
    w.server.on('GET', '/recurring', { body: [] });
    show();
    // The label is written out here and not taken from S, so a changed translation would fail the
    // test.
    await userEvent.click(row('रिपीट होने वाले खर्च'));
    // The list's chunk loads on first use, slowly on a busy machine.
    expect(
      await screen.findByText('रिपीट होने वाले खर्च', { selector: 'h1' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    await waitFor(() => expect(sent(w, 'GET', '/recurring')).toHaveLength(1), { timeout: 10_000 });
  });

  it('(gu) "આમંત્રણ સ્વીકારો" opens the page that checks a pasted invitation', async () => {
    setLanguageCode('gu');
    show();
    // The row's label and the page's heading are the same words, so the heading is looked up as an
    // h1.
    await userEvent.click(row('આમંત્રણ સ્વીકારો'));
    expect(await screen.findByText('આમંત્રણ સ્વીકારો', { selector: 'h1' })).toBeInTheDocument();
    expect(screen.getByLabelText(S.pasteInvite)).toBeInTheDocument();
  });

  it('"Invite friend" copies a new invitation link and says so', async () => {
    const board = new FakeClipboard();
    installClipboard(board);
    // The token has a space and a slash in it. They are copied as %20 and %2F, which keeps the
    // token a single part of the link's path.
    w.server.on('POST', '/invitations/friend', { body: { token: 'tok 1/2' } });
    show();
    await userEvent.click(row('Invite friend'));
    await waitFor(() => expect(message()).toBe(S.copied));
    expect(board.written).toEqual([`${WEB_URL}/invite/tok%201%2F2`]);
    expect(sent(w, 'POST', '/invitations/friend')).toHaveLength(1);
  });

  it('runs a provided action and shows its failure', async () => {
    // Fails on the first call only, the one this test makes.
    const copy = vi.fn().mockRejectedValueOnce(new Error('clipboard denied'));
    nav.install({
      views: { ...destinations.views, recurring: () => <p>recurring list</p> },
      actions: { ...destinations.actions, copyFriendInvite: copy },
    });
    show();
    await userEvent.click(row('Invite friend'));
    // An error that did not come from the server gets the general text; its own words, 'clipboard
    // denied', are not shown.
    await waitFor(() => expect(message()).toBe(S.genericError));
    expect(copy).toHaveBeenCalledTimes(1);
    // The failed action leaves the screen working, so another row still opens its page.
    await userEvent.click(row(S.recurring));
    expect(await screen.findByText('recurring list')).toBeInTheDocument();
  });

  // For each of these the row's title is also the heading of the page it opens, and the depth of 1
  // shows that a single page was pushed.
  it.each([
    [S.editProfile, S.editProfile],
    [S.notificationPrefs, S.notificationPrefs],
    [S.help, S.help],
    [S.report, S.report],
    [S.deleteAccount, S.deleteAccount],
  ])('%s pushes its page without waiting for it', async (title, heading) => {
    show();
    await userEvent.click(row(title));
    expect(await screen.findByText(heading, { selector: 'h1' })).toBeInTheDocument();
    expect(w.navigator.depth).toBe(1);
  });
});
