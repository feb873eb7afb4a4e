// Settling up as a user does it: the friend page, settle-up in cash and by UPI, the payment's
// page with its state changes, reminders, settle-all and removing a friend.
import type { Browser, Page } from '@playwright/test';
import { bodiesOf, expect, openShell, plant, shot, test, type TestServer } from './fixtures';

/**
 * The ids and tokens that the settle scenario hands back. Tokens let a test call the server
 * directly as that person, or sign them in to a second browser.
 */
interface SettleScenario {
  users: {
    asha: { id: string; token: string };
    ravi: { id: string; token: string };
    meera: { id: string; token: string };
  };
  groups: { goa: string };
  /**
   * The keys take Asha's side: pendingToMe is Ravi's ₹200.00 that she can confirm, and
   * pendingFromMe is one she made and can cancel.
   */
  payments: Record<
    'pendingToMe' | 'pendingFromMe' | 'confirmed' | 'disputed' | 'cancelled' | 'toGuest',
    string
  >;
}

/**
 * Opens a page through the app's test hook instead of tapping through to it. Each call adds a page
 * to the stack, so a test that needs the lower one again must call back as often. Without the hook
 * the optional call does nothing, and the next expectation fails instead.
 */
const open = (page: Page, entityType: 'friend' | 'settlement', entityId: string) =>
  page.evaluate(([t, id]) => window.__pelboTest?.pushOpen({ entityType: t, entityId: id }), [
    entityType,
    entityId,
  ] as const);

/**
 * Opens the shell signed in on the settle scenario and returns its ids. The tests act as Asha from
 * here on.
 */
async function start(page: Page, server: TestServer, language?: string) {
  const u = await openShell(page, server, {
    scenario: 'settle',
    language,
    languageOnAccount: true,
  });
  return u.scenario as unknown as SettleScenario;
}

/** The page on top of the stack (the tabs below stay in the document). */
const top = (page: Page) => page.locator('.pelbo-layer:not([aria-hidden="true"])').last();

/**
 * Takes one layer off the stack through the test hook, the counterpart of open.
 */
const back = (page: Page) => page.evaluate(() => window.__pelboTest?.back());

/** Records every URL handed to another application; answers as `launched` says. */
async function fakeLauncher(page: Page, launched: boolean) {
  // An init script takes effect from the next page load, so fakeLauncher has to be called before
  // start. The flag is passed as an argument because the function runs in the page and cannot see
  // the test's variables.
  await page.addInitScript((ok: boolean) => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url: string) => {
      w.__opened.push(String(url));
      // window.open gives null when nothing was opened, and that is the sign the app goes by when
      // it says no UPI app was found. An object stands for a successful launch.
      return ok ? ({} as Window) : null;
    }) as typeof window.open;
  }, launched);
}

/**
 * Works only after fakeLauncher, and sees just the links opened since the last page load.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** A second person's browser, signed in with a token. */
async function asOther(browser: Browser, server: TestServer, token: string): Promise<Page> {
  // A context of its own has separate storage, so this person's token does not replace Asha's. The
  // caller closes the context when done.
  const ctx = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Kolkata',
  });
  const page = await ctx.newPage();
  // The token must be in place before goto, so that the app starts signed in.
  await plant(page, { token });
  await page.goto('/');
  await expect(page.locator('[data-home="ready"]')).toBeVisible();
  return page;
}

