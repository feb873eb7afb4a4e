// The Friends tab, friend and group invitations, and contacts matching, as a user goes through them.
import type { Browser, Page } from '@playwright/test';
import { bodiesOf, expect, openShell, plant, shot, test, type TestServer } from './fixtures';

/**
 * Keyed by the short names the scenario gives its users, such as 'asha', 'dev' and 'meera'. A
 * wrong key gives undefined, so the `!` at the lookups below is a promise the scenario has to
 * keep.
 */
type Users = Record<string, { id: string; token: string }>;
/**
 * The two members of the 'friends-tab' answer that these tests read. The answer is cast to this
 * shape through `unknown`, so nothing checks it when a test runs: a member renamed on the server
 * shows up as undefined in a later step.
 */
interface World {
  users: Users;
  groupId: string;
}

/**
 * Lookups go through this panel because a button or a name can also be on another tab or on a page
 * opened above it.
 */
const friendsTab = (page: Page) => page.locator('[data-tab="2"]');

/**
 * The pattern holds the tab's name in English, Hindi and Gujarati, so the language tests can share
 * this helper.
 */
async function openFriends(page: Page) {
  await page.getByRole('tab', { name: /Friends|दोस्त|મિત્રો/ }).click();
  // The panel counts as shown once it has lost `aria-hidden`. The assertion retries, so callers
  // can look inside the panel straight away.
  await expect(friendsTab(page)).not.toHaveAttribute('aria-hidden');
}

/**
 * Makes an invitation through the test server instead of the app, which lets a test choose its
 * inviter, group, guest name, status or even its token. It returns the bare token; callers paste
 * it as it is or build a link around it.
 */
