import { screen } from '@testing-library/react';
import { setLanguageCode } from '../../l10n/core';
import { renderHome, startWorld } from '../test_world';
import { PlaceholderPage } from './placeholder_page';

afterEach(() => setLanguageCode('en'));

describe('stand-in page', () => {
  it.each([
    ['en', 'addExpense', '', undefined, 'Add expense', 'This is not available yet.'],
    ['hi', 'addExpense', 'g7', undefined, 'खर्च जोड़ें', 'यह अभी उपलब्ध नहीं है।g7'],
    ['gu', 'settleUp', 'u2', undefined, 'હિસાબ ચૂકતે કરો', 'આ હજી ઉપલબ્ધ નથી.u2'],
    // The shell hands the bell's page its own name as the detail: said once.
    ['en', 'notifications', 'Notifications', undefined, 'Notifications', 'This is not available yet.'],
    ['en', 'copyFriendInvite', '', 'Invite friend', 'Invite friend', 'This is not available yet.'],
    // A destination without a name of its own gets no title rather than its code name.
    ['en', 'expense', 'e42', undefined, '', 'This is not available yet.e42'],
  ])('(%s) %s, detail "%s", title %s → "%s"', async (lang, kind, detail, title, heading, rest) => {
    const w = await startWorld();
    setLanguageCode(lang);
    const { container } = renderHome(w, () => <PlaceholderPage kind={kind} detail={detail} title={title} />);
    const page = container.querySelector<HTMLElement>(`[data-placeholder="${kind}"]`)!;
    expect(screen.queryByRole('heading')?.textContent ?? '').toBe(heading);
    expect(page.textContent).toBe(heading + rest);
  });
});