test.describe('the friend page', () => {
  test('shows the balances, where they come from, shared groups, direct expenses and payments', async ({
    page,
    server,
  }) => {
    const s = await start(page, server);
    await open(page, 'friend', s.users.ravi.id);
    await expect(top(page).getByText('Ravi Shah', { exact: true })).toBeVisible();
    await expect(page.getByText('ravi@example.com')).toBeVisible();
    await expect(page.getByText('UPI: ravi@okbank')).toBeVisible();
    await expect(page.getByText('Where this comes from')).toBeVisible();
    // The group's name can appear both where the balance comes from and among the shared groups,
    // hence first().
    await expect(top(page).getByText('Goa trip').first()).toBeVisible();
    await expect(page.getByText('Direct (no group)').first()).toBeVisible();
    await expect(page.getByText('Shared groups')).toBeVisible();
    await expect(page.getByText('Payments between you')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remind' })).toBeVisible();
    await shot(page, 'settle-friend-en');
    // The payments sit lower on the page, so they are scrolled into view for the second picture.
    await top(page).getByText('Payments between you').scrollIntoViewIfNeeded();
    await expect(top(page).getByText('Ravi Shah paid you ₹200.00')).toBeVisible();
    await shot(page, 'settle-friend-en-lower');
    // A payment row opens its page.
    await top(page).getByText('Ravi Shah paid you ₹200.00').click();
    await expect(top(page).getByText('Status: Pending')).toBeVisible();
  });

  for (const language of ['hi', 'gu'] as const)
    test(`reads in ${language}`, async ({ page, server }) => {
      const s = await start(page, server, language);
      await open(page, 'friend', s.users.ravi.id);
      await expect(page.getByText('UPI: ravi@okbank')).toBeVisible();
      await shot(page, `settle-friend-${language}`);
      await page
        .getByRole('button', { name: language === 'hi' ? 'हिसाब चुकाएँ' : 'હિસાબ ચૂકતે કરો', exact: true })
        .first()
        .click();
      // The line holds an ellipsis while the balance is being asked for, as in "Checking
      // outstanding balance…". Waiting for it to go puts the figure in the picture.
      await expect(page.locator('[data-outstanding]')).not.toHaveText(/…/);
      await shot(page, `settle-up-${language}`);
      // Opens on top of the settle-up page, which stays in the stack below.
      await open(page, 'settlement', s.payments.pendingToMe);
      await expect(
        page.getByRole('button', {
          name: language === 'hi' ? 'कन्फ़र्म करें: पैसे मिल गए' : 'પૈસા મળ્યા, કન્ફર્મ કરો',
        }),
      ).toBeVisible();
      await shot(page, `settle-payment-${language}`);
    });
});

test.describe('settling up', () => {
  // Asha records a cash payment in her browser and Ravi confirms it in a second one. The server's
  // balance is read before and after, to show that recording alone does not move it.
  test('in cash from a group suggestion: the balance moves only once the receiver confirms', async ({
    page,
    server,
    browser,
  }) => {
    const s = await start(page, server);
    await page.evaluate(
      (id) => window.__pelboTest?.pushOpen({ entityType: 'group', entityId: id }),
      s.groups.goa,
    );
    await top(page).getByRole('tab', { name: 'Balances' }).click();
    await top(page).getByRole('button', { name: 'Settle up', exact: true }).first().click();
    await expect(top(page).getByText('You pay Ravi Shah', { exact: true })).toBeVisible();
    // The form starts from the full debt in this group: 100000 minor units, shown as ₹1,000.00 and
    // prefilled as 1000.00.
    await expect(page.locator('[data-outstanding]')).toHaveText('Outstanding: ₹1,000.00');
    await expect(page.getByLabel('Amount')).toHaveValue('1000.00');
    // Rupees to someone with a UPI ID start on UPI.
    await expect(page.getByRole('button', { name: 'UPI', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shot(page, 'settle-up-en');
    // Choosing cash takes the UPI launch button away and leaves plain recording.
    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    await expect(page.getByRole('button', { name: /Pay with UPI app/ })).toHaveCount(0);
    await page.getByRole('button', { name: 'Record payment' }).click();
    await expect(page.getByText('Payment recorded. Waiting for Ravi Shah to confirm.')).toBeVisible();
    const posted = bodiesOf(await server.requests(), 'POST', '/settlements');
    // objectContaining leaves room for further fields in the body, while the single array entry
    // still shows that one payment was sent.
    expect(posted).toEqual([
      expect.objectContaining({
        groupId: s.groups.goa,
        payerId: s.users.asha.id,
        recipientId: s.users.ravi.id,
        amountMinor: 100000,
        method: 'CASH',
        note: '',
      }),
    ]);
    // Still owed until Ravi confirms: the suggestion stays.
    await expect(top(page).getByRole('button', { name: 'Settle up', exact: true })).toHaveCount(1);
    // Reads from the server what Asha's balance with Ravi is within the Goa group. Negative means
    // she owes him. A settled group may be absent from the breakdown, which counts as 0.
    const friend = async () =>
      (
        (await server.get(`/friends/${s.users.ravi.id}`, s.users.asha.token)) as {
          breakdown: { groupId: string | null; netMinor: number }[];
        }
      ).breakdown.find((b) => b.groupId === s.groups.goa)?.netMinor ?? 0;
    // The payment is recorded by now, yet the full ₹1,000.00 is still owed.
    expect(await friend()).toBe(-100000);
    // Asked with Ravi's token, so the friend in the query is Asha. The app does not show the new
    // payment's id, and this list is where the test gets it.
    const list = (await server.get(
      `/settlements?friendId=${s.users.asha.id}&limit=30`,
      s.users.ravi.token,
    )) as {
      id: string;
      amountMinor: number;
      status: string;
    }[];
    // Amount and status together single out the new payment; the other pending one from Ravi is
    // ₹200.00.
    const paid = list.find((p) => p.amountMinor === 100000 && p.status === 'PENDING')!;

    const ravi = await asOther(browser, server, s.users.ravi.token);
    await open(ravi, 'settlement', paid.id);
    await expect(ravi.getByText('Status: Pending')).toBeVisible();
    await ravi.getByRole('button', { name: 'Confirm I received it' }).click();
    await expect(ravi.getByText('Status: Confirmed')).toBeVisible();
    await expect(ravi.getByText('You: pending → confirmed')).toBeVisible();
    await ravi.context().close();
    // Read after Ravi's page shows the confirmed state, so the server has already applied it.
    expect(await friend()).toBe(0);
    // Asha's group page hears of it: nothing is left for her to settle there.
    await expect(top(page).getByRole('button', { name: 'Settle up', exact: true })).toHaveCount(0);
  });
});

test.describe('paying by UPI', () => {
  // Opening the link is not proof of payment, so the app asks afterwards. Cancelling that question
  // must send nothing, and answering it must send exactly one payment.
  test('opens the UPI app with the exact link and records the payment only when confirmed', async ({
    page,
    server,
  }) => {
    // Comes before start, because the replaced window.open has to be there when the app loads.
    await fakeLauncher(page, true);
    const s = await start(page, server);
    await open(page, 'friend', s.users.ravi.id);
    await top(page)
      .locator('[data-list-row]', { hasText: 'Goa trip' })
      .first()
      .getByRole('button', { name: 'Settle up' })
      .click();
    await expect(page.getByLabel('Amount')).toHaveValue('1000.00');
    // Typed without decimals: 150 becomes am=150.00 in the link and 15000 minor units in the
    // recorded payment.
    await page.getByLabel('Amount').fill('150');
    await page.getByRole('button', { name: 'Pay with UPI app (ravi@okbank)' }).click();
    await expect(page.getByText('Did you finish paying in the UPI app?')).toBeVisible();
    // The whole link is compared, as the app that opens it reads these fields. The "@" is encoded
    // as %40 and the space in the name as %20.
    expect(await opened(page)).toEqual([
      'upi://pay?pa=ravi%40okbank&pn=Ravi%20Shah&am=150.00&cu=INR&tn=Duvra',
    ]);
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(bodiesOf(await server.requests(), 'POST', '/settlements')).toEqual([]);
    await page.getByRole('button', { name: 'Pay with UPI app (ravi@okbank)' }).click();
    // Looked up inside the dialog, because the settle-up form uses the same label for its own
    // button.
    await page.getByRole('dialog').getByRole('button', { name: 'Record payment' }).click();
    await expect(page.getByText('Payment recorded. Waiting for Ravi Shah to confirm.')).toBeVisible();
    const log = (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/settlements');
    // One entry also proves that the cancelled first attempt left nothing behind to be sent later.
    expect(
      log.map((r) => [
        (r.body as { method: string }).method,
        (r.body as { amountMinor: number }).amountMinor,
      ]),
    ).toEqual([['UPI', 15000]]);
    // Back on the friend page, the payment waits.
    await expect(page.getByText('You paid Ravi Shah ₹150.00')).toBeVisible();
  });

  test('says so when no UPI app opens, and records nothing', async ({ page, server }) => {
    // Makes window.open return null, as if no application took the link.
    await fakeLauncher(page, false);
    const s = await start(page, server);
    await open(page, 'friend', s.users.ravi.id);
    await top(page)
      .locator('[data-list-row]', { hasText: 'Goa trip' })
      .first()
      .getByRole('button', { name: 'Settle up' })
      .click();
    await page.getByRole('button', { name: /Pay with UPI app/ }).click();
    await expect(
      page.getByText('No UPI app found on this device. Pay another way and record it here.'),
    ).toBeVisible();
    // A launch that failed must not lead to a recorded payment.
    expect(bodiesOf(await server.requests(), 'POST', '/settlements')).toEqual([]);
  });

  test('a friend without a UPI ID, and more than is outstanding', async ({ page, server }) => {
    const s = await start(page, server);
    await open(page, 'friend', s.users.meera.id);
    // Meera's one row is the direct one.
    await expect(page.getByText('Direct (no group)')).toBeVisible();
    await page.getByRole('button', { name: 'Settle up', exact: true }).click();
    await expect(page.locator('[data-outstanding]')).toHaveText('Outstanding: ₹100.00');
    await page.getByRole('button', { name: 'UPI', exact: true }).click();
    await expect(page.getByText('Meera Joshi has not added a UPI ID yet.')).toBeVisible();
    // One paisa over the limit: 10001 against 10000 minor units. The smallest excess shows that
    // the comparison is exact.
    await page.getByLabel('Amount').fill('100.01');
    await expect(page.getByText('More than outstanding (₹100.00)')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Record payment' })).toBeDisabled();
    // Zero gets its own message, different from the one for too much.
    await page.getByLabel('Amount').fill('0');
    await expect(page.getByText('Enter an amount')).toBeVisible();
    // The other way round nothing is outstanding.
    await page.getByRole('button', { name: 'Meera Joshi paid me' }).click();
    await expect(page.locator('[data-outstanding]')).toHaveText('Nothing is outstanding in this direction.');
    // With Meera as the payer the money goes to Asha, so the hint about Meera's missing UPI ID no
    // longer applies.
    await expect(page.getByText('Meera Joshi has not added a UPI ID yet.')).toHaveCount(0);
  });
});

test.describe('a proof', () => {
  test('is attached, sent with the payment and shown from its page', async ({ page, server }) => {
    const s = await start(page, server);
    await open(page, 'friend', s.users.ravi.id);
    await top(page)
      .locator('[data-list-row]', { hasText: 'Goa trip' })
      .first()
      .getByRole('button', { name: 'Settle up' })
      .click();
    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    // The wait begins before the tap, since the event could otherwise fire with nobody listening.
    // It is awaited only afterwards, because awaiting it here would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach proof (optional)' }).click();
    // PNG is declared further down the module, which works because the test body runs after the
    // whole module has been evaluated.
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByRole('button', { name: 'Proof attached' })).toBeVisible();
    // The outer spaces are deliberate: the body sent and the payment page must both show the note
    // trimmed.
    await page.getByLabel('Note').fill('  paid at the airport ');
    await page.getByRole('button', { name: 'Record payment' }).click();
    await expect(page.getByText('Payment recorded. Waiting for Ravi Shah to confirm.')).toBeVisible();
    const uploads = (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/uploads');
    // The image goes up in a request of its own, and the payment then refers to it by proofId.
    expect(uploads).toHaveLength(1);
    const [body] = bodiesOf(await server.requests(), 'POST', '/settlements') as {
      proofId: string;
      note: string;
    }[];
    expect(body).toMatchObject({ note: 'paid at the airport', proofId: expect.any(String) });
    await page.getByText('You paid Ravi Shah ₹1,000.00').click();
    await expect(page.getByText('Note: paid at the airport')).toBeVisible();
    await page.getByRole('button', { name: 'View proof' }).click();
    await expect(page.locator('[data-receipt-viewer] img')).toBeVisible();
    // A broken image can be visible too, but its natural width stays 0. Polling gives the picture
    // time to load and decode.
    await expect
      .poll(() =>
        page.locator('[data-receipt-viewer] img').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
  });
});

// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('the payment page', () => {
  // Takes one payment from pending to confirmed to cancelled. The history has to name each step,
  // and the buttons have to follow the state.
  test('confirm and reverse a payment to me, each step in the history', async ({ page, server }) => {
    const s = await start(page, server);
    await open(page, 'settlement', s.payments.pendingToMe);
    await expect(page.getByText('Ravi Shah paid You')).toBeVisible();
    await expect(page.getByText('Status: Pending')).toBeVisible();
    await expect(
      page.getByText('Waiting for You to confirm. Balances change only after confirmation.'),
    ).toBeVisible();
    await expect(page.getByText('Note: Concert, part one')).toBeVisible();
    await shot(page, 'settle-payment-en');
    await page.getByRole('button', { name: 'Confirm I received it' }).click();
    await expect(page.getByText('Status: Confirmed')).toBeVisible();
    await expect(page.getByText('You: pending → confirmed')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Confirm I received it' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Reverse (money not received)' }).click();
    const dialog = page.getByRole('dialog');
    // Without its spaces this reason has two letters, which is too short, so Save stays disabled.
    // Spaces do not count towards the length.
    await dialog.getByLabel('Reason').fill(' no ');
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    await dialog.getByLabel('Reason').fill('  cheque bounced ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('You: confirmed → cancelled')).toBeVisible();
    // The history line ends with the trimmed reason, which the pattern's closing anchor checks.
    await expect(page.getByText(/· cheque bounced$/)).toBeVisible();
    expect(
      bodiesOf(await server.requests(), 'POST', `/settlements/${s.payments.pendingToMe}/reverse`),
    ).toEqual([{ reason: 'cheque bounced' }]);
  });

  test('dispute with a reason, and a refusal leaves the buttons usable', async ({ page, server }) => {
    const s = await start(page, server);
    await open(page, 'settlement', s.payments.pendingToMe);
    await page.getByRole('button', { name: 'Dispute' }).click();
    // Backing out of the question must leave the payment open to dispute, as the next attempt
    // shows.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Set after the cancelled dialog, so it meets the first dispute that is really sent. It is
    // used up by that request, and the second attempt reaches the server's own handling.
    await server.fault({
      method: 'POST',
      path: `/settlements/${s.payments.pendingToMe}/dispute`,
      status: 409,
      code: 'NOT_ALLOWED',
      message: 'Not now',
    });
    await page.getByRole('button', { name: 'Dispute' }).click();
    await page.getByRole('dialog').getByLabel('Reason').fill('not received');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Not now')).toBeVisible();
    // A refused request must release the button again, or the user would be stuck on this page.
    await expect(page.getByRole('button', { name: 'Dispute' })).toBeEnabled();
    await page.getByRole('button', { name: 'Dispute' }).click();
    // The question opens anew, so the reason is typed again.
    await page.getByRole('dialog').getByLabel('Reason').fill('not received');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Dispute reason: not received')).toBeVisible();
    await expect(page.getByText('You: pending → disputed')).toBeVisible();
  });

  // Walks through three payments whose pages offer different actions: one Asha may cancel, one to
  // a guest who cannot confirm yet, and a disputed one with no action left.
  test('cancel a payment I made; a guest, a dispute and a cancelled one shown as they are', async ({
    page,
    server,
  }) => {
    const s = await start(page, server);
    await open(page, 'settlement', s.payments.pendingFromMe);
    await page.getByRole('button', { name: 'Cancel payment' }).click();
    await expect(page.getByText('Cancel this payment?')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Status: Cancelled')).toBeVisible();
    await expect(page.getByText('You: pending → cancelled')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel payment' })).toHaveCount(0);

    await open(page, 'settlement', s.payments.toGuest);
    await expect(
      page.getByText('Kiran is a guest. They can confirm after they join with the group claim link.'),
    ).toBeVisible();
    // Two pages were opened so far, the cancelled payment and the guest's. Both are closed first,
    // so that their buttons cannot match the check for no buttons below.
    await back(page);
    await back(page);
    await open(page, 'settlement', s.payments.disputed);
    await expect(page.getByText('Dispute reason: Not received yet')).toBeVisible();
    await expect(page.getByRole('button', { name: /Confirm|Dispute|Cancel|Reverse/ })).toHaveCount(0);
  });
});

for (const language of ['hi', 'gu'] as const)
  test(`the payment page and the settle-all sheet read in ${language}`, async ({ page, server }) => {
    const s = await start(page, server, language);
    await open(page, 'settlement', s.payments.pendingToMe);
    // Waits for the payment itself to load before the picture is taken; the amount reads the same
    // in both languages.
    await expect(page.locator('[data-amount]')).toHaveText('₹200.00');
    await expect(page.getByText(language === 'hi' ? 'Ravi Shah paid आप' : 'Ravi Shah paid તમે')).toBeVisible();
    await shot(page, `settle-payment-${language}`);
    // Closes the payment page before the friend page opens.
    await back(page);
    await open(page, 'friend', s.users.ravi.id);
    await page
      .getByRole('button', { name: language === 'hi' ? 'पूरा हिसाब चुकाएँ' : 'બધો હિસાબ ચૂકતે કરો' })
      .click();
    await expect(page.locator('[data-settle-all="confirm"]')).toBeVisible();
    await shot(page, `settle-all-${language}`);
  });

test.describe('reminders, settle-all and removal', () => {
  test('remind once, a second refused; cancelling the question sends nothing', async ({ page, server }) => {
    const s = await start(page, server);
    await open(page, 'friend', s.users.ravi.id);
    const path = `/friends/${s.users.ravi.id}/remind`;
    await page.getByRole('button', { name: 'Remind' }).click();
    await expect(page.getByText('Remind Ravi Shah?')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Opening the question and cancelling it must not reach the server, so no request is logged
    // yet.
    expect(bodiesOf(await server.requests(), 'POST', path)).toEqual([]);
    await page.getByRole('button', { name: 'Remind' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Remind' }).click();
    await expect(page.getByText('Reminder sent to Ravi Shah')).toBeVisible();
    await page.getByRole('button', { name: 'Remind' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Remind' }).click();
    await expect(page.getByText('You already reminded them today. Try again tomorrow.')).toBeVisible();
    // Both reminders were sent with an empty body, so it is the server that refuses the second
    // one, not a check in the app.
    expect(bodiesOf(await server.requests(), 'POST', path)).toEqual([{}, {}]);
  });

  // The first attempt fails on the server after the method has been chosen. The retry must repeat
  // the same request under the same idempotency key, so that it cannot count as a second
  // settlement.
  test('settle all: a failure, then a retry under the same key and method; Done reloads the page', async ({
    page,
    server,
  }) => {
    const s = await start(page, server);
    await open(page, 'friend', s.users.ravi.id);
    const path = `/friends/${s.users.ravi.id}/settle`;
    await page.getByRole('button', { name: 'Settle all' }).click();
    const sheet = page.locator('[data-settle-all="confirm"]');
    await expect(sheet.getByText('Settle everything with Ravi Shah')).toBeVisible();
    // The total nets what Asha and Ravi owe each other in rupees: ₹1,000.00 she owes in the Goa
    // group less ₹500.00 he owes her directly leaves ₹500.00. Dollars are totalled separately.
    await expect(sheet.getByText('In total you pay ₹500.00')).toBeVisible();
    await expect(sheet.getByText('In total you receive $25.00')).toBeVisible();
    await sheet.getByRole('button', { name: 'UPI', exact: true }).click();
    // Set just before the tap, so the fault meets the first attempt; the retry gets a real answer.
    await server.fault({ method: 'POST', path, status: 500, code: 'INTERNAL', message: 'Server trouble' });
    await sheet.getByRole('button', { name: 'Record payments' }).click();
    await expect(page.getByText('Server trouble')).toBeVisible();
    // The method stays what was sent.
    await sheet.getByRole('button', { name: 'Bank', exact: true }).click();
    // Tapping Bank had no effect. Once a request has gone out under a key, another method would
    // make the retry a different request under that same key.
    await expect(sheet.getByRole('button', { name: 'UPI', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await sheet.getByRole('button', { name: 'Record payments' }).click();
    const summary = page.locator('[data-settle-all="summary"]');
    // Two payments are made, the rupees of the Goa group and the dollars. The netted total is not
    // paid as one sum: the summary shows the full ₹1,000.00.
    await expect(summary.getByText('2 payment(s) recorded')).toBeVisible();
    await expect(summary.getByText('You paid Ravi Shah ₹1,000.00')).toBeVisible();
    await expect(summary.getByText('Ravi Shah paid you $25.00')).toBeVisible();
    // The direct rupees wait on Ravi's own payment to Asha.
    await expect(summary.getByText('Not settled')).toBeVisible();
    await expect(
      summary.getByText('₹500.00: A payment here is still waiting for confirmation.'),
    ).toBeVisible();
    await shot(page, 'settle-all-summary-en');
    const log = (await server.requests()).filter((r) => r.method === 'POST' && r.path === path);
    expect(log.map((r) => r.body)).toEqual([{ method: 'UPI' }, { method: 'UPI' }]);
    // A set of size 1 over two requests means both carried the same key.
    expect(new Set(log.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    await summary.getByRole('button', { name: 'Done' }).click();
    await expect(summary).toHaveCount(0);
    // What Ravi paid Asha is confirmed at once; what she pays him waits.
    await expect(page.getByText('You owe Ravi Shah ₹1,000.00').first()).toBeVisible();
    // Ravi's dollars no longer show as owed, which also shows that Done made the page read its
    // balances again.
    await expect(page.getByText('Ravi Shah owes you $25.00')).toHaveCount(0);
    // A new opening starts again with cash and a new key.
    await page.getByRole('button', { name: 'Settle all' }).click();
    // The locked method belongs to the finished run; a new opening must not inherit UPI from it.
    await expect(
      page.locator('[data-settle-all="confirm"]').getByRole('button', { name: 'Cash', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
  });

  // Meera owes or is owed ₹100.00 outside any group, and that direct balance is what blocks the
  // removal.
  test('removing a friend is refused while a direct balance is open', async ({ page, server }) => {
    const s = await start(page, server);
    await open(page, 'friend', s.users.meera.id);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByText('Remove friend').click();
    await expect(page.getByText('Remove friend?')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByText('Settle up the direct balance with this friend first.')).toBeVisible();
    // After the refusal the friend page must still be open, unlike after a successful removal.
    await expect(top(page).getByText('Meera Joshi', { exact: true })).toBeVisible();
  });
});

test.describe('offline and removal', () => {
  test('a friend page and a payment page read before show from saved copies when offline', async ({
    page,
    server,
    context,
  }) => {
    // Both pages are first opened online, because reading them is what saves the copies used
    // later.
    const s = await start(page, server);
    await open(page, 'friend', s.users.ravi.id);
    await expect(top(page).getByText('Payments between you')).toBeVisible();
    await back(page);
    await open(page, 'settlement', s.payments.confirmed);
    // Waiting for the content before going back makes sure the answer has arrived while the
    // browser is online.
    await expect(top(page).getByText('Status: Confirmed')).toBeVisible();
    await back(page);
    // From here on requests fail, so whatever the pages show must come from the saved copies.
    await context.setOffline(true);
    await open(page, 'friend', s.users.ravi.id);
    await expect(top(page).getByText('Where this comes from')).toBeVisible();
    await back(page);
    await open(page, 'settlement', s.payments.confirmed);
    await expect(top(page).getByText('Status: Confirmed')).toBeVisible();
    await back(page);
    // Never opened: nothing saved to show.
    await open(page, 'friend', s.users.meera.id);
    await expect(top(page).getByText('Where this comes from')).toHaveCount(0);
    // With no copy to fall back on, the page offers another try instead of sections without data.
    await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  });

  // Clears the direct balances through the server's API and removes Ravi in the app. The debt in
  // the Goa group stays open, which shows that a group balance does not block the removal.
  test('a friend with nothing direct open is removed, and the page closes', async ({ page, server }) => {
    const s = await start(page, server);
    // Settle Asha's direct rupees and dollars with Ravi first, as Ravi records them received.
    const headers = { authorization: `Bearer ${s.users.asha.token}`, 'content-type': 'application/json' };
    // Ravi's pending ₹200.00 is confirmed first. It covers part of the direct ₹500.00 he owes,
    // which is why 30000 minor units remain for the loop below.
    const confirmed = await fetch(`${server.url}/settlements/${s.payments.pendingToMe}/confirm`, {
      method: 'POST',
      headers: { authorization: headers.authorization },
    });
    expect(confirmed.status).toBe(200);
    // Rupees and dollars are separate balances, so each needs its own payment: 50000 − 20000 =
    // 30000 paise and 2500 cents.
    for (const [amountMinor, currency] of [
      [30000, 'INR'],
      [2500, 'USD'],
    ] as const) {
      // Asha's token sends these although Ravi is the payer. As the receiver she records money she
      // already has, and no confirming call follows. The key differs by currency, so the second
      // payment is not taken for a repeat of the first.
      const r = await fetch(`${server.url}/settlements`, {
        method: 'POST',
        headers: { ...headers, 'idempotency-key': `k-${currency}` },
        body: JSON.stringify({
          payerId: s.users.ravi.id,
          recipientId: s.users.asha.id,
          amountMinor,
          currency,
          method: 'CASH',
          date: new Date().toISOString(),
          note: '',
        }),
      });
      expect(r.status).toBe(201);
    }
    await open(page, 'friend', s.users.ravi.id);
    // The Goa balance is still listed when the removal starts.
    await expect(top(page).getByText('Goa trip').first()).toBeVisible();
    await top(page).getByRole('button', { name: 'More' }).click();
    await page.getByText('Remove friend').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
    // No page layer may be left, so the friend page has closed by itself after the removal.
    await expect(page.locator('.pelbo-layer[data-kind="page"]')).toHaveCount(0);
    expect(
      (await server.requests()).some(
        (r) => r.method === 'DELETE' && r.path === `/friends/${s.users.ravi.id}`,
      ),
    ).toBe(true);
  });
});

// Switching the direction back and forth leaves two questions open at once. The delayed answer to
// the earlier one must be ignored when it finally comes.
test('only the newest outstanding answer sets the ceiling and the amount', async ({ page, server }) => {
  const s = await start(page, server);
  await open(page, 'friend', s.users.ravi.id);
  await top(page)
    .locator('[data-list-row]', { hasText: 'Goa trip' })
    .first()
    .getByRole('button', { name: 'Settle up' })
    .click();
  // Waits for the first answer before the fault is set; otherwise that request could use up the
  // single delayed reply.
  await expect(page.getByLabel('Amount')).toHaveValue('1000.00');
  // The next answer (Ravi paying) comes late and with another figure.
  await server.fault({
    method: 'GET',
    path: '/settlements/outstanding',
    status: 200,
    body: { maxMinor: 77700 },
    headDelayMs: 2000,
    times: 1,
  });
  // Listens before the tap and matches on Ravi as payer, so the undelayed question with Asha as
  // payer cannot satisfy it.
  const late = page.waitForResponse(
    (r) => r.url().includes('/settlements/outstanding') && r.url().includes(`payerId=${s.users.ravi.id}`),
  );
  await page.getByRole('button', { name: 'Ravi Shah paid me' }).click();
  // Proves that the late question is still open when the direction is switched back.
  await expect(page.locator('[data-outstanding]')).toHaveText('Checking outstanding balance…');
  // The fault was limited to one use, so this question gets the server's real answer without
  // delay.
  await page.getByRole('button', { name: 'I paid' }).click();
  await expect(page.locator('[data-outstanding]')).toHaveText('Outstanding: ₹1,000.00');
  // Once the late answer has arrived and the page has drawn twice since, the newest one still stands.
  await (await late).finished();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  // Had the late reply been accepted, its 77700 minor units would show here as ₹777.00.
  await expect(page.locator('[data-outstanding]')).toHaveText('Outstanding: ₹1,000.00');
  // The amount is checked as well, because an answer sets both the ceiling and the prefilled
  // field.
  await expect(page.getByLabel('Amount')).toHaveValue('1000.00');
});