async function mint(server: TestServer, body: Record<string, unknown>): Promise<string> {
  const res = await fetch(`${server.url}/__test/invitations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops here when the server refuses the invitation, rather than later on a puzzling message in
  // the page.
  expect(res.ok).toBe(true);
  return ((await res.json()) as { token: string }).token;
}

/** A second phone: another browser context signed in as `token`. */
async function secondPhone(browser: Browser, server: TestServer, token: string) {
  // A context of its own has its own storage, so the token planted here does not replace the one
  // the first page is signed in with.
  const context = await browser.newContext({ baseURL: server.url });
  const page = await context.newPage();
  // Has to come before `goto`, since planting registers a script that runs as the page loads. With
  // a token given, `plant` also marks the app as installed, so the token is read and not deleted
  // as on a first start.
  await plant(page, { token });
  await page.goto('/');
  await expect(page.locator('[data-home="ready"]')).toBeVisible();
  // The context goes back with the page so that the test can close it when done.
  return { context, page };
}

/**
 * Goes as far as checking the invitation and leaves the answer to the caller, who may expect a
 * preview or an error. It starts from the Friends tab, where the button to the accept page is.
 */
async function acceptPage(page: Page, pasted: string) {
  await page.getByRole('button', { name: 'Accept an invite' }).first().click();
  const field = page.getByLabel('Paste invite link or code');
  await field.fill(pasted);
  await page.getByRole('button', { name: 'Check invite' }).click();
}

test.describe('friends list and invitations', () => {
  test('lists friends with a line per currency, or "Settled up"', async ({ page, server }) => {
    await openShell(page, server, { scenario: 'friends-tab', as: 'asha' });
    await openFriends(page);
    const rows = friendsTab(page).locator('.friend-row');
    // Waits for the loaded list first, so the checks by position below run on complete rows.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Ravi Shah');
    // Ravi has a balance in two currencies, and both amounts must be in the same row: ₹500.00 here
    // and $20.00 next.
    await expect(rows.nth(0)).toContainText('owes you ₹500.00');
    await expect(rows.nth(0)).toContainText('$20.00');
    await expect(rows.nth(1)).toContainText('Meera Joshi');
    await expect(rows.nth(1)).toContainText('Settled up');
    await shot(page, 'friends-en');
    await rows.nth(0).click();
    // One page now lies above the tab. Polled, because the click returns before the page has
    // opened.
    await expect.poll(() => page.evaluate(() => window.__pelboTest!.depth())).toBe(1);
  });

  test('copies a link that a second user checks and accepts; both then see each other', async ({
    page,
    server,
    browser,
    context,
  }) => {
    const me = await openShell(page, server, { scenario: 'friends-tab', as: 'asha' });
    const users = (me.scenario as unknown as World).users;
    // Without these the test could not read back what the app copied. They are granted for the
    // server's origin, where the app runs.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await openFriends(page);
    await friendsTab(page).getByRole('button', { name: 'Invite friend' }).click();
    await expect(page.getByText('Link copied. Share it on WhatsApp or anywhere.')).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The link must lead to this worker's server and end in a token of at least 12 URL-safe
    // characters.
    expect(link).toMatch(new RegExp(`^${server.url}/invite/[A-Za-z0-9_-]{12,}$`));

    const dev = await secondPhone(browser, server, users.dev!.token);
    await openFriends(dev.page);
    // Dev starts without friends, so the row found at the end can come only from this invitation.
    await expect(dev.page.getByText('No friends yet. Share an invite link to add someone.')).toBeVisible();
    // Pasted with spaces around it, a query and a fragment, as chat apps may leave a link. The
    // token must still be found between `/invite/` and the `?`.
    await acceptPage(dev.page, `  ${link}?utm=chat#x  `);
    await expect(dev.page.getByText('Asha Patel wants to add you as a friend')).toBeVisible();
    // Names match as substrings by default, so without `exact` this would also take "Accept an
    // invite".
    await dev.page.getByRole('button', { name: 'Accept', exact: true }).click();
    // The friend's page opens in place of this one; back on the tab, the list has reloaded.
    await expect(dev.page.getByLabel('Paste invite link or code')).toHaveCount(0);
    // The depth is 1 and not 2 because the friend's page replaced the accept page. That is why a
    // single Escape leads back to the tab.
    await expect.poll(() => dev.page.evaluate(() => window.__pelboTest!.depth())).toBe(1);
    await dev.page.keyboard.press('Escape');
    // A list of patterns also fixes the number of rows: Asha and nobody else.
    await expect(friendsTab(dev.page).locator('.friend-row')).toHaveText([/Asha Patel/]);
    // Nobody has touched the first page since the link was copied, so Dev's row shows that its
    // list refreshed by itself.
    await expect(friendsTab(page).locator('.friend-row').getByText('Dev Kumar')).toBeVisible();
    await dev.context.close();
  });

  test('a group invitation and a guest claim open the group', async ({ page, server, browser }) => {
    const me = await openShell(page, server, { scenario: 'friends-tab', as: 'dev' });
    const { users, groupId } = me.scenario as unknown as World;
    // The same inviter and group twice: this invitation is plain, the next one names a guest whose
    // place in the group the accepting user takes over.
    const group = await mint(server, { inviterId: users.meera!.id, groupId });
    const claim = await mint(server, { inviterId: users.meera!.id, groupId, guestName: 'Sunil' });

    await openFriends(page);
    await acceptPage(page, group);
    await expect(page.getByText('Meera Joshi invited you to "Goa" (3 members)')).toBeVisible();
    // The notice about a guest belongs to a claim and must be missing from a plain invitation.
    await expect(page.getByText(/links the guest/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    // Either marker will do as proof that the group opened; `first` keeps the locator valid should
    // both be present.
    await expect(page.locator('[data-placeholder="group"], [data-group-page]').first()).toBeVisible();
    await page.keyboard.press('Escape');

    // Sunil is not taken from the scenario: he is a new account that has yet to meet the group or
    // its guest.
    const other = await server.createUser({
      email: 'sunil@example.com',
      name: 'Sunil Rao',
      profileDone: true,
    });
    const sunil = await secondPhone(browser, server, other.token);
    await openFriends(sunil.page);
    // The link's host differs from the test server's, so the app has to take the token from the
    // path whatever the host.
    await acceptPage(sunil.page, `https://duvra.app/invite/${claim}`);
    // Four members where Dev was shown three: he has joined in the meantime.
    await expect(sunil.page.getByText('Meera Joshi invited you to "Goa" (4 members)')).toBeVisible();
    await expect(
      sunil.page.getByText(/This link links the guest "Sunil" and their expense history/),
    ).toBeVisible();
    await sunil.page.getByRole('button', { name: 'Accept', exact: true }).click();
    await expect(sunil.page.locator('[data-placeholder="group"], [data-group-page]').first()).toBeVisible();
    await sunil.context.close();
    const log = await server.requests();
    // Exactly one accept for the claim, so a single press did not send it twice.
    expect(bodiesOf(log, 'POST', `/invitations/${claim}/accept`)).toHaveLength(1);
  });

  test('expired, revoked, used and unknown invitations say so; Decline sends nothing', async ({
    page,
    server,
  }) => {
    const me = await openShell(page, server, { scenario: 'friends-tab', as: 'dev' });
    const { users } = me.scenario as unknown as World;
    const cases: [string, string][] = [
      ['EXPIRED', 'This invitation has expired. Ask for a new link.'],
      ['REVOKED', 'This invitation was cancelled. Ask for a new link.'],
      ['ACCEPTED', 'This invitation has already been used.'],
    ];
    await openFriends(page);
    // Opened by hand and kept open for all the cases below, as `acceptPage` would look for the
    // tab's button again each time.
    await page.getByRole('button', { name: 'Accept an invite' }).first().click();
    const field = page.getByLabel('Paste invite link or code');
    // The field is still empty here, so there is nothing to check yet.
    await expect(page.getByRole('button', { name: 'Check invite' })).toHaveAttribute('aria-disabled', 'true');
    // Each round overwrites the token of the one before, so the page must also replace the message
    // it showed last.
    for (const [status, text] of cases) {
      await field.fill(await mint(server, { inviterId: users.asha!.id, status }));
      await page.getByRole('button', { name: 'Check invite' }).click();
      await expect(page.getByText(text)).toBeVisible();
      // A dead invitation may be explained but not offered for acceptance.
      await expect(page.getByRole('button', { name: 'Accept', exact: true })).toHaveCount(0);
    }
    await field.fill('https://duvra.app/invite/nope');
    // Enter must do the same as the "Check invite" button.
    await field.press('Enter');
    await expect(page.getByText('This invite link is not valid.')).toBeVisible();

    // A token with characters special in a link is sent encoded and found.
    const odd = await mint(server, { inviterId: users.asha!.id, token: 'a/b c?d' });
    // 'a/b c?d' becomes 'a%2Fb%20c%3Fd'. Left as it is, the slash would split the path and the
    // question mark would start a query.
    await field.fill(`https://duvra.app/invite/${encodeURIComponent(odd)}`);
    await page.getByRole('button', { name: 'Check invite' }).click();
    await expect(page.getByText('Asha Patel wants to add you as a friend')).toBeVisible();
    // Emptied here so that the log below holds just what Decline causes.
    await server.clearRequests();
    await page.getByRole('button', { name: 'Decline' }).click();
    // Waits until the page has closed; reading the log sooner could miss a request still to come.
    await expect(page.getByLabel('Paste invite link or code')).toHaveCount(0);
    expect((await server.requests()).filter((r) => r.path.includes('/accept'))).toEqual([]);
  });
});

test.describe('contacts', () => {
  // Each entry is a case: a friend known by phone, an email with a space and capitals, a person
  // with only a phone, one email written twice in different case, and a blank name that still has
  // a phone.
  const book = [
    { name: 'Ravi Shah', phones: ['+91 98123 00002'], emails: [] },
    { name: 'Kiran Rao', phones: [], emails: [' Kiran@Example.com'] },
    { name: 'Zoya Khan', phones: ['98000 11111'], emails: [] },
    { name: 'bina', phones: [], emails: ['bina@mail.in', 'BINA@mail.in'] },
    { name: '   ', phones: ['12345'], emails: [] },
  ];

  test('granted: finds people on Duvra, adds one, invites another through the share sheet', async ({
    page,
    server,
  }) => {
    // Registered before `openShell`, which loads the page: the contacts and the share record must
    // be on `window` before the app's first script runs.
    await page.addInitScript((contacts) => {
      window.__pelboContacts = { access: 'granted', contacts };
      window.__pelboShare = { shared: [] };
    }, book);
    await openShell(page, server, { scenario: 'friends-tab', as: 'asha' });
    await openFriends(page);
    await friendsTab(page).getByRole('button', { name: 'Find friends from contacts' }).click();
    await expect(page.getByText(/Duvra checks which of your contacts/)).toBeVisible();
    const log0 = await server.requests();
    // Opening the page only explains what will be checked. No contact leaves the phone before the
    // button on the card is pressed.
    expect(bodiesOf(log0, 'POST', '/friends/match')).toEqual([]);
    await page
      .locator('[data-contacts-card]')
      .getByRole('button', { name: 'Find friends from contacts' })
      .click();

    await expect(page.getByRole('heading', { name: 'On Duvra', exact: true })).toBeVisible();
    const log = await server.requests();
    expect(bodiesOf(log, 'POST', '/friends/match')).toEqual([
      { emails: ['kiran@example.com', 'bina@mail.in'], phones: ['+91 98123 00002', '98000 11111', '12345'] },
    ]);
    // Ravi is a friend already, so he gets this label and no Add button. `exact` keeps out longer
    // texts that contain the word.
    await expect(page.getByText('Friend', { exact: true })).toBeVisible();
    await expect(page.getByText('Not on Duvra yet')).toBeVisible();
    // Invitees sorted by lower-case name; the blank name is left out.
    const invite = page.getByRole('button', { name: 'Invite', exact: true });
    // Two of five: Ravi and Kiran were found, and the blank name has no row.
    await expect(invite).toHaveCount(2);
    await expect(page.getByText('bina', { exact: true })).toBeVisible();
    await expect(page.getByText('Zoya Khan')).toBeVisible();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('Added', { exact: true })).toBeVisible();
    expect(bodiesOf(await server.requests(), 'POST', '/friends/add')).toHaveLength(1);

    // The first is bina, who sorts before Zoya. The link is made on the press, so the share is
    // polled for.
    await invite.first().click();
    await expect.poll(() => page.evaluate(() => window.__pelboShare!.shared.length)).toBe(1);
    const [text] = await page.evaluate(() => window.__pelboShare!.shared.map((s) => s.text));
    expect(text).toMatch(new RegExp(`^Let's split expenses on Duvra: ${server.url}/invite/[A-Za-z0-9_-]+$`));
    await shot(page, 'contacts-en');

    await page.keyboard.press('Escape');
    // Kiran is the one who was added, and the tab shows him without a reload.
    await expect(friendsTab(page).locator('.friend-row').getByText('Kiran Rao')).toBeVisible();
  });

  test('denied: the settings card, nothing read or sent', async ({ page, server }) => {
    await page.addInitScript((contacts) => {
      // The contacts are there although access is denied, so an app that ignored the denial would
      // have something to send and fail the last check.
      window.__pelboContacts = { access: 'denied', contacts };
      window.__pelboSettings = { opened: 0 };
    }, book);
    await openShell(page, server, { scenario: 'friends-tab', as: 'asha' });
    await openFriends(page);
    await friendsTab(page).getByRole('button', { name: 'Find friends from contacts' }).click();
    await page
      .locator('[data-contacts-card]')
      .getByRole('button', { name: 'Find friends from contacts' })
      .click();
    await expect(page.getByText('Allow contacts access in Settings to find friends.')).toBeVisible();
    await page.getByRole('button', { name: 'Open Settings' }).click();
    await expect.poll(() => page.evaluate(() => window.__pelboSettings!.opened)).toBe(1);
    expect(bodiesOf(await server.requests(), 'POST', '/friends/match')).toEqual([]);
  });

  test('a failed match shows the error on the intro card, and a new search works', async ({
    page,
    server,
  }) => {
    await page.addInitScript((contacts) => {
      window.__pelboContacts = { access: 'granted', contacts };
    }, book);
    await openShell(page, server, { scenario: 'friends-tab', as: 'asha' });
    // No `times` is given, and the second search below must succeed, so the test counts on this
    // fault being used up by the first one.
    await server.fault({ method: 'POST', path: '/friends/match', status: 500, message: 'Server is resting' });
    await openFriends(page);
    await friendsTab(page).getByRole('button', { name: 'Find friends from contacts' }).click();
    const find = page
      .locator('[data-contacts-card]')
      .getByRole('button', { name: 'Find friends from contacts' });
    await find.click();
    await expect(page.getByText('Server is resting')).toBeVisible();
    // The same locator is looked up afresh on each click, so it still works after the card was
    // redrawn with the error.
    await find.click();
    await expect(page.getByRole('heading', { name: 'On Duvra', exact: true })).toBeVisible();
  });

  test('a browser without contacts says so and offers the invitation instead', async ({ page, server }) => {
    // Nothing is put on `window` for the contacts here, which is the state of a plain browser.
    await openShell(page, server, { scenario: 'friends-tab', as: 'asha' });
    await openFriends(page);
    await friendsTab(page).getByRole('button', { name: 'Find friends from contacts' }).click();
    await expect(page.getByText("Contacts can't be read in this browser or on this device.")).toBeVisible();
    const buttons = page.locator('[data-contacts-card]').getByRole('button');
    // The list form also checks the count: inviting is the single button left, and there is none
    // to search with.
    await expect(buttons).toHaveText(['Invite friend']);
    await buttons.click();
    await expect(page.getByText('Link copied. Share it on WhatsApp or anywhere.')).toBeVisible();
  });
});

test.describe('languages', () => {
  const book = [
    { name: 'Kiran Rao', phones: [], emails: ['kiran@example.com'] },
    { name: 'Zoya Khan', phones: ['98000 11111'], emails: [] },
  ];
  // `as const` keeps each row a tuple of fixed texts, so the three names get string types when
  // unpacked.
  for (const [language, onDuvra, heading] of [
    ['hi', 'Duvra पर हैं', 'Meera Joshi ने आपको "Goa" में बुलाया है (2 सदस्य)'],
    ['gu', 'Duvra પર છે', 'Meera Joshi એ તમને "Goa" માં બોલાવ્યા છે (2 સભ્યો)'],
  ] as const) {
    test(`the friends tab, contacts and an invitation in ${language}`, async ({ page, server }) => {
      await page.addInitScript((contacts) => {
        window.__pelboContacts = { access: 'granted', contacts };
      }, book);
      // The language is set on the phone and on the account, because the app takes over the
      // account's once signed in.
      const me = await openShell(page, server, {
        scenario: 'friends-tab',
        as: 'asha',
        language,
        languageOnAccount: true,
      });
      const { users, groupId } = me.scenario as unknown as World;
      await openFriends(page);
      await expect(friendsTab(page).locator('.friend-row')).toHaveCount(2);
      await shot(page, `friends-${language}`);

      // Labels are translated, so buttons are found by position: the first labelled one opens
      // contacts, the second accepts an invitation. A new labelled button ahead of them would
      // break this test.
      await friendsTab(page).locator('button[aria-label]').first().click();
      await page.locator('[data-contacts-card]').getByRole('button').click();
      await expect(page.getByRole('heading', { name: onDuvra, exact: true })).toBeVisible();
      await shot(page, `contacts-${language}`);
      // Back to the tab, as the next button is on it.
      await page.keyboard.press('Escape');

      const token = await mint(server, { inviterId: users.meera!.id, groupId });
      await friendsTab(page).locator('button[aria-label]').nth(1).click();
      // A bare token this time, without a link around it, and sent with Enter so that no
      // translated button name is needed.
      await page.locator('input').first().fill(token);
      await page.locator('input').first().press('Enter');
      await expect(page.getByText(heading)).toBeVisible();
      await shot(page, `accept-${language}`);
    });
  }
});
